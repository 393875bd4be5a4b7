// PTZ commands for the cameras: checked, queued per camera and sent with Digest. A request
// needs two round trips (the challenge, then the answer), so unqueued requests could overtake
// each other and a stop could reach the camera before its start, leaving it moving.

import DigestClient from "digest-fetch";
import { PtzCommandError, ptzCommandUrl } from "../../src/cameras/ptz";
import type { PtzCommand } from "../../src/protocol/ptz";
import type { JsonObject } from "../body";
import { digestChallengeHeader } from "./authChallenge";
import { maskCredentials } from "./mask";

export interface PtzRequest {
  /** The camera's host[:port]. */
  readonly address: string;
  readonly login: string;
  readonly password: string;
  readonly command: PtzCommand;
  readonly url: string;
}

export type PtzRequestRead =
  | { readonly ok: true; readonly request: PtzRequest }
  | { readonly ok: false; readonly reason: string };

/** The body `{ address, login, password, command }`, with the command's address built. */
export function readPtzRequest(body: JsonObject): PtzRequestRead {
  const { address, login, password, command } = body;
  if (typeof address !== "string" || typeof login !== "string" || typeof password !== "string") {
    return { ok: false, reason: "address, login and password must be texts" };
  }
  const parsed = commandOf(command);
  if (parsed === null) {
    return { ok: false, reason: 'command must be { "action": "start", pan, tilt, zoom } or stop' };
  }
  try {
    return {
      ok: true,
      request: { address, login, password, command: parsed, url: ptzCommandUrl(address, parsed) },
    };
  } catch (error) {
    if (error instanceof PtzCommandError) return { ok: false, reason: error.message };
    throw error;
  }
}

function commandOf(value: unknown): PtzCommand | null {
  if (typeof value !== "object" || value === null) return null;
  const { action, pan, tilt, zoom } = value as Record<string, unknown>;
  if (action === "stop") return { action };
  // The speeds are checked where the address is built.
  if (action === "start") return { action, pan, tilt, zoom } as PtzCommand;
  return null;
}

export type PtzSend = (request: PtzRequest) => Promise<void>;

/**
 * One command at a time per camera. While one is on its way, a newer command replaces the
 * waiting one, except that a waiting stop is never replaced by a start: the start waits
 * behind it, so the camera stops before it moves again and is never left moving.
 */
export function createPtzQueue(send: PtzSend) {
  const cameras = new Map<string, PtzRequest[]>();

  const next = (camera: string) => {
    const waiting = cameras.get(camera);
    const request = waiting?.[0];
    if (waiting === undefined || request === undefined) {
      cameras.delete(camera);
      return;
    }
    const sent = () => {
      waiting.shift();
      next(camera);
    };
    // A failed command is forgotten; the next one goes all the same.
    send(request).then(sent, sent);
  };

  return {
    enqueue(request: PtzRequest) {
      const camera = request.address.toLowerCase();
      const queue = cameras.get(camera);
      if (queue === undefined) {
        cameras.set(camera, [request]);
        next(camera);
        return;
      }
      // queue[0] is on its way; at most a stop and a start wait behind it.
      const stop = queue[1];
      const behindStop =
        stop !== undefined && stop.command.action === "stop" && request.command.action === "start";
      queue.splice(1, queue.length, ...(behindStop ? [stop, request] : [request]));
    },
  };
}

const PTZ_TIMEOUT_MS = 5000;

// digest-fetch answers the whole header as one challenge, whatever its scheme: a Basic one would
// send the password in the clear, and beside Digest its realm would be taken for Digest's.
class DigestOnlyClient extends DigestClient {
  override parseAuth(header: string | null): void {
    const digest = header === null ? null : digestChallengeHeader(header);
    if (digest !== null) super.parseAuth(digest);
    else this.hasAuth = false;
  }
}

/** Sends one command with a new client: unauthenticated, then once with Digest. */
export function createPtzSender(log: (line: string) => void): PtzSend {
  return async (request) => {
    const client = new DigestOnlyClient(request.login, request.password, { algorithm: "MD5" });
    const mask = (text: string) => maskCredentials(text, [request.password]);
    try {
      const response = await client.fetch(request.url, {
        method: "GET",
        // A camera's web server may serve one connection at a time: an idle one kept open for
        // the next request would hold it (digest-fetch leaves the challenge's body unread).
        headers: { "Content-Type": "text/plain", Connection: "close" },
        signal: AbortSignal.timeout(PTZ_TIMEOUT_MS),
      });
      // The answer is not read; cancelling frees the connection.
      await (response.body as ReadableStream | null)?.cancel();
      if (response.status >= 400) {
        log(
          `camera PTZ ${request.address}: ${request.command.action} refused (${response.status})`,
        );
      }
    } catch (error) {
      log(
        `camera PTZ ${request.address}: ${request.command.action} failed: ${mask(String(error))}`,
      );
    }
  };
}
