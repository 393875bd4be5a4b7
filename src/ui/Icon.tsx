import type { CSSProperties } from "react";
import { inlinedIconId } from "./firstScreenIcons";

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
  const a11y = label
    ? ({ role: "img", "aria-label": label } as const)
    : ({ "aria-hidden": true } as const);
  const box: CSSProperties = { display: "inline-block", flex: "none", width: size, height: size };
  const symbol = inlinedIconId(name);
  if (symbol !== null) {
    // Inside the same box as a fetched icon, so that both sit on the line alike.
    return (
      <span {...a11y} style={{ ...box, ...style }}>
        <svg
          aria-hidden="true"
          width="100%"
          height="100%"
          style={{ display: "block", color, fill: "currentColor" }}
        >
          <use href={`#${symbol}`} />
        </svg>
      </span>
    );
  }
  const mask = `url("${iconUrl(name)}") center / contain no-repeat`;
  return (
    <span {...a11y} style={{ ...box, backgroundColor: color, mask, WebkitMask: mask, ...style }} />
  );
}
