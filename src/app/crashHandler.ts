// The error handler of the app's logic: reports every error; a fatal one also ends
// the run with an alert whose only button starts the app again.

import type { Http, Platform } from "../platform/types";
import type { Config } from "../settings";
import { crashRecord, isReportable, nativeCrashRecord, sendCrashRecord } from "./crashReport";

// Shown in Polish whatever the language: the translator may be what failed.
export const FATAL_TITLE = "Wystąpił problem, którego nie przewidzieliśmy";
export const FATAL_MESSAGE = [
  "Aplikacja zostanie teraz zamknięta. Prosimy uruchomić ją ponownie.",
  "Już pracujemy nad rozwiązaniem!",
  "Sprawdź czy masz zainstalowaną najnowszą wersję aplikacji.",
].join("\n\n");

export type ErrorHandler = (error: unknown, fatal: boolean) => void;

export function createErrorHandler(
  platform: Platform,
  config: Config,
  restart: () => void,
): ErrorHandler {
  return (error, fatal) => {
    if (!isReportable(error)) return;
    const settings = config.crashLog;
    if (settings) {
      platform
        .deviceInfo()
        .then((device) =>
          sendCrashRecord(
            platform.http,
            settings,
            crashRecord(error, fatal, device, config.appVersion),
          ),
        )
        .catch(() => undefined);
    }
    if (fatal)
      platform.dialogs.alert(FATAL_TITLE, FATAL_MESSAGE, [{ text: "Restart", onPress: restart }]);
  };
}

/** The handler of crashes of the native layer: sends the short record and shows nothing. */
export function createNativeCrashHandler(http: Http, config: Config): (text: string) => void {
  return (text) => {
    if (config.crashLog) sendCrashRecord(http, config.crashLog, nativeCrashRecord(text));
  };
}
