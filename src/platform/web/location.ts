// The phone's position: in a browser from its geolocation, which asks the user itself at the
// first fix; in the phone shells from the system through the Geolocation plugin, which can ask
// for the fine location permission before the first fix.

import { Capacitor } from "@capacitor/core";
import { Geolocation, type GeolocationPlugin } from "@capacitor/geolocation";
import type { GeoPosition, Location, PositionRequest } from "../types";

export function createLocation(): Location {
  return Capacitor.isNativePlatform() ? createPluginLocation(Geolocation) : createWebLocation();
}

export function createPluginLocation(
  plugin: Pick<GeolocationPlugin, "requestPermissions" | "checkPermissions" | "getCurrentPosition">,
): Location {
  return {
    async checkPermission() {
      const { location } = await plugin.checkPermissions();
      return location === "granted" || location === "denied" ? location : "prompt";
    },
    async requestPermission() {
      // It rejects when the phone's location service is off: no fix can come then either.
      const status = await plugin
        .requestPermissions({ permissions: ["location"] })
        .catch(() => null);
      return status?.location === "granted" ? "granted" : "denied";
    },
    async currentPosition({ highAccuracy, timeoutMs, maximumAgeMs }) {
      const { coords } = await plugin
        .getCurrentPosition({
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: maximumAgeMs,
        })
        .catch((error: unknown) => {
          throw new Error(`No position: ${error instanceof Error ? error.message : String(error)}`);
        });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

export interface GeolocationBackend {
  readonly geolocation: Pick<Geolocation, "getCurrentPosition"> | undefined;
  readonly permissions: Pick<Permissions, "query"> | undefined;
}

const browserBackend = (): GeolocationBackend => ({
  geolocation: globalThis.navigator?.geolocation,
  permissions: globalThis.navigator?.permissions,
});

export function createWebLocation(backend: GeolocationBackend = browserBackend()): Location {
  return {
    async requestPermission() {
      if (backend.geolocation === undefined) return "denied";
      // Only a refusal the browser states for the whole page counts; otherwise it asks at the fix.
      const state = await backend.permissions
        ?.query({ name: "geolocation" })
        .then((status) => status.state)
        .catch(() => "prompt");
      return state === "denied" ? "denied" : "granted";
    },
    async checkPermission() {
      if (backend.geolocation === undefined) return "denied";
      const status = await backend.permissions?.query({ name: "geolocation" });
      return status?.state ?? "prompt";
    },
    currentPosition: (request) => currentPosition(backend, request),
  };
}

function currentPosition(
  { geolocation }: GeolocationBackend,
  { highAccuracy, timeoutMs, maximumAgeMs }: PositionRequest,
): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (geolocation === undefined) {
      reject(new Error("This browser gives no position"));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`No position: ${error.message}`)),
      { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
    );
  });
}
