// The Bluetooth section of the device part: the phone's adapter and the two preferences
// that switch it on when the device part opens and off when it closes. It lives as long
// as the device part, shown or not. In tester mode on the simulated phone it also offers
// the link's faults to try.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import {
  type AutoSetting,
  adapterControl,
  type BluetoothControlHandle,
  startBluetoothControl,
} from "../device/adapterSwitch";
import type { LinkFault } from "../platform/types";
import { SectionBox } from "../ui/SectionBox";
import { Spinner } from "../ui/Spinner";
import { Switch } from "../ui/Switch";

/** The faults offered, in the order shown, each with its label. */
const FAULT_LABELS: readonly (readonly [LinkFault, string])[] = [
  ["linkLostOnRead", "Utrata połączenia przy odczycie"],
  ["linkLostOnWrite", "Utrata połączenia przy zapisie"],
  ["slowAnswers", "Odpowiedzi wolniejsze niż 10 s"],
  ["unparsableRecord", "Nieczytelny rekord"],
  ["outOfRange", "Pylonki poza zasięgiem"],
  ["adapterOff", "Bluetooth wyłączony w telefonie"],
];

export interface BluetoothControlProps {
  readonly shown: boolean;
  readonly loadSettings: () => Promise<void>;
  readonly storeSettings: () => Promise<void>;
}

export function BluetoothControl({ shown, loadSettings, storeSettings }: BluetoothControlProps) {
  const context = useApp();
  const { translate, platform } = context;
  const settings = useAppSelector((state) => state.main.settings);
  const isTester = useAppSelector((state) => state.main.isTester);
  const { linkFaults } = platform;
  // The faults outlive this section: it opens with those still switched on.
  const [faultsOn, setFaultsOn] = useState(() => linkFaults?.active() ?? new Set<LinkFault>());
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [changing, setChanging] = useState(false);
  const control = useRef<BluetoothControlHandle | null>(null);
  // The parent hands over new functions on every drawing: the control calls the latest ones.
  const stored = useRef({ loadSettings, storeSettings });
  stored.current = { loadSettings, storeSettings };

  useEffect(() => {
    const started = startBluetoothControl(context, {
      loadSettings: () => stored.current.loadSettings(),
      storeSettings: () => stored.current.storeSettings(),
      onChanging: setChanging,
    });
    control.current = started;
    return () => {
      control.current = null;
      started.stop();
    };
  }, [context]);

  const label = { ...styles.sLabel, color: colors.foreground };
  const toggle = (text: string, value: boolean, onChange: (value: boolean) => void) => (
    <Switch
      label={text}
      value={value}
      onChange={onChange}
      onColor={colors.foreground2}
      offColor={colors.gray}
      thumbColor={colors.white}
    />
  );
  const autoRow = (key: AutoSetting, first: string, second: string) => (
    <Row label={[first, second]} style={label}>
      {toggle(`${first} ${second}`, settings[key], (on) => void control.current?.setAuto(key, on))}
    </Row>
  );
  const switchFault = (fault: LinkFault, on: boolean) => {
    if (!linkFaults) return;
    const switched = linkFaults.set(fault, on);
    setFaultsOn(linkFaults.active());
    // The adapter row shows what the phone now reports.
    void switched.then(() => control.current?.recheck());
  };
  const adapterLabel = settings.btStatus
    ? translate("Wyłącz interfejs bluetooth")
    : translate("Włącz interfejs bluetooth");

  return (
    <div
      data-section="bluetooth"
      hidden={!shown}
      style={
        shown
          ? { transformOrigin: "center", animation: "ventimo-unfold-x 200ms ease-out" }
          : undefined
      }
    >
      <SectionBox colors={colors} styles={styles} title={translate("STEROWANIE BLUETOOTH")}>
        {adapterControl(platform.os) === "switch" ? (
          <>
            <Row label={[adapterLabel]} style={label}>
              {changing ? (
                <Spinner size={28} color={colors.foreground2} label={adapterLabel} />
              ) : (
                toggle(adapterLabel, settings.btStatus, () => control.current?.toggle())
              )}
            </Row>
            {autoRow("btAutoOn", translate("Włącz bluetooth"), translate("przy uruchomieniu"))}
            {autoRow("btAutoOff", translate("Wyłącz bluetooth"), translate("przy zamknięciu"))}
          </>
        ) : (
          <>
            <p data-testid="bt-state" style={{ ...label, fontWeight: 700, margin: "6px 0" }}>
              {settings.btStatus
                ? translate("Bluetooth jest dostępny")
                : translate("Bluetooth jest niedostępny")}
            </p>
            <p data-testid="bt-browser-note" style={{ ...label, margin: 0 }}>
              {translate("Bluetooth włącza i wyłącza przeglądarka.")}
            </p>
          </>
        )}
      </SectionBox>
      {isTester && linkFaults && (
        <SectionBox colors={colors} styles={styles} title={translate("Symulacja usterek")}>
          {FAULT_LABELS.map(([fault, text]) => (
            <Row key={fault} label={[translate(text)]} style={label}>
              {toggle(translate(text), faultsOn.has(fault), (on) => switchFault(fault, on))}
            </Row>
          ))}
        </SectionBox>
      )}
    </div>
  );
}

/** A label of one or more lines at the left, its control at the right. */
function Row({
  label,
  style,
  children,
}: {
  readonly label: readonly string[];
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  const styles = useAppSelector((state) => state.styles);
  return (
    <div style={styles.sRow}>
      <span style={{ ...style, whiteSpace: "pre-line" }}>{label.join("\n")}</span>
      {children}
    </div>
  );
}
