import type { CSSProperties, ReactNode } from "react";
import type { ColorsState } from "../store/colorsSlice";
import type { StylesState } from "../store/stylesSlice";

interface SectionBoxProps {
  /** The title row: a title text, or a whole row of its own. */
  readonly title?: ReactNode;
  /** Controls at the right of the title. */
  readonly actions?: ReactNode;
  readonly style?: CSSProperties;
  readonly colors: Pick<ColorsState, "background2" | "foreground" | "foreground2">;
  readonly styles: Pick<
    StylesState,
    "sGeneralContainer" | "sTitleContainer" | "sTitle" | "sTitleSubContainer"
  >;
  readonly children?: ReactNode;
}

/** The framed box every device and settings section draws in. */
export function SectionBox({ title, actions, style, colors, styles, children }: SectionBoxProps) {
  return (
    <section
      style={{
        ...styles.sGeneralContainer,
        backgroundColor: colors.background2,
        border: `1px solid ${colors.foreground2}`,
        ...style,
      }}
    >
      {(title !== undefined || actions !== undefined) && (
        <div style={styles.sTitleContainer}>
          {typeof title === "string" ? (
            <h2 style={{ ...styles.sTitle, color: colors.foreground, margin: 0 }}>{title}</h2>
          ) : (
            title
          )}
          {actions !== undefined && <div style={styles.sTitleSubContainer}>{actions}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
