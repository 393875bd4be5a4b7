import { describe, expect, it } from "vitest";
import { createWebLocation, type GeolocationBackend } from "./location";

const FIX = { highAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 1000 };

function backend(
  state: PermissionState | "throws" | "absent",
  fix: { coords: { latitude: number; longitude: number } } | { message: string },
): GeolocationBackend & { options: PositionOptions[] } {
  const options: PositionOptions[] = [];
  return {
    options,
    geolocation: {
      getCurrentPosition(success, failure, given) {
        options.push(given ?? {});
        if ("coords" in fix) success(fix as GeolocationPosition);
        else failure?.(fix as GeolocationPositionError);
      },
    },
    permissions:
      state === "absent"
        ? undefined
        : {
            query: async () => {
              if (state === "throws") throw new TypeError("geolocation is not a permission name");
              return { state } as PermissionStatus;
            },
          },
  };
}

const AT = { coords: { latitude: 50.06, longitude: 19.94 } };

describe("createWebLocation", () => {
  it.each<[PermissionState | "throws" | "absent", "granted" | "denied"]>([
    ["granted", "granted"],
    ["prompt", "granted"],
    ["denied", "denied"],
    ["throws", "granted"],
    ["absent", "granted"],
  ])("answers a page permission of %s with %s", async (state, answer) => {
    expect(await createWebLocation(backend(state, AT)).requestPermission()).toBe(answer);
  });

  it("without geolocation refuses and gives no fix", async () => {
    const location = createWebLocation({ geolocation: undefined, permissions: undefined });
    expect(await location.requestPermission()).toBe("denied");
    await expect(location.currentPosition(FIX)).rejects.toThrow();
  });

  it("asks for the fix with the given accuracy, time limit and age, and gives the place", async () => {
    const used = backend("granted", AT);
    expect(await createWebLocation(used).currentPosition(FIX)).toEqual({
      latitude: 50.06,
      longitude: 19.94,
    });
    expect(used.options).toEqual([{ enableHighAccuracy: true, timeout: 20_000, maximumAge: 1000 }]);
  });

  it("rejects when the browser gives no fix", async () => {
    const location = createWebLocation(backend("granted", { message: "User denied Geolocation" }));
    await expect(location.currentPosition(FIX)).rejects.toThrow("User denied Geolocation");
  });
});
