/*
 * Holds the text fields and visibility flag of a share window, merging partial updates so that
 * fields left out keep their previous values.
 */
import type { AppAction } from "./actions";

export interface ShareState {
  readonly showShare: boolean;
  readonly title: string;
  readonly message: string;
  readonly subject: string;
  readonly url: string;
}

export const initialShare: ShareState = {
  showShare: false,
  title: "",
  message: "",
  subject: "",
  url: "",
};

export function shareReducer(state: ShareState, action: AppAction): ShareState {
  return action.type === "SET_SHARE_DATA" ? { ...state, ...action.data } : state;
}
