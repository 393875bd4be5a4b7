// @vitest-environment happy-dom

import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData } from "../store";
import { EMPTY_MODAL } from "../store/mainSlice";
import { advanceAnimations, runningRun } from "../testing/animations";
import { renderInApp } from "../testing/renderInApp";
import { LoadingOverlay } from "./LoadingOverlay";
import { MessageOverlay } from "./MessageOverlay";

/**
 * Must equal the duration MessageOverlay passes to its animation, since the tests below stop
 * exactly at its end.
 */
const OPEN_MS = 600;
const LOADING_MS = 700;

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so timers the components clear
// belong to the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the message overlay", () => {
  function showMessage() {
    const app = renderInApp(<MessageOverlay />);
    // A time of 0 arms no closing timer, so a message stays until the test itself replaces or
    // clears it.
    const say = (text: string) =>
      act(() => {
        app.store.dispatch(setMainData({ modal: { text, content: null, time: 0 } }));
      });
    return { ...app, say };
  }
  // Looked up anew at each call, and null instead of an error when the overlay is not drawn.
  const message = () => screen.queryByTestId("message");
  const widthRun = () => {
    // Null when no width run is in progress. The last value is taken with at(-1) because the
    // overlay's extra stops put many keyframes between the two ends.
    const run = runningRun(message() as HTMLElement, "width");
    return run && { from: run.values[0], to: run.values.at(-1), durationMs: run.durationMs };
  };

  it("shows its text only once the opening run has finished", async () => {
    const { say } = showMessage();
    say("Zapisano");
    expect(widthRun()).toEqual({ from: "0%", to: "80%", durationMs: OPEN_MS });
    expect(message()?.textContent).toBe("");
    // Stops 20 ms before the end, at 580 of 600 ms, to show that the text is held back for the
    // whole run.
    await advanceAnimations(OPEN_MS - 20);
    expect(message()?.textContent).toBe("");
    await advanceAnimations(20);
    expect(message()?.textContent).toBe("Zapisano");
  });

  // Going from one text to another leaves the overlay's target at 1, so there is nothing to
  // animate and the content is already revealed.
  it("replaces the text of an open message without a new run", async () => {
    const { say } = showMessage();
    say("Zapisano");
    await advanceAnimations(OPEN_MS);
    say("Usunięto");
    expect(message()?.textContent).toBe("Usunięto");
    expect(widthRun()).toBeNull();
  });

  it("hides the text at once on closing and goes once the closing run has finished", async () => {
    const { say, store } = showMessage();
    say("Zapisano");
    await advanceAnimations(OPEN_MS);
    act(() => {
      store.dispatch(setMainData({ modal: EMPTY_MODAL }));
    });
    // The text is gone before any time has passed, although the box is still at its full width.
    expect(message()?.textContent).toBe("");
    expect(widthRun()).toEqual({ from: "80%", to: "0%", durationMs: OPEN_MS });
    await advanceAnimations(OPEN_MS);
    expect(message()).toBeNull();
  });

  // Turning back at 300 ms means the run to 1 never finishes, so the callback that reveals the
  // text is not called for it. A full 600 ms is then enough for the box to shrink and go.
  it("closed while still opening, never shows the text", async () => {
    const { say, store } = showMessage();
    say("Zapisano");
    await advanceAnimations(OPEN_MS / 2);
    act(() => {
      store.dispatch(setMainData({ modal: EMPTY_MODAL }));
    });
    await advanceAnimations(OPEN_MS);
    expect(message()).toBeNull();
  });
});

describe("the loading overlay", () => {
  // The overlay has two parts that leave at different times. The element with the alert role
  // carries the text and goes at once; the one marked aria-busy stays for the 700 ms of shrinking.
  it("drops its text at once on hiding and goes once the bubble has shrunk", async () => {
    const { store } = renderInApp(<LoadingOverlay />);
    act(() => {
      store.dispatch(setMainData({ loading: "Łączę..." }));
    });
    expect(screen.getByRole("alert").textContent).toBe("Łączę...");
    await advanceAnimations(LOADING_MS);
    act(() => {
      store.dispatch(setMainData({ loading: "" }));
    });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(document.body.textContent).toBe("");
    expect(document.querySelector("[aria-busy]")).not.toBeNull();
    await advanceAnimations(LOADING_MS);
    expect(document.querySelector("[aria-busy]")).toBeNull();
  });
});
