// One user gesture opens one device chooser. A browser lets the page open it for a few seconds
// after any tap, so a scan the app starts on its own just after one (the start-up scan, say,
// right after the user chose a post) would open a second chooser that nobody asked for.

/** The input events that give the page a user activation. */
const ACTIVATING_EVENTS = ["keydown", "mousedown", "pointerdown", "pointerup", "touchend"];

export interface Gestures {
  /** Whether a gesture is being handled that has not opened a chooser yet. */
  unused(): boolean;
  /** The gesture being handled opens a chooser: the next one needs a new gesture. */
  use(): void;
}

/**
 * @param activation the page's user activation; where the browser has none to tell, every
 *   gesture counts until it opens a chooser, and the browser refuses the ones too old.
 */
export function trackGestures(
  page: EventTarget,
  activation: { readonly isActive: boolean } | undefined,
): Gestures {
  let fresh = false;
  for (const type of ACTIVATING_EVENTS) {
    page.addEventListener(type, () => (fresh = true), { capture: true, passive: true });
  }
  return {
    unused: () => fresh && (activation?.isActive ?? true),
    use() {
      fresh = false;
    },
  };
}
