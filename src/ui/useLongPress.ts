import { type PointerEvent, useEffect, useRef } from "react";

export const LONG_PRESS_MS = 500;

/** Pointer handlers that call `onLongPress` when a finger or mouse button rests on the element. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const action = useRef(onLongPress);
  action.current = onLongPress;
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      const document = event.currentTarget.ownerDocument;
      timer.current = setTimeout(() => {
        dropReleaseClick(document);
        action.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/**
 * The finger lifted after a long press clicks whatever the press put in its place, and the
 * element that took the press may be gone by then, so the click is caught at the document. The
 * next press or key ends the watch: a release that made no click spares the next one.
 */
function dropReleaseClick(document: Document) {
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const end = () => {
    document.removeEventListener("click", drop, true);
    document.removeEventListener("pointerdown", end, true);
    document.removeEventListener("keydown", end, true);
  };
  document.addEventListener("click", drop, true);
  document.addEventListener("pointerdown", end, true);
  document.addEventListener("keydown", end, true);
}
