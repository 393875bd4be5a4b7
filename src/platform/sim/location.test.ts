/*
 * Checks that the simulated phone's location depends on the permission kept in the key-value
 * store. With "granted" stored, positions come from the page's location source; with an empty
 * store, the request is denied and a position is refused.
 */
import { describe, expect, it } from "vitest";
import { createMemoryKeyValueStore } from "../memory";
import { createMemoryLocation } from "../memory/location";
import { createSimLocation } from "./location";
import { PERMISSION_STORAGE_KEY } from "./permissions";

const FIX = { highAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 1000 };
const PLACE = { latitude: 54.35, longitude: 18.65 };

describe("createSimLocation", () => {
  it("with the phone's location permission granted gives the page's fixes", async () => {
    const storage = createMemoryKeyValueStore({ [PERMISSION_STORAGE_KEY]: "granted" });
    const location = createSimLocation(storage, createMemoryLocation({ place: PLACE }));
    expect(await location.requestPermission()).toBe("granted");
    expect(await location.currentPosition(FIX)).toEqual(PLACE);
  });

  it("without it refuses and gives no fix", async () => {
    const fixes = createMemoryLocation({ place: PLACE });
    const location = createSimLocation(createMemoryKeyValueStore(), fixes);
    expect(await location.requestPermission()).toBe("denied");
    await expect(location.currentPosition(FIX)).rejects.toThrow();
    // An empty list shows that the refusal comes before the page's source is asked, not from a fix
    // that failed there.
    expect(fixes.requests).toEqual([]);
  });
});
