import { type CSSProperties, type ReactNode, useState } from "react";

interface PressableProps {
  readonly onPress: () => void;
  readonly label?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * A control that dims to 0.3 while the finger is on it and acts when the finger is lifted on it;
 * a touch taken over by scrolling, or one that leaves it, does nothing. Works with mouse and touch.
 */
export function Pressable({ onPress, label, style, children }: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label={label}
      style={{ display: "flex", textAlign: "left", opacity: pressed ? 0.3 : 1, ...style }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        if (!pressed) return;
        release();
        onPress();
      }}
      onPointerLeave={release}
      onPointerCancel={release}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onPress();
        }
      }}
    >
      {children}
    </button>
  );
}
