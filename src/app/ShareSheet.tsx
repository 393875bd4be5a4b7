// Five ways to pass a shared text on; any button closes the sheet before it acts.

import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setShare } from "../store";
import { easeInOut } from "../ui/easing";
import { Icon } from "../ui/Icon";
import { Window, type WindowMotion } from "../ui/Window";
import { pressShareButton, type ShareButton } from "./shareActions";

// Unfolds from its middle.
const UNFOLD: WindowMotion = {
  ms: 500,
  easing: easeInOut,
  // Only the horizontal scale changes, so the sheet keeps its full height throughout: at 0.5 it is
  // drawn at half its width, centred on the same spot.
  at: (value) => ({ transform: `scaleX(${value})` }),
};

/**
 * One row of the button table: the action passed to pressShareButton and how the button is drawn.
 */
interface ButtonLook {
  readonly button: ShareButton;
  readonly label: string;
  /**
   * When set, the label is a key for the translator; when absent, the label is shown as written.
   */
  readonly translated?: true;
  readonly icon: string;
  readonly color: string;
}

/**
 * Drawn from left to right in this order. The button value doubles as the React key, so it must
 * not repeat.
 */
const BUTTONS: readonly ButtonLook[] = [
  { button: "twitter", label: "Twitter", icon: "logo-twitter", color: "#1d9bf0" },
  { button: "whatsapp", label: "WhatsApp", icon: "logo-whatsapp", color: "#25d366" },
  { button: "email", label: "E-mail", icon: "mail", color: "#ea4335" },
  { button: "copy", label: "Kopiuj", translated: true, icon: "copy", color: "#12486e" },
  { button: "more", label: "Więcej", icon: "share-social", color: "#007bff" },
];

/**
 * The sheet is driven by the share slice: whoever sets showShare opens it. Window is rendered
 * whether or not the sheet is open and is told through its open property, which leaves it mounted
 * to play the folding run. A button's handler does not call close, because pressShareButton clears
 * showShare itself before it schedules the action.
 */
export function ShareSheet() {
  const context = useApp();
  const { translate } = context;
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.share.showShare);
  // Used only as the window's label; an empty title falls back to the translated "Udostępnij".
  const title = useAppSelector((state) => state.share.title);
  const colors = useAppSelector((state) => state.colors);
  // For closing without choosing a button: it clears the flag and starts no share action.
  const close = () => dispatch(setShare({ showShare: false }));

  return (
    <Window
      open={open}
      onClose={close}
      closeLabel={translate("Zamknij")}
      label={title || translate("Udostępnij")}
      backdrop="#0006"
      look={{
        align: "bottom",
        motion: UNFOLD,
        style: {
          backgroundColor: colors.background2,
          borderRadius: "16px 16px 0 0",
          padding: "20px 10px 30px",
          display: "flex",
          justifyContent: "space-around",
        },
      }}
    >
      {BUTTONS.map(({ button, label, translated, icon, color }) => (
        <button
          key={button}
          type="button"
          onClick={() => pressShareButton(context, button)}
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
        >
          <span
            style={{
              width: 60,
              height: 60,
              borderRadius: 14,
              backgroundColor: color,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon name={icon} size={34} color="#ffffff" />
          </span>
          <span style={{ fontSize: 12, color: colors.foreground }}>
            {translated ? translate(label) : label}
          </span>
        </button>
      ))}
    </Window>
  );
}
