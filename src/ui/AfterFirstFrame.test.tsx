// @vitest-environment happy-dom

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AfterFirstFrame } from "./AfterFirstFrame";

// Both the frame request and the timers are faked, so that each test decides when a frame comes
// and how much time passes.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  // Unmounts while the clock is still fake, so that anything the effect's cleanup cancels belongs
  // to that clock.
  cleanup();
  vi.useRealTimers();
});

const view = (
  <>
    <p>screen</p>
    <AfterFirstFrame>
      <p>window</p>
    </AfterFirstFrame>
  </>
);

describe("AfterFirstFrame", () => {
  it("mounts its views once the first frame with the rest has been drawn", async () => {
    render(view);
    expect(screen.getByText("screen")).toBeTruthy();
    expect(screen.queryByText("window")).toBeNull();
    // One frame (16 ms with the faked clock), then the timer set in it.
    await act(() => vi.advanceTimersByTimeAsync(17));
    expect(screen.getByText("window")).toBeTruthy();
  });

  it("mounts them all the same on a page that draws no frame", async () => {
    // The callback is dropped and never called, which leaves only a timer to mount the views.
    vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation(() => 0);
    render(view);
    // Pins the wait to 100 ms: still absent after 99, present one later.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(screen.queryByText("window")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText("window")).toBeTruthy();
  });
});
