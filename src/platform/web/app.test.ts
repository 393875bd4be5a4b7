// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppShell } from "./app";

// The splash is removed by a `setTimeout`, so faked timers let the tests step through the fade
// without waiting.
beforeEach(() => vi.useFakeTimers());
// The tests share one document: a theme-color tag or splash left behind would be found by the next
// test.
afterEach(() => {
  vi.useRealTimers();
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe("hideSplash in the browser", () => {
  it("fades the page's splash out over 300 ms, letting touches through, then removes it", () => {
    document.body.innerHTML = '<div id="splash">Ventimo</div><div id="root"></div>';
    const splash = document.getElementById("splash") as HTMLElement;
    createAppShell().hideSplash();
    expect(splash.style.opacity).toBe("0");
    expect(splash.style.pointerEvents).toBe("none");
    // One millisecond short of the 300 ms fade the element must still be in the page; the next one
    // removes it.
    vi.advanceTimersByTime(299);
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(splash.isConnected).toBe(false);
    expect(document.getElementById("root")).not.toBeNull();
  });

  it("does nothing when called again, or when there is no splash", () => {
    document.body.innerHTML = '<div id="splash"></div>';
    const app = createAppShell();
    app.hideSplash();
    // The first call blanks the element's id, so this one finds no splash and starts no second
    // timer.
    app.hideSplash();
    vi.runAllTimers();
    expect(document.body.children).toHaveLength(0);
    expect(() => app.hideSplash()).not.toThrow();
  });
});

describe("setStatusBar in the browser", () => {
  it("sets the page's theme colour, adding the tag when the page has none", () => {
    const app = createAppShell();
    app.setStatusBar({ color: "#8ec5ff", lightContent: true });
    // The second call must reuse the tag the first one added; a second tag would put two colours
    // in the list below.
    app.setStatusBar({ color: "#1c1c1e", lightContent: true });
    const tags = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...tags].map((tag) => tag.content)).toEqual(["#1c1c1e"]);
  });
});

describe("blocksPlainHttp in the browser", () => {
  it.each([
    ["https://ventimo.example/", true],
    ["http://localhost:8100/", false],
  ])("for a page at %s is %s", (url, blocks) => {
    // The address has to be set before the shell is created, because `blocksPlainHttp` is worked
    // out once, at creation.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
    expect(createAppShell().blocksPlainHttp).toBe(blocks);
  });
});
