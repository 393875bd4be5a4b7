import type { CSSProperties } from "react";
import { inlinedIconProperty } from "./firstScreenIcons";

export interface IconProps {
  /** An icon of the ionicons set, such as "menu" or "checkmark-circle-outline". */
  readonly name: string;
  readonly size: number;
  readonly color: string;
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** The icon files are served beside the app, so an icon costs no JavaScript and loads once. */
export const iconUrl = (name: string) => `${import.meta.env.BASE_URL}icons/${name}.svg`;

export function Icon({ name, size, color, label, style }: IconProps) {
  const property = inlinedIconProperty(name);
  const image = property === null ? `url("${iconUrl(name)}")` : `var(${property})`;
  const mask = `${image} center / contain no-repeat`;
  const a11y = label
    ? ({ role: "img", "aria-label": label } as const)
    : ({ "aria-hidden": true } as const);
  return (
    <span
      {...a11y}
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
