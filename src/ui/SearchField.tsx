// The search bar over a long list to choose from, in the look of the style tables.

import type { ReactNode } from "react";
import type { ColorsState } from "../store/colorsSlice";
import type { StylesState } from "../store/stylesSlice";
import { withoutLoneSurrogates } from "./loneSurrogates";
import { TextField } from "./TextField";

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
  /** "Szukaj..." in the app's language: the field's name and sample text. */
  readonly label: string;
  readonly colors: Pick<ColorsState, "background2" | "background3" | "foreground" | "foreground2">;
  readonly styles: Pick<
    StylesState,
    "sSearchInputContainerBackground" | "sSearchInputContainer" | "sSearchInput" | "sTextInput"
  >;
  /** Controls beside the field, such as a button that clears it. */
  readonly children?: ReactNode;
}

/** Half an emoji in the search (a damaged paste) is dropped: no name holds it. */
export function SearchField({
  value,
  onChange,
  testId,
  label,
  colors,
  styles,
  children,
}: SearchFieldProps) {
  return (
    <div style={{ ...styles.sSearchInputContainerBackground, backgroundColor: colors.background3 }}>
      <div
        style={{
          ...styles.sSearchInputContainer,
          backgroundColor: colors.background2,
          borderColor: colors.foreground2,
        }}
      >
        <TextField
          value={value}
          onChange={(text) => onChange(withoutLoneSurrogates(text))}
          label={label}
          placeholder={label}
          testId={testId}
          colors={colors}
          styles={styles}
          style={{ ...styles.sSearchInput, color: colors.foreground, border: "none" }}
        />
        {children}
      </div>
    </div>
  );
}
