import type { ReactNode } from "react";
import { Icon } from "../ui/Icon";

/** A row of round toggle buttons, one for each choice. */
export function MultiToggleSwitch({
  label,
  children,
}: {
  /** Names the group for assistive technology. */
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <fieldset
      aria-label={label}
      style={{ display: "flex", gap: 16, margin: 0, padding: "4px 0", border: "none" }}
    >
      {children}
    </fieldset>
  );
}

interface MultiToggleItemProps {
  readonly icon: string;
  readonly label: string;
  readonly active: boolean;
  /** The fill while active and the icon's colour while not. */
  readonly primaryColor: string;
  /** The icon's colour while active. */
  readonly secondaryColor: string;
  readonly onPress: () => void;
  readonly testId?: string;
}

/** A circular button 50 across: filled and raised while active, transparent otherwise. */
export function MultiToggleItem({
  icon,
  label,
  active,
  primaryColor,
  secondaryColor,
  onPress,
  testId,
}: MultiToggleItemProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      data-testid={testId}
      onClick={onPress}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 50,
        height: 50,
        borderRadius: "50%",
        border: `1px solid ${primaryColor}`,
        backgroundColor: active ? primaryColor : "transparent",
        boxShadow: active ? "0 3px 6px #0005" : "none",
        transition: "background-color 200ms, box-shadow 200ms",
      }}
    >
      <Icon name={icon} size={25} color={active ? secondaryColor : primaryColor} />
    </button>
  );
}
