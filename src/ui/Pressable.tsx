import { type CSSProperties, type ReactNode, type Ref, useRef, useState } from "react";

/** Movement, in pixels, after which a touch counts as a drag (a pull, a swipe), not a press. */
const PRESS_SLOP = 10;

interface PressableProps {
  readonly onPress: () => void;
  readonly label?: string;
  /** Makes it a toggle button, announced as pressed while this is true. */
  readonly toggled?: boolean;
  readonly style?: CSSProperties;
  /** For a look that runs as an animation on the button itself. */
  readonly ref?: Ref<HTMLButtonElement>;
  readonly children: ReactNode;
}

/**
 * A control that dims to 0.3 while the finger is on it and acts when the finger is lifted on it;
 * a touch taken over by scrolling, one that moves like a drag, or one that leaves it, does
 * nothing. Works with mouse and touch.
 */
export function Pressable({ onPress, label, toggled, style, ref, children }: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const start = useRef({ x: 0, y: 0 });
  const release = () => setPressed(false);
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      aria-pressed={toggled}
      style={{ display: "flex", textAlign: "left", opacity: pressed ? 0.3 : 1, ...style }}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY };
        setPressed(true);
      }}
      onPointerMove={(event) => {
        const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
        if (pressed && moved > PRESS_SLOP) release();
      }}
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
