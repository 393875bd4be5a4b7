// The root view: the main screen, above it the share sheet and the two overlays,
// the Bluetooth worker, which draws nothing, and over everything the index change box.

import { type CSSProperties, lazy, useLayoutEffect } from "react";
import { Provider } from "react-redux";
import { AppContextValue, useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import type { AppContext } from "../context";
import { BluetoothWorker } from "../device_screens/BluetoothWorker";
import { AlertView } from "../map/AlertView";
import { setMainData } from "../store";
import { readableOn } from "../store/readableColor";
import { AfterFirstFrame } from "../ui/AfterFirstFrame";
import { KeptOnceShown } from "../ui/KeptOnceShown";
import type { ErrorHandler } from "./crashHandler";
import { ErrorBoundary } from "./ErrorBoundary";
import { LoadingOverlay } from "./LoadingOverlay";
import { MainScreen } from "./MainScreen";
import { MessageOverlay } from "./MessageOverlay";

// The share sheet and tester mode's log are fetched when they are first shown.
const ShareSheet = lazy(async () => ({ default: (await import("./ShareSheet")).ShareSheet }));
const LogStackViewer = lazy(async () => ({
  default: (await import("../device_screens/LogStackViewer")).LogStackViewer,
}));

export function AppRoot({
  context,
  onError,
}: {
  readonly context: AppContext;
  readonly onError: ErrorHandler;
}) {
  return (
    <ErrorBoundary onError={onError}>
      <AppContextValue.Provider value={context}>
        <Provider store={context.store}>
          <Screen />
        </Provider>
      </AppContextValue.Provider>
    </ErrorBoundary>
  );
}

/** Laid out for a phone: one column, centred on a wide screen. */
function Screen() {
  const { store, platform } = useApp();
  const blue = useAppSelector((state) => state.colors.blue);
  const placeholder = useAppSelector(({ colors }) => readableOn(colors.gray, colors.background2));
  const showLogs = useAppSelector((state) => state.main.showLogs);
  const showShare = useAppSelector((state) => state.share.showShare);

  // Runs once every child is in the page, so the splash stays until the whole tree exists, and
  // before the children's effects start their work, which the first frame need not wait for.
  useLayoutEffect(() => platform.app.hideSplash(), [platform]);

  // Every touch gives the page its scrolling back before any control sees it.
  const onTouchFirst = () => {
    if (!store.getState().main.mainScrollable)
      store.dispatch(setMainData({ mainScrollable: true }));
  };

  return (
    <div
      onPointerDownCapture={onTouchFirst}
      style={{
        position: "relative",
        height: "100%",
        maxWidth: 480,
        margin: "0 auto",
        overflow: "hidden",
        backgroundColor: blue,
        ...({ "--placeholder-color": placeholder } as CSSProperties),
      }}
    >
      <MainScreen />
      <AfterFirstFrame>
        <KeptOnceShown shown={showShare}>
          <ShareSheet />
        </KeptOnceShown>
        <LoadingOverlay />
        <MessageOverlay />
        <BluetoothWorker />
        <KeptOnceShown shown={showLogs}>
          <LogStackViewer />
        </KeptOnceShown>
        <AlertView />
      </AfterFirstFrame>
    </div>
  );
}
