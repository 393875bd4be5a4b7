// The map screen over the whole column, mounted once by the main screen. It draws nothing while
// `map` of the menu is off. The map and its library are readied while the online part is shown,
// and made, hidden, once its list is there; else they are loaded when the map is first shown.
// Either way they are kept for the next showing. Its controller runs as long as it is mounted.

import { lazy, useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { viewportSize } from "../platform/screen";
import { Loading } from "../ui/Loading";
import { initialView } from "./geo";
import { createMapSurfaceHolder } from "./mapSurface";
import { type SensorMapController, startSensorMap } from "./sensorMapController";

// The window's own code comes with its first showing, as the map's library does.
const MapScreen = lazy(async () => ({ default: (await import("./MapScreen")).MapScreen }));

/** The longest wait for an idle moment before the map's library is readied anyway. */
const IDLE_WAIT_MS = 2000;

export function SensorMap() {
  const context = useApp();
  const shown = useAppSelector((state) => state.menu.map);
  const foreground = useAppSelector((state) => state.colors.foreground);
  const host = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  /** The map is made ahead of its first showing, hidden. */
  const [made, setMade] = useState(false);
  // The window's proportions, taken once: every animation's longitude span follows them.
  const [start] = useState(() => {
    const { width, height } = viewportSize();
    const aspect = height > 0 ? width / height : 1;
    return { aspect, view: initialView(aspect) };
  });
  const [holder] = useState(() => createMapSurfaceHolder(start.view.region));
  const [controller, setController] = useState<SensorMapController | null>(null);
  const [width, setWidth] = useState(0);

  // With the online part shown the map is a tap away: its code, workers and fonts are readied
  // while the phone is idle, so that the first showing does not wait for them.
  const online = useAppSelector((state) => state.main.menu === "out");
  useEffect(() => {
    if (!online || opened) return;
    return whenIdle(() => {
      import("./mapRenderer")
        .then((library) => library.prepareMap())
        // The first showing loads it again, or makes the map, and says so if it still fails.
        .catch(() => undefined);
    });
  }, [online, opened]);

  // Then the map itself, so that its first drawing, long where the graphics are done in
  // software, is not paid at the press. Not before the list is there: it would hold up the
  // list's own first drawing.
  const listed = useAppSelector((state) => state.outer.sensorList.length > 0);
  useEffect(() => {
    if (!online || !listed || opened || made) return;
    return whenIdle(() => setMade(true));
  }, [online, listed, opened, made]);

  useEffect(() => {
    const started = startSensorMap(context, holder.surface);
    setController(started);
    return () => started.stop();
  }, [context, holder]);

  // The panel follows the column's width, which turning the phone changes. The observer's
  // first report gives the width once the page is laid out: reading it here would force that
  // layout before the first screen is drawn.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={host}
      data-testid="sensor-map"
      aria-hidden={!shown}
      style={{
        position: "absolute",
        inset: 0,
        // Its own stacking order: the map's controls stay under the overlays and the login.
        isolation: "isolate",
        // Hidden, not taken away: the map keeps its size for the next showing. The clip also
        // hides the map's own controls that make themselves visible.
        visibility: shown ? "visible" : "hidden",
        clipPath: shown ? undefined : "inset(100%)",
        pointerEvents: shown ? "auto" : "none",
      }}
    >
      {(opened || made) && controller !== null && (
        <Loading color={foreground} label={context.translate("Wczytuję dane...")}>
          <MapScreen
            holder={holder}
            controller={controller}
            opened={opened}
            aspect={start.aspect}
            initial={start.view}
            width={width}
          />
        </Loading>
      )}
    </div>
  );
}

/** Runs the work when the page has nothing else to do; returns what cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, IDLE_WAIT_MS);
  return () => clearTimeout(handle);
}
