// The thermal camera's section: a title that a held finger turns into the address form, and the
// camera's picture below, following the address while it is typed.

import { useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { TextField } from "../ui/TextField";
import { useObservedWidth } from "../ui/useObservedWidth";
import { HoldTitle } from "./HoldTitle";
import { OkButton } from "./OkButton";
import { loadThermalAddress, saveThermalAddress } from "./settings";
import {
  INITIAL_VIEW_WIDTH,
  type ThermalFrame,
  thermalFrame,
  thermalTitle,
} from "./thermalViewRules";

/**
 * Serves as the length of the growing animation and, as the tests see it, as the time a finger
 * must hold before the form opens, so the title reaches full size just as it gives way.
 */
export const TITLE_GROW_MS = 500;
export const TITLE_SHRINK_MS = 100;
const FRAME_GAP = 20;
const FIELD_HEIGHT = 50;
// The camera's own page is black until its picture arrives; the notice stands on the same.
const FRAME_BACKGROUND = "#000000";

/**
 * The title, the field and the picture all derive from the one address state, which is why the
 * picture follows typing before anything is saved. The editing flag only swaps title and form; the
 * frame below is rendered either way.
 */
export function ThermalView() {
  const { platform, translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [address, setAddress] = useState("");
  const [editing, setEditing] = useState(false);
  const [view, width] = useObservedWidth<HTMLDivElement>(INITIAL_VIEW_WIDTH);
  // A ref because the pending read has to see the current value when it answers; a state variable
  // would be fixed at the value of the render that started the effect. It is not reset, so after
  // the first edit no later load replaces the address.
  const typed = useRef(false);

  useEffect(() => {
    let live = true;
    void loadThermalAddress(platform.storage).then((stored) => {
      // A late read must not overwrite what the user has typed meanwhile.
      if (live && !typed.current) setAddress(stored);
    });
    // Runs on unmount and when the platform changes, so an answer from the earlier storage is
    // dropped instead of overwriting the newer one.
    return () => {
      live = false;
    };
  }, [platform]);

  // Clearing the field counts as typing too, so a late read does not refill it.
  const type = (text: string) => {
    typed.current = true;
    setAddress(text);
  };
  const confirm = () => {
    // Not awaited: the form closes at once, and the title shows the typed address from state even
    // when the write fails.
    void saveThermalAddress(platform.storage, address);
    setEditing(false);
  };

  return (
    <div ref={view} data-testid="thermal-view" style={{ width: "100%" }}>
      <div style={{ padding: "10px 10px 0" }}>
        {editing ? (
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <span style={{ ...styles.sLabel, color: colors.foreground }}>
              {translate("Wprowadź adres ip kamery termowizyjnej")}
            </span>
            <TextField
              colors={colors}
              styles={styles}
              value={address}
              onChange={type}
              label={translate("Wprowadź adres ip kamery termowizyjnej")}
              placeholder={translate("adres ip kamery")}
              testId="thermal-address"
              style={{ height: FIELD_HEIGHT, minHeight: FIELD_HEIGHT }}
            />
            <OkButton testId="thermal-ok" onPress={confirm} />
          </div>
        ) : (
          <HoldTitle
            text={thermalTitle(address, translate)}
            onHold={() => setEditing(true)}
            growMs={TITLE_GROW_MS}
            shrinkMs={TITLE_SHRINK_MS}
            testId="thermal-title"
          />
        )}
      </div>
      <Frame frame={thermalFrame(address, width, platform.app.blocksPlainHttp)} />
    </div>
  );
}

function Frame({ frame }: { readonly frame: ThermalFrame }) {
  const { translate } = useApp();
  // Both hooks stand before the early return, so they run in the same order on every render,
  // whatever the frame's kind.
  const white = useAppSelector((state) => state.colors.white);
  if (frame.kind === "none") return null;
  // Shared by the notice and the iframe, so both take the same place and height.
  const box = {
    display: "block",
    width: "100%",
    height: frame.height,
    marginTop: FRAME_GAP,
    border: 0,
    backgroundColor: FRAME_BACKGROUND,
  } as const;
  if (frame.kind === "blocked") {
    // The box is spread first so that flex can replace its display. With border-box the padding of
    // 20 counts inside the given height, and the zero bottom margin overrides the browser's
    // default for a paragraph.
    return (
      <p
        role="note"
        data-testid="thermal-blocked"
        style={{
          ...box,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          padding: 20,
          marginBottom: 0,
          color: white,
          textAlign: "center",
        }}
      >
        {translate(
          "Aplikacja otwarta przez https nie może pokazać obrazu kamery, który przychodzi przez http. Otwórz ją przez http albo w aplikacji na telefon.",
        )}
      </p>
    );
  }
  return (
    <iframe
      title={translate("termowizja")}
      data-testid="thermal-frame"
      // No scripts, no forms, no navigation: the page is only the camera's picture.
      sandbox=""
      srcDoc={frame.page}
      style={box}
    />
  );
}
