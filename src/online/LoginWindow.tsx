// The login window of the Ventimo service: shown while `signView` is raised, it slides in from
// the top and out downwards. The fields keep what was typed for as long as the main screen lives.

import { type CSSProperties, type Ref, useEffect, useId, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { readableOn } from "../store/readableColor";
import { easeInOut } from "../ui/easing";
import { Icon } from "../ui/Icon";
import { themedImg } from "../ui/img";
import { Spinner } from "../ui/Spinner";
import { Switch } from "../ui/Switch";
import { Window, type WindowMotion } from "../ui/Window";
import { cancelLogin, type LoginOutcome, readRememberedPair, submitLogin } from "./loginForm";

/**
 * Holds the form's state locally and takes from the store only whether the window is open and how
 * it looks. On mounting it fills the fields from the remembered pair; a submit swaps the form for
 * a waiting text until the outcome arrives, which brings the form back with or without an error.
 * Closing is not done here: the login and cancel calls are given the app context, and the window
 * follows `signView`. The remaining components draw the buttons and the text fields.
 */
export const LOGIN_SLIDE_MS = 500;
// In from above while opening, away downwards while closing.
const SLIDE_THROUGH: WindowMotion = {
  ms: LOGIN_SLIDE_MS,
  easing: easeInOut,
  // With `value` running from 0 to 1 on opening, 0.25 gives -75vh and 1 gives 0. On closing the
  // sign is turned: 1 gives 0, 0.25 gives 75vh and 0 gives 100vh, so the window leaves by the
  // lower edge.
  at: (value, opening) => ({
    transform: `translateY(${(opening ? value - 1 : 1 - value) * 100}vh)`,
  }),
};

/**
 * The hooks run whether or not the window is open, so the state outlives closing and reopening.
 * That is why the error has to be cleared explicitly.
 */
export function LoginWindow() {
  const context = useApp();
  const { platform, translate } = context;
  const signView = useAppSelector((state) => state.outer.signView);
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [login, setLogin] = useState("");
  const [pass, setPass] = useState("");
  const [passHidden, setPassHidden] = useState(true);
  // An empty string means that there is no error, and no alert is drawn.
  const [error, setError] = useState("");
  // Both the waiting text and the flag for it: while it is not empty, it takes the place of the
  // whole form.
  const [waiting, setWaiting] = useState("");
  const [remember, setRemember] = useState(false);
  const loginField = useRef<HTMLInputElement>(null);
  // Read by promise callbacks, which may arrive after the component has gone.
  const mounted = useRef(true);
  const loginId = useId();
  const passId = useId();

  useEffect(() => {
    // Set again here because the cleanup lowers it: if the effect runs a second time, the flag
    // would otherwise stay false and later outcomes would be dropped.
    mounted.current = true;
    void readRememberedPair(platform).then((pair) => {
      // Null means that there is no pair to fill in, so the fields stay as they are.
      if (!mounted.current || pair === null) return;
      setLogin(pair.login);
      setPass(pair.pass);
    });
    return () => {
      mounted.current = false;
    };
  }, [platform]);

  useEffect(() => {
    // Depends on `signView` alone, so typing or a returning error does not move the focus. The
    // field is missing while the waiting text is shown, hence the optional call.
    if (signView) loginField.current?.focus();
  }, [signView]);

  // Ends the waiting in either case. An outcome other than "failed" clears the error, so a success
  // leaves none for the next opening.
  const show = (outcome: LoginOutcome) => {
    if (!mounted.current) return;
    setWaiting("");
    setError(outcome.kind === "failed" ? outcome.error : "");
  };
  const submit = () => {
    // Set before the request starts, which removes the "Zaloguj" button while the login runs. An
    // old error needs no clearing here, since it is drawn only together with the form.
    setWaiting(translate("Proszę czekać"));
    // The second argument of `then` handles a rejection of `submitLogin` only, not an exception
    // thrown inside `show`.
    submitLogin(context, { login, pass }, remember).then(show, (unexpected: unknown) => {
      // The form comes back whatever went wrong; the fault itself goes on to the crash handler.
      show({ kind: "failed", error: translate("Nieznany błąd") });
      // Throwing again rejects the promise that `then` returned. Nothing handles that one, so it
      // surfaces as an unhandled rejection; without this line the fault would end here unseen.
      throw unexpected;
    });
  };
  // Clears only the error; login and password stay in their fields.
  const cancel = () => {
    setError("");
    cancelLogin(context);
  };

  // Shared by both inputs. The spread comes first so that the entries after it win, and
  // `border-box` keeps padding and border inside the full width.
  const field: CSSProperties = {
    ...styles.sSignInput,
    width: "100%",
    boxSizing: "border-box",
    color: colors.foreground,
    backgroundColor: colors.background2,
    border: `1px solid ${colors.foreground2}`,
    fontFamily: "inherit",
  };
  // The fixed width, which may not shrink, makes both inputs start at the same place.
  const label: CSSProperties = { flex: "none", width: 50, fontSize: 16, color: colors.foreground };
  const row: CSSProperties = { display: "flex", alignItems: "center", gap: 8, width: "100%" };

  // The backdrop appends two hex digits of alpha to the background colour, b0 being 176 of 255 or
  // about 69 %, so that colour has to be in the #rrggbb form.
  return (
    <Window
      open={signView}
      label={translate("Logowanie")}
      backdrop={`${colors.background}b0`}
      testId="login-window"
      look={{
        align: "centre",
        motion: SLIDE_THROUGH,
        style: {
          ...styles.sSignContainer,
          width: "90%",
          maxWidth: 340,
          boxSizing: "border-box",
          borderRadius: 10,
          backgroundColor: colors.background2,
        },
      }}
    >
      <img
        src={themedImg(ecoMode).banner}
        alt="Ventimo"
        width={280}
        height={100}
        style={{ borderRadius: 10, maxWidth: "100%", objectFit: "contain" }}
      />
      {waiting !== "" ? (
        <div role="status" style={{ ...styles.sSignContainer, padding: 0 }}>
          <Spinner size={48} color={colors.foreground} label={waiting} />
          <span style={{ fontSize: 16, fontWeight: 700, color: colors.foreground }}>{waiting}</span>
        </div>
      ) : (
        <>
          {error !== "" && (
            <p
              role="alert"
              // Balanced lines: no word of a long message is left alone on its last line.
              style={{
                ...styles.sSignError,
                margin: 0,
                color: colors.accent,
                textWrap: "balance",
              }}
            >
              {error}
            </p>
          )}
          <div style={row}>
            <label htmlFor={loginId} style={label}>
              login:
            </label>
            <SampledInput
              ref={loginField}
              id={loginId}
              hidden={false}
              value={login}
              onChange={setLogin}
              sample={translate("np. jan.kowalski")}
              style={field}
            />
          </div>
          <div style={row}>
            <label htmlFor={passId} style={label}>
              pass:
            </label>
            <SampledInput
              id={passId}
              hidden={passHidden}
              value={pass}
              onChange={setPass}
              sample="••••••••"
              style={field}
            />
            <button
              type="button"
              aria-label={translate("Pokaż hasło")}
              aria-pressed={!passHidden}
              onClick={() => setPassHidden((hidden) => !hidden)}
              style={{ flex: "none", display: "flex", padding: 4 }}
            >
              <Icon name="eye" size={30} color={passHidden ? colors.foreground : colors.gray} />
            </button>
          </div>
          <div style={row}>
            <Switch
              label={translate("Zapamiętaj")}
              value={remember}
              onChange={setRemember}
              onColor={colors.foreground2}
              offColor={colors.gray}
              thumbColor={colors.white}
            />
            <span style={{ fontSize: 16, color: colors.foreground }}>
              {translate("Zapamiętaj")}
            </span>
          </div>
          <div style={styles.sSignButtonContainer}>
            <SignButton text={translate("Anuluj")} onPress={cancel} />
            <SignButton text={translate("Zaloguj")} onPress={submit} />
          </div>
        </>
      )}
    </Window>
  );
}

/** "Anuluj" or "Zaloguj": the filled blue is darkened where the text on it would not read. */
function SignButton({ text, onPress }: { readonly text: string; readonly onPress: () => void }) {
  // The fill is adjusted against `background2`, the very colour the text is drawn in, so the two
  // must be changed together.
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...styles.sSignButton,
        backgroundColor: readableOn(colors.foreground2, colors.background2),
      }}
    >
      <span style={{ ...styles.sSignButtonText, color: colors.background2 }}>{text}</span>
    </button>
  );
}

/** A field taken as typed, with its sample text drawn over it while empty, in a colour of our own. */
function SampledInput({
  ref,
  id,
  hidden,
  value,
  onChange,
  sample,
  style,
}: {
  /**
   * Given for the login field only, which takes the focus on opening.
   */
  readonly ref?: Ref<HTMLInputElement>;
  readonly id: string;
  /** Shown as dots. */
  readonly hidden: boolean;
  /**
   * Owned by the parent, so the input shows a keystroke only after `onChange` has stored it there.
   * An empty string brings up the sample.
   */
  readonly value: string;
  /**
   * Receives the whole new text rather than the event, so a state setter can be passed directly.
   */
  readonly onChange: (text: string) => void;
  /**
   * Drawn as a separate element hidden from assistive technology. It ignores the pointer, so a tap
   * on it still reaches the input underneath.
   */
  readonly sample: string;
  /**
   * Applied to the input itself; the sample's position of 13 px from the left is fixed separately.
   */
  readonly style: CSSProperties;
}) {
  const colors = useAppSelector((state) => state.colors);
  // The wrapper is the reference for the sample's absolute position. Its `minWidth` of 0 lets it
  // shrink in the row, past the input's natural width.
  return (
    <div style={{ position: "relative", flex: 1, minWidth: 0 }}>
      <input
        ref={ref}
        id={id}
        type={hidden ? "password" : "text"}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoComplete="off"
        style={style}
      />
      {value === "" && (
        <span
          aria-hidden
          style={{
            position: "absolute",
            left: 13,
            top: "50%",
            transform: "translateY(-50%)",
            fontSize: 16,
            // Lighter than what is typed, yet readable.
            color: readableOn(colors.gray, colors.background2),
            pointerEvents: "none",
            whiteSpace: "nowrap",
          }}
        >
          {sample}
        </span>
      )}
    </div>
  );
}
