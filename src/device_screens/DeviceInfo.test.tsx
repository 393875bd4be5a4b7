// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData } from "../store";
import { advanceAnimations, runningRun } from "../testing/animations";
import { renderInApp } from "../testing/renderInApp";
import { DeviceInfo } from "./DeviceInfo";

// The fade takes two runs of 1000 ms, so the tests move the clock by hand instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
// The view is unmounted while the fake clock is still in place, so that whatever it cancels on
// leaving belongs to the same clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const show = () => renderInApp(<DeviceInfo />);

const table = () => screen.getByTestId("legend-table");

describe("the device information", () => {
  // Brackets mark texts that went through the translation, while the post's own data stands
  // without them. The box's text is compared as one string, which checks the order of the rows as
  // well.
  it("says no post is connected until one is selected", () => {
    const { store } = show();
    expect(screen.getByText("[Brak połączonego urządzenia.]")).toBeTruthy();
    expect(screen.queryByTestId("post-box")).toBeNull();
    act(() => {
      store.dispatch(
        setMainData({ device: { id: "AA:BB", name: "Ventimo GDA-0001", localName: "GDA" } }),
      );
    });
    expect(screen.getByTestId("post-box").textContent).toBe(
      "[NAZWA]Ventimo GDA-0001[ID]AA:BB[NAZWA LOKALNA]GDA",
    );
    expect(screen.queryByText("[Brak połączonego urządzenia.]")).toBeNull();
  });

  // One scroll end leads to two runs, 0.95 to 0.75 and back, so the table is at rest again after
  // 2000 ms.
  it("fades the legend's table when its scroll comes to rest, then brings it back", async () => {
    show();
    expect(table().style.opacity).toBe("0.95");
    expect(runningRun(table(), "opacity")).toBeNull();
    fireEvent(table(), new Event("scrollend"));
    expect(runningRun(table(), "opacity")).toEqual({ values: ["0.95", "0.75"], durationMs: 1000 });
    await advanceAnimations(1000);
    expect(runningRun(table(), "opacity")).toEqual({ values: ["0.75", "0.95"], durationMs: 1000 });
    await advanceAnimations(1000);
    expect(runningRun(table(), "opacity")).toBeNull();
    expect(table().style.opacity).toBe("0.95");
  });
});
