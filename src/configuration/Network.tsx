// The network screen of a post with Wi-Fi: the uplink, its connection settings and whether the
// post is connected. It keeps a form of its own and sends only on OK or with the off button.

import { type ReactNode, useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import type { RecordValue } from "../protocol/record";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { Switch } from "../ui/Switch";
import { type Keypad, TextField } from "../ui/TextField";
import { MultiToggleItem, MultiToggleSwitch } from "./MultiToggleSwitch";
import { type NetworkController, type NetworkScreen, startNetworkForm } from "./networkController";
import {
  type AddressField,
  hasStaticAddressing,
  INITIAL_FORM,
  type NetworkForm,
} from "./networkForm";
import { SettingsSection } from "./SettingsSection";
import { SignalIndicator } from "./SignalIndicator";

/**
 * Taken from the controller's own signature, so a field for a member the controller cannot take
 * does not compile.
 */
type TextMember = Parameters<NetworkController["type"]>[0];

/**
 * The inputs show the controller's form, not the record, so a new record reaches a field through
 * the controller or not at all. The record itself is read here for which sections to offer and for
 * the state of the links.
 */
export function Network() {
  const { translate } = useApp();
  const shown = useAppSelector((state) => state.menu.wifi);
  const record = useAppSelector((state) => state.main.measurements);
  // Tells whether the app has a post at all; it dims the whole screen. Whether that post has
  // joined a Wi-Fi network is `record.wifiConnected`, a separate matter.
  const connected = useAppSelector((state) => state.main.device !== null);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Called before the early return, so the form's controller starts with the component and keeps
  // running while another section is shown.
  const { controller, screen } = useNetworkForm();
  // All hooks of this component stand above this line, since React needs the same hooks in each
  // render. The controller is null in the first render, because it is started in an effect.
  if (!shown || controller === null) return null;
  const { form, invalid } = screen;
  // A record without `isGsm` counts as a post without GSM and gets the plain Wi-Fi switch.
  const gsmPost = record.isGsm === "true";

  // A plain function that returns elements, not a component. A component declared inside `Network`
  // would be a new type in each render, so React would remount the input on each keystroke and the
  // focus would be lost. The member picks the form value, the change handler and the test id:
  // "mask" reads `form.mask`, types into "mask" and is found as "network-mask". It also gets the
  // red border when `invalid` lists it; members that are no addresses never match there.
  const field = (
    member: TextMember,
    label: string,
    placeholder: string,
    options: { keypad?: Keypad; hidden?: boolean } = {},
  ) => (
    <FieldRow label={label}>
      <TextField
        colors={colors}
        styles={styles}
        value={form[member]}
        onChange={(text) => controller.type(member, text)}
        label={label}
        placeholder={placeholder}
        keypad={options.keypad}
        entry={options.hidden ? "hidden" : "line"}
        testId={`network-${member}`}
        style={
          invalid.includes(member as AddressField) ? { borderColor: colors.redOrange } : undefined
        }
      />
    </FieldRow>
  );
  const address = (member: AddressField, label: string, placeholder: string) =>
    field(member, label, placeholder, { keypad: "decimal" });
  // `FieldRow` draws the label with its spaces, while the switch is named by the trimmed text: "
  // DHCP: " becomes "DHCP:" for a screen reader and for the tests.
  const toggle = (member: "dhcp" | "dns", label: string) => (
    <FieldRow label={label}>
      <Switch
        label={label.trim()}
        value={form[member]}
        onChange={(on) => controller.toggle(member, on)}
        onColor={colors.foreground2}
        offColor={colors.gray}
        thumbColor={colors.white}
      />
    </FieldRow>
  );

  // What is drawn follows the form, so a tap on another uplink swaps the sections before anything
  // is sent. The address part is nested: with DHCP on, the three addresses, the DNS switch and
  // both DNS fields go together; with DHCP off, the DNS fields still wait for `form.dns`. The GSM
  // state section needs at least one of its two members in the record. An opacity of 0.2 dims the
  // screen but blocks no input.
  return (
    <div data-testid="network" style={{ opacity: connected ? 1 : 0.2 }}>
      <SettingsSection
        testId="network-uplink"
        title={gsmPost ? translate("SIEĆ") : translate("WŁ/WYŁ WIFI")}
      >
        {gsmPost ? (
          <UplinkChoice form={form} controller={controller} />
        ) : (
          <Switch
            label="WiFi"
            value={form.wifi}
            onChange={(on) => controller.choose(on ? "wifi" : "none")}
            onColor={colors.foreground2}
            offColor={colors.gray}
            thumbColor={colors.white}
          />
        )}
      </SettingsSection>
      {form.wifi && (
        <>
          <SettingsSection testId="network-wifi" title={translate("POŁĄCZENIE WiFi")}>
            <FormWithOk
              okLabel={translate("Wyślij ustawienia WiFi")}
              onOk={controller.wifiOk}
              testId="network-wifi-ok"
            >
              {field("ssid", "SSID:", translate("Nazwa sieci"))}
              {field("password", translate("Hasło:"), "***", { hidden: true })}
              {/* A post that does not report its addressing would never receive it. */}
              {hasStaticAddressing(record) && toggle("dhcp", " DHCP: ")}
              {hasStaticAddressing(record) && !form.dhcp && (
                <>
                  {address("ip", "IP:", "ip address")}
                  {address("gate", "GATE:", "gate address")}
                  {address("mask", "MASK:", "mask address")}
                  {toggle("dns", "DNS:")}
                  {form.dns && (
                    <>
                      {address("dns1", "DNS 1:", "dns address")}
                      {address("dns2", "DNS 2:", "dns address")}
                    </>
                  )}
                </>
              )}
            </FormWithOk>
          </SettingsSection>
          <SettingsSection testId="network-wifi-state" title={translate("STAN WiFi")}>
            <LinkState connected={record.wifiConnected} testId="wifi-connected">
              <SignalIndicator
                value={record.rssi}
                connected={record.wifiConnected}
                testId="wifi-signal"
              />
            </LinkState>
          </SettingsSection>
        </>
      )}
      {form.gsm && (
        <>
          <SettingsSection testId="network-gsm" title={translate("POŁĄCZENIE GSM")}>
            <FormWithOk
              okLabel={translate("Wyślij ustawienia GSM")}
              onOk={controller.gsmOk}
              testId="network-gsm-ok"
            >
              {field("apn", "APN:", translate("Nazwa APN"))}
              {field("user", "APN user:", "user")}
              {field("apnpassword", translate("Hasło:"), "***", { hidden: true })}
              {field("gsmpin", "Pin gsm:", "****", { keypad: "tel", hidden: true })}
            </FormWithOk>
          </SettingsSection>
          {(record.gsmConnected !== undefined || record.gsmStrenght !== undefined) && (
            <SettingsSection testId="network-gsm-state" title={translate("STAN GSM")}>
              <LinkState connected={record.gsmConnected} testId="gsm-connected">
                {record.gsmStrenght !== undefined && (
                  <SignalIndicator
                    value={record.gsmStrenght}
                    connected={record.gsmConnected}
                    testId="gsm-signal"
                  />
                )}
              </LinkState>
            </SettingsSection>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The highlight comes from the form, and the middle tile is active when neither uplink is chosen.
 * It calls `switchOff`, a path of its own, where the other two tiles call `choose`. `switchOff` is
 * handed over without its object, as are `wifiOk` and `gsmOk`, so these functions of the
 * controller must not rely on `this`.
 */
function UplinkChoice({
  form,
  controller,
}: {
  readonly form: NetworkForm;
  readonly controller: NetworkController;
}) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const item = { primaryColor: colors.foreground2, secondaryColor: colors.white };
  return (
    <MultiToggleSwitch label={translate("SIEĆ")}>
      <MultiToggleItem
        {...item}
        icon="wifi"
        label="WiFi"
        active={form.wifi}
        onPress={() => controller.choose("wifi")}
        testId="uplink-wifi"
      />
      <MultiToggleItem
        {...item}
        icon="close"
        label={translate("Wyłącz")}
        active={!form.wifi && !form.gsm}
        onPress={controller.switchOff}
        testId="uplink-off"
      />
      <MultiToggleItem
        {...item}
        icon="hardware-chip"
        label="GSM"
        active={form.gsm}
        onPress={() => controller.choose("gsm")}
        testId="uplink-gsm"
      />
    </MultiToggleSwitch>
  );
}

/**
 * `whiteSpace: "pre"` keeps the spaces some labels carry, and the minimum width lines the controls
 * up. The span is not tied to the control, so the caller must give the label to the control as
 * well, or it has no accessible name.
 */
function FieldRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  return (
    <div style={{ ...styles.sRow, gap: 8 }}>
      <span style={{ ...styles.sLabel, color: colors.foreground, minWidth: 90, whiteSpace: "pre" }}>
        {label}
      </span>
      <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>{children}</div>
    </div>
  );
}

/**
 * Places one OK button beside a group of fields. `onOk` takes no arguments, since the controller
 * already holds what was typed. `minWidth: 0` lets the fields shrink below their content width
 * instead of pushing the button out, and `display: "contents"` lets the wrapper carry the test id
 * without becoming a box in the row.
 */
function FormWithOk({
  okLabel,
  onOk,
  testId,
  children,
}: {
  readonly okLabel: string;
  readonly onOk: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <span data-testid={testId} style={{ display: "contents" }}>
        <Pressable label={okLabel} onPress={onOk} style={styles.sOkIconContainer}>
          <Icon name="checkmark" size={36} color={colors.foreground2} />
        </Pressable>
      </span>
    </div>
  );
}

/** A large tick or cross by the connected member, when the record has it, and the signal. */
function LinkState({
  connected,
  testId,
  children,
}: {
  readonly connected: RecordValue | undefined;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  // Three cases come out of this member: "true" gives the tick, another reported value gives the
  // cross, and a missing one gives no icon, as the state is then unknown. The children are drawn
  // in all three.
  const on = connected === "true";
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-around" }}>
      {connected !== undefined && (
        <span data-testid={testId} data-connected={on}>
          <Icon
            name={on ? "checkmark" : "close"}
            size={70}
            color={on ? colors.green : colors.redOrange}
            label={on ? translate("Połączono") : translate("Nie połączono")}
          />
        </span>
      )}
      {children}
    </div>
  );
}

/**
 * Ties the life of a form controller to the component and turns its notifications into renders.
 * The controller owns the form; the `screen` state here is the last snapshot read from it.
 */
function useNetworkForm(): { controller: NetworkController | null; screen: NetworkScreen } {
  const context = useApp();
  const [controller, setController] = useState<NetworkController | null>(null);
  const [screen, setScreen] = useState<NetworkScreen | null>(null);
  // A new context stops the old controller and starts another, so what was typed in the old form
  // is not carried over by this hook.
  useEffect(() => {
    const started = startNetworkForm(context);
    setController(started);
    // The state starts as null, so without this read the fields would show `INITIAL_FORM` until
    // the controller's first notification.
    setScreen(started.screen());
    const unsubscribe = started.subscribe(() => setScreen(started.screen()));
    // The listener goes first, so nothing `stop` may still announce can set state on a component
    // that is going away.
    return () => {
      unsubscribe();
      started.stop();
    };
  }, [context]);
  // The fallback spares callers a null check on `screen`. It is not drawn, because `controller` is
  // still null then and `Network` returns early.
  return {
    controller,
    screen: screen ?? { form: INITIAL_FORM, invalid: [] },
  };
}
