import type { CSSProperties, ReactNode } from "react";
import { useAppSelector } from "../binding/hooks";

interface SectionBoxProps {
  /** The title row: a title text, or a whole row of its own. */
  readonly title?: ReactNode;
  /** Controls at the right of the title. */
  readonly actions?: ReactNode;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** The framed box every device and settings section draws in. */
export function SectionBox({ title, actions, style, children }: SectionBoxProps) {
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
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
