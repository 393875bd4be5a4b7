// The star that makes a station a favourite, or no longer one. Drawn only once the favourites
// of the data set have been read.

import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { colors as palette } from "../store/palette";
import { LARGE_TEXT, readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { type Favourite, favouriteIds } from "./favourites";
import { toggleFavourite } from "./favouritesController";

export function FavouriteStar({
  station,
  background,
}: {
  readonly station: Favourite;
  /** What the star is drawn on, which its colour must stand out from. */
  readonly background: string;
}) {
  const context = useApp();
  const favourites = useAppSelector((state) => state.outer.favourites);
  const foreground2 = useAppSelector((state) => state.colors.foreground2);
  if (favourites === null) return null;
  const starred = favouriteIds(favourites.stations).has(station.id);
  return (
    <Pressable
      label={context.translate("Oznacz jako ulubioną")}
      toggled={starred}
      onPress={() => toggleFavourite(context, station)}
      style={{
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        width: 44,
        height: 44,
        padding: 0,
        background: "none",
        border: "none",
      }}
    >
      <Icon
        name={starred ? "star" : "star-outline"}
        size={26}
        color={starred ? readableOn(palette.yellow, background, LARGE_TEXT) : foreground2}
      />
    </Pressable>
  );
}
