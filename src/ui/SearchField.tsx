// The search bar over a long list to choose from, in the look of the style tables.

import type { ReactNode } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { withoutLoneSurrogates } from "./loneSurrogates";
import { TextField } from "./TextField";

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
  /** Controls beside the field, such as a button that clears it. */
  readonly children?: ReactNode;
}

/** Half an emoji in the search (a damaged paste) is dropped: no name holds it. */
export function SearchField({ value, onChange, testId, children }: SearchFieldProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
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
          label={translate("Szukaj...")}
          placeholder={translate("Szukaj...")}
          testId={testId}
          style={{ ...styles.sSearchInput, color: colors.foreground, border: "none" }}
        />
        {children}
      </div>
    </div>
  );
}
