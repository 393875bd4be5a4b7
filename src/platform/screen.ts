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
