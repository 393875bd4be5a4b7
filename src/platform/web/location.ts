// The phone's position from the web view's geolocation: the browser asks the user itself at
// the first fix, and in the phone shells the web view passes that question to the system.

import type { GeoPosition, Location, PositionRequest } from "../types";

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
