// Start-up: quiet console, crash handlers, translator, store, root view.

import { createRoot, type Root as ReactRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { createErrorHandler, createNativeCrashHandler } from "./app/crashHandler";
import { config } from "./config";
import type { AppContext } from "./context";
import { createTranslator } from "./i18n";
import { createBuiltinTables } from "./i18n/builtinTables";
import { createPlatform } from "./platform";
import { onNativeCrash } from "./platform/web/nativeCrash";
import { registerOfflineShell } from "./platform/web/serviceWorker";
import { onUncaughtError, silenceConsole } from "./platform/web/uncaughtErrors";
import { createAppStore } from "./store";

if (import.meta.env.PROD) silenceConsole();

const platform = createPlatform(config);
// Fetched once for the page: a restart takes the tables already there.
const tables = createBuiltinTables();
platform.sound.prepare();
const container = document.getElementById("root") as HTMLElement;
let root: ReactRoot | null = null;

// A restart builds everything again: a fresh translator, store and view tree.
const restart = () => {
  root?.unmount();
  root = null;
  void start();
};
const handleError = createErrorHandler(platform, config, restart);
onUncaughtError((error) => handleError(error, false));
// A native crash ends the process; the shell keeps its text for this start to send.
onNativeCrash(createNativeCrashHandler(platform.http, config));
registerOfflineShell();

async function start(): Promise<void> {
  const locales = await platform.preferredLocales().catch(() => []);
  const { translate } = await createTranslator({ storage: platform.storage, locales, tables });
  const store = createAppStore({ translate });
  const context: AppContext = { store, platform, config, translate };
  // The demo lets its browser tests look into the store.
  if (import.meta.env.MODE === "demo") Object.assign(window, { ventimo: { store } });
  root = createRoot(container);
  root.render(<AppRoot context={context} onError={handleError} />);
}

void start();
