import { useRef } from "react";
import type { ColorsState } from "../store/colorsSlice";
import { readableOn } from "../store/readableColor";
import type { StylesState } from "../store/stylesSlice";

/** Movement, in pixels, after which a touch counts as a swipe over the buttons, not a tap. */
const TAP_SLOP = 10;

export interface Choice<Value> {
  readonly text: string;
  readonly value: Value;
}

export interface ChoiceButtonsProps<Value> {
  /** Names the group for assistive technology. */
  readonly label: string;
  readonly choices: readonly Choice<Value>[];
  /** The button whose value equals this is highlighted; any other value highlights none. */
  readonly selected: unknown;
  /** Called on every tap, the highlighted button's included. */
  readonly onChoose: (value: Value) => void;
  readonly testId?: string;
  readonly colors: Pick<ColorsState, "background2" | "foreground2">;
  readonly styles: Pick<StylesState, "sSwitchText">;
}

/** A wrapping row of text buttons, one of them highlighted. */
export function ChoiceButtons<Value extends string | number>({
  label,
  choices,
  selected,
  onChoose,
  testId,
  colors,
  styles,
}: ChoiceButtonsProps<Value>) {
  const readable = readableOn(colors.foreground2, colors.background2);
  const down = useRef({ x: 0, y: 0 });

  return (
    <fieldset
      aria-label={label}
      data-testid={testId}
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 8,
        margin: 0,
        padding: "4px 0",
        border: "none",
        minWidth: 0,
      }}
    >
      {choices.map((choice) => {
        const on = choice.value === selected;
        return (
          <button
            key={choice.value}
            type="button"
            aria-pressed={on}
            onPointerDown={(event) => {
              down.current = { x: event.clientX, y: event.clientY };
            }}
            onClick={(event) => {
              // A swipe to the next section that starts and ends on a button is no choice.
              const moved = Math.hypot(
                event.clientX - down.current.x,
                event.clientY - down.current.y,
              );
              if (event.detail === 0 || moved <= TAP_SLOP) onChoose(choice.value);
            }}
            style={{
              ...styles.sSwitchText,
              padding: "8px 12px",
              borderRadius: 10,
              border: `1px solid ${colors.foreground2}`,
              // The filled blue is darkened where white text on it would not read.
              backgroundColor: on ? readable : "transparent",
              color: on ? colors.background2 : readable,
            }}
          >
            {choice.text}
          </button>
        );
      })}
    </fieldset>
  );
}
