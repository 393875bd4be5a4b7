import { type Http, HttpError, type HttpRequest, type HttpResponse } from "../types";

/** HTTP over fetch: any answer resolves, whatever its status; no answer rejects with HttpError. */
export function createFetchHttp(): Http {
  return {
    request: (request) => send(request, (response) => response.text()),
    requestBlob: (request) => send(request, (response) => response.blob()),
  };
}

async function send<Body>(
  request: HttpRequest,
  readBody: (response: Response) => Promise<Body>,
): Promise<HttpResponse<Body>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // A redirect would carry the token or the password to an address nobody configured.
      redirect: "error",
      signal: controller.signal,
    });
    // The time limit covers the body too: a server may send its headers and then stall.
    const body = await readBody(response);
    return { status: response.status, headers: lowerCaseHeaders(response.headers), body };
  } catch (error) {
    if (timedOut) {
      throw new HttpError("timeout", `No answer from ${request.url} in ${request.timeoutMs} ms`);
    }
    throw new HttpError("offline", `${request.url} cannot be reached: ${describe(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
