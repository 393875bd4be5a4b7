// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { DeviceInfo } from "./DeviceInfo";

// The fake clock has to be in place before a test renders, so that the timers the component starts
// are the ones wait() moves.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock still runs, so the component's clean-up meets the
// same timers it started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const show = () => renderInApp(<DeviceInfo />);

const opacity = () => Number(screen.getByTestId("legend-table").style.opacity);
/** In short steps: React draws what a frame set only when the step's act ends. */
async function wait(ms: number) {
  // A duration that is no multiple of 50 is rounded up: wait(120) makes three steps and moves the
  // clock by 150 ms.
  for (let passed = 0; passed < ms; passed += 50) {
    await act(() => vi.advanceTimersByTimeAsync(50));
  }
}

describe("the device information", () => {
  it("says no post is connected until one is selected", () => {
    const { store } = show();
    expect(screen.getByText("[Brak połączonego urządzenia.]")).toBeTruthy();
    expect(screen.queryByTestId("post-box")).toBeNull();
    act(() => {
      store.dispatch(
        setMainData({ device: { id: "AA:BB", name: "Ventimo GDA-0001", localName: "GDA" } }),
      );
    });
    // The text content runs labels and values together without separators. Brackets mark what went
    // through translate, so this also checks that the post's own data is not translated.
    expect(screen.getByTestId("post-box").textContent).toBe(
      "[NAZWA]Ventimo GDA-0001[ID]AA:BB[NAZWA LOKALNA]GDA",
    );
    expect(screen.queryByText("[Brak połączonego urządzenia.]")).toBeNull();
  });

  it("fades the legend's table when its scroll comes to rest, then brings it back", async () => {
    show();
    expect(opacity()).toBeCloseTo(0.95);
    // Nothing really scrolls here; the event alone starts the fade. The checks follow at 1000,
    // 1500 and 2100 ms: fully faded, on the way back, and restored.
    fireEvent(screen.getByTestId("legend-table"), new Event("scrollend"));
    await wait(1000);
    expect(opacity()).toBeCloseTo(0.75);
    await wait(500);
    expect(opacity()).toBeGreaterThan(0.75);
    expect(opacity()).toBeLessThan(0.95);
    await wait(600);
    expect(opacity()).toBeCloseTo(0.95);
  });
});
