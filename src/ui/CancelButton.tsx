// The "Anuluj" button at the foot of a choosing window: outlined, in the quiet colour.

import type { ColorsState } from "../store/colorsSlice";
import { readableOn } from "../store/readableColor";
import type { StylesState } from "../store/stylesSlice";

export interface CancelButtonProps {
  readonly onPress: () => void;
  readonly testId: string;
  /** "Anuluj" in the app's language. */
  readonly text: string;
  readonly colors: Pick<ColorsState, "background2" | "foreground2">;
  readonly styles: Pick<StylesState, "sButton" | "sButtonText">;
}

export function CancelButton({ onPress, testId, text, colors, styles }: CancelButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        ...styles.sButton,
        margin: 10,
        backgroundColor: "transparent",
        borderColor: colors.foreground2,
      }}
    >
      <span
        style={{ ...styles.sButtonText, color: readableOn(colors.foreground2, colors.background2) }}
      >
        {text}
      </span>
    </button>
  );
}
