// The PIN window: the PIN of the post last connected, optionally saved on the phone,
// and a reconnection with it. Shown while `pinPicker` is raised; closing lowers it.

import { useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { confirmPin, loadStoredPin } from "../device/pinPickerRules";
import { acceptsPinInput, isPin } from "../device/pinStorage";
import { setMainData } from "../store";
import { readableOn } from "../store/readableColor";
import { expoInOut } from "../ui/easing";
import { Icon } from "../ui/Icon";
import { Switch } from "../ui/Switch";
import { Window, type WindowMotion } from "../ui/Window";

/**
 * Takes the window through its stages: raising the flag starts the PIN lookup, its answer starts
 * the opening, and the end of each motion, reported by Window, moves the stage on. The typed PIN,
 * the Save switch and the mask are local state; the flag, the post's name and the colours come
 * from the store. Confirming starts the closing and leaves storage and reconnection to confirmPin.
 */
export const PIN_ANIMATION_MS = 500;
const BOX_DROP = 50;
const DROP: WindowMotion = {
  ms: PIN_ANIMATION_MS,
  easing: expoInOut,
  // One value drives all three effects: at 0 the box is transparent and has no size, at 0.5 it is
  // half opaque, half size and 25 pixels down, and at 1 it rests 50 pixels down.
  at: (value) => ({
    opacity: String(value),
    transform: `translateY(${BOX_DROP * value}px) scale(${value})`,
  }),
};

/** The stored PIN is looked up before the window opens; content shows once it has opened. */
type Stage = "hidden" | "opening" | "open" | "closing";

export function PinPicker() {
  const context = useApp();
  const { store, translate } = context;
  const pinPicker = useAppSelector((state) => state.main.pinPicker);
  const lastConnectName = useAppSelector((state) => state.main.lastConnectName);
  const updatesPin = useAppSelector((state) => state.main.updates.pin);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [stage, setStage] = useState<Stage>("hidden");
  // Not cleared on closing: while the component stays mounted, the PIN, the switch and the mask
  // carry over to the next opening.
  const [pin, setPin] = useState("");
  const [save, setSave] = useState(false);
  const [masked, setMasked] = useState(true);

  useEffect(() => {
    if (!pinPicker) return;
    // Cleared when the flag falls, the context changes or the component unmounts, so a late answer
    // cannot open a window that is no longer asked for.
    let live = true;
    void loadStoredPin(context).then((stored) => {
      if (!live) return;
      // Null leaves the field as it was instead of emptying it.
      if (stored !== null) setPin(stored);
      setStage("opening");
    });
    return () => {
      live = false;
    };
  }, [pinPicker, context]);

  // Only the tester's simulated settings put a PIN among the pending changes.
  useEffect(() => {
    // Tested by type, not by truthiness, so the number 0 would count as well. With no pending PIN
    // the field is left alone; 1234 becomes the text "1234".
    if (typeof updatesPin === "number" || typeof updatesPin === "string") {
      setPin(String(updatesPin));
    }
  }, [updatesPin]);

  // Both stages count as open for Window; switching to "open" must not start a motion back.
  // Leaving them for "closing" is what makes the box shrink.
  const opened = stage === "opening" || stage === "open";
  // A report counts only if it fits the current stage: if the user closes during the opening, a
  // late "shown" finds "closing" and is ignored. The flag is lowered here and not in `close`, so
  // it stays up until the box is gone. It has to fall, or raising it again would be no change and
  // the lookup effect would not run.
  const moved = (shown: boolean) => {
    if (shown && stage === "opening") setStage("open");
    if (!shown && stage === "closing") {
      setStage("hidden");
      store.dispatch(setMainData({ pinPicker: false }));
    }
  };
  const close = () => setStage("closing");
  // The closing does not wait for confirmPin, so the motion and the reconnection run side by side.
  // The PIN and the switch are passed as they stood at the press.
  const confirm = () => {
    close();
    void confirmPin(context, pin, save);
  };
  // Governs both the disabled state and the faded look, so the two cannot disagree.
  const ready = isPin(pin);

  return (
    <Window
      open={opened}
      onClose={close}
      closeLabel={translate("Zamknij")}
      label={translate("Wprowadź pin")}
      backdrop={`${colors.background}b0`}
      look={{
        align: "centre",
        motion: DROP,
        style: {
          ...styles.sPinContainer,
          backgroundColor: colors.background2,
          border: `1px solid ${colors.foreground2}`,
        },
      }}
      onMoved={moved}
      testId="pin-window"
      backdropTestId="pin-backdrop"
    >
      {stage === "open" && (
        <>
          <span style={{ ...styles.sPinLabel, color: colors.foreground }}>{lastConnectName}</span>
          <div style={styles.sPinElementContainer}>
            <input
              aria-label={translate("PODAJ PIN")}
              placeholder={translate("PODAJ PIN")}
              type={masked ? "password" : "text"}
              inputMode="numeric"
              autoComplete="off"
              spellCheck={false}
              maxLength={6}
              value={pin}
              onChange={(event) => {
                // A refused text leaves the state unchanged, and since the input is controlled,
                // React puts the old value back: "12a" typed after "12" shows "12" again.
                if (acceptsPinInput(event.target.value)) setPin(event.target.value);
              }}
              style={{
                ...styles.sPinInput,
                color: colors.foreground,
                backgroundColor: colors.background2,
                letterSpacing: pin === "" ? undefined : 15,
              }}
            />
            <button
              type="button"
              aria-label={translate("Pokaż PIN")}
              aria-pressed={!masked}
              onClick={() => setMasked((on) => !on)}
              style={styles.sPinEyeContainer}
            >
              <Icon name="eye" size={28} color={masked ? colors.foreground2 : colors.gray} />
            </button>
          </div>
          <div style={styles.sPinElementContainer}>
            <Switch
              label={translate("Zapisz")}
              value={save}
              onChange={setSave}
              onColor={colors.foreground2}
              offColor={colors.gray}
              thumbColor={colors.white}
            />
            <span style={{ ...styles.sPinSwitchText, color: colors.foreground }}>
              {translate("Zapisz")}
            </span>
          </div>
          <button
            type="button"
            disabled={!ready}
            onClick={confirm}
            style={{
              ...styles.sPinButton,
              backgroundColor: readableOn(colors.foreground2, colors.background2),
              opacity: ready ? 1 : 0.3,
            }}
          >
            <span style={{ ...styles.sPinButtonText, color: colors.background2 }}>
              {translate("Połącz")}
            </span>
          </button>
        </>
      )}
    </Window>
  );
}
