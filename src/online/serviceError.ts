// How a request to the Ventimo service failed. It carries the answer's status and headers for
// the tester's details, never the request's headers, which hold the token.

export type ServiceErrorKind =
  /** The request did not reach the service. */
  | "offline"
  /** No whole answer within the time limit. */
  | "timeout"
  /** An answer with a status of 400 or more; its body is not read. */
  | "status"
  /** An answer below 400 that is not the JSON asked for. */
  | "format";

export interface ServiceFailure {
  readonly kind: ServiceErrorKind;
  /** The address the request went to: a base address and a path, nothing secret. */
  readonly url: string;
  /** Given with "status" and "format". */
  readonly status?: number;
  /** The answer's headers, names in lower case; given with "status" and "format". */
  readonly headers?: Readonly<Record<string, string>>;
}

const DESCRIPTIONS: Readonly<Record<ServiceErrorKind, string>> = {
  offline: "cannot be reached",
  timeout: "did not answer in time",
  status: "answered with status",
  format: "answered with no readable JSON, status",
};

export class ServiceError extends Error implements ServiceFailure {
  override name = "ServiceError";
  readonly kind: ServiceErrorKind;
  readonly url: string;
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;

  constructor(failure: ServiceFailure) {
    super(
      `${failure.url} ${DESCRIPTIONS[failure.kind]}${failure.status === undefined ? "" : ` ${failure.status}`}`,
    );
    this.kind = failure.kind;
    this.url = failure.url;
    if (failure.status !== undefined) this.status = failure.status;
    if (failure.headers !== undefined) this.headers = failure.headers;
  }
}
