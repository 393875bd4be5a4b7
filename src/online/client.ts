// The Ventimo service's five requests. Each takes the base address that the test address
// switch selects when it is sent, carries the two headers every request needs and the token
// on all but the login, and is given up after the time limit. Failures reject with a
// ServiceError; an answer below 400 resolves with its parsed JSON, which the caller checks,
// except the sensor list's, which the caller reads from the unread body.

import type { AppContext } from "../context";
import { readSecret } from "../platform/secrets";
import { HttpError, type HttpRequest, type HttpResponse } from "../platform/types";
import { ServiceError } from "./serviceError";
import { TOKEN_KEY } from "./storedToken";
import type { SensorId } from "./types";

export const SERVICE_TIMEOUT_MS = 20_000;

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/**
 * A post's position or its name, by the post's address. The service keeps coordinates
 * crossed: `longitude` carries the geographic latitude and `latitude` the longitude.
 */
export type CoordinatesUpdate =
  | {
      readonly address: string;
      /** Metres, or the text the user typed. */
      readonly altitude: number | string;
      readonly longitude: number;
      readonly latitude: number;
    }
  | { readonly address: string; readonly name: string };

export interface ServiceClient {
  /** Resolves with the new token; an answer without one rejects as "format". */
  login(credentials: Credentials): Promise<{ readonly token: string }>;
  /**
   * The sensor list, read from the answer's body by `read`, which may hand it unread to another
   * thread; an answer that `read` takes as no list (undefined) rejects as "format".
   */
  sensors<T>(read: (body: Blob) => Promise<T | undefined>): Promise<T>;
  result(id: SensorId): Promise<unknown>;
  history(id: SensorId): Promise<unknown>;
  /** `status` is the answer's text ("ok" on success), or null when it has none. */
  updateCoordinates(body: CoordinatesUpdate): Promise<{ readonly status: string | null }>;
}

type ClientContext = Pick<AppContext, "store" | "platform" | "config">;

type Sent = Pick<HttpRequest, "method" | "body"> & {
  readonly path: string;
  readonly authorized: boolean;
};

/** What the caller takes from the parsed answer; undefined: not the answer asked for. */
type Reader<T> = (answer: unknown) => T | undefined;

const asIs: Reader<unknown> = (answer) => answer;

export function createServiceClient({ store, platform, config }: ClientContext): ServiceClient {
  // A token read from the phone may still be on its way into the store at start.
  const token = async (): Promise<string> =>
    store.getState().outer.token || ((await readSecret(platform, TOKEN_KEY)) ?? "");

  const sendFor = async <Body, T>(
    { method, path, body, authorized }: Sent,
    receive: Receive<Body>,
    read: (body: Body) => Promise<T | undefined>,
  ): Promise<T> => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (authorized) headers.Authorization = `Bearer ${await token()}`;
    const { production, test } = config.serviceBases;
    const url = `${store.getState().main.testUrl ? test : production}${path}`;
    const response = await request(receive, { method, url, headers, body });
    if (response.status >= 400) throw failure("status", url, response);
    const value = await read(response.body).catch(() => undefined);
    if (value === undefined) throw failure("format", url, response);
    return value;
  };

  const send = <T>(sent: Sent, read: Reader<T>): Promise<T> =>
    sendFor(
      sent,
      (outgoing) => platform.http.request(outgoing),
      async (text) => read(JSON.parse(text)),
    );

  const get = (path: string) => send({ method: "GET", path, authorized: true }, asIs);

  return {
    login: ({ username, password }) =>
      send(
        {
          method: "POST",
          path: "/api3/login_check",
          body: JSON.stringify({ username, password }),
          authorized: false,
        },
        (answer) => {
          const token = isObject(answer) ? answer.token : undefined;
          return typeof token === "string" && token !== "" ? { token } : undefined;
        },
      ),
    sensors: (read) =>
      sendFor(
        { method: "GET", path: "/api3/sensors", authorized: true },
        (outgoing) => platform.http.requestBlob(outgoing),
        read,
      ),
    result: async (id) => get(`/api3/sensor/result/${wholeNumber(id)}`),
    history: async (id) => get(`/api3/sensor/history/${wholeNumber(id)}`),
    updateCoordinates: (update) =>
      send(
        {
          method: "POST",
          path: "/api/update/coordinates",
          body: JSON.stringify(update),
          authorized: true,
        },
        (answer) => {
          const status = isObject(answer) ? answer.status : undefined;
          return { status: typeof status === "string" ? status : null };
        },
      ),
  };
}

/** How the answer's body is taken: as text, or as a Blob left unread. */
type Receive<Body> = (request: HttpRequest) => Promise<HttpResponse<Body>>;

async function request<Body>(
  receive: Receive<Body>,
  sent: Omit<HttpRequest, "timeoutMs">,
): Promise<HttpResponse<Body>> {
  try {
    return await receive({ ...sent, timeoutMs: SERVICE_TIMEOUT_MS });
  } catch (error) {
    if (error instanceof HttpError) throw new ServiceError({ kind: error.kind, url: sent.url });
    throw error;
  }
}

function failure(
  kind: "status" | "format",
  url: string,
  response: HttpResponse<unknown>,
): ServiceError {
  return new ServiceError({ kind, url, status: response.status, headers: response.headers });
}

/** Only a whole number may enter a path: anything else could change the request. */
function wholeNumber(id: SensorId): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`A sensor id must be a whole number: ${id}`);
  return String(id);
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
