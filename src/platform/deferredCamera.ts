// The cameras as the platform hands them out at start: the player's code, which only the
// camera views use, is fetched when a camera is first used.

import { once } from "./once";
import type { Camera, CameraStream } from "./types";

/**
 * Cameras whose calls wait for the ones that `load` brings, loaded at the first call and tried
 * again at the next one if that load failed. A stream opened before they came opens then,
 * paused if it was paused meanwhile, and not at all if it was closed; when they do not come,
 * the stream ends with a playback failure and PTZ commands are dropped.
 */
export function deferCamera(load: () => Promise<Camera>): Camera {
  const ready = once(load);
  return {
    openStream(address, target, events) {
      let stream: CameraStream | null = null;
      let closed = false;
      let paused = false;
      ready().then(
        (camera) => {
          if (closed) return;
          stream = camera.openStream(address, target, events);
          if (paused) stream.pause();
        },
        (error: unknown) => {
          if (!closed) events.onError({ reason: "playback", message: `no player: ${error}` });
        },
      );
      return {
        play() {
          paused = false;
          stream?.play();
        },
        pause() {
          paused = true;
          stream?.pause();
        },
        close() {
          closed = true;
          stream?.close();
        },
      };
    },
    sendPtz(camera, command) {
      ready().then(
        (cameras) => cameras.sendPtz(camera, command),
        () => undefined,
      );
    },
  };
}
