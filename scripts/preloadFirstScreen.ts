// Names in index.html the chunks that the first screen loads on demand, so that the browser
// fetches them beside the entry instead of after it has run: the table of the browser's
// language and the web side of the storage plugin that the start-up reads.

import { resolve } from "node:path";
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";
import type { Language } from "../src/i18n/types";

type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

const DICTIONARY = "src/assets/dictionary";
const STORAGE_WEB = "node_modules/@capacitor/preferences/dist/esm/web.js";

/** The file of the chunk whose own module is `module`, relative to the project. */
function chunkOf(bundle: Bundle, root: string, module: string): string {
  const id = resolve(root, module);
  const chunk = Object.values(bundle).find(
    (output) => output.type === "chunk" && output.facadeModuleId === id,
  );
  if (chunk === undefined) throw new Error(`No chunk of the build holds ${module}`);
  return chunk.fileName;
}

const preload = (base: string, file: string): HtmlTagDescriptor => ({
  tag: "link",
  attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
  injectTo: "head",
});

/**
 * Preloads the table that the translator will choose from the browser's languages. It chooses
 * as the translator does for the browser's list; where the phone's own language comes first
 * (the phone shells), the wrong guess costs one table fetched early, nothing else.
 */
function languagePreload(
  base: string,
  tables: Readonly<Record<string, string>>,
): HtmlTagDescriptor {
  const script = `(function(t){var l=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language],c="en";for(var i=0;i<l.length;i++){var k=String(l[i]).slice(0,2).toLowerCase();if(Object.prototype.hasOwnProperty.call(t,k)){c=k;break}}var e=document.createElement("link");e.rel="modulepreload";e.crossOrigin="";e.href=${JSON.stringify(base)}+t[c];document.head.appendChild(e)})(${JSON.stringify(tables)})`;
  // Before the stylesheet, which would hold a script after it until it has loaded.
  return { tag: "script", children: script, injectTo: "head-prepend" };
}

export function preloadFirstScreen(languages: readonly Language[]): Plugin {
  let root = process.cwd();
  let base = "/";
  return {
    name: "ventimo-preload-first-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_, { bundle }) {
        if (bundle === undefined) return [];
        const table = (language: Language) =>
          chunkOf(bundle, root, `${DICTIONARY}/${language}.json`);
        const tables = Object.fromEntries(languages.map((language) => [language, table(language)]));
        return [preload(base, chunkOf(bundle, root, STORAGE_WEB)), languagePreload(base, tables)];
      },
    },
  };
}
