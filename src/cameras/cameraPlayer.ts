// One camera picture: opens the stream, follows its buffer level and failure, and, where the
// picture may be paused, turns a tap into pause or play with the state's icon for a moment.
// Nothing is retried: a failed stream stays failed until the player is made anew.

import type { AppContext } from "../context";
import type { CameraFailure, CameraStream } from "../platform/types";
import { popLoggingStack } from "../store";

/** How long the play or pause icon stays after the picture starts or is toggled. */
export const STATE_ICON_MS = 1000;
export const FULL_LEVEL = 100;

export type PlayerView =
  | {
      readonly kind: "streaming";
      /** Buffer level in percent. */
      readonly level: number;
      readonly paused: boolean;
      /** The state's icon, shown for a moment; null while hidden. */
      readonly icon: "play" | "pause" | null;
    }
  | { readonly kind: "failed"; readonly failure: CameraFailure };

export interface CameraPlayer {
  readonly view: PlayerView;
  /** A touch on the picture. */
  tap(): void;
  stop(): void;
}

export interface PlayerOptions {
  readonly address: string;
  readonly target: HTMLElement;
  /** The single picture may be paused and shows its state; the four of a grid may not. */
  readonly pausable: boolean;
  readonly onChange: (view: PlayerView) => void;
}

export function createCameraPlayer(
  { platform, store }: Pick<AppContext, "platform" | "store">,
  { address, target, pausable, onChange }: PlayerOptions,
): CameraPlayer {
  // The phone's own player reports no useful level there.
  const levelKnown = platform.os !== "ios";
  let view: PlayerView = {
    kind: "streaming",
    level: levelKnown ? 0 : FULL_LEVEL,
    paused: false,
    icon: pausable ? "play" : null,
  };
  let iconTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const show = (next: PlayerView) => {
    view = next;
    if (!stopped) onChange(next);
  };
  const hideIconLater = () => {
    clearTimeout(iconTimer);
    iconTimer = setTimeout(() => {
      if (view.kind === "streaming") show({ ...view, icon: null });
    }, STATE_ICON_MS);
  };

  const stream: CameraStream = platform.camera.openStream(address, target, {
    onBuffering(percent) {
      if (levelKnown && view.kind === "streaming" && view.level !== percent) {
        show({ ...view, level: percent });
      }
    },
    onError(failure) {
      if (stopped) return;
      clearTimeout(iconTimer);
      store.dispatch(
        popLoggingStack({ title: "Camera stream failed", content: failure, name: "Error" }),
      );
      show({ kind: "failed", failure });
    },
  });
  if (pausable) hideIconLater();

  return {
    get view() {
      return view;
    },
    tap() {
      if (!pausable || view.kind !== "streaming" || view.level < FULL_LEVEL) return;
      const paused = !view.paused;
      if (paused) stream.pause();
      else stream.play();
      show({ ...view, paused, icon: paused ? "pause" : "play" });
      hideIconLater();
    },
    stop() {
      stopped = true;
      clearTimeout(iconTimer);
      stream.close();
    },
  };
}
