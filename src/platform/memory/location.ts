import type { GeoPosition, Location, PositionRequest } from "../types";

export interface MemoryLocation extends Location {
  /** Every fix asked for, in order. */
  readonly requests: readonly PositionRequest[];
  /** How often the permission was asked for. */
  readonly permissionRequests: number;
  /** Where the phone is; null: no fix comes. Tests may move it. */
  place: GeoPosition | null;
}

export interface MemoryLocationOptions {
  readonly place?: GeoPosition | null;
  /**
   * "denied" answers the permission request so and makes every fix fail; "prompt" is a
   * permission not decided yet, which the first request or fix grants.
   */
  readonly permission?: "granted" | "denied" | "prompt";
  /** The permission check rejects, as on a phone that cannot tell. */
  readonly permissionCheckFails?: boolean;
}

/** A phone at a fixed place; without one, no fix comes. */
export function createMemoryLocation(options: MemoryLocationOptions = {}): MemoryLocation {
  const permission = options.permission ?? "granted";
  const requests: PositionRequest[] = [];
  let permissionRequests = 0;
  const location: MemoryLocation = {
    requests,
    get permissionRequests() {
      return permissionRequests;
    },
    place: options.place ?? null,
    async requestPermission() {
      permissionRequests++;
      return permission === "denied" ? "denied" : "granted";
    },
    async checkPermission() {
      if (options.permissionCheckFails) throw new Error("The permission cannot be told");
      return permission;
    },
    async currentPosition(request) {
      requests.push(request);
      if (permission === "denied") throw new Error("The location permission is refused");
      if (location.place === null) throw new Error("No position fix in this test");
      return location.place;
    },
  };
  return location;
}
