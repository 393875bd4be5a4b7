import { type Http, HttpError, type HttpRequest, type HttpResponse } from "../types";

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface MemoryHttp extends Http {
  /** Every request, in the order made. */
  readonly requests: readonly HttpRequest[];
}

const offline: HttpHandler = () => {
  throw new HttpError("offline", "no network in this test");
};

/** Answers each request with `handler`; without one, every request fails as offline. */
export function createMemoryHttp(handler: HttpHandler = offline): MemoryHttp {
  const requests: HttpRequest[] = [];
  const request = async (sent: HttpRequest): Promise<HttpResponse> => {
    requests.push(sent);
    return handler(sent);
  };
  return {
    requests,
    request,
    async requestBlob(sent) {
      const response = await request(sent);
      return { ...response, body: new Blob([response.body]) };
    },
  };
}
