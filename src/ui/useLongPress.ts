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
      const page = event.currentTarget.ownerDocument;
      timer.current = setTimeout(() => {
        dropReleaseClick(page);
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
 * element that took the press may be gone by then, so the click is caught at the element's page.
 * The next press or key ends the watch: a release that made no click spares the next one.
 */
function dropReleaseClick(page: Document) {
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const end = () => {
    page.removeEventListener("click", drop, true);
    page.removeEventListener("pointerdown", end, true);
    page.removeEventListener("keydown", end, true);
  };
  page.addEventListener("click", drop, true);
  page.addEventListener("pointerdown", end, true);
  page.addEventListener("keydown", end, true);
}
