// The simulated Android phone's location: it has one location permission, the one granted in
// the Bluetooth question, and once that is granted it gives the fixes of the page it runs in,
// so that a browser test sets the place the demo sees. The demo's posts, being in its range,
// stand where each fix finds it.

import type { KeyValueStore, Location } from "../types";
import type { DemoSite } from "./ground";
import { hasLocationGrant } from "./permissions";

export function createSimLocation(
  storage: KeyValueStore,
  fixes: Location,
  site?: DemoSite,
): Location {
  return {
    requestPermission: async () => ((await hasLocationGrant(storage)) ? "granted" : "denied"),
    checkPermission: async () => ((await hasLocationGrant(storage)) ? "granted" : "denied"),
    async currentPosition(request) {
      if (!(await hasLocationGrant(storage))) throw new Error("The location permission is refused");
      const position = await fixes.currentPosition(request);
      site?.moveTo(position);
      return position;
    },
  };
}
