/*
 * Checks when a crash text reaches the handler, using a fake shell in place of the real plugin and
 * platform check. The function under test returns nothing to await, so the tests let its promises
 * run out before they look at the handler.
 */
import { describe, expect, it, vi } from "vitest";
import { type NativeCrashPlugin, onNativeCrash } from "./nativeCrash";

function shell(native: boolean, take: NativeCrashPlugin["take"]) {
  const plugin = { take: vi.fn(take) };
  return { native, plugin };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a "not called" assertion cannot
 * pass merely by looking too early.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("onNativeCrash", () => {
  it("hands over the text the shell kept from the last run", async () => {
    const handler = vi.fn();
    onNativeCrash(
      handler,
      shell(true, async () => ({ text: "NSInvalidArgumentException: nil" })),
    );
    await settled();
    expect(handler).toHaveBeenCalledExactlyOnceWith("NSInvalidArgumentException: nil");
  });

  it.each([
    ["no crash", async () => ({})],
    ["an empty text", async () => ({ text: "" })],
    [
      "a text that cannot be read",
      () => Promise.reject(new Error("The crash text cannot be read")),
    ],
  ])("reports nothing after %s", async (_, take: NativeCrashPlugin["take"]) => {
    const handler = vi.fn();
    onNativeCrash(handler, shell(true, take));
    await settled();
    expect(handler).not.toHaveBeenCalled();
  });

  it("does not ask in a browser, which has no native layer", () => {
    const browser = shell(false, async () => ({ text: "x" }));
    onNativeCrash(vi.fn(), browser);
    // No wait is needed, because take would be called synchronously.
    expect(browser.plugin.take).not.toHaveBeenCalled();
  });
});
