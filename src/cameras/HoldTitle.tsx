// A camera section's title: it grows while pressed and shrinks back when let go; held long
// enough, it opens the section's form.

import { useState } from "react";
import { useAppSelector } from "../binding/hooks";
import { easeInOut } from "../ui/easing";
import { useLongPress } from "../ui/useLongPress";

/**
 * Applied as a CSS transform, which leaves the layout alone: the neighbours do not move when the
 * title grows by a fifth.
 */
const TITLE_SCALE = 1.2;

export interface HoldTitleProps {
  readonly text: string;
  readonly onHold: () => void;
  /**
   * The transition takes the duration of the state being entered: growMs once pressed, shrinkMs
   * once released.
   */
  readonly growMs: number;
  readonly shrinkMs: number;
  readonly testId: string;
}

export function HoldTitle({ text, onHold, growMs, shrinkMs, testId }: HoldTitleProps) {
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Drives only the look; useLongPress times the hold by itself.
  const [pressed, setPressed] = useState(false);
  const hold = useLongPress(onHold);
  // Shared by lifting, sliding off and cancelling, so each of them ends both the hold and the
  // growth.
  const release = () => {
    hold.onPointerUp();
    setPressed(false);
  };
  return (
    <button
      type="button"
      data-testid={testId}
      data-pressed={pressed}
      {...hold}
      onPointerDown={(event) => {
        // This handler comes after the spread of hold and replaces the one in it, so it has to
        // pass the event on or no hold would start.
        hold.onPointerDown(event);
        // Only the primary button grows the title.
        if (event.button === 0) setPressed(true);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        ...styles.sTitle,
        color: colors.foreground,
        display: "block",
        width: "100%",
        textAlign: "center",
        userSelect: "none",
        WebkitUserSelect: "none",
        transform: `scale(${pressed ? TITLE_SCALE : 1})`,
        transition: `transform ${pressed ? growMs : shrinkMs}ms ${easeInOut.css}`,
      }}
    >
      {text}
    </button>
  );
}
