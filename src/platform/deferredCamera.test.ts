import { describe, expect, it, vi } from "vitest";
import type { PtzCommand } from "../protocol/ptz";
import { deferCamera } from "./deferredCamera";
import type { Camera, CameraFailure, CameraStreamEvents } from "./types";

/** Cameras that note every call made on them and on their streams. */
function recordingCamera(calls: string[]): Camera {
  return {
    openStream(address) {
      calls.push(`open ${address}`);
      return {
        play: () => calls.push("play"),
        pause: () => calls.push("pause"),
        close: () => calls.push("close"),
      };
    },
    sendPtz: (camera, command) => calls.push(`ptz ${camera.address} ${command.action}`),
  };
}

function events(failures: CameraFailure[] = []): CameraStreamEvents {
  return { onBuffering: () => undefined, onError: (failure) => failures.push(failure) };
}

const ADDRESS = "rtsp://user:pass@192.0.2.10:554/stream1";
const TARGET = {} as HTMLElement;
const PTZ = { address: "192.0.2.10", login: "user", password: "pass" };
const STOP: PtzCommand = { action: "stop" };

function later() {
  let arrive: (camera: Camera) => void = () => undefined;
  const ready = new Promise<Camera>((resolve) => (arrive = resolve));
  return { camera: deferCamera(() => ready), arrive };
}

describe("deferCamera", () => {
  it.each<[string, (stream: { pause(): void; close(): void }) => void, string[]]>([
    ["left alone opens as it comes, playing", () => undefined, [`open ${ADDRESS}`]],
    ["paused meanwhile opens paused", (stream) => stream.pause(), [`open ${ADDRESS}`, "pause"]],
    ["closed meanwhile never opens", (stream) => stream.close(), []],
  ])("a stream opened before the player came and %s", async (_, meanwhile, expected) => {
    const calls: string[] = [];
    const { camera, arrive } = later();
    meanwhile(camera.openStream(ADDRESS, TARGET, events()));
    arrive(recordingCamera(calls));
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it("hands the calls on once the player is there", async () => {
    const calls: string[] = [];
    const { camera, arrive } = later();
    camera.sendPtz(PTZ, STOP);
    const stream = camera.openStream(ADDRESS, TARGET, events());
    arrive(recordingCamera(calls));
    await Promise.resolve();
    stream.pause();
    stream.play();
    stream.close();
    expect(calls).toEqual([`ptz ${PTZ.address} stop`, `open ${ADDRESS}`, "pause", "play", "close"]);
  });

  it("fetches the player at the first call and again after a failed fetch", async () => {
    const calls: string[] = [];
    const load = vi.fn<() => Promise<Camera>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(recordingCamera(calls));
    const camera = deferCamera(load);
    expect(load).not.toHaveBeenCalled();
    camera.sendPtz(PTZ, STOP);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    camera.sendPtz(PTZ, STOP);
    camera.sendPtz(PTZ, STOP);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("ends a stream with a playback failure when the player cannot be fetched", async () => {
    const failures: CameraFailure[] = [];
    const camera = deferCamera(() => Promise.reject(new Error("offline")));
    camera.sendPtz(PTZ, STOP);
    camera.openStream(ADDRESS, TARGET, events(failures));
    const closed: CameraFailure[] = [];
    camera.openStream(ADDRESS, TARGET, events(closed)).close();
    await Promise.resolve();
    await Promise.resolve();
    expect(failures.map((failure) => failure.reason)).toEqual(["playback"]);
    expect(closed).toEqual([]);
  });
});
