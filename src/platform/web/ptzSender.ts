// Hands PTZ commands to the camera gateway, one request at a time per camera: the next goes out
// only when the gateway has taken the one before, so a stop never overtakes its start.

import type { PtzCommand } from "../../protocol/ptz";
import type { CameraGatewaySettings } from "../../settings";
import type { Http, PtzCamera } from "../types";
import { dequeuePtz, enqueuePtz, NOTHING_WAITING, type PtzWaiting } from "./ptzQueue";

/** The gateway answers at once (it queues the camera's request itself); this is a dead link. */
export const PTZ_REQUEST_TIMEOUT_MS = 5000;

interface Lane {
  /** The newest credentials given for the camera, used for whatever goes out next. */
  camera: PtzCamera;
  waiting: PtzWaiting;
}

export function createPtzSender(
  http: Http,
  gateway: CameraGatewaySettings,
): (camera: PtzCamera, command: PtzCommand) => void {
  // A camera with a request out has a lane; it goes when nothing is left to send.
  const lanes = new Map<string, Lane>();
  const url = new URL("/camera/ptz", gateway.origin).href;
  const headers = {
    "Content-Type": "application/json",
    ...(gateway.token === null ? {} : { Authorization: `Bearer ${gateway.token}` }),
  };

  const deliver = (lane: Lane, command: PtzCommand) => {
    const { address, login, password } = lane.camera;
    http
      .request({
        method: "POST",
        url,
        headers,
        body: JSON.stringify({ address, login, password, command }),
        timeoutMs: PTZ_REQUEST_TIMEOUT_MS,
      })
      // Refused or lost, a command is forgotten: the control stays usable.
      .catch(() => undefined)
      .then(() => {
        const { next, rest } = dequeuePtz(lane.waiting);
        lane.waiting = rest;
        if (next === null) lanes.delete(address);
        else deliver(lane, next);
      });
  };

  return (camera, command) => {
    const lane = lanes.get(camera.address);
    if (lane !== undefined) {
      lane.camera = camera;
      lane.waiting = enqueuePtz(lane.waiting, command);
      return;
    }
    const started: Lane = { camera, waiting: NOTHING_WAITING };
    lanes.set(camera.address, started);
    deliver(started, command);
  };
}
