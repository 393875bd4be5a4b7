// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Pressable } from "./Pressable";

// Drives a rendered Pressable with pointer events alone and counts its presses. Unmounting after
// each case leaves a single Menu button for the role query to find.
afterEach(cleanup);

describe("Pressable", () => {
  it.each([
    ["is lifted where it went down", 0, 1],
    ["moves a little, as a finger does", 6, 1],
    ["is dragged, as in a pull to refresh", 40, 0],
  ])("acts when a press %s", (_case, moved, presses) => {
    const onPress = vi.fn();
    render(
      <Pressable onPress={onPress} label="Menu">
        x
      </Pressable>,
    );
    const button = screen.getByRole("button", { name: "Menu" });
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    // Pressable lets go past 10 pixels: 6 keeps the press, 40 ends it before the pointer is
    // lifted.
    fireEvent.pointerMove(button, { clientX: 10, clientY: 10 + moved });
    fireEvent.pointerUp(button, { clientX: 10, clientY: 10 + moved });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
