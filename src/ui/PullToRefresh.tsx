import { useDrag } from "@use-gesture/react";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { Spinner } from "./Spinner";

interface PullToRefreshProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly scrollable: boolean;
  readonly spinnerColor: string;
  readonly spinnerLabel: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** How far the page must be pulled down, in pixels, to ask for a refresh. */
export const PULL_THRESHOLD = 70;
const MAX_PULL = 110;

/** A scrolling page that asks for a refresh when pulled down from its top, by finger or mouse. */
export function PullToRefresh({
  refreshing,
  onRefresh,
  scrollable,
  spinnerColor,
  spinnerLabel,
  style,
  children,
}: PullToRefreshProps) {
  const page = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);

  const bind = useDrag(
    ({ first, last, movement: [, dy], cancel, memo }) => {
      // Only a drag that starts at the very top of the page pulls.
      const fromTop: boolean = first ? (page.current?.scrollTop ?? 0) <= 0 : memo;
      if (!fromTop) return false;
      if (last) {
        setPull(0);
        if (dy * 0.5 >= PULL_THRESHOLD) onRefresh();
      } else if (dy < 0) {
        setPull(0);
        cancel();
      } else {
        setPull(Math.min(MAX_PULL, dy * 0.5));
      }
      return fromTop;
    },
    // No tap filter: in touch mode it would swallow every mouse click of a touch-screen computer.
    { axis: "y", pointer: { touch: true } },
  );

  const shown = refreshing ? Math.max(pull, 50) : pull;
  return (
    <div
      ref={page}
      data-testid="main-page"
      {...bind()}
      style={{
        ...style,
        position: "relative",
        overflowY: scrollable ? "auto" : "hidden",
        overflowX: "hidden",
        touchAction: "pan-y",
      }}
    >
      <div
        aria-hidden={shown === 0}
        style={{
          height: shown,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          transition: pull === 0 ? "height 200ms" : undefined,
        }}
      >
        {shown > 0 && (
          <span
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
            data-testid="refresh-indicator"
          >
            <Spinner size={30} color={spinnerColor} label={spinnerLabel} />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
