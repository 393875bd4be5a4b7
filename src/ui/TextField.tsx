import type { CSSProperties } from "react";
import type { ColorsState } from "../store/colorsSlice";
import type { StylesState } from "../store/stylesSlice";

/** The phone keyboard the field asks for. */
export type Keypad = "text" | "decimal" | "numeric" | "tel";

/** One line as typed, one line shown as dots (passwords, PINs), or several lines. */
export type Entry = "line" | "hidden" | "lines";

export interface TextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The field's accessible name. */
  readonly label: string;
  readonly placeholder?: string;
  readonly keypad?: Keypad;
  readonly entry?: Entry;
  readonly onBlur?: () => void;
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly colors: Pick<ColorsState, "background2" | "foreground" | "foreground2">;
  readonly styles: Pick<StylesState, "sTextInput">;
}

/**
 * A text field that takes the text exactly as typed: the phone neither capitalises, corrects
 * nor spell-checks it, nor fills it in from saved entries.
 */
export function TextField({
  value,
  onChange,
  label,
  placeholder,
  keypad = "text",
  entry = "line",
  onBlur,
  testId,
  style,
  colors,
  styles,
}: TextFieldProps) {
  const common = {
    value,
    "aria-label": label,
    placeholder,
    inputMode: keypad,
    autoCapitalize: "off",
    autoCorrect: "off",
    spellCheck: false,
    autoComplete: "off",
    "data-testid": testId,
    onBlur,
    style: {
      ...styles.sTextInput,
      color: colors.foreground,
      backgroundColor: colors.background2,
      borderColor: colors.foreground2,
      fontFamily: "inherit",
      width: "100%",
      ...style,
    },
  } as const;
  return entry === "lines" ? (
    <textarea {...common} rows={3} onChange={(event) => onChange(event.target.value)} />
  ) : (
    <input
      {...common}
      type={entry === "hidden" ? "password" : "text"}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
