// The emulated Ventimo service as one request handler: login, sensor list, latest results,
// history and the position update, under paths relative to its base address.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { RequestHandler } from "../app";
import { readJsonObject } from "../body";
import { createAccounts, createTokens, type TokenCheck, type User } from "./accounts";
import { historyAnswer, resultAnswer } from "./answers";
import { createLoginThrottle, DEFAULT_LOGIN_FAILURE_LIMIT } from "./loginThrottle";
import { createRegistry } from "./registry";
import { readLogin, readUpdate } from "./requests";
import { createSensorList } from "./sensorList";
import { DATA_SETS, type DataSet } from "./stations";

/** The largest body the service takes: a login or a position update is far smaller. */
export const MAX_BODY_BYTES = 16 * 1024;

const LOGIN_PATH = "/api3/login_check";
const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60_000;

export interface VentimoOptions {
  readonly dataSet: DataSet;
  /** Each data set has its own default. */
  readonly seed?: number;
  /** How many stations the data set has, the demo posts among them; each has its own default. */
  readonly stations?: number;
  /** Nobody can log in without users. */
  readonly users?: readonly User[];
  readonly tokenTtlMs?: number;
  /** Failed logins a user name may have in a minute; past them it is answered 429. */
  readonly loginFailureLimit?: number;
  /** Milliseconds since 1970: the data, the vehicles and the tokens' lifetime follow it. */
  readonly now?: () => number;
}

/** What a test can make the service do instead of answering. */
export type VentimoFault =
  /** Answer every request with this status, a server error such as 503. */
  | { readonly kind: "status"; readonly status: number }
  /** Never answer. */
  | { readonly kind: "stall" }
  /** Answer 200 with a page that is not JSON, as a proxy in the way would. */
  | { readonly kind: "notJson" }
  /** Answer 200 with this JSON, whatever was asked, as a service of another version might. */
  | { readonly kind: "json"; readonly value: unknown }
  /** Drop the connection without answering. */
  | { readonly kind: "drop" };

export interface VentimoService {
  readonly handle: RequestHandler;
  /** Until cleared with null, every request meets the fault. */
  setFault(fault: VentimoFault | null): void;
  /**
   * For tests: from the next read on, the station has this class (one its type has, such as
   * "bad" or "no-data") and level, whatever its values. Throws for an unknown station or class.
   */
  setSensorClass(id: number, classifier: string, level: number): void;
}

type Route =
  | { readonly name: "sensors" }
  | { readonly name: "result" | "history"; readonly id: number | null }
  | { readonly name: "update" };

const ROUTE_METHODS: Readonly<Record<Route["name"], string>> = {
  sensors: "GET",
  result: "GET",
  history: "GET",
  update: "POST",
};

export async function createVentimoService({
  dataSet,
  seed = DATA_SETS[dataSet].defaultSeed,
  stations,
  users = [],
  tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
  loginFailureLimit = DEFAULT_LOGIN_FAILURE_LIMIT,
  now = Date.now,
}: VentimoOptions): Promise<VentimoService> {
  const accounts = await createAccounts(users);
  const tokens = createTokens(tokenTtlMs, now);
  const throttle = createLoginThrottle(loginFailureLimit, now);
  const registry = createRegistry(dataSet, seed, stations);
  const sensorList = createSensorList(registry);
  let fault: VentimoFault | null = null;

  const login = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJsonObject(req, MAX_BODY_BYTES);
    const user = body.kind === "object" ? readLogin(body.value) : null;
    if (user === null) return sendBadRequest(res, body.kind === "tooLarge");
    // Judged before the password, so that a refused guess tells nothing about it.
    const wait = throttle.admit(user.username);
    if (wait > 0) {
      res.setHeader("Retry-After", String(wait));
      // A page of another origin (the phone shells') may read it only so.
      res.setHeader("Access-Control-Expose-Headers", "Retry-After");
      return sendError(res, 429, "Too many failed logins");
    }
    if (!(await accounts.verify(user.username, user.password))) {
      return sendError(res, 401, "Invalid credentials");
    }
    throttle.succeeded(user.username);
    sendJson(res, 200, { token: tokens.issue() });
  };

  const update = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJsonObject(req, MAX_BODY_BYTES);
    const change = body.kind === "object" ? readUpdate(body.value) : null;
    if (change === null) return sendBadRequest(res, body.kind === "tooLarge");
    sendJson(res, 200, { status: registry.update(change) });
  };

  const answer = (route: Route, req: IncomingMessage, res: ServerResponse) => {
    if (route.name === "update") return update(req, res);
    // One moment for the whole answer, so that it is consistent in itself.
    const at = now();
    if (route.name === "sensors") return sendJsonText(res, 200, sensorList(at));
    const placed = route.id === null ? null : registry.placed(route.id, at);
    if (placed === null) return sendError(res, 404, "No such sensor");
    sendJson(res, 200, (route.name === "result" ? resultAnswer : historyAnswer)(placed, at));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (fault !== null) return meetFault(fault, req, res);
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") return sendPreflight(res);
    const path = pathnameOf(req.url);
    if (path === LOGIN_PATH) {
      return req.method === "POST" ? login(req, res) : sendMethodNotAllowed(res, "POST");
    }
    // The token comes first, so that nobody without one learns which paths or ids exist.
    const check = tokens.check(req.headers.authorization);
    if (check !== "valid") return sendUnauthorized(res, check);
    const route = path === null ? null : routeOf(path);
    if (route === null) return sendError(res, 404, "No such path");
    const method = ROUTE_METHODS[route.name];
    if (req.method !== method) return sendMethodNotAllowed(res, method);
    return answer(route, req, res);
  };

  return {
    handle: (req, res) => {
      handle(req, res).catch(() => res.destroy());
    },
    setFault(next) {
      fault = next;
    },
    setSensorClass: registry.setClass,
  };
}

function routeOf(path: string): Route | null {
  if (path === "/api3/sensors") return { name: "sensors" };
  if (path === "/api/update/coordinates") return { name: "update" };
  const found = /^\/api3\/sensor\/(result|history)\/([^/]*)$/.exec(path);
  if (found === null) return null;
  const name = found[1] === "result" ? "result" : "history";
  return { name, id: readId(found[2] ?? "") };
}

/** Only whole numbers in plain decimal name a sensor. */
function readId(text: string): number | null {
  return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : null;
}

function pathnameOf(target: string | undefined): string | null {
  try {
    return new URL(target ?? "/", "http://localhost").pathname;
  } catch {
    return null;
  }
}

function meetFault(fault: VentimoFault, req: IncomingMessage, res: ServerResponse): void {
  switch (fault.kind) {
    case "status":
      sendError(res, fault.status, "The service has a fault");
      return;
    case "stall":
      req.resume();
      return;
    case "notJson":
      res
        .writeHead(200, { "Content-Type": "text/html" })
        .end("<html><body>Service temporarily unavailable</body></html>");
      return;
    case "json":
      sendJson(res, 200, fault.value);
      return;
    case "drop":
      req.socket.destroy();
      return;
  }
}

function sendPreflight(res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Methods", "GET, POST");
  res.setHeader("Access-Control-Allow-Headers", "Content-Type, Authorization");
  res.writeHead(204).end();
}

const UNAUTHORIZED_MESSAGES: Readonly<Record<Exclude<TokenCheck, "valid">, string>> = {
  missing: "A bearer token is required",
  unknown: "Invalid token",
  expired: "Expired token",
};

function sendUnauthorized(res: ServerResponse, check: Exclude<TokenCheck, "valid">): void {
  res.setHeader("WWW-Authenticate", "Bearer");
  sendError(res, 401, UNAUTHORIZED_MESSAGES[check]);
}

function sendMethodNotAllowed(res: ServerResponse, allowed: string): void {
  res.setHeader("Allow", allowed);
  sendError(res, 405, "Method not allowed");
}

function sendBadRequest(res: ServerResponse, tooLarge: boolean): void {
  // The rest of an oversized body is not read: the connection cannot be reused.
  if (tooLarge) res.setHeader("Connection", "close");
  sendError(res, 400, "The body is not the JSON object asked for");
}

function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { code: status, message });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendJsonText(res, status, JSON.stringify(value));
}

function sendJsonText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "application/json" }).end(text);
}
