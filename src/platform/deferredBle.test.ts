import { describe, expect, it } from "vitest";
import type { Ble, PermissionRationale } from "./ble";
import { deferBle, deferPermissions } from "./deferredBle";

/** A client that records each call by name and answers it with its name. */
function recordingBle(calls: string[]): Ble {
  return new Proxy({} as Ble, {
    // Not a promise itself: resolving with it must not call it.
    get: (_, name) =>
      name === "then"
        ? undefined
        : (...args: unknown[]) => {
            const texts = args.filter((arg) => typeof arg === "string");
            calls.push(`${String(name)}(${texts.join(",")})`);
            return Promise.resolve(String(name));
          },
  });
}

const RATIONALE: PermissionRationale = {
  title: "Lokalizacja",
  message: "Potrzebna do skanowania",
  buttonNegative: "Nie",
  buttonPositive: "Tak",
};

describe("deferBle", () => {
  it("runs the calls made before the client came on it, in the order they were made", async () => {
    const calls: string[] = [];
    let arrive: (ble: Ble) => void = () => undefined;
    const ble = deferBle(new Promise<Ble>((resolve) => (arrive = resolve)));
    const reading = ble.read({ deviceId: "A", serviceUuid: "S", characteristicUuid: "C" }, "t1");
    ble.cancelTransaction("t1");
    ble.startScan(() => undefined);
    expect(calls).toEqual([]);
    arrive(recordingBle(calls));
    await expect(reading).resolves.toBe("read");
    expect(calls).toEqual(["read(t1)", "cancelTransaction(t1)", "startScan()"]);
  });

  it("fails the calls that answer with the error of a client that never came", async () => {
    const ble = deferBle(Promise.reject(new Error("chunk not fetched")));
    // The calls without an answer must not leave a rejection that nobody handles.
    ble.startScan(() => undefined);
    ble.stopScan();
    ble.cancelTransaction("t1");
    await expect(ble.adapterState()).rejects.toThrow("chunk not fetched");
    await expect(ble.connect("A", { timeoutMs: 10_000 })).rejects.toThrow("chunk not fetched");
  });
});

describe("deferPermissions", () => {
  it("asks the permissions that arrive, with the rationale given", async () => {
    const asked: PermissionRationale[] = [];
    const permissions = deferPermissions(
      Promise.resolve({
        requestLocation: async (rationale: PermissionRationale) => {
          asked.push(rationale);
          return "denied" as const;
        },
      }),
    );
    await expect(permissions.requestLocation(RATIONALE)).resolves.toBe("denied");
    expect(asked).toEqual([RATIONALE]);
  });
});
