// What the service accepts in its two request bodies; anything else is a bad request.

import type { JsonObject } from "../body";
import type { User } from "./accounts";
import type { StationUpdate } from "./registry";

export function readLogin(body: JsonObject): User | null {
  const { username, password } = body;
  return typeof username === "string" && typeof password === "string"
    ? { username, password }
    : null;
}

/**
 * A position (`address`, `altitude`, `longitude`, `latitude`) or a name (`address`, `name`).
 * The coordinates come crossed: `longitude` holds the latitude and `latitude` the longitude.
 */
export function readUpdate(body: JsonObject): StationUpdate | null {
  const { address, name, altitude, longitude, latitude } = body;
  if (typeof address !== "string") return null;
  const positionSent = [altitude, longitude, latitude].some((value) => value !== undefined);
  if (name !== undefined) {
    return typeof name === "string" && !positionSent ? { kind: "name", address, name } : null;
  }
  const altitudeRead =
    typeof altitude === "string" || (typeof altitude === "number" && Number.isFinite(altitude));
  if (!altitudeRead || !inRange(longitude, 90) || !inRange(latitude, 180)) return null;
  return { kind: "position", address, latitude: longitude, longitude: latitude, altitude };
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}
