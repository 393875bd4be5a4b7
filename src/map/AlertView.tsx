// The index change box over every view, in the new level's colour, while the alert shows one.

import { useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { alertContent, type IndexAlertState } from "./alert";
import { type IndexAlertControl, startIndexAlert } from "./indexAlertController";

/**
 * What is shown lives in state that startIndexAlert sets through its callback; null renders
 * nothing. Title, texts, arrow and colours all come from alertContent, so this component only lays
 * them out.
 */
export function AlertView() {
  const context = useApp();
  const colors = useAppSelector((state) => state.colors);
  const [shown, setShown] = useState<IndexAlertState>(null);
  // A ref, not state: the close button needs the running control, but storing it should not cause
  // another render.
  const control = useRef<IndexAlertControl | null>(null);

  // Starts once per context. When the context changes or the view goes away, React runs the
  // cleanup first, so the old control is stopped before a new one starts.
  useEffect(() => {
    const started = startIndexAlert(context, setShown);
    control.current = started;
    return () => started.stop();
  }, [context]);

  // Has to stay below the hooks, which React requires in the same order on every render.
  if (shown === null) return null;
  // Worked out on each render, so an open box follows a change of the store's colours.
  const content = alertContent(shown.change, shown.item, {
    translate: context.translate,
    colors,
  });
  // Without "as const", textAlign would widen to string, which the style type does not accept.
  const text = { color: content.foreground, margin: 0, textAlign: "center" } as const;
  return (
    <div
      role="alert"
      data-testid="index-alert"
      style={{
        position: "absolute",
        zIndex: 60,
        top: "10%",
        left: "10%",
        width: "80%",
        height: "80%",
        boxSizing: "border-box",
        padding: 20,
        borderRadius: 20,
        backgroundColor: content.background,
        boxShadow: "0 8px 32px rgba(0, 0, 0, 0.35)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      <p style={{ ...text, fontSize: 16 }}>{content.title}</p>
      <p style={{ ...text, fontSize: 30, fontWeight: 700 }}>{content.headline}</p>
      <Icon
        name={content.arrow === "down" ? "arrow-down-circle" : "arrow-up-circle"}
        size={100}
        color={content.foreground}
      />
      <p style={{ ...text, fontSize: 30, fontWeight: 700 }}>{content.label}</p>
      <Pressable
        label={context.translate("Zamknij")}
        onPress={() => control.current?.close()}
        style={{ justifyContent: "center" }}
      >
        <Icon name="close" size={50} color={content.foreground} />
      </Pressable>
    </div>
  );
}
