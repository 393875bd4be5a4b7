// The camera gateway under /camera/: a browser can neither play RTSP nor send a Digest request
// to a camera, so the server does both. /camera/stream is a WebSocket per stream (the camera's
// address in its first message, never in a URL); POST /camera/ptz queues a PTZ command.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { RequestHandler } from "../app";
import { readJsonObject } from "../body";
import {
  type AccessPolicy,
  type AccessSettings,
  accessPolicy,
  bearerToken,
  foreignRequest,
  isAllowedOrigin,
  tokenAccepted,
} from "./access";
import { FFMPEG } from "./ffmpeg";
import {
  createPtzQueue,
  createPtzSender,
  type PtzRequest,
  type PtzSend,
  readPtzRequest,
} from "./ptz";
import { runStream, type StreamSlots } from "./stream";

export const CAMERA_STREAM_PATH = "/camera/stream";
export const CAMERA_PTZ_PATH = "/camera/ptz";
const CAMERA_PREFIX = "/camera/";
const MAX_PTZ_BODY = 4096;
const MAX_FIRST_MESSAGE = 16 * 1024;

export interface CameraGatewayOptions extends AccessSettings {
  readonly streamLimit: number;
  readonly ioTimeoutMs: number;
  /** The ffmpeg to run; Debian's on PATH unless told otherwise. */
  readonly ffmpegPath?: string;
  /** Where the gateway's lines go; every one is masked already. */
  readonly log?: (line: string) => void;
  /** How PTZ commands leave; Digest over HTTP unless told otherwise. */
  readonly sendPtz?: PtzSend;
}

export interface MountedCameraGateway {
  /** Answers under /camera/ and hands every other request to the app. */
  readonly handle: RequestHandler;
  /** Takes the WebSocket of a stream; false for an upgrade that is not the gateway's. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Ends every stream; resolves once their ffmpeg processes are gone. */
  close(): Promise<void>;
}

export function mountCameraGateway(
  options: CameraGatewayOptions,
  app: RequestHandler,
): MountedCameraGateway {
  const log = options.log ?? ((line: string) => console.log(line));
  const policy = accessPolicy(options);
  const slots = countedSlots(options.streamLimit);
  const ptz = createPtzQueue(options.sendPtz ?? createPtzSender(log));
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FIRST_MESSAGE });
  const running = new Set<Promise<void>>();
  let streams = 0;

  const context = {
    policy,
    ffmpegPath: options.ffmpegPath ?? FFMPEG,
    ioTimeoutMs: options.ioTimeoutMs,
    slots,
    log,
  };

  return {
    handle(req, res) {
      const path = pathnameOf(req.url);
      if (!path.startsWith(CAMERA_PREFIX)) return app(req, res);
      const refusal = foreignRequest(req, policy);
      if (refusal !== null) return sendJson(res, 403, { reason: refusal });
      allowOrigin(req, res, policy);
      if (path === CAMERA_PTZ_PATH) return handlePtz(req, res, policy, ptz.enqueue);
      if (path === CAMERA_STREAM_PATH) {
        return sendJson(
          res,
          426,
          { reason: "the stream is a WebSocket" },
          { Upgrade: "websocket" },
        );
      }
      sendJson(res, 404, { reason: `nothing at ${path}` });
    },
    handleUpgrade(req, socket, head) {
      if (pathnameOf(req.url) !== CAMERA_STREAM_PATH) return false;
      // The HTTP server lets go of an upgraded socket: a reset would throw where nobody listens.
      socket.on("error", () => socket.destroy());
      const refusal = foreignRequest(req, policy);
      if (refusal !== null) {
        log(`camera stream refused: ${refusal}`);
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return true;
      }
      sockets.handleUpgrade(req, socket, head, (ws) => {
        const done = runStream(ws, ++streams, context);
        running.add(done);
        done.finally(() => running.delete(done));
      });
      return true;
    },
    async close() {
      for (const ws of sockets.clients) ws.close(1001);
      await Promise.all(running);
      sockets.close();
    },
  };
}

function handlePtz(
  req: IncomingMessage,
  res: ServerResponse,
  policy: AccessPolicy,
  enqueue: (request: PtzRequest) => void,
): void {
  if (req.method === "OPTIONS") {
    res.writeHead(204, {
      "Access-Control-Allow-Methods": "POST",
      "Access-Control-Allow-Headers": "Content-Type, Authorization",
    });
    res.end();
    return;
  }
  if (req.method !== "POST") {
    sendJson(res, 405, { reason: `${req.method} is not allowed here` }, { Allow: "POST" });
    return;
  }
  if (!tokenAccepted(policy, bearerToken(req))) {
    sendJson(res, 403, { reason: "the gateway needs its access token" });
    return;
  }
  readJsonObject(req, MAX_PTZ_BODY).then(
    (body) => {
      if (body.kind !== "object") {
        res.setHeader("Connection", "close");
        sendJson(res, 400, { reason: "the body must be a JSON object of at most 4096 bytes" });
        return;
      }
      const read = readPtzRequest(body.value);
      if (!read.ok) {
        sendJson(res, 400, { reason: read.reason });
        return;
      }
      enqueue(read.request);
      res.writeHead(202).end();
    },
    () => res.destroy(),
  );
}

/** Lets the shells' pages (another origin) read the answers. */
function allowOrigin(req: IncomingMessage, res: ServerResponse, policy: AccessPolicy): void {
  const origin = req.headers.origin;
  if (origin !== undefined && isAllowedOrigin(origin, req.headers.host ?? "", policy)) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
  }
}

function countedSlots(limit: number): StreamSlots {
  let used = 0;
  return {
    limit,
    take() {
      if (used >= limit) return false;
      used += 1;
      return true;
    },
    release() {
      used -= 1;
    },
  };
}

function pathnameOf(target: string | undefined): string {
  try {
    return new URL(target ?? "/", "http://localhost").pathname;
  } catch {
    return "/";
  }
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: object,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "Content-Type": "application/json", ...headers });
  res.end(JSON.stringify(body));
}
