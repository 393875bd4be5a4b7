// The map window once first shown: the map, its buttons, the cover of a redraw, the panel of
// the chosen sensor, or a word on why there is no map. It hands the map what it draws and keeps
// the region the map last reported.

import { useEffect, useMemo, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { type Favourite, favouriteIds } from "../online/favourites";
import { setOuter, setOutMenu } from "../store";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { mapContent } from "./content";
import { type Region, zoomOfSpan } from "./geo";
import type { MapRenderer } from "./mapRenderer";
import type { MapSurfaceHolder } from "./mapSurface";
import { ShortMapData } from "./ShortMapData";
import type { SensorMapController } from "./sensorMapController";

/**
 * "webgl" is chosen only when making the map rejects with the library's GPUInitializationError; a
 * rejection for another reason, or a renderer module that does not load, counts as "code".
 */
type Failure = "webgl" | "code";

const NO_FAVOURITES: readonly Favourite[] = [];

export interface MapScreenProps {
  readonly holder: MapSurfaceHolder;
  readonly controller: SensorMapController;
  /** The map has been shown; until then it is only made, hidden. */
  readonly opened: boolean;
  readonly aspect: number;
  readonly initial: { readonly region: Region; readonly zoom: number };
  /** The column's width in layout units. */
  readonly width: number;
}

/**
 * Control runs in a circle: the map reports a region, `view` changes, the content is computed
 * again for that region and zoom, and an effect hands it back to the map. The renderer is made
 * outside React's rendering, so props and state reach it only through the effects below.
 */
export function MapScreen({ holder, controller, opened, aspect, initial, width }: MapScreenProps) {
  const { translate, config } = useApp();
  const sensorList = useAppSelector((state) => state.outer.sensorList);
  const sens = useAppSelector((state) => state.outer.sens);
  const setId = useAppSelector((state) => state.outer.setId);
  const properties = useAppSelector((state) => state.outer.properties);
  const favourites = useAppSelector((state) => state.outer.favourites);
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const colors = useAppSelector((state) => state.colors);
  const container = useRef<HTMLDivElement>(null);
  // Null until the map has been created. It is state and not a ref, so that its arrival runs the
  // base and content effects again and the new map gets its first content.
  const [renderer, setRenderer] = useState<MapRenderer | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [view, setView] = useState(initial);
  const [terrain, setTerrain] = useState(false);
  const [covering, setCovering] = useState(false);
  // The map is made once; what it reports must reach the current state.
  const first = useRef({ region: initial.region, base: { terrain, ecoMode } });
  // Rewritten at each render, so a press on the map reaches the controller of the latest render.
  // Naming the controller in the creating effect's dependencies instead would tear the map down
  // and make it anew whenever the controller changed.
  const press = useRef(controller.pressSensor);
  press.current = controller.pressSensor;

  // Gives the holder the setter of the cover, so code outside React can hide the map during a
  // redraw. The cleanup takes the setter back, as the holder outlives this window.
  useEffect(() => {
    holder.connect({ setCovering });
    return () => holder.connect(null);
  }, [holder]);

  // Makes the map in the container and owns it until the cleanup. A change of holder, aspect or
  // config discards the map and makes another, so these must keep their identity between renders.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let made: MapRenderer | null = null;
    let cancelled = false;
    // A failure that arrives after the cleanup is dropped, for the window it would speak to is
    // gone or is already making another map.
    const fail = (kind: Failure) => {
      if (cancelled) return;
      holder.detach();
      setFailure(kind);
    };
    // The last handler answers only a failed import of the module. A rejection of
    // createMapRenderer goes to the inner handler, the only place where the library, and with it
    // the error class to compare with, is at hand.
    import("./mapRenderer").then(
      (library) =>
        library
          .createMapRenderer({
            container: element,
            region: first.current.region,
            aspect,
            base: first.current.base,
            styleUrls: { street: config.mapStyleUrl, satellite: config.mapSatelliteStyleUrl },
            onRegion: (region) => setView({ region, zoom: zoomOfSpan(region.longitudeDelta) }),
            onSensorPress: (item) => press.current(item),
          })
          .then(
            (created) => {
              // The cleanup ran while the map was still being made and found `made` null, so it
              // could remove nothing. The late map has to be removed here or it would live on with
              // no owner.
              if (cancelled) {
                created.remove();
                return;
              }
              made = created;
              holder.attach(created);
              setRenderer(created);
            },
            (error: unknown) =>
              fail(error instanceof library.GPUInitializationError ? "webgl" : "code"),
          ),
      () => fail("code"),
    );
    // Setting `cancelled` first covers a map still in the making, `made` one that is finished. The
    // holder lets go before the removal, so that it is not left holding a removed map.
    return () => {
      cancelled = true;
      holder.detach();
      made?.remove();
    };
  }, [holder, aspect, config]);

  // A map made ahead of its showing draws the stations it was made with, so that its first
  // drawing is done then; a list refreshed meanwhile is laid out only once the map is shown.
  const current = { sensorList, sens, setId, properties, favourites };
  // useState keeps the value of the first render, whatever `current` holds later. If the map is
  // made with 10 stations and a refresh brings 12 while it is hidden, the 10 stay until `opened`
  // turns true.
  const [atMaking] = useState(current);
  const given = opened ? current : atMaking;
  // The parts are listed one by one because `current` is a new object at each render, and
  // depending on it would compute the content every time. `view` can stand whole: its region and
  // zoom are replaced together.
  const content = useMemo(
    () =>
      mapContent({
        sensorList: given.sensorList,
        sens: given.sens,
        setId: given.setId,
        region: view.region,
        zoom: view.zoom,
        properties: given.properties,
        favourites: favouriteIds(given.favourites?.stations ?? NO_FAVOURITES),
      }),
    [given.sensorList, given.sens, given.setId, view, given.properties, given.favourites],
  );

  // Runs once more when the renderer arrives, although the map was created with a base: terrain or
  // eco mode may have been switched while it was loading.
  useEffect(() => {
    renderer?.setBase({ terrain, ecoMode });
  }, [renderer, terrain, ecoMode]);

  useEffect(() => {
    renderer?.setContent(content, {
      colors,
      ecoMode,
      zoom: view.zoom,
      properties: given.properties,
    });
  }, [renderer, content, colors, ecoMode, view.zoom, given.properties]);

  // The order of the children is their order of painting. The cover comes after the canvas and
  // before the buttons and the panel, so a redraw is hidden while both stay visible and usable.
  return (
    <div
      role="dialog"
      aria-label={translate("Mapa")}
      style={{ position: "absolute", inset: 0, backgroundColor: colors.background }}
    >
      <div ref={container} data-testid="map-canvas" style={{ position: "absolute", inset: 0 }} />
      {failure !== null && <FailureText failure={failure} />}
      {covering && (
        <div
          data-testid="map-cover"
          style={{ position: "absolute", inset: 0, backgroundColor: colors.background }}
        />
      )}
      <MapButtons onTerrain={() => setTerrain((shown) => !shown)} />
      <ShortMapData width={width} />
    </div>
  );
}

function FailureText({ failure }: { readonly failure: Failure }) {
  const { translate } = useApp();
  const foreground = useAppSelector((state) => state.colors.foreground);
  const text =
    failure === "webgl"
      ? translate("Mapa wymaga WebGL2, którego to urządzenie nie obsługuje.")
      : translate("Nie udało się wczytać mapy.");
  return (
    <p
      role="alert"
      style={{
        position: "absolute",
        top: "40%",
        left: 30,
        right: 30,
        margin: 0,
        textAlign: "center",
        fontSize: 18,
        fontWeight: 700,
        color: foreground,
      }}
    >
      {text}
    </p>
  );
}

const BUTTON_SIZE = 46;

/**
 * The terrain switch is passed in because its state belongs to MapScreen; the way back and live
 * tracking go through the store, where the rest of the program sees them.
 */
function MapButtons({ onTerrain }: { readonly onTerrain: () => void }) {
  const { translate, platform } = useApp();
  const dispatch = useAppDispatch();
  const live = useAppSelector((state) => state.outer.live);
  const colors = useAppSelector((state) => state.colors);
  const button = {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: "50%",
    border: `1px solid ${colors.foreground2}`,
    backgroundColor: colors.background2,
  } as const;
  // Exactly one side is set, left on iOS and right elsewhere. With both set, the column would
  // stretch across the map.
  return (
    <div
      style={{
        position: "absolute",
        top: 12,
        ...(platform.os === "ios" ? { left: 12 } : { right: 12 }),
        display: "flex",
        flexDirection: "column",
        gap: 10,
        opacity: 0.7,
      }}
    >
      <Pressable
        label={translate("Wróć")}
        onPress={() => dispatch(setOutMenu("outMeas"))}
        style={button}
      >
        <Icon name="arrow-back-circle" size={32} color={colors.foreground2} />
      </Pressable>
      <Pressable label={translate("Warstwy")} onPress={onTerrain} style={button}>
        <Icon name="layers" size={28} color={colors.foreground2} />
      </Pressable>
      <Pressable
        label={live ? translate("Zatrzymaj śledzenie") : translate("Śledź na żywo")}
        onPress={() => dispatch(setOuter({ live: !live }))}
        style={button}
      >
        <Icon name={live ? "stop-circle" : "walk"} size={28} color={colors.foreground2} />
      </Pressable>
    </div>
  );
}
