// The demo's elevation service: the altitude of one point, from the demo's synthetic ground (on
// which its simulated posts stand too), in the form the app reads. Tests start it with a fault
// to see how the app takes a broken service.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { surfaceElevation } from "../../src/platform/sim/ground";

export { surfaceElevation };

export const ELEVATION_PATH = "/api/elevation";

export type ElevationFault =
  /** Status 500. */
  | "server-error"
  /** Status 200 with a body that is not JSON. */
  | "not-json"
  /** A JSON object without `elevations`. */
  | "no-elevations"
  /** An empty `elevations` list. */
  | "empty-list"
  /** The request is taken and never answered. */
  | "no-answer";

export interface ElevationOptions {
  readonly fault?: ElevationFault;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?`;
const POINT = new RegExp(String.raw`^\((${NUMBER}),(${NUMBER})\)$`);

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** The one point of `points=(latitude,longitude)`, or null for a missing or malformed one. */
function readPoint(target: string | undefined): Point | null {
  const points = parseTarget(target)?.searchParams.getAll("points") ?? [];
  const match = points.length === 1 ? POINT.exec(points[0] as string) : null;
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function answer(res: ServerResponse, point: Point, fault: ElevationFault | undefined): void {
  switch (fault) {
    case "server-error":
      sendJson(res, 500, { error: "The elevation model is not available" });
      break;
    case "not-json":
      res.writeHead(200, { "Content-Type": "text/html" }).end("<html><body>Busy</body></html>");
      break;
    case "no-elevations":
      sendJson(res, 200, { status: "ok" });
      break;
    case "empty-list":
      sendJson(res, 200, { elevations: [] });
      break;
    case "no-answer":
      break;
    case undefined: {
      const elevation = surfaceElevation(point.latitude, point.longitude);
      sendJson(res, 200, { elevations: [{ ...point, elevation }] });
    }
  }
}

function elevationHandler(fault?: ElevationFault): Handler {
  return (req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    switch (req.method) {
      case "OPTIONS":
        res.setHeader("Access-Control-Allow-Methods", "GET");
        res.setHeader("Access-Control-Allow-Headers", "Content-Type, Accept, Authorization");
        res.writeHead(204).end();
        return;
      case "GET": {
        const point = readPoint(req.url);
        if (point === null) {
          sendJson(res, 400, { error: "points must be one point: (latitude,longitude)" });
          return;
        }
        answer(res, point, fault);
        return;
      }
      default:
        res.setHeader("Allow", "GET, OPTIONS");
        sendJson(res, 405, { error: `${req.method} is not allowed here` });
    }
  };
}

/** Answers GET ELEVATION_PATH?points=(latitude,longitude); mounted at ELEVATION_PATH. */
export const handleElevation: Handler = elevationHandler();

export interface RunningElevation {
  /** Base address of the service: the request path goes after it. */
  readonly url: string;
  close(): Promise<void>;
}

/** The service alone on an ephemeral port of 127.0.0.1, for tests. */
export async function startElevation(options: ElevationOptions = {}): Promise<RunningElevation> {
  const handler = elevationHandler(options.fault);
  const server = createServer((req, res) => {
    if (parseTarget(req.url)?.pathname === ELEVATION_PATH) handler(req, res);
    else sendJson(res, 404, { error: "Not found" });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Also ends the requests that the "no-answer" fault leaves open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function parseTarget(target: string | undefined): URL | null {
  try {
    return new URL(target ?? "/", "http://localhost");
  } catch {
    return null;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(body));
}
