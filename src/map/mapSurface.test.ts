/*
 * Exercises the holder that stands between map callers and a map that may still be loading, be
 * there, or be gone. Each test builds its own holder and drives it through `surface`, `attach`,
 * `detach` and `connect`; where a map arrives, it is a fake renderer whose recorded calls are
 * compared afterwards. Requests made before `attach` show up in that record only if the holder
 * kept them, so the order of steps within a test is what is being tested. Drawing is simulated by
 * hand: promises from `drawn` stay open until the test calls `idle`.
 */
import { describe, expect, it } from "vitest";
import type { LatLng, Region } from "./geo";
import type { MapRenderer } from "./mapRenderer";
import { createMapSurfaceHolder } from "./mapSurface";

const START: Region = { latitude: 48, longitude: 19, latitudeDelta: 50, longitudeDelta: 25 };
const KRAKOW = { lat: 50.06, lng: 19.94 };

/**
 * Records moves, positions and renewals as arrays in call order, so one `toEqual` checks
 * arguments, order and the absence of extra calls.
 */
function recordingRenderer() {
  const calls: unknown[][] = [];
  /** What waits for the map to stand drawn. */
  let waiting: (() => void)[] = [];
  const renderer: MapRenderer = {
    drawn: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
      }),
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
  // Settles just the promises handed out so far. The list is then emptied, so a later `drawn()`
  // needs another `idle()`.
  const idle = () => {
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  return { renderer, calls, idle };
}

/** Lets settled promises run their callbacks. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("createMapSurfaceHolder", () => {
  it("keeps the last move and the phone's place asked for while the map loads", () => {
    const holder = createMapSurfaceHolder(START);
    const waiting = holder.surface.camera();
    expect(waiting?.region()).toEqual(START);
    // The holder has a single slot for a move, so the next call overwrites this one and it must
    // not appear in the record.
    waiting?.animateTo({ lat: 1, lng: 1 }, 1, 1);
    waiting?.animateTo(KRAKOW, 0.5, 2000);
    holder.surface.showPosition(KRAKOW);
    // Nothing to draw afresh yet.
    holder.surface.renew();
    const { renderer, calls } = recordingRenderer();
    holder.attach(renderer);
    // The position is replayed before the move, and the early `renew` leaves no entry because it
    // is dropped, not queued.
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

  it("has no camera once the map is gone or could not be made, and forgets a kept move", () => {
    const holder = createMapSurfaceHolder(START);
    holder.surface.camera()?.animateTo(KRAKOW, 0.5, 2000);
    // Besides ending the loading phase, this clears the kept move; otherwise the `attach` below
    // would replay a stale `animateTo`.
    holder.detach();
    expect(holder.surface.camera()).toBeNull();
    const { renderer, calls } = recordingRenderer();
    holder.attach(renderer);
    expect(calls).toEqual([]);
  });

  it("covers the map through the view while one is connected", () => {
    const holder = createMapSurfaceHolder(START);
    const covers: boolean[] = [];
    // With no view connected this call is lost: `connect` does not replay it, so the single `true`
    // expected below comes from the second call.
    holder.surface.setCovering(true);
    holder.connect({ setCovering: (covering) => covers.push(covering) });
    holder.surface.setCovering(true);
    holder.connect(null);
    holder.surface.setCovering(false);
    expect(covers).toEqual([true]);
  });

  describe("work after the map is drawn", () => {
    it("waits for the map made meanwhile, or the living one, to stand drawn", async () => {
      const holder = createMapSurfaceHolder(START);
      const done: string[] = [];
      holder.surface.afterDrawn(() => done.push("first"));
      const cancel = holder.surface.afterDrawn(() => done.push("cancelled"));
      // Cancelling sets a flag that is read when the work's turn comes, so it still counts after
      // the work has been queued.
      cancel();
      const { renderer, idle } = recordingRenderer();
      holder.attach(renderer);
      holder.surface.afterDrawn(() => done.push("on the map"));
      // Gives wrongly started callbacks a chance to run; without it the empty list would prove
      // nothing, as promise callbacks never run synchronously.
      await flush();
      expect(done).toEqual([]);
      idle();
      await flush();
      expect(done).toEqual(["first", "on the map"]);
      // A map drawn long ago, as one made ahead of its showing is, is drawn again first.
      holder.surface.afterDrawn(() => done.push("after"));
      await flush();
      expect(done).toEqual(["first", "on the map"]);
      idle();
      await flush();
      expect(done).toEqual(["first", "on the map", "after"]);
    });

    // There is no `flush` here on purpose: both `detach` and `afterDrawn` without a map must run
    // the work before they return.
    it("runs at once when no map could be made, and what waited runs then", () => {
      const holder = createMapSurfaceHolder(START);
      const done: string[] = [];
      holder.surface.afterDrawn(() => done.push("waited"));
      holder.detach();
      expect(done).toEqual(["waited"]);
      holder.surface.afterDrawn(() => done.push("later"));
      expect(done).toEqual(["waited", "later"]);
    });
  });
});
