// @vitest-environment happy-dom

import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setShare } from "../store";
import { advanceAnimations, runningRun } from "../testing/animations";
import { renderInApp } from "../testing/renderInApp";
import { ShareSheet } from "./ShareSheet";

// Fake timers make the animation's clock advance only when a test says so, which allows checks to
// the exact millisecond.
describe("the share sheet", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("unfolds over 500 ms and stays drawn for the 500 ms it folds away", async () => {
    const { store } = renderInApp(<ShareSheet />);
    act(() => {
      store.dispatch(setShare({ title: "PM2.5", showShare: true }));
    });
    const sheet = screen.getByRole("dialog");
    // Checked before any time passes, while the opening run is still in progress.
    expect(runningRun(sheet, "transform")).toEqual({
      values: ["scaleX(0)", "scaleX(1)"],
      durationMs: 500,
    });
    await advanceAnimations(500);

    act(() => {
      store.dispatch(setShare({ showShare: false }));
    });
    expect(runningRun(sheet, "transform")).toEqual({
      values: ["scaleX(1)", "scaleX(0)"],
      durationMs: 500,
    });
    // One millisecond short of the end the dialog must still be there, and the next one removes
    // it. Together the two steps pin the removal to the end of the folding run, neither earlier
    // nor later.
    await advanceAnimations(499);
    expect(screen.queryByRole("dialog")).not.toBeNull();
    await advanceAnimations(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
