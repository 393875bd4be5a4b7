import type { PtzCommand } from "../../protocol/ptz";
import type { Camera, CameraFailure, CameraStreamEvents, PtzCamera } from "../types";

export type MemoryStreamState = "playing" | "paused" | "closed";

/** A stream the app opened; the test plays the camera's part. */
export interface MemoryCameraStream {
  readonly address: string;
  readonly target: HTMLElement;
  readonly state: MemoryStreamState;
  /** Reports a buffer level to the app, as a player would. */
  buffering(percent: number): void;
  /** Reports a failure to the app; the stream has then ended. */
  fail(failure: CameraFailure): void;
}

export interface PtzRecord {
  readonly camera: PtzCamera;
  readonly command: PtzCommand;
}

export interface MemoryCamera extends Camera {
  /** Every stream opened, in the order opened. */
  readonly streams: readonly MemoryCameraStream[];
  /** Every command handed to the PTZ sender, in order. */
  readonly ptzCommands: readonly PtzRecord[];
}

export function createMemoryCamera(): MemoryCamera {
  const streams: MemoryCameraStream[] = [];
  const ptzCommands: PtzRecord[] = [];
  return {
    streams,
    ptzCommands,
    openStream(address, target, events) {
      const stream = createStream(address, target, events);
      streams.push(stream.record);
      return stream.control;
    },
    sendPtz(camera, command) {
      ptzCommands.push({ camera, command });
    },
  };
}

function createStream(address: string, target: HTMLElement, events: CameraStreamEvents) {
  let state: MemoryStreamState = "playing";
  const record: MemoryCameraStream = {
    address,
    target,
    get state() {
      return state;
    },
    buffering(percent) {
      if (state !== "closed") events.onBuffering(percent);
    },
    fail(failure) {
      if (state === "closed") return;
      state = "closed";
      events.onError(failure);
    },
  };
  const control = {
    play() {
      if (state === "paused") state = "playing";
    },
    pause() {
      if (state === "playing") state = "paused";
    },
    close() {
      state = "closed";
    },
  };
  return { record, control };
}
