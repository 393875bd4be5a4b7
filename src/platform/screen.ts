// What the views need to know of the page they are drawn in, so that no view reads the
// browser's globals itself.

/** The page's width and height in CSS pixels now. */
export function viewportSize(): { readonly width: number; readonly height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Device pixels per CSS pixel now; it changes when the page moves to another screen. */
export function pixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/** Where windows over the whole app are mounted, above every stacking order of the app. */
export function overlayRoot(): HTMLElement {
  return document.body;
}

/** Hands an object to the demo's browser tests, which find it under `window.ventimo`. */
export function showToDemoTests(entries: Record<string, unknown>): void {
  const demo = (window as { ventimo?: object }).ventimo;
  if (demo !== undefined) Object.assign(demo, entries);
}

/** The longest wait for a frame: a page that is not shown draws none. */
const FRAME_WAIT_MS = 100;

/** Runs `work` once, after the next frame has been drawn; returns what cancels it. */
export function afterNextFrame(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  // A timer set while a frame is being prepared fires once that frame has been drawn.
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  };
}
