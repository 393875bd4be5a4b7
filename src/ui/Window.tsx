import { Fragment, type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { overlayRoot } from "../platform/screen";
import type { ColorsState } from "../store/colorsSlice";
import { easeInOut } from "./easing";
import { useValueAnimation, type ValueStyle } from "./useValueAnimation";

export const WINDOW_SLIDE_MS = 300;

export interface WindowProps {
  readonly open: boolean;
  /** A tap on the backdrop or the Escape key; the owner decides whether to close. */
  readonly onClose: () => void;
  /** The dialog's accessible name. */
  readonly label: string;
  /** The colour over the screen behind the window, with its alpha. */
  readonly backdrop: string;
  readonly testId?: string;
  readonly colors: Pick<ColorsState, "background2" | "foreground2">;
  /** Created anew at each opening and destroyed once the window has slid out. */
  readonly children: ReactNode;
}

// Pointer events stop at the window, so that the page's pull to refresh and section swipe do
// not take a scroll of its list.
const BACKDROP: ValueStyle = { at: (value) => ({ opacity: String(value) }) };
const SLIDE: ValueStyle = { at: (value) => ({ transform: `translateY(${(1 - value) * 100}%)` }) };

const KEEP_FROM_PAGE = {
  onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onTouchStart: (event: { stopPropagation(): void }) => event.stopPropagation(),
};

/** A modal window that slides up over a backdrop covering the app's column. */
export function Window({ open, onClose, label, backdrop, testId, colors, children }: WindowProps) {
  const run = useValueAnimation(open ? 1 : 0, WINDOW_SLIDE_MS, easeInOut);
  const backdropStyle = run.bind("backdrop", BACKDROP);
  const slide = run.bind("window", SLIDE);
  // Reopened while still sliding out, the content must start afresh all the same.
  const [wasOpen, setWasOpen] = useState(open);
  const [opening, setOpening] = useState(0);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening(opening + 1);
  }

  if (!open && run.resting === 0) return null;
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
        justifyContent: "flex-end",
        pointerEvents: open ? "auto" : "none",
      }}
    >
      <button
        type="button"
        tabIndex={-1}
        aria-hidden
        onClick={onClose}
        {...KEEP_FROM_PAGE}
        ref={backdropStyle.ref}
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: backdrop,
          ...backdropStyle.style,
        }}
      />
      <div
        role="dialog"
        aria-modal
        aria-label={label}
        data-testid={testId}
        {...KEEP_FROM_PAGE}
        ref={slide.ref}
        onKeyDown={(event) => {
          if (event.key === "Escape") onClose();
        }}
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          height: "90%",
          boxSizing: "border-box",
          borderRadius: "20px 20px 0 0",
          backgroundColor: colors.background2,
          border: `1px solid ${colors.foreground2}`,
          overflow: "hidden",
          ...slide.style,
        }}
      >
        <Fragment key={opening}>{children}</Fragment>
      </div>
    </div>,
    overlayRoot(),
  );
}
