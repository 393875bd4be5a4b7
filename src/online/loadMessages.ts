// The boxes the online loads show when they fail or find nothing, and the tester's details in
// them. Details carry the answer's status, headers and address, never a request's headers,
// which hold the token.

import type { AppContext } from "../context";
import { ServiceError } from "./serviceError";

type Context = Pick<AppContext, "store" | "platform" | "translate">;

/**
 * A box with one closing button: the message, a line break and, in tester mode only, the
 * details; the line stays empty otherwise.
 */
export function showBox(
  { store, platform, translate }: Context,
  title: string,
  text: string,
  details: string,
): void {
  const shown = store.getState().main.isTester ? details : "";
  platform.dialogs.alert(translate(title), `${translate(text)}\n${shown}`);
}

/** "Błąd" with the text for a request that never reached the service, or the other one. */
export function showFailure(
  context: Context,
  error: unknown,
  otherText: string,
  details: string,
): void {
  const offline = error instanceof ServiceError && error.kind === "offline";
  showBox(context, "Błąd", offline ? "Brak dostępu do internetu." : otherText, details);
}

/** The failed answer as JSON text; empty when no answer came. */
export function answerDetails(error: unknown): string {
  if (!(error instanceof ServiceError) || error.status === undefined) return "";
  return JSON.stringify({ status: error.status, headers: error.headers ?? {}, url: error.url });
}

/** A short description of the failure, for an HTTP failure with its status. */
export function failureDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === "status" && error.status === 401;
}

/** The load never reached the service, or the service could not serve it: kept data may stand in. */
export function isUnreached(error: unknown): boolean {
  if (!(error instanceof ServiceError)) return false;
  if (error.kind === "offline" || error.kind === "timeout") return true;
  return error.kind === "status" && error.status !== undefined && error.status >= 500;
}

/** The answer as JSON text, for the tester's look at what the service sent. */
export function answerText(answer: unknown): string {
  return JSON.stringify(answer) ?? "";
}
