// What the map controller moves and covers, handed over to the map once it exists. The map is
// loaded at the first showing, which takes longer than the start point waits: a move asked for
// meanwhile is kept and made once it is there. Without a map at all a move is skipped.

import type { Region } from "./geo";
import type { MapRenderer } from "./mapRenderer";
import type { MapCamera, MapSurface } from "./sensorMapController";

export interface SurfaceView {
  setCovering(covering: boolean): void;
}

export interface MapSurfaceHolder {
  readonly surface: MapSurface;
  /** The map is there and takes every move from now on, the one kept first. */
  attach(renderer: MapRenderer): void;
  /** The map is gone, or could not be made. */
  detach(): void;
  /** Where the view's own state goes; null while the view is not mounted. */
  connect(view: SurfaceView | null): void;
}

type Phase =
  | { readonly kind: "loading" }
  | { readonly kind: "living"; readonly renderer: MapRenderer }
  | { readonly kind: "none" };

interface KeptMove {
  readonly place: Parameters<MapCamera["animateTo"]>[0];
  readonly latitudeDelta: number;
  readonly durationMs: number;
}

export function createMapSurfaceHolder(initialRegion: Region): MapSurfaceHolder {
  let phase: Phase = { kind: "loading" };
  let kept: KeptMove | null = null;
  /** Work waiting for a map still loading to be drawn. */
  let afterIdle: (() => void)[] = [];
  let place: Parameters<MapRenderer["setPosition"]>[0] | null = null;
  let view: SurfaceView | null = null;

  const waiting: MapCamera = {
    region: () => initialRegion,
    animateTo: (target, latitudeDelta, durationMs) => {
      kept = { place: target, latitudeDelta, durationMs };
    },
  };

  const takeAfterIdle = () => {
    const taken = afterIdle;
    afterIdle = [];
    return taken;
  };

  return {
    surface: {
      camera: () =>
        phase.kind === "living" ? phase.renderer.camera : phase.kind === "loading" ? waiting : null,
      renew: () => {
        if (phase.kind === "living") phase.renderer.renew();
      },
      setCovering: (covering) => view?.setCovering(covering),
      showPosition: (shown) => {
        place = shown;
        if (phase.kind === "living") phase.renderer.setPosition(shown);
      },
      afterDrawn: (work) => {
        let cancelled = false;
        const run = () => {
          if (!cancelled) work();
        };
        if (phase.kind === "living") void phase.renderer.drawn().then(run);
        else if (phase.kind === "loading") afterIdle.push(run);
        else run();
        return () => {
          cancelled = true;
        };
      },
    },
    attach(renderer) {
      phase = { kind: "living", renderer };
      if (place !== null) renderer.setPosition(place);
      if (kept !== null) renderer.camera.animateTo(kept.place, kept.latitudeDelta, kept.durationMs);
      kept = null;
      const waiting = takeAfterIdle();
      if (waiting.length > 0) {
        void renderer.drawn().then(() => {
          for (const work of waiting) work();
        });
      }
    },
    detach() {
      phase = { kind: "none" };
      kept = null;
      // No map will be drawn: nothing waits any longer.
      for (const work of takeAfterIdle()) work();
    },
    connect(next) {
      view = next;
    },
  };
}
