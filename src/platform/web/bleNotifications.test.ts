/*
 * Exercises the notification hub against a fake plugin whose starts and stops stay pending until
 * the test answers them. The log records when each call is asked and when it is answered, so its
 * order shows whether calls for one key overlap. The key is the address itself, so equal strings
 * share one channel.
 */
import { describe, expect, it, vi } from "vitest";
import { createNotificationHub, type NotificationSource } from "./bleNotifications";

/** A plugin that answers starts and stops when told to, and logs them in order. */
function fakeSource() {
  const log: string[] = [];
  const answers: { settle(failure?: Error): void }[] = [];
  let onValue: ((value: DataView) => void) | null = null;
  const step = (name: string) =>
    new Promise<void>((resolve, reject) => {
      // Logged when the hub really makes the call, which may be well after subscribe or remove.
      log.push(`${name} asked`);
      answers.push({
        settle(failure) {
          log.push(`${name} ${failure ? "failed" : "done"}`);
          if (failure) reject(failure);
          else resolve();
        },
      });
    });
  const source: NotificationSource<string> = {
    start(_address, listener) {
      onValue = listener;
      return step("start");
    },
    stop: () => step("stop"),
  };
  return {
    source,
    log,
    /** Lets the plugin answer the oldest call it has not answered yet. */
    async answer(failure?: Error) {
      // The hub calls the plugin from a promise callback, so right after subscribe there may be
      // nothing to answer yet.
      await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
      answers.shift()?.settle(failure);
      // A timer runs after the pending promise callbacks, which lets the hub queue its next call.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    notify: (byte: number) => onValue?.(new DataView(new Uint8Array([byte]).buffer)),
  };
}

const byteOf = (value: DataView) => value.getUint8(0);

describe("notifications shared by the monitors of one characteristic", () => {
  it("start once, reach every listener, and stop when the last one goes", async () => {
    const plugin = fakeSource();
    const hub = createNotificationHub(plugin.source, (address: string) => address);
    const first: number[] = [];
    const second: number[] = [];
    const a = hub.subscribe("post|data", (value) => first.push(byteOf(value)));
    const b = hub.subscribe("post|data", (value) => second.push(byteOf(value)));
    await plugin.answer();
    await Promise.all([a.ready, b.ready]);
    plugin.notify(1);
    // One listener is left, so no stop is asked for.
    a.remove();
    plugin.notify(2);
    expect([first, second]).toEqual([[1], [1, 2]]);
    expect(plugin.log).toEqual(["start asked", "start done"]);
    b.remove();
    await plugin.answer();
    expect(plugin.log).toEqual(["start asked", "start done", "stop asked", "stop done"]);
  });

  it("a stop asked for before the start has answered waits for it; a new start waits for the stop", async () => {
    const plugin = fakeSource();
    const hub = createNotificationHub(plugin.source, (address: string) => address);
    // Removing the only listener drops the channel at once, so the next subscribe opens a second
    // one, whose start queues third.
    hub.subscribe("post|data", () => {}).remove();
    const again = hub.subscribe("post|data", () => {});
    await plugin.answer();
    await plugin.answer();
    await plugin.answer();
    await again.ready;
    expect(plugin.log).toEqual([
      "start asked",
      "start done",
      "stop asked",
      "stop done",
      "start asked",
      "start done",
    ]);
  });

  it("a start that fails is reported to its listeners, and the next monitor starts afresh", async () => {
    const plugin = fakeSource();
    const hub = createNotificationHub(plugin.source, (address: string) => address);
    const failed = hub.subscribe("post|data", () => {});
    await plugin.answer(new Error("Setting notification failed."));
    await expect(failed.ready).rejects.toThrow("Setting notification failed.");
    // The failed channel has already left the hub, so this asks for no stop and the log shows
    // none.
    failed.remove();
    const next = hub.subscribe("post|data", () => {});
    await plugin.answer();
    await next.ready;
    expect(plugin.log).toEqual(["start asked", "start failed", "start asked", "start done"]);
  });
});
