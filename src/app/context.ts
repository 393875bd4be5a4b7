// What every controller and view is given: the store, the phone, the build settings and the translator.

import { createContext, useContext } from "react";
import type { Translate } from "../i18n/types";
import type { Platform } from "../platform/types";
import type { Config } from "../settings";
import type { AppStore } from "../store";

export interface AppContext {
  readonly store: AppStore;
  readonly platform: Platform;
  readonly config: Config;
  readonly translate: Translate;
}

export const AppContextValue = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const context = useContext(AppContextValue);
  if (!context) throw new Error("useApp outside the app's context");
  return context;
}
