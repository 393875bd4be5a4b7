// The loading text and the short messages of the settings screen's requests.

import type { AppContext } from "../context";
import { setMainData } from "../store";
import type { Modal } from "../store/mainSlice";

export const MESSAGE_MS = 2000;

type Context = Pick<AppContext, "store" | "translate">;

/** `text`, already translated, as the loading overlay's text. */
export function showLoading({ store }: Pick<Context, "store">, text: string): void {
  store.dispatch(setMainData({ loading: text }));
}

export function clearLoading({ store }: Context): void {
  store.dispatch(setMainData({ loading: "" }));
}

/** A message of `text`, already translated, for 2000 ms unless given otherwise. */
export function message(text: string, more: Partial<Omit<Modal, "text">> = {}): Modal {
  return { text, content: null, time: MESSAGE_MS, ...more };
}

/** Clears the loading text and shows the message, in one action. */
export function finishWith({ store }: Context, text: string): void {
  store.dispatch(setMainData({ loading: "", modal: message(text) }));
}
