// The demo's one origin: each local service answers under its own path, and every other path
// goes to the app (the built files, or Vite's dev server).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { CRASH_SINK_PATH, createCrashSink } from "./crashSink";
import { ELEVATION_PATH, handleElevation } from "./elevation";

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface AppServerOptions {
  readonly crashLogToken: string;
  /** Answers every path that no local service claims. */
  readonly app: RequestHandler;
}

export function createAppServer({ crashLogToken, app }: AppServerOptions): Server {
  const services: ReadonlyMap<string, RequestHandler> = new Map([
    [CRASH_SINK_PATH, createCrashSink({ token: crashLogToken })],
    [ELEVATION_PATH, handleElevation],
  ]);
  return createServer((req, res) => {
    const path = pathnameOf(req.url);
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    (services.get(path) ?? app)(req, res);
  });
}

function pathnameOf(target: string | undefined): string | null {
  try {
    return new URL(target ?? "/", "http://localhost").pathname;
  } catch {
    return null;
  }
}
