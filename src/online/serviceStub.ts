// A Ventimo service for controller tests that answers each request only when the test says,
// so that overlapping loads can be answered in any order.

import type { HttpHandler } from "../platform/memory";
import { HttpError, type HttpErrorKind, type HttpRequest } from "../platform/types";

export interface HeldRequest {
  readonly request: HttpRequest;
  answer(status: number, body: unknown): void;
  fail(kind: HttpErrorKind): void;
}

export function createHeldService() {
  const held: HeldRequest[] = [];
  const handler: HttpHandler = (request) =>
    new Promise((resolve, reject) => {
      held.push({
        request,
        answer: (status, body) =>
          resolve({
            status,
            headers: { "content-type": "application/json" },
            body: typeof body === "string" ? body : JSON.stringify(body),
          }),
        fail: (kind) => reject(new HttpError(kind, kind)),
      });
    });
  /** The oldest request not yet answered whose address ends so; it is taken off the list. */
  const take = (pathEnd: string): HeldRequest => {
    const index = held.findIndex((entry) => entry.request.url.endsWith(pathEnd));
    const [entry] = index === -1 ? [] : held.splice(index, 1);
    if (entry === undefined) throw new Error(`no request for ${pathEnd} is waiting`);
    return entry;
  };
  return { handler, held, take };
}
