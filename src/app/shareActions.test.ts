/*
 * Checks what a press in the share sheet does to the store and to the phone, using a test platform
 * that records shares, clipboard texts, toasts and alerts. Each test fills the share slice,
 * presses a button through pressShareButton and then moves a fake clock past the delay before
 * looking at the records. The cases cover the delay itself, the choice of target, copying with its
 * confirmation, and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Os } from "../platform/types";
import { setShare } from "../store";
import { createTestContext } from "../testing/appContext";
import { pressShareButton, type ShareButton } from "./shareActions";

/**
 * Holds just the four shared fields. The tests compare it with what the platform received, so
 * showShare is added only when filling the store.
 */
const content = {
  title: "PM2.5",
  message: "PM2.5: 12 µg/m³",
  url: "https://ventimo.eu",
  subject: "Pomiar",
};

describe("the share sheet's buttons", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(os: Os = "android", message = content.message) {
    const test = createTestContext({ os });
    test.store.dispatch(setShare({ ...content, message, showShare: true }));
    return test;
  }

  // Pairs each button with the target the platform records; "more" goes through the general share
  // call, recorded as "system".
  it.each<[ShareButton, string]>([
    ["twitter", "twitter"],
    ["whatsapp", "whatsapp"],
    ["email", "email"],
    ["more", "system"],
  ])("%s closes the sheet first and shares 300 ms later", async (button, target) => {
    const { context, store, platform } = setUp();
    pressShareButton(context, button);
    expect(store.getState().share.showShare).toBe(false);
    // At 299 ms nothing has been shared yet, and one more millisecond triggers it, which fixes the
    // delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(platform.share.shared).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.share.shared).toEqual([{ target, content }]);
  });

  // The texts are read from the store at the moment of the press, so a second opening replaces
  // those of the first.
  it("shares the texts of the latest opening", async () => {
    const { context, store, platform } = setUp();
    store.dispatch(setShare({ ...content, message: "nowszy", showShare: true }));
    pressShareButton(context, "twitter");
    await vi.runAllTimersAsync();
    expect(platform.share.shared[0]?.content.message).toBe("nowszy");
  });

  // Only iOS confirms with an alert; Android and the web use a toast.
  it.each<[Os, "toasts" | "alerts"]>([
    ["android", "toasts"],
    ["web", "toasts"],
    ["ios", "alerts"],
  ])("copies the message and confirms on %s", async (os, channel) => {
    const { context, platform } = setUp(os);
    pressShareButton(context, "copy");
    await vi.runAllTimersAsync();
    expect(platform.clipboard.texts).toEqual([content.message]);
    const shown =
      channel === "toasts" ? platform.dialogs.toasts : platform.dialogs.alerts.map((a) => a.title);
    // The square brackets show that the text went through the test translator.
    expect(shown).toEqual(["[Skopiowano do schowka]"]);
  });

  it("copies nothing and says nothing for an empty message", async () => {
    const { context, platform } = setUp("android", "");
    pressShareButton(context, "copy");
    await vi.runAllTimersAsync();
    expect(platform.clipboard.texts).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([]);
  });

  // The rejection applies to a single write, and the user gets the failure text in place of the
  // confirmation, not both.
  it("says that copying failed instead of confirming it", async () => {
    const { context, platform } = setUp();
    vi.spyOn(platform.clipboard, "writeText").mockRejectedValueOnce(new Error("denied"));
    pressShareButton(context, "copy");
    await vi.runAllTimersAsync();
    expect(platform.dialogs.toasts).toEqual(["[Nie udało się skopiować do schowka]"]);
  });

  // The share call's rejection is swallowed, so neither way of telling the user is used.
  it("reports nothing when a share is abandoned", async () => {
    const { context, platform } = setUp();
    platform.share.failNext(new Error("cancelled"));
    pressShareButton(context, "more");
    await vi.runAllTimersAsync();
    expect(platform.dialogs.toasts).toEqual([]);
    expect(platform.dialogs.alerts).toEqual([]);
  });
});
