// The app's context as React sees it: the root view provides it, every view reads it.

import { createContext, useContext } from "react";
import type { AppContext } from "../context";

export const AppContextValue = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const context = useContext(AppContextValue);
  if (!context) throw new Error("useApp outside the app's context");
  return context;
}
