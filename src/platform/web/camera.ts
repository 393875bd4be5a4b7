// The cameras through the gateway: streams as browser video, PTZ commands as requests that the
// gateway sends on with Digest authentication.

import type { CameraGatewaySettings } from "../../settings";
import type { Camera, Http } from "../types";
import { openGatewayStream, type StreamMedia } from "./cameraStream";
import { createMjpegRenderer } from "./mjpegRenderer";
import { createMseRenderer, type MediaSourceClass } from "./mseRenderer";
import { createPtzSender } from "./ptzSender";

export function createWebCamera(http: Http, gateway: CameraGatewaySettings): Camera {
  const media = browserMedia();
  const sendPtz = createPtzSender(http, gateway);
  return {
    openStream: (address, target, events) =>
      openGatewayStream(
        { gateway, openSocket: (url) => new WebSocket(url), media },
        address,
        target,
        events,
      ),
    sendPtz,
  };
}

function browserMedia(): StreamMedia {
  // Safari on the iPhone has only the managed kind.
  const scope = globalThis as { ManagedMediaSource?: MediaSourceClass };
  const Source: MediaSourceClass | undefined = scope.ManagedMediaSource ?? globalThis.MediaSource;
  return {
    fmp4:
      Source === undefined
        ? null
        : {
            supportsType: (mime) => Source.isTypeSupported(mime),
            create: (mime, target, events) => createMseRenderer(Source, mime, target, events),
          },
    createMjpeg: createMjpegRenderer,
  };
}
