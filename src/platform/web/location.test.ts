/*
 * Checks the two sources of a position, the browser's geolocation and the phone's plugin, against
 * hand-made fakes. The fakes record the options and permissions passed to them, so a test can show
 * the answer and also whether the user would have been asked: an empty record means nothing was
 * requested. Both sources are held to one contract, in which a permission is a plain word and a
 * missing fix is a rejection.
 */
import type {
  PermissionStatus as PluginPermissionStatus,
  Position,
  PositionOptions,
} from "@capacitor/geolocation";
import { describe, expect, it } from "vitest";
import { createPluginLocation, createWebLocation, type GeolocationBackend } from "./location";

/**
 * The two durations differ, so swapping the time limit and the age would show in the recorded
 * options.
 */
const FIX = { highAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 1000 };

/**
 * Builds a browser backend whose answers are settled beforehand. With "absent" there is no
 * permissions API at all, while "throws" has one whose query rejects: a request treats the two
 * alike, a check does not. A fix that has coords goes to the success callback, one with only a
 * message to the failure callback.
 */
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
            // Being async turns the throw into a rejected promise, which is what the catch in
            // requestPermission handles; a synchronous throw would bypass it.
            query: async () => {
              if (state === "throws") throw new TypeError("geolocation is not a permission name");
              return { state } as PermissionStatus;
            },
          },
  };
}

const AT = { coords: { latitude: 50.06, longitude: 19.94 } };

describe("createWebLocation", () => {
  // Only a stated refusal gives "denied". With "absent" the optional chain yields undefined, which
  // is not "denied", so the answer is "granted" and the browser asks at the first fix.
  it.each<[PermissionState | "throws" | "absent", "granted" | "denied"]>([
    ["granted", "granted"],
    ["prompt", "granted"],
    ["denied", "denied"],
    ["throws", "granted"],
    ["absent", "granted"],
  ])("answers a page permission of %s with %s", async (state, answer) => {
    expect(await createWebLocation(backend(state, AT)).requestPermission()).toBe(answer);
  });

  it.each<[PermissionState | "absent", "granted" | "denied" | "prompt"]>([
    ["granted", "granted"],
    ["prompt", "prompt"],
    ["denied", "denied"],
    ["absent", "prompt"],
  ])("checks a page permission of %s as %s without asking", async (state, answer) => {
    const used = backend(state, AT);
    expect(await createWebLocation(used).checkPermission()).toBe(answer);
    // In a browser the fix itself brings up the question, so no recorded options means the user
    // was not asked.
    expect(used.options).toEqual([]);
  });

  it("rejects the check when the browser cannot tell", async () => {
    // Unlike requestPermission, the check lets a failed query through to its caller.
    await expect(createWebLocation(backend("throws", AT)).checkPermission()).rejects.toThrow();
  });

  it("without geolocation refuses and gives no fix", async () => {
    const location = createWebLocation({ geolocation: undefined, permissions: undefined });
    expect(await location.checkPermission()).toBe("denied");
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
    // A string given to toThrow matches part of the message, so the "No position: " prefix does
    // not matter here.
    await expect(location.currentPosition(FIX)).rejects.toThrow("User denied Geolocation");
  });
});

describe("createPluginLocation", () => {
  // Fakes the phone's plugin. An Error in either argument is thrown by the methods that use it,
  // and anything else is returned. The same permission serves the request and the check, but only
  // a request is noted in asked.
  function plugin(
    permission: PluginPermissionStatus | Error,
    fix: Pick<Position, "coords"> | Error = AT as Pick<Position, "coords">,
  ) {
    const asked: (readonly string[] | undefined)[] = [];
    const options: (PositionOptions | undefined)[] = [];
    return {
      asked,
      options,
      requestPermissions: async (request?: { permissions: ("location" | "coarseLocation")[] }) => {
        asked.push(request?.permissions);
        if (permission instanceof Error) throw permission;
        return permission;
      },
      checkPermissions: async () => {
        if (permission instanceof Error) throw permission;
        return permission;
      },
      getCurrentPosition: async (given?: PositionOptions) => {
        options.push(given);
        if (fix instanceof Error) throw fix;
        return { timestamp: 0, ...fix } as Position;
      },
    };
  }

  // The location field alone decides, whatever coarseLocation says. In the last row the rejection
  // becomes null, status?.location is undefined, and the answer is "denied" rather than an error.
  it.each<[string, PluginPermissionStatus | Error, "granted" | "denied"]>([
    ["fine location granted", { location: "granted", coarseLocation: "granted" }, "granted"],
    // Android 12 lets the user give the approximate place only; the post's position needs more.
    ["only the approximate place", { location: "denied", coarseLocation: "granted" }, "denied"],
    ["a refusal", { location: "denied", coarseLocation: "denied" }, "denied"],
    ["the location service off", new Error("Location services are not enabled"), "denied"],
  ])("asks the system for the fine location and answers %s with %s", async (_, given, answer) => {
    const used = plugin(given);
    expect(await createPluginLocation(used).requestPermission()).toBe(answer);
    // One request, naming the fine location and nothing else.
    expect(used.asked).toEqual([["location"]]);
  });

  // The plugin has four states and the contract three: whatever is neither "granted" nor "denied"
  // becomes "prompt".
  it.each<[PluginPermissionStatus["location"], "granted" | "denied" | "prompt"]>([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
  ])("checks a fine location permission of %s as %s without asking", async (location, answer) => {
    const used = plugin({ location, coarseLocation: location });
    expect(await createPluginLocation(used).checkPermission()).toBe(answer);
    expect(used.asked).toEqual([]);
  });

  it("asks for the fix with the given accuracy, time limit and age, and gives the place", async () => {
    const used = plugin({ location: "granted", coarseLocation: "granted" });
    expect(await createPluginLocation(used).currentPosition(FIX)).toEqual({
      latitude: 50.06,
      longitude: 19.94,
    });
    expect(used.options).toEqual([{ enableHighAccuracy: true, timeout: 20_000, maximumAge: 1000 }]);
  });

  it("rejects when the system gives no fix", async () => {
    const used = plugin({ location: "granted", coarseLocation: "granted" }, new Error("Timeout"));
    await expect(createPluginLocation(used).currentPosition(FIX)).rejects.toThrow(
      "No position: Timeout",
    );
  });
});
