// What the login window does with the phone, the service and the store: the remembered pair
// when it is created, the login itself, and the way back to the Bluetooth section on cancel.
// The pair and the token go only to the protected store and are never put into a message.

import type { AppContext } from "../context";
import { readSecret } from "../platform/secrets";
import { setMainData, setOuter } from "../store";
import { hasLoneSurrogate } from "../ui/loneSurrogates";
import { createServiceClient } from "./client";
import { loginErrorText } from "./login";
import { ServiceError } from "./serviceError";
import { TOKEN_KEY } from "./storedToken";

export const LOGIN_KEY = "login";

/** The two fields of the form, exactly as typed. */
export interface LoginPair {
  readonly login: string;
  readonly pass: string;
}

export type LoginOutcome =
  | { readonly kind: "signedIn" }
  /** Nothing sent nor stored: a field holds what no request can carry, and a message says so. */
  | { readonly kind: "refused" }
  /** `error` is the translated text the form shows above its fields. */
  | { readonly kind: "failed"; readonly error: string };

type LoginContext = Pick<AppContext, "store" | "platform" | "config" | "translate">;

const REFUSED_TEXT_MS = 3000;

/** The pair stored with remember on, or null when none is stored or it cannot be read. */
export async function readRememberedPair(
  platform: LoginContext["platform"],
): Promise<LoginPair | null> {
  const stored = await readSecret(platform, LOGIN_KEY);
  if (stored === null) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== "object" || parsed === null) return null;
    const { login, pass } = parsed as Record<string, unknown>;
    return typeof login === "string" && typeof pass === "string" ? { login, pass } : null;
  } catch {
    // A damaged record counts as nothing stored.
    return null;
  }
}

/**
 * Half an emoji in a field is refused: the request's UTF-8 would carry U+FFFD for it, a login
 * other than the one typed. With `remember` on the pair is stored before anything is sent, so
 * that it is kept whatever the answer. On success the token is in the store and on the phone
 * and the window is asked to close, in one change, so that the screens waiting for a token see
 * it with the window shut.
 */
export async function submitLogin(
  context: LoginContext,
  pair: LoginPair,
  remember: boolean,
): Promise<LoginOutcome> {
  const { store, platform, translate } = context;
  if (hasLoneSurrogate(pair.login) || hasLoneSurrogate(pair.pass)) {
    const text = translate("Tekst zawiera niedozwolone znaki.");
    store.dispatch(setMainData({ modal: { text, content: null, time: REFUSED_TEXT_MS } }));
    return { kind: "refused" };
  }
  if (remember) {
    await platform.secure
      .set(LOGIN_KEY, JSON.stringify({ login: pair.login, pass: pair.pass }))
      .catch(() => undefined);
  }
  let token: string;
  try {
    ({ token } = await createServiceClient(context).login({
      username: pair.login,
      password: pair.pass,
    }));
  } catch (error) {
    if (error instanceof ServiceError) {
      return { kind: "failed", error: loginErrorText(error, translate, Date.now()) };
    }
    throw error;
  }
  store.dispatch(setOuter({ token, signView: false }));
  await platform.secure.set(TOKEN_KEY, token).catch(() => undefined);
  return { kind: "signedIn" };
}

/**
 * The section changes before the window is lowered: whoever reloads the online list when the
 * window closes finds the online section already left.
 */
export function cancelLogin({ store }: Pick<AppContext, "store">): void {
  store.dispatch(setMainData({ menu: "bt" }));
  store.dispatch(setOuter({ signView: false }));
}
