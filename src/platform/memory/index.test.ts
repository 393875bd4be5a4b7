/*
 * Checks the in-memory platform, first its key-value store alone, then the services as
 * `createMemoryPlatform` puts them together. Each test builds its own instance, so no records or
 * queued failures pass from one to the next. The pattern is to queue a failure or give options
 * first, then make the calls the app would make, and last read back the records or a snapshot.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpError } from "../types";
import {
  createMemoryKeyValueStore,
  createMemoryPlatform,
  type KeyValueOperation,
  type MemoryKeyValueStore,
} from "./index";

describe("createMemoryKeyValueStore", () => {
  it("reads what it was given and what was written, and forgets what was removed", async () => {
    const store = createMemoryKeyValueStore({ a: "1", b: "2" });
    await store.set("c", "3");
    await store.remove("a");
    expect(await store.get("a")).toBeNull();
    expect(await store.get("c")).toBe("3");
    expect(store.snapshot()).toEqual({ b: "2", c: "3" });
  });

  it("does not share its contents with the record it was given or with a snapshot", async () => {
    const initial = { a: "1" };
    const store = createMemoryKeyValueStore(initial);
    await store.set("a", "2");
    // Writes into the copy handed out, while the `set` above tried the record handed in. The store
    // must end at "2": neither "1" from the start nor "3" from the snapshot.
    store.snapshot().a = "3";
    expect(initial).toEqual({ a: "1" });
    expect(await store.get("a")).toBe("2");
  });

  it.each<[KeyValueOperation, (store: MemoryKeyValueStore) => Promise<unknown>]>([
    ["get", (store) => store.get("a")],
    ["set", (store) => store.set("a", "2")],
    ["remove", (store) => store.remove("a")],
  ])("fails the next %s once, leaving the contents as they were", async (op, call) => {
    const store = createMemoryKeyValueStore({ a: "1" });
    const error = new Error("disk full");
    store.failNext(op, error);
    // `toBe` asks for the very error object queued, not one with an equal message.
    await expect(call(store)).rejects.toBe(error);
    expect(store.snapshot()).toEqual({ a: "1" });
    // The same call again, now with the queue empty. It needs no `expect`: a second rejection
    // would fail the test at this `await`.
    await call(store);
  });

  it("fails only the operation named", async () => {
    const store = createMemoryKeyValueStore({ a: "1" });
    store.failNext("set");
    // The read must succeed while the failure for "set" is still queued, and must not use it up,
    // as the next line relies on it.
    expect(await store.get("a")).toBe("1");
    await expect(store.set("a", "2")).rejects.toThrow();
  });
});

describe("createMemoryPlatform", () => {
  it("records requests and answers them with the test's handler", async () => {
    const platform = createMemoryPlatform({
      http: (request) => ({ status: 200, headers: {}, body: request.url }),
    });
    const response = await platform.http.request({ method: "GET", url: "http://x/a" });
    expect(response.body).toBe("http://x/a");
    expect(platform.http.requests).toEqual([{ method: "GET", url: "http://x/a" }]);
  });

  it("fails requests as offline when the test gives no handler", async () => {
    const platform = createMemoryPlatform();
    // The promise is kept so that both checks look at one rejection; calling `request` twice would
    // leave two records and break the length check below.
    const failure = platform.http.request({ method: "GET", url: "http://x/" });
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ kind: "offline" });
    expect(platform.http.requests).toHaveLength(1);
  });

  it("starts its two stores with the given contents, kept apart", async () => {
    const platform = createMemoryPlatform({ storage: { token: "plain" }, secure: { pin: "1" } });
    expect(platform.storage.snapshot()).toEqual({ token: "plain" });
    expect(platform.secure.snapshot()).toEqual({ pin: "1" });
  });

  it("gives the locales and device details the test chose", async () => {
    const platform = createMemoryPlatform({ locales: ["de-DE"], deviceInfo: { isTablet: true } });
    expect(await platform.preferredLocales()).toEqual(["de-DE"]);
    // Only `isTablet` was given, so the brand shows that the other details still come from
    // `MEMORY_DEVICE_INFO`.
    expect(await platform.deviceInfo()).toMatchObject({ brand: "Google", isTablet: true });
  });

  it("records shares, including one that fails", async () => {
    const { share } = createMemoryPlatform();
    const content = { title: "t", message: "m", url: "u", subject: "s" };
    // Holds for one share only: `toTarget` takes the failure and `open` then succeeds. Both are in
    // the list because a share is recorded before the queue is checked.
    share.failNext();
    await expect(share.toTarget("whatsapp", content)).rejects.toThrow();
    await share.open(content);
    expect(share.shared).toEqual([
      { target: "whatsapp", content },
      { target: "system", content },
    ]);
  });

  describe("dialogs", () => {
    it("records alerts with the closing button an alert without buttons gets", () => {
      const { dialogs } = createMemoryPlatform();
      dialogs.alert("Tytuł");
      dialogs.alert("Pytanie", "Na pewno?", [{ text: "Nie" }, { text: "Tak" }]);
      expect(dialogs.alerts).toEqual([
        { title: "Tytuł", message: undefined, buttons: ["OK"] },
        { title: "Pytanie", message: "Na pewno?", buttons: ["Nie", "Tak"] },
      ]);
    });

    it("runs the pressed button's action once and closes its alert", () => {
      const { dialogs } = createMemoryPlatform();
      const restart = vi.fn();
      const other = vi.fn();
      dialogs.alert("A", undefined, [{ text: "Restart", onPress: restart }]);
      dialogs.alert("B", undefined, [{ text: "Inny", onPress: other }]);
      // Alert B is newer but has no such button, so the search goes back past it to A.
      dialogs.press("Restart");
      expect(restart).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
      // B is still open here, so the error comes from A having been closed, not from an empty list
      // of alerts.
      expect(() => dialogs.press("Restart")).toThrow(/Restart/);
      expect(restart).toHaveBeenCalledTimes(1);
    });

    it("presses the button on the latest open alert that has it", () => {
      const { dialogs } = createMemoryPlatform();
      const first = vi.fn();
      const second = vi.fn();
      dialogs.alert("A", undefined, [{ text: "OK", onPress: first }]);
      dialogs.alert("B", undefined, [{ text: "OK", onPress: second }]);
      // Both alerts offer "OK": the first press closes B, the later one, and the second press then
      // reaches A.
      dialogs.press("OK");
      dialogs.press("OK");
      expect(second).toHaveBeenCalledBefore(first);
    });
  });
});
