import { Capacitor, registerPlugin } from "@capacitor/core";

/** The shells' own plugin (android/ and ios/): the text of a native crash of the last run. */
export interface NativeCrashPlugin {
  /** Gives the text once and forgets it. */
  take(): Promise<{ readonly text?: string }>;
}

const NativeCrash = registerPlugin<NativeCrashPlugin>("NativeCrash");

/**
 * Calls the handler with the text of the native crash that ended the previous run, if one did.
 * The crashing process only kept the text: it could not be trusted to send it. A browser has no
 * native layer, so there is nothing to ask.
 */
export function onNativeCrash(
  handler: (text: string) => void,
  shell: { readonly native: boolean; readonly plugin: NativeCrashPlugin } = {
    native: Capacitor.isNativePlatform(),
    plugin: NativeCrash,
  },
): void {
  if (!shell.native) return;
  shell.plugin
    .take()
    .then(({ text }) => {
      if (text) handler(text);
    })
    .catch(() => undefined);
}
