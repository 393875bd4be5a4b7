/*
 * Checks what a disconnection does to the stored selection when the platform's cancellation
 * throws. Each case swaps two calls of a simulated client, puts a selected post in the store and
 * runs `disconnect` through a real link. The error's kind, and then the answer to `isConnected`,
 * decide whether the selection goes.
 */
import { describe, expect, it } from "vitest";
import { BleError } from "../platform/ble";
import { createSimBle } from "../platform/sim/simBle";
import { setMainData } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import { createTestContext } from "../testing/appContext";
import { createConnection } from "./connection";
import { createLink } from "./link";

const POST: DeviceHandle = { id: "AA:00:00:00:00:01", name: "Ventimo AAA-0001", localName: null };

describe("disconnect", () => {
  // "no answer" makes `isConnected` reject. An unknown state counts as still connected, so the
  // selection stays.
  type Answer = "connected" | "not connected" | "no answer";

  // The platform could not drop the link: a link already lost is as good as dropped.
  it.each<[string, BleError, Answer, boolean]>([
    ["a not-connected error", new BleError("disconnected", "not connected"), "connected", true],
    [
      "another error, the post not connected",
      new BleError("unknown", "busy"),
      "not connected",
      true,
    ],
    [
      "another error, the post still connected",
      new BleError("unknown", "busy"),
      "connected",
      false,
    ],
    [
      "another error, the platform not answering",
      new BleError("unknown", "busy"),
      "no answer",
      false,
    ],
  ])("failing with %s clears the selection: %s", async (_, error, answer, cleared) => {
    // The first case pairs a "disconnected" error with the answer "connected": the error's kind
    // settles it before `isConnected` is asked.
    const ble = createSimBle({ posts: [] });
    ble.cancelConnection = async () => {
      throw error;
    };
    ble.isConnected = async () => {
      if (answer === "no answer") throw new BleError("unknown", "no answer");
      return answer === "connected";
    };
    const { context, store } = createTestContext({ ble });
    const selection = {
      device: POST,
      service: { deviceId: POST.id, uuid: "service" },
      characteristic: { deviceId: POST.id, serviceUuid: "service", uuid: "data" },
    };
    // The name starts empty, so a change to the post's name can only come from the disconnection.
    store.dispatch(setMainData({ ...selection, lastConnectName: "" }));
    await createConnection(createLink(context, ble), () => undefined).disconnect();
    const { device, service, characteristic, lastConnectName } = store.getState().main;
    expect({ device, service, characteristic }).toEqual(
      cleared ? { device: null, service: null, characteristic: null } : selection,
    );
    // The failed call returned no device, so the name comes from the selected handle.
    expect(lastConnectName).toBe(cleared ? POST.name : "");
  });
});
