/*
 * Drives trackGestures with a bare EventTarget as the page and a plain object as its activation.
 * An activating event sets a flag, use() clears it, and unused() needs both the flag and an
 * activation that is not known to be inactive.
 */
import { describe, expect, it } from "vitest";
import { trackGestures } from "./bleGestures";

const tap = (page: EventTarget) => page.dispatchEvent(new Event("pointerdown"));

describe("gestures for the device chooser", () => {
  it("a tap is one gesture, used by one chooser", () => {
    const page = new EventTarget();
    const gestures = trackGestures(page, { isActive: true });
    expect(gestures.unused()).toBe(false);
    tap(page);
    expect(gestures.unused()).toBe(true);
    gestures.use();
    // The browser still counts the page as activated; the app asked for nothing new.
    expect(gestures.unused()).toBe(false);
    page.dispatchEvent(new Event("keydown"));
    expect(gestures.unused()).toBe(true);
  });

  // With undefined the flag alone decides, so an old tap still counts until use() is called.
  it.each([
    ["the browser's activation has expired", { isActive: false }, false],
    ["the browser cannot tell", undefined, true],
  ])("after a tap, when %s: %s", (_case, activation, unused) => {
    const page = new EventTarget();
    const gestures = trackGestures(page, activation);
    tap(page);
    expect(gestures.unused()).toBe(unused);
  });

  it("ignores events that give no activation", () => {
    const page = new EventTarget();
    const gestures = trackGestures(page, { isActive: true });
    page.dispatchEvent(new Event("mousemove"));
    page.dispatchEvent(new Event("scroll"));
    expect(gestures.unused()).toBe(false);
  });
});
