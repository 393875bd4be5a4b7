// The camera benchmark's page: the app's stream player (the gateway's socket and the fMP4 or
// JPEG renderer) playing one stream. At every animation frame the picture on screen is drawn
// small and its mean brightness handed to the benchmark, with the frame's time on the wall
// clock, which the benchmark's process shares.

import { openGatewayStream, type StreamMedia } from "../../src/platform/web/cameraStream";
import { createMjpegRenderer } from "../../src/platform/web/mjpegRenderer";
import { createMseRenderer } from "../../src/platform/web/mseRenderer";

type Format = "fmp4" | "mjpeg";

interface BenchWindow {
  /** Exposed by the benchmark. */
  benchPicture?: (mean: number, at: number) => void;
  benchFailure?: (message: string) => void;
  /** Plays one stream until the page is closed. */
  benchCamera?: { play(address: string, format: Format): void };
}

const scope = window as BenchWindow;
const target = document.getElementById("picture") as HTMLElement;
const probe = document.createElement("canvas");
probe.width = 32;
probe.height = 18;
const probeContext = probe.getContext("2d", {
  willReadFrequently: true,
}) as CanvasRenderingContext2D;

function media(format: Format): StreamMedia {
  return {
    // The player falls back to JPEGs without MSE: the fMP4 row must not measure those.
    fmp4:
      format === "mjpeg"
        ? null
        : {
            supportsType(mime) {
              const supported = MediaSource.isTypeSupported(mime);
              if (!supported) scope.benchFailure?.(`this Chromium cannot play ${mime}`);
              return supported;
            },
            create: (mime, into, events) => createMseRenderer(MediaSource, mime, into, events),
          },
    createMjpeg: createMjpegRenderer,
  };
}

function shownPicture(): CanvasImageSource | null {
  const shown = target.querySelector("video, canvas");
  if (shown instanceof HTMLVideoElement) return shown.readyState >= 2 ? shown : null;
  if (shown instanceof HTMLCanvasElement) return shown.width > 0 ? shown : null;
  return null;
}

function sample(now: number) {
  const picture = shownPicture();
  if (picture !== null) {
    probeContext.drawImage(picture, 0, 0, probe.width, probe.height);
    const { data } = probeContext.getImageData(0, 0, probe.width, probe.height);
    let sum = 0;
    for (let index = 0; index < data.length; index += 4) {
      sum +=
        ((data[index] as number) + (data[index + 1] as number) + (data[index + 2] as number)) / 3;
    }
    scope.benchPicture?.(sum / (data.length / 4), performance.timeOrigin + now);
  }
  requestAnimationFrame(sample);
}

scope.benchCamera = {
  play(address, format) {
    openGatewayStream(
      {
        gateway: { origin: location.origin, token: null },
        openSocket: (url) => new WebSocket(url),
        media: media(format),
      },
      address,
      target,
      {
        onBuffering: () => undefined,
        onError: (failure) => scope.benchFailure?.(`${failure.reason}: ${failure.message}`),
      },
    );
    requestAnimationFrame(sample);
  },
};
