import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ColorsState } from "../store/colorsSlice";
import { readableOn } from "../store/readableColor";
import type { StylesState } from "../store/stylesSlice";

export interface SliderProps {
  readonly title: string;
  /** Where the slider stands when the user is not moving it. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The text at the right of the title for a value, also read out as the value. */
  readonly valueText: (value: number) => string;
  /** Decorations at the two ends of the row; not controls. */
  readonly start: ReactNode;
  readonly end: ReactNode;
  /** Drawn at 20 % opacity and does not move. */
  readonly disabled?: boolean;
  /** Called once, when the user lets go; nothing is reported while dragging. */
  readonly onRelease: (value: number) => void;
  /**
   * After a release the slider stays where it was let go until this changes by identity
   * (the next record of the post), and only then goes back to `value`: it does not jump back
   * to the old value while the change is on its way.
   */
  readonly settledBy: unknown;
  readonly testId?: string;
  readonly colors: Pick<ColorsState, "background2" | "foreground" | "foreground2">;
  readonly styles: Pick<
    StylesState,
    "sSliderContainer" | "sSliderIconContainer" | "sLabel" | "sSlider"
  >;
}

type Held = { readonly value: number; readonly dragging: boolean } | null;

/** A row: an icon at each end, the title and value text over a slider with step 1. */
export function Slider({
  title,
  value,
  min,
  max,
  valueText,
  start,
  end,
  disabled = false,
  onRelease,
  settledBy,
  testId,
  colors,
  styles,
}: SliderProps) {
  const [held, setHeld] = useState<Held>(null);
  const input = useRef<HTMLInputElement>(null);
  const released = useRef(onRelease);
  released.current = onRelease;

  // The native change event is the commit: it fires when the finger or mouse lets go, or on
  // each key, unlike React's onChange, which follows every move.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const commit = () => {
      const at = Number(element.value);
      setHeld({ value: at, dragging: false });
      released.current(at);
    };
    element.addEventListener("change", commit);
    return () => element.removeEventListener("change", commit);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new confirmation ends the hold
  useEffect(() => {
    setHeld((current) => (current?.dragging ? current : null));
  }, [settledBy]);

  const shown = held?.value ?? value;

  return (
    <div data-testid={testId} style={{ ...styles.sSliderContainer, opacity: disabled ? 0.2 : 1 }}>
      <span
        style={{
          ...styles.sSliderIconContainer,
          color: readableOn(colors.foreground2, colors.background2),
        }}
      >
        {start}
      </span>
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <span style={{ ...styles.sLabel, color: colors.foreground }}>{title}</span>
          <span
            data-testid={testId && `${testId}-value`}
            style={{ ...styles.sLabel, fontWeight: 700, color: colors.foreground }}
          >
            {valueText(shown)}
          </span>
        </div>
        <input
          ref={input}
          type="range"
          aria-label={title}
          aria-valuetext={valueText(shown)}
          min={min}
          max={max}
          step={1}
          value={shown}
          disabled={disabled}
          // A drag of the thumb is no swipe to the next section nor a pull to refresh.
          onPointerDown={(event) => event.stopPropagation()}
          onTouchStart={(event) => event.stopPropagation()}
          onChange={(event) => {
            // React reports the commit as a change too; that one is handled above.
            if (event.nativeEvent.type !== "input") return;
            setHeld({ value: Number(event.target.value), dragging: true });
          }}
          style={{ ...styles.sSlider, accentColor: colors.foreground2, margin: 0 }}
        />
      </div>
      <span
        style={{
          ...styles.sSliderIconContainer,
          color: readableOn(colors.foreground2, colors.background2),
        }}
      >
        {end}
      </span>
    </div>
  );
}
