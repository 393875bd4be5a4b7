// The build copies every ionicons file (well over a thousand) so that a view can name any
// icon. The offline shell precaches only the icons whose name the app's code holds as a text;
// one named in another way is still cached the first time it is shown online.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { ManifestEntry, ManifestTransform } from "workbox-build";

const ICON_FILE = /^icons\/([a-z0-9-]+)\.svg$/;
const QUOTED_NAME = /["'`]([a-z0-9-]+)["'`]/g;

type Entry = ManifestEntry & { readonly size: number };

/** The entries without the icons that no quoted name in `code` refers to. */
export function keepNamedIcons<T extends Entry>(entries: readonly T[], code: string): T[] {
  const named = new Set(Array.from(code.matchAll(QUOTED_NAME), (match) => match[1]));
  return entries.filter((entry) => {
    const icon = ICON_FILE.exec(entry.url)?.[1];
    return icon === undefined || named.has(icon);
  });
}

/**
 * The plugin learns where the build writes (a command line may move it); the transform then
 * reads the built scripts from there.
 */
export function precacheNamedIcons(): {
  readonly plugin: Plugin;
  readonly transform: ManifestTransform;
} {
  let outDir: string | undefined;
  return {
    plugin: {
      name: "ventimo-precache-icons",
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform(entries) {
      const dir = outDir;
      if (dir === undefined) throw new Error("The build's output directory is not known yet");
      const code = entries
        .filter((entry) => entry.url.endsWith(".js"))
        .map((entry) => readFileSync(resolve(dir, entry.url), "utf8"))
        .join("\n");
      return { manifest: keepNamedIcons(entries, code) };
    },
  };
}
