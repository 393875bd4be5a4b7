// The gateway on a server of its own on a free port, and clients of its streams (a WebSocket, and
// a TCP socket that speaks the frames byte by byte): what the gateway's tests and the camera
// benchmark drive.

import { randomBytes } from "node:crypto";
import type { Server } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { WebSocket } from "ws";
import { createAppServer, type RequestHandler } from "../app";
import { CAMERA_STREAM_PATH, type CameraGatewayOptions, mountCameraGateway } from "./index";

const CRASH_TOKEN = "Harness0crash0sink0token0000000000000000";

export interface GatewayServer {
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  readonly port: number;
  /** Every line the gateway logged. */
  readonly log: readonly string[];
  close(): Promise<void>;
}

/** Where the clients below connect: the gateway's port on 127.0.0.1. */
export type GatewayPort = Pick<GatewayServer, "port">;

export type HarnessOptions = Omit<CameraGatewayOptions, "bindHost" | "appOrigin" | "log">;

const notFound: RequestHandler = (_req, res) => {
  res.writeHead(404).end();
};

/** `app` answers what is not the gateway's, as the app's own server does: 404 unless given. */
export async function startGatewayServer(
  options: HarnessOptions,
  app: RequestHandler = notFound,
): Promise<GatewayServer> {
  const log: string[] = [];
  const gateway = mountCameraGateway(
    {
      bindHost: "127.0.0.1",
      appOrigin: "http://localhost:8100",
      log: (line) => log.push(line),
      ...options,
    },
    app,
  );
  const server: Server = createAppServer({ crashLogToken: CRASH_TOKEN, app: gateway.handle });
  server.on("upgrade", (req, socket, head) => {
    if (!gateway.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    log,
    close: async () => {
      await gateway.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export type StreamMessage =
  | { readonly kind: "text"; readonly value: Record<string, unknown>; readonly at: number }
  | { readonly kind: "binary"; readonly data: Buffer; readonly at: number };

export interface StreamClient {
  readonly socket: WebSocket;
  readonly messages: StreamMessage[];
  /** The first `count` messages, once they have arrived. */
  first(count: number, timeoutMs?: number): Promise<StreamMessage[]>;
  /** Resolves with the close code once the socket is closed. */
  readonly closed: Promise<number>;
  /** The HTTP status when the gateway refused the upgrade. */
  readonly refused: Promise<number | null>;
}

export interface StreamClientOptions {
  readonly origin?: string;
  readonly host?: string;
  /** Called for every message as it arrives. */
  readonly onMessage?: (message: StreamMessage) => void;
}

/** Opens a stream socket and sends `request` (JSON) as its first message. */
export function openStream(
  gateway: GatewayPort,
  request: unknown,
  { origin, host, onMessage }: StreamClientOptions = {},
): StreamClient {
  const socket = new WebSocket(`ws://127.0.0.1:${gateway.port}${CAMERA_STREAM_PATH}`, {
    ...(origin === undefined ? {} : { origin }),
    ...(host === undefined ? {} : { headers: { Host: host } }),
  });
  const messages: StreamMessage[] = [];
  const waiters = new Set<() => void>();
  socket.on("open", () => socket.send(JSON.stringify(request)));
  socket.on("message", (data: Buffer, isBinary) => {
    const at = performance.now();
    const message: StreamMessage = isBinary
      ? { kind: "binary", data, at }
      : { kind: "text", value: JSON.parse(data.toString()), at };
    messages.push(message);
    onMessage?.(message);
    for (const waiter of waiters) waiter();
  });
  const refused = new Promise<number | null>((resolve) => {
    socket.once("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? null);
      socket.terminate();
    });
    socket.once("open", () => resolve(null));
    socket.once("error", () => resolve(null));
  });
  const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
  return {
    socket,
    messages,
    refused,
    closed,
    first(count, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (messages.length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(messages.slice(0, count));
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${messages.length} of ${count} messages in ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(check);
        check();
        closed.then(() => setTimeout(check, 0));
      });
    },
  };
}

/** One WebSocket frame as a client sends it; the defaults make a valid one. */
export interface ClientFrame {
  readonly opcode: number;
  readonly payload: Buffer;
  readonly fin?: boolean;
  readonly rsv1?: boolean;
  readonly masked?: boolean;
}

export const TEXT_OPCODE = 0x1;
export const CLOSE_OPCODE = 0x8;
export const PING_OPCODE = 0x9;

/** The frame's bytes (RFC 6455, 5.2), masked unless told otherwise. */
export function clientFrame({
  opcode,
  payload,
  fin = true,
  rsv1 = false,
  masked = true,
}: ClientFrame): Buffer {
  const first = (fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode;
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  if (payload.length < 126) {
    header = Buffer.from([first, maskBit | payload.length]);
  } else if (payload.length < 0x10000) {
    header = Buffer.alloc(4);
    header.writeUInt8(first, 0);
    header.writeUInt8(maskBit | 126, 1);
    header.writeUInt16BE(payload.length, 2);
  } else {
    header = Buffer.alloc(10);
    header.writeUInt8(first, 0);
    header.writeUInt8(maskBit | 127, 1);
    header.writeBigUInt64BE(BigInt(payload.length), 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, index) => byte ^ (mask[index % 4] as number)));
  return Buffer.concat([header, mask, body]);
}

export interface ServerFrame {
  readonly opcode: number;
  readonly payload: Buffer;
}

/** A stream socket spoken to byte by byte over TCP, after a real upgrade. */
export interface RawStreamSocket {
  readonly socket: Socket;
  /** The gateway's frames, as they came. */
  readonly frames: readonly ServerFrame[];
  /** The code of the gateway's close frame once it ends the connection; null without one. */
  readonly closeCode: Promise<number | null>;
  send(frame: Buffer): void;
}

/**
 * Upgrades a TCP connection to the stream socket; resolves once the gateway said 101. Like a
 * client that never answers a close, it keeps its side open until it is destroyed.
 */
export function openRawStream(gateway: GatewayPort): Promise<RawStreamSocket> {
  const socket = connect({ port: gateway.port, host: "127.0.0.1", allowHalfOpen: true });
  const frames: ServerFrame[] = [];
  const closeCode = new Promise<number | null>((resolve) => {
    const ended = () => {
      const close = frames.find((frame) => frame.opcode === CLOSE_OPCODE);
      resolve(
        close === undefined || close.payload.length < 2 ? null : close.payload.readUInt16BE(0),
      );
    };
    socket.once("end", ended);
    socket.once("close", ended);
  });
  socket.on("error", () => undefined);
  socket.write(
    [
      `GET ${CAMERA_STREAM_PATH} HTTP/1.1`,
      `Host: 127.0.0.1:${gateway.port}`,
      "Upgrade: websocket",
      "Connection: Upgrade",
      `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}`,
      "Sec-WebSocket-Version: 13",
      "",
      "",
    ].join("\r\n"),
  );
  return new Promise((resolve, reject) => {
    let pending = Buffer.alloc(0);
    let upgraded = false;
    socket.on("data", (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      if (!upgraded) {
        const end = pending.indexOf("\r\n\r\n");
        if (end < 0) return;
        const status = pending.toString("latin1", 0, end).split("\r\n")[0] ?? "";
        if (!/^HTTP\/1\.1 101 /.test(status)) {
          reject(new Error(`no upgrade: ${status}`));
          socket.destroy();
          return;
        }
        upgraded = true;
        pending = pending.subarray(end + 4);
        resolve({ socket, frames, closeCode, send: (frame) => socket.write(frame) });
      }
      for (let frame = serverFrameAt(pending); frame !== null; frame = serverFrameAt(pending)) {
        frames.push(frame.frame);
        pending = pending.subarray(frame.end);
      }
    });
    socket.once("close", () => reject(new Error("the connection ended before the upgrade")));
  });
}

/** The unmasked frame at the start of `bytes`, or null while it is not all there. */
function serverFrameAt(bytes: Buffer): { frame: ServerFrame; end: number } | null {
  if (bytes.length < 2) return null;
  const opcode = (bytes[0] as number) & 0x0f;
  const short = (bytes[1] as number) & 0x7f;
  let start = 2;
  let length = short;
  if (short === 126) {
    if (bytes.length < 4) return null;
    length = bytes.readUInt16BE(2);
    start = 4;
  } else if (short === 127) {
    if (bytes.length < 10) return null;
    length = Number(bytes.readBigUInt64BE(2));
    start = 10;
  }
  if (bytes.length < start + length) return null;
  return {
    frame: { opcode, payload: Buffer.from(bytes.subarray(start, start + length)) },
    end: start + length,
  };
}
