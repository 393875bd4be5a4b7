// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { lazy, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KeptOnceShown } from "./KeptOnceShown";

afterEach(cleanup);

/** A window that counts its fetches and keeps a text of its own. */
function lazyWindow() {
  const fetches = vi.fn();
  // React calls this loader when the component is first rendered, not when it is created, so
  // `fetches` counts real attempts to show the window.
  const Window = lazy(async () => {
    fetches();
    return {
      default: function Window() {
        const [text, setText] = useState("");
        return <input aria-label="field" value={text} onChange={(e) => setText(e.target.value)} />;
      },
    };
  });
  return { Window, fetches };
}

describe("KeptOnceShown", () => {
  it("fetches nothing until first shown, then keeps the window and what it holds", async () => {
    const { Window, fetches } = lazyWindow();
    const view = (shown: boolean) => (
      <KeptOnceShown shown={shown}>
        <Window />
      </KeptOnceShown>
    );
    const { rerender } = render(view(false));
    // Gives pending promises a turn, so a fetch begun on mounting would have been seen by now.
    await act(async () => undefined);
    expect(fetches).not.toHaveBeenCalled();
    expect(screen.queryByLabelText("field")).toBeNull();

    rerender(view(true));
    // The field appears only after the lazy code resolves, hence the awaited query.
    fireEvent.change(await screen.findByLabelText("field"), { target: { value: "demo" } });

    rerender(view(false));
    rerender(view(true));
    // This proves the window stayed mounted: a remount would start again from "". The fetch count
    // alone would not, as `lazy` keeps its loaded module.
    expect((screen.getByLabelText("field") as HTMLInputElement).value).toBe("demo");
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});
