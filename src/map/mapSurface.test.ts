/*
 * Checks how the surface holder passes calls on to a renderer before one is attached, while it is
 * there and after it is gone. Each test builds a holder of its own. A hand-made renderer logs
 * calls as arrays, so one comparison covers which calls arrived, their arguments and their order.
 */
import { describe, expect, it } from "vitest";
import type { LatLng, Region } from "./geo";
import type { MapRenderer } from "./mapRenderer";
import { createMapSurfaceHolder } from "./mapSurface";

const START: Region = { latitude: 48, longitude: 19, latitudeDelta: 50, longitudeDelta: 25 };
const KRAKOW = { lat: 50.06, lng: 19.94 };

/**
 * Logs only moves, positions and renewals; the remaining methods do nothing, so calling them would
 * go unnoticed here.
 */
function recordingRenderer() {
  const calls: unknown[][] = [];
  const renderer: MapRenderer = {
    camera: {
      region: () => ({ ...START, latitudeDelta: 1 }),
      animateTo: (place: LatLng, latitudeDelta: number, durationMs: number) =>
        calls.push(["animateTo", place, latitudeDelta, durationMs]),
    },
    setBase: () => undefined,
    setContent: () => undefined,
    setPosition: (place) => calls.push(["setPosition", place]),
    renew: () => calls.push(["renew"]),
    remove: () => undefined,
  };
  return { renderer, calls };
}

describe("createMapSurfaceHolder", () => {
  // There is room for one kept move: the one to 1, 1 is overwritten by the one to KRAKOW and never
  // reaches the renderer. On attaching, the position goes out before the move.
  it("keeps the last move and the phone's place asked for while the map loads", () => {
    const holder = createMapSurfaceHolder(START);
    const waiting = holder.surface.camera();
    expect(waiting?.region()).toEqual(START);
    waiting?.animateTo({ lat: 1, lng: 1 }, 1, 1);
    waiting?.animateTo(KRAKOW, 0.5, 2000);
    holder.surface.showPosition(KRAKOW);
    // Nothing to draw afresh yet.
    holder.surface.renew();
    const { renderer, calls } = recordingRenderer();
    holder.attach(renderer);
    expect(calls).toEqual([
      ["setPosition", KRAKOW],
      ["animateTo", KRAKOW, 0.5, 2000],
    ]);
  });

  it("hands everything to the living map", () => {
    const holder = createMapSurfaceHolder(START);
    const { renderer, calls } = recordingRenderer();
    holder.attach(renderer);
    expect(holder.surface.camera()).toBe(renderer.camera);
    holder.surface.renew();
    holder.surface.showPosition(KRAKOW);
    expect(calls).toEqual([["renew"], ["setPosition", KRAKOW]]);
  });

  // No position was shown here, so a kept move is all that attaching could have replayed.
  it("has no camera once the map is gone or could not be made, and forgets a kept move", () => {
    const holder = createMapSurfaceHolder(START);
    holder.surface.camera()?.animateTo(KRAKOW, 0.5, 2000);
    holder.detach();
    expect(holder.surface.camera()).toBeNull();
    const { renderer, calls } = recordingRenderer();
    holder.attach(renderer);
    expect(calls).toEqual([]);
  });

  // Covering is passed on at once or dropped, never stored: of three calls only the one made while
  // connected arrives.
  it("covers the map through the view while one is connected", () => {
    const holder = createMapSurfaceHolder(START);
    const covers: boolean[] = [];
    holder.surface.setCovering(true);
    holder.connect({ setCovering: (covering) => covers.push(covering) });
    holder.surface.setCovering(true);
    holder.connect(null);
    holder.surface.setCovering(false);
    expect(covers).toEqual([true]);
  });
});
