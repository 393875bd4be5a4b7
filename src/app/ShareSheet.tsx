// Five ways to pass a shared text on; any button closes the sheet before it acts.

import { useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setShare } from "../store";
import { Icon } from "../ui/Icon";
import { pressShareButton, type ShareButton } from "./shareActions";

const ANIMATION_MS = 500;

interface ButtonLook {
  readonly button: ShareButton;
  readonly label: string;
  readonly translated?: true;
  readonly icon: string;
  readonly color: string;
}

const BUTTONS: readonly ButtonLook[] = [
  { button: "twitter", label: "Twitter", icon: "logo-twitter", color: "#1d9bf0" },
  { button: "whatsapp", label: "WhatsApp", icon: "logo-whatsapp", color: "#25d366" },
  { button: "email", label: "E-mail", icon: "mail", color: "#ea4335" },
  { button: "copy", label: "Kopiuj", translated: true, icon: "copy", color: "#12486e" },
  { button: "more", label: "Więcej", icon: "share-social", color: "#007bff" },
];

export function ShareSheet() {
  const context = useApp();
  const { translate } = context;
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.share.showShare);
  const title = useAppSelector((state) => state.share.title);
  const colors = useAppSelector((state) => state.colors);
  // Stays drawn while it folds away.
  const [drawn, setDrawn] = useState(open);
  useEffect(() => {
    if (open) {
      setDrawn(true);
      return;
    }
    const timer = setTimeout(() => setDrawn(false), ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const [unfolded, setUnfolded] = useState(false);
  useEffect(() => {
    if (!drawn) return setUnfolded(false);
    const frame = requestAnimationFrame(() => setUnfolded(open));
    return () => cancelAnimationFrame(frame);
  }, [drawn, open]);

  if (!drawn) return null;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <button
        type="button"
        aria-label={translate("Zamknij")}
        onClick={() => dispatch(setShare({ showShare: false }))}
        style={{
          flex: 1,
          backgroundColor: unfolded ? "#0006" : "#0000",
          transition: `background-color ${ANIMATION_MS}ms`,
        }}
      />
      <div
        role="dialog"
        aria-label={title || translate("Udostępnij")}
        style={{
          transform: `scaleX(${unfolded ? 1 : 0})`,
          transition: `transform ${ANIMATION_MS}ms ease-in-out`,
          backgroundColor: colors.background2,
          borderRadius: "16px 16px 0 0",
          padding: "20px 10px 30px",
          display: "flex",
          justifyContent: "space-around",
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
      </div>
    </div>
  );
}
