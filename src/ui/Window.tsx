// A modal window over a backdrop covering the app's column: the choosing windows that slide up
// from below, the login card, the PIN box and the share sheet, each with a look and motion of
// its own.

import { type CSSProperties, Fragment, type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { overlayRoot } from "../platform/screen";
import type { ColorsState } from "../store/colorsSlice";
import { type Easing, easeInOut } from "./easing";
import { useValueAnimation, type ValueStyle } from "./useValueAnimation";

export const WINDOW_SLIDE_MS = 300;

/** How a window comes and goes. */
export interface WindowMotion {
  readonly ms: number;
  readonly easing: Easing;
  /** The window's look at a point of its motion, from 0 (away) to 1 (shown). */
  readonly at: (value: number, opening: boolean) => Readonly<Record<string, string>>;
}

export interface WindowLook {
  /** Where the window stands in the column. */
  readonly align: "bottom" | "centre";
  readonly motion: WindowMotion;
  /** The window's own frame: size, colours, border, padding. */
  readonly style: CSSProperties;
}

const SLIDE_UP: WindowMotion = {
  ms: WINDOW_SLIDE_MS,
  easing: easeInOut,
  at: (value) => ({ transform: `translateY(${(1 - value) * 100}%)` }),
};

/** The window to choose from a long list: nine tenths of the screen, slid up from below. */
export function sheet(colors: Pick<ColorsState, "background2" | "foreground2">): WindowLook {
  return {
    align: "bottom",
    motion: SLIDE_UP,
    style: {
      display: "flex",
      flexDirection: "column",
      height: "90%",
      boxSizing: "border-box",
      borderRadius: "20px 20px 0 0",
      backgroundColor: colors.background2,
      border: `1px solid ${colors.foreground2}`,
      overflow: "hidden",
    },
  };
}

export interface WindowProps {
  readonly open: boolean;
  /** A tap on the backdrop or the Escape key; the owner decides whether to close. Without it the backdrop only dims. */
  readonly onClose?: () => void;
  /** Names the backdrop as a control of its own; otherwise assistive technology skips it. */
  readonly closeLabel?: string;
  /** The dialog's accessible name. */
  readonly label: string;
  /** The colour over the screen behind the window, with its alpha. */
  readonly backdrop: string;
  readonly look: WindowLook;
  /** Once the window has come (true) or gone (false). */
  readonly onMoved?: (open: boolean) => void;
  readonly testId?: string;
  readonly backdropTestId?: string;
  /** Created anew at each opening and destroyed once the window has gone. */
  readonly children: ReactNode;
}

const BACKDROP: ValueStyle = { at: (value) => ({ opacity: String(value) }) };

// Pointer events stop at the window, so that the page's pull to refresh and section swipe do
// not take a scroll of its list.
const KEEP_FROM_PAGE = {
  onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onTouchStart: (event: { stopPropagation(): void }) => event.stopPropagation(),
};

export function Window({
  open,
  onClose,
  closeLabel,
  label,
  backdrop,
  look,
  onMoved,
  testId,
  backdropTestId,
  children,
}: WindowProps) {
  const { motion } = look;
  const run = useValueAnimation(open ? 1 : 0, motion.ms, motion.easing, (target) =>
    onMoved?.(target === 1),
  );
  const backdropStyle = run.bind("backdrop", BACKDROP);
  const moving = run.bind("window", { at: (value) => motion.at(value, open) });
  // Reopened while still going, the content must start afresh all the same.
  const [wasOpen, setWasOpen] = useState(open);
  const [opening, setOpening] = useState(0);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening(opening + 1);
  }

  if (!open && run.resting === 0) return null;
  const backdropLook: CSSProperties = {
    position: "absolute",
    inset: 0,
    backgroundColor: backdrop,
    ...backdropStyle.style,
  };
  // At the top of the document, so that no ancestor's opacity, transform or stacking order
  // (a settings screen drawn faded while no post is connected) reaches the window.
  return createPortal(
    <div
      style={{
        position: "fixed",
        top: 0,
        bottom: 0,
        left: "50%",
        width: "100%",
        maxWidth: 480,
        transform: "translateX(-50%)",
        zIndex: 20,
        display: "flex",
        flexDirection: "column",
        justifyContent: look.align === "bottom" ? "flex-end" : "center",
        alignItems: look.align === "bottom" ? "stretch" : "center",
        pointerEvents: open ? "auto" : "none",
      }}
    >
      {onClose === undefined ? (
        <div aria-hidden ref={backdropStyle.ref} style={backdropLook} />
      ) : (
        <button
          type="button"
          aria-label={closeLabel}
          aria-hidden={closeLabel === undefined || undefined}
          tabIndex={closeLabel === undefined ? -1 : undefined}
          data-testid={backdropTestId}
          onClick={onClose}
          {...KEEP_FROM_PAGE}
          ref={backdropStyle.ref}
          style={backdropLook}
        />
      )}
      <div
        role="dialog"
        aria-modal
        aria-label={label}
        data-testid={testId}
        {...KEEP_FROM_PAGE}
        ref={moving.ref}
        onKeyDown={(event) => {
          if (event.key === "Escape") onClose?.();
        }}
        style={{ ...look.style, position: "relative", ...moving.style }}
      >
        <Fragment key={opening}>{children}</Fragment>
      </div>
    </div>,
    overlayRoot(),
  );
}
