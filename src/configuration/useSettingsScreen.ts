import { useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { type SettingsScreen, startSettingsScreen } from "./settingsScreen";

/** The settings screen's work for as long as the calling view lives; null before it starts. */
export function useSettingsScreen(): SettingsScreen | null {
  const context = useApp();
  const [screen, setScreen] = useState<SettingsScreen | null>(null);
  useEffect(() => {
    const started = startSettingsScreen(context);
    setScreen(started);
    return () => started.stop();
  }, [context]);
  return screen;
}
