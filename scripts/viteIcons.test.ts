import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FIRST_SCREEN_ICONS } from "../src/ui/firstScreenIcons";
import { inlinedIconsStyle } from "./viteIcons";

const ICONS = join(import.meta.dirname, "../node_modules/ionicons/dist/svg");
const PROPERTY = /--icon-([a-z0-9-]+):url\("data:image\/svg\+xml,([^"]*)"\);/g;

describe("the page's inlined icons", () => {
  const style = inlinedIconsStyle(ICONS, FIRST_SCREEN_ICONS);
  const properties = new Map(
    Array.from(style.matchAll(PROPERTY), ([, name, data]) => [name, data]),
  );

  it("define every first-screen icon and nothing beside", () => {
    expect(style).toBe(`:root{${Array.from(style.matchAll(PROPERTY), ([all]) => all).join("")}}`);
    expect([...properties.keys()]).toEqual(FIRST_SCREEN_ICONS);
  });

  it.each(FIRST_SCREEN_ICONS)("give %s as its own file, readable as a data address", (name) => {
    const data = properties.get(name) as string;
    // A "#" would end the address, a quote the url().
    expect(data).not.toMatch(/[#"\n]/);
    const svg = readFileSync(join(ICONS, `${name}.svg`), "utf8")
      .trim()
      .replaceAll('"', "'");
    expect(decodeURIComponent(data)).toBe(svg);
  });
});
