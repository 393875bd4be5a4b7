/*
 * Builds the sprite from the installed ionicons files and compares it with them. Sprite and symbol
 * map are made once, while the tests are collected, so an icon that cannot be read fails the whole
 * suite.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FIRST_SCREEN_ICONS } from "../src/ui/firstScreenIcons";
import { inlinedIconsSprite } from "./viteIcons";

const ICONS = join(import.meta.dirname, "../node_modules/ionicons/dist/svg");
const SYMBOL = /<symbol id="icon-([a-z0-9-]+)" viewBox="([^"]+)">(.*?)<\/symbol>/g;

describe("the page's icon sprite", () => {
  const sprite = inlinedIconsSprite(ICONS, FIRST_SCREEN_ICONS);
  const symbols = new Map(
    Array.from(sprite.matchAll(SYMBOL), ([, name, viewBox, content]) => [
      name,
      { viewBox, content },
    ]),
  );

  it("holds a symbol for every first-screen icon and nothing beside", () => {
    // Order counts as well, and a name listed twice would fail, since the map holds it once.
    expect([...symbols.keys()]).toEqual(FIRST_SCREEN_ICONS);
    expect(sprite.replace(SYMBOL, "")).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" width="0" height="0" style="position:absolute"></svg>',
    );
  });

  it.each(FIRST_SCREEN_ICONS)("draws %s as its file does", (name) => {
    const file = readFileSync(join(ICONS, `${name}.svg`), "utf8");
    const symbol = symbols.get(name);
    // A missing symbol fails here too, as the text sought then reads "undefined".
    expect(file).toContain(`viewBox="${symbol?.viewBox}"`);
    expect(file).toContain(`>${symbol?.content}</svg>`);
  });
});
