// The gateway on a server of its own on a free port, and a client of its streams: what the
// gateway's tests and the camera benchmark drive.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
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

export type HarnessOptions = Omit<CameraGatewayOptions, "bindHost" | "appOrigin" | "log">;

export async function startGatewayServer(options: HarnessOptions): Promise<GatewayServer> {
  const log: string[] = [];
  const notFound: RequestHandler = (_req, res) => {
    res.writeHead(404).end();
  };
  const gateway = mountCameraGateway(
    {
      bindHost: "127.0.0.1",
      appOrigin: "http://localhost:8100",
      log: (line) => log.push(line),
      ...options,
    },
    notFound,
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
  gateway: GatewayServer,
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
