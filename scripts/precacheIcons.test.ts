/*
 * Checks which precache entries survive when icons are matched against the quoted names in a piece
 * of code. Both tests share one entry list and differ only in the code text.
 */
import { describe, expect, it } from "vitest";
import { keepNamedIcons } from "./precacheIcons";

/**
 * Filtering reads only the url; revision and size merely complete the entry type.
 */
const entry = (url: string) => ({ url, revision: "r", size: 1 });

describe("keepNamedIcons", () => {
  const entries = [
    "index.html",
    "assets/index-a1.js",
    "icons/menu.svg",
    "icons/close-circle.svg",
    "icons/logo-twitter.svg",
    "icons/bluetooth.svg",
    "icons/rocket.svg",
  ].map(entry);

  it("keeps every other file and the icons the code names in any kind of quotes", () => {
    // The rocket icon is dropped because "rocketship" is compared whole, and bluetooth because
    // nothing names it.
    const code = `a({name:"menu"});b('close-circle');c(\`logo-twitter\`);d="rocketship"`;
    expect(keepNamedIcons(entries, code).map((kept) => kept.url)).toEqual([
      "index.html",
      "assets/index-a1.js",
      "icons/menu.svg",
      "icons/close-circle.svg",
      "icons/logo-twitter.svg",
    ]);
  });

  it("does not take part of a longer text for a name", () => {
    const code = `x="bluetooth-connected";y="close-circle-outline"`;
    expect(keepNamedIcons(entries, code).map((kept) => kept.url)).toEqual([
      "index.html",
      "assets/index-a1.js",
    ]);
  });
});
