// The "Ok" that stores a camera form, the same in the IP camera's and the thermal camera's.

import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { readableOn } from "../store/readableColor";

export function OkButton({
  testId,
  onPress,
}: {
  readonly testId: string;
  readonly onPress: () => void;
}) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ ...styles.sButton, backgroundColor: colors.background2 }}
    >
      <span
        style={{ ...styles.sButtonText, color: readableOn(colors.foreground2, colors.background2) }}
      >
        {translate("Ok")}
      </span>
    </button>
  );
}
