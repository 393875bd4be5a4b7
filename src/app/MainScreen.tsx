// The one screen: header, drawer, the chosen section, footer; pull to refresh and
// the hidden tester area.

import { lazy, useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { Element } from "../device_screens/Element";
import { SensorMap } from "../map/SensorMap";
import { setMainData, setOuter } from "../store";
import { AfterFirstFrame } from "../ui/AfterFirstFrame";
import { KeptOnceShown } from "../ui/KeptOnceShown";
import { Loading } from "../ui/Loading";
import { PullToRefresh } from "../ui/PullToRefresh";
import { Drawer } from "./Drawer";
import { Footer } from "./Footer";
import { Header } from "./Header";
import { startStoredSwitches } from "./storedSwitches";
import { createTesterTaps } from "./testerTaps";

// The online part brings its charts and their libraries: loaded when first opened.
const Outside = lazy(async () => ({ default: (await import("../online/Outside")).Outside }));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * import starts when the component is first rendered, and the loaded module is reused afterwards.
 */
const ThermalView = lazy(async () => ({
  default: (await import("../cameras/ThermalView")).ThermalView,
}));
/**
 * Rendered inside Loading like the other fetched sections, which covers the wait while the import
 * is pending.
 */
const CameraViewer = lazy(async () => ({
  default: (await import("../cameras/CameraViewer")).CameraViewer,
}));
// The two windows are fetched when they first open.
const PinPicker = lazy(async () => ({
  default: (await import("../device_screens/PinPicker")).PinPicker,
}));
/**
 * Unlike the sections, the two windows are rendered without a Loading wrapper here.
 */
const LoginWindow = lazy(async () => ({
  default: (await import("../online/LoginWindow")).LoginWindow,
}));

/**
 * The section in the store decides what fills the main element, while the drawer's open state is
 * local. The section is also that element's key, so changing it builds a new element: the
 * unfolding animation plays again and the local state of the section left behind is lost. Anything
 * that must outlive a change of section belongs in the store.
 */
export function MainScreen() {
  const context = useApp();
  const dispatch = useAppDispatch();
  const section = useAppSelector((state) => state.main.menu);
  const scrollable = useAppSelector((state) => state.main.mainScrollable);
  const reloadMarker = useAppSelector((state) => state.main.reloadMarker);
  const background = useAppSelector((state) => state.colors.background);
  const foreground = useAppSelector((state) => state.colors.foreground);
  const pinPicker = useAppSelector((state) => state.main.pinPicker);
  const signView = useAppSelector((state) => state.outer.signView);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The initializer runs only for the first render, so one object serves the later ones and
  // whatever it keeps between taps survives them. Calling createTesterTaps directly in the body
  // would start afresh at each render.
  const [testerTaps] = useState(() => createTesterTaps(context));

  // The stop function that startStoredSwitches returns becomes the effect's cleanup, so reads
  // still pending at unmount no longer dispatch.
  useEffect(() => startStoredSwitches(context), [context]);
  // Nothing happens on mount: the outer arrow only returns the cleanup, which stops the taps when
  // the screen goes away.
  useEffect(() => () => testerTaps.stop(), [testerTaps]);
  // Runs again when the background colour changes, so switching dark mode recolours the status bar
  // along with the page.
  useEffect(() => {
    context.platform.app.setStatusBar({ color: background, lightContent: true });
  }, [context, background]);

  // The device section reloads through the main slice and the other sections through the outer
  // one. Only the "bt" branch raises reloadMarker, the flag PullToRefresh is given as its
  // refreshing state.
  const refresh = () =>
    dispatch(
      section === "bt"
        ? setMainData({ reload: true, reloadMarker: true })
        : setOuter({ reload: true }),
    );

  // The windows and the map are siblings of PullToRefresh, not part of the page it scrolls. Below
  // the footer the space comes to 100 px in each section: the "out" section has the 20 px tester
  // button, a 60 px gap and a 20 px spacer, the others a single 100 px spacer. Changing one of
  // these heights means adjusting the rest.
  return (
    <>
      <PullToRefresh
        refreshing={reloadMarker}
        onRefresh={refresh}
        scrollable={scrollable}
        spinnerColor={foreground}
        spinnerLabel={context.translate("Wczytuję dane...")}
        style={{ height: "100%", backgroundColor: background }}
      >
        {/* At least a screen high, the part filling what the others leave, so that a short
            device section still takes swipes below its content. */}
        <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
          <Header onMenu={() => setDrawerOpen((open) => !open)} />
          <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
          <main
            key={section}
            data-section={section}
            style={{
              flex: "1 0 auto",
              transformOrigin: "top",
              animation: "ventimo-unfold 500ms ease-in-out",
              ...(section === "bt" && { display: "flex", flexDirection: "column" }),
            }}
          >
            {section === "bt" && <Element />}
            {section === "out" && (
              <Loading color={foreground} label={context.translate("Wczytuję dane...")}>
                <Outside />
              </Loading>
            )}
            {section === "therm" && (
              <Loading color={foreground} label={context.translate("Wczytuję dane...")}>
                <ThermalView />
              </Loading>
            )}
            {section === "visio" && (
              <Loading color={foreground} label={context.translate("Wczytuję dane...")}>
                <CameraViewer />
              </Loading>
            )}
          </main>
          <Footer />
          {section === "out" && (
            <>
              <button
                type="button"
                aria-hidden="true"
                tabIndex={-1}
                data-testid="tester-area"
                onClick={() => testerTaps.tap()}
                style={{ display: "block", width: 50, height: 20 }}
              />
              <div style={{ height: 60 }} />
            </>
          )}
          <div style={{ height: section === "out" ? 20 : 100 }} />
        </div>
      </PullToRefresh>
      <AfterFirstFrame>
        <KeptOnceShown shown={pinPicker}>
          <PinPicker />
        </KeptOnceShown>
        <SensorMap />
        <KeptOnceShown shown={signView}>
          <LoginWindow />
        </KeptOnceShown>
      </AfterFirstFrame>
    </>
  );
}
