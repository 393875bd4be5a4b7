// Receives the app's crash reports in the demo and lists them for the browser tests. Records
// live in memory only, in arrival order; past the cap the oldest go, so a report loop in the
// app cannot exhaust the server.

import type { IncomingMessage, ServerResponse } from "node:http";
import { readJsonObject } from "./body";
import { sameSecret } from "./sameSecret";

export const CRASH_SINK_PATH = "/logs/ventimo/";
export const MAX_RECORD_BYTES = 64 * 1024;
const DEFAULT_CAPACITY = 1000;
const ALLOWED_METHODS = "GET, POST, OPTIONS";

export interface CrashSinkOptions {
  /** The 40-character access token; requests carry it as "Token <token>". */
  readonly token: string;
  /** How many records are kept. */
  readonly capacity?: number;
}

export function createCrashSink({
  token,
  capacity = DEFAULT_CAPACITY,
}: CrashSinkOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const expected = `Token ${token}`;
  // Kept as the JSON text received, so the listing shows each record byte for byte.
  const records: string[] = [];

  const isAuthorized = (req: IncomingMessage): boolean => {
    const header = req.headers.authorization;
    return header !== undefined && sameSecret(header, expected);
  };

  const receive = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = await readJsonObject(req, MAX_RECORD_BYTES);
    if (body.kind === "tooLarge") {
      // Ends the connection rather than reading the rest of an oversized upload.
      res.setHeader("Connection", "close");
      sendError(res, 400, `The record exceeds ${MAX_RECORD_BYTES} bytes`);
      return;
    }
    if (body.kind === "bad") {
      sendError(res, 400, "The body must be a JSON object");
      return;
    }
    records.push(body.text);
    if (records.length > capacity) records.shift();
    sendJson(res, 201, "{}");
  };

  return (req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    switch (req.method) {
      case "OPTIONS":
        res.setHeader("Access-Control-Allow-Methods", "GET, POST");
        res.setHeader("Access-Control-Allow-Headers", "Content-Type, Accept, Authorization");
        res.writeHead(204).end();
        return;
      case "GET":
        if (!isAuthorized(req)) return sendUnauthorized(res);
        sendJson(res, 200, `[${records.join(",")}]`);
        return;
      case "POST":
        if (!isAuthorized(req)) return sendUnauthorized(res);
        receive(req, res).catch(() => res.destroy());
        return;
      default:
        res.setHeader("Allow", ALLOWED_METHODS);
        sendError(res, 405, `${req.method} is not allowed here`);
    }
  };
}

function sendUnauthorized(res: ServerResponse): void {
  res.setHeader("WWW-Authenticate", "Token");
  sendError(res, 401, "A valid access token is required");
}

function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, JSON.stringify({ error: message }));
}

function sendJson(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { "Content-Type": "application/json" }).end(body);
}
