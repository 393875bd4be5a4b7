// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLongPress } from "./useLongPress";

/** A title that a long press replaces by a button, as the camera title gives way to its form. */
function HeldTitle({ onChoose }: { readonly onChoose: () => void }) {
  const [held, setHeld] = useState(false);
  // Once the timer sets held, the span and its handlers leave the tree, so the release lands on
  // the button instead.
  const hold = useLongPress(() => setHeld(true));
  return held ? (
    <button type="button" onClick={onChoose}>
      choose
    </button>
  ) : (
    <span data-testid="title" {...hold}>
      title
    </span>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so that the hook's cleanup
  // clears its timer on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

async function holdTitle() {
  fireEvent.pointerDown(screen.getByTestId("title"), { button: 0 });
  // Exactly LONG_PRESS_MS, so the timer fires; act applies the resulting state, so the button is
  // there when this returns.
  await act(() => vi.advanceTimersByTimeAsync(500));
}

describe("a long press", () => {
  it("lets the lifted finger's click not reach what took the element's place", async () => {
    const onChoose = vi.fn();
    render(<HeldTitle onChoose={onChoose} />);
    await holdTitle();
    const button = screen.getByRole("button", { name: "choose" });
    fireEvent.pointerUp(button);
    // The capturing listener on the document stops this click before React's handler on the button
    // sees it, and removes itself in doing so.
    fireEvent.click(button);
    expect(onChoose).not.toHaveBeenCalled();

    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.click(button);
    expect(onChoose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a new press", (target: Element) => fireEvent.pointerDown(target, { button: 0 })],
    ["a key", (target: Element) => fireEvent.keyDown(target, { key: "Enter" })],
  ])("spares the click after %s when the release made none", async (_, act) => {
    const onChoose = vi.fn();
    render(<HeldTitle onChoose={onChoose} />);
    await holdTitle();
    const button = screen.getByRole("button", { name: "choose" });
    // Here act is the row's event, hiding the imported one. Either event ends the watch in the
    // capture phase, so the click that follows arrives.
    act(button);
    fireEvent.click(button);
    expect(onChoose).toHaveBeenCalledTimes(1);
  });

  it("drops nothing when the press ended before its time", async () => {
    const onChoose = vi.fn();
    render(
      <>
        <HeldTitle onChoose={() => {}} />
        <button type="button" onClick={onChoose}>
          other
        </button>
      </>,
    );
    fireEvent.pointerDown(screen.getByTestId("title"), { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.pointerUp(screen.getByTestId("title"));
    // 300 ms were too short, and 500 more would bring an uncancelled timer to its end: the title
    // still standing shows that the release cleared it.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByRole("button", { name: "other" }));
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("title")).toBeTruthy();
  });
});
