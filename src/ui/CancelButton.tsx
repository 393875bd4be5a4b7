// The "Anuluj" button at the foot of a choosing window: outlined, in the quiet colour.

import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { readableOn } from "../store/readableColor";

export interface CancelButtonProps {
  readonly onPress: () => void;
  readonly testId: string;
}

export function CancelButton({ onPress, testId }: CancelButtonProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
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
        {translate("Anuluj")}
      </span>
    </button>
  );
}
