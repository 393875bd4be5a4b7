// The device part of the main screen: the device list, the banner and the six device
// sections, one shown at a time; the banner's buttons and a horizontal swipe move
// between them.

import { useDrag } from "@use-gesture/react";
import { lazy, type ReactNode, useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { useSettingsScreen } from "../configuration/useSettingsScreen";
import { loadSettings, storeSettings } from "../device/settingsPreference";
import { setMenu } from "../store";
import type { DeviceSection } from "../store/menuSlice";
import { AfterFirstFrame } from "../ui/AfterFirstFrame";
import { Loading } from "../ui/Loading";
import { Banner } from "./Banner";
import { BluetoothControl } from "./BluetoothControl";
import { CurrentMeasurement } from "./CurrentMeasurement";
import { DeviceList } from "./DeviceList";
import { HistoryList } from "./HistoryList";
import { SWIPE_LOCK_MS, SWIPE_START, sectionAfter, swipeDirection } from "./swipe";

// Reached only with the PIN: their code loads when first shown. The settings screen's work
// starts with the device part all the same.
const Settings = lazy(async () => ({
  default: (await import("../configuration/Settings")).Settings,
}));
const Network = lazy(async () => ({ default: (await import("../configuration/Network")).Network }));
// Pure drawing, and half of the device part's elements: it loads when first shown.
const DeviceInfo = lazy(async () => ({ default: (await import("./DeviceInfo")).DeviceInfo }));

export function Element() {
  const context = useApp();
  const { store, platform } = context;
  const measurements = useAppSelector((state) => state.main.measurements);
  const menu = useAppSelector((state) => state.menu);
  const foreground = useAppSelector((state) => state.colors.foreground);
  const ios = platform.os === "ios";
  const locked = useRef(false);
  const settingsScreen = useSettingsScreen();
  const settingsOpened = useOpened(menu.settings);
  const infoOpened = useOpened(menu.info);

  // Loaded here on every platform: the altitude in it serves the pressure at sea level too.
  useEffect(() => {
    void loadSettings(context);
  }, [context]);

  const bind = useDrag(
    ({ velocity: [speed], direction: [sign], movement: [translation] }) => {
      const direction = swipeDirection(speed * sign * 1000, translation);
      if (direction === null || locked.current) return;
      locked.current = true;
      const { menu: sections, main } = store.getState();
      const current = sections.list.find((key) => sections[key]) ?? "meas";
      const pinConfirmed = main.measurements.pinConfirm === "true";
      store.dispatch(
        setMenu(sectionAfter(sections.list, current, direction, { ios, pinConfirmed })),
      );
      setTimeout(() => {
        locked.current = false;
      }, SWIPE_LOCK_MS);
    },
    // No tap filter: in touch mode it would swallow every mouse click of a touch-screen computer.
    { axis: "x", threshold: SWIPE_START, pointer: { touch: true } },
  );

  return (
    <div {...bind()} data-testid="device-part" style={{ flex: "1 0 auto", touchAction: "pan-y" }}>
      <AfterFirstFrame>
        <DeviceList />
      </AfterFirstFrame>
      <Banner menuFamily="btMenu" measurements={measurements} />
      <Section name="meas" shown={menu.meas}>
        <CurrentMeasurement />
      </Section>
      <Section name="settings" shown={menu.settings}>
        {settingsScreen !== null && settingsOpened && (
          <Loading color={foreground} label={context.translate("Wczytuję dane...")}>
            <Settings screen={settingsScreen} />
          </Loading>
        )}
      </Section>
      {Object.hasOwn(measurements, "wifi") && (
        <Section name="wifi" shown={menu.wifi}>
          <Loading color={foreground} label={context.translate("Wczytuję dane...")}>
            <Network />
          </Loading>
        </Section>
      )}
      {/* Hidden at start: they come a frame after the first screen. */}
      <AfterFirstFrame>
        {!ios && (
          <BluetoothControl
            shown={menu.bluetooth}
            loadSettings={() => loadSettings(context)}
            storeSettings={() => storeSettings(context)}
          />
        )}
        <Section name="info" shown={menu.info}>
          {infoOpened && (
            <Loading color={foreground} label={context.translate("Wczytuję dane...")}>
              <DeviceInfo />
            </Loading>
          )}
        </Section>
        <Section name="hist" shown={menu.hist}>
          <HistoryList />
        </Section>
      </AfterFirstFrame>
    </div>
  );
}

/** Whether `shown` has been true since the calling view was created. */
function useOpened(shown: boolean): boolean {
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  return opened || shown;
}

/** A section exists as long as the device part does; it is drawn only while chosen. */
function Section({
  name,
  shown,
  children,
}: {
  readonly name: DeviceSection;
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-section={name}
      hidden={!shown}
      style={
        shown
          ? { transformOrigin: "center", animation: "ventimo-unfold-x 200ms ease-out" }
          : undefined
      }
    >
      {children}
    </div>
  );
}
