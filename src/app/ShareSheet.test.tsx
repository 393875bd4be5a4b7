// @vitest-environment happy-dom

import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setShare } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { ShareSheet } from "./ShareSheet";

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
    await act(() => vi.advanceTimersByTimeAsync(20));
    const sheet = screen.getByRole("dialog");
    expect(sheet.style.transform).toBe("scaleX(1)");
    expect(sheet.style.transition).toContain("transform 500ms");

    act(() => {
      store.dispatch(setShare({ showShare: false }));
    });
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(sheet.style.transform).toBe("scaleX(0)");
    await act(() => vi.advanceTimersByTimeAsync(479));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
