/*
 * Checks the committed icon font byte for byte against a fresh run, then reads its tables directly
 * to see what a renderer would find. The two helpers do that reading: tableOffset finds a table by
 * its tag, and glyphIndex walks the cmap from there. The arc tests need no font; they sample the
 * curves and measure how far each strays from the true ellipse.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FONT_PATH, iconFontTtf } from "./font";
import { arc, type Point } from "./outline";

const committed = new Uint8Array(readFileSync(FONT_PATH));

/** The glyph index of each code point in the font's Windows Unicode cmap (format 4). */
function glyphIndex(font: Uint8Array, codePoint: number): number {
  // The view starts at byteOffset because a Uint8Array may cover only part of its buffer.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const cmap = tableOffset(view, "cmap");
  for (let index = 0; index < view.getUint16(cmap + 2); index += 1) {
    const record = cmap + 4 + index * 8;
    const table = cmap + view.getUint32(record + 4);
    // Platform 3 with encoding 1 is Windows Unicode; other subtables are passed over.
    if (view.getUint16(record) !== 3 || view.getUint16(record + 2) !== 1) continue;
    if (view.getUint16(table) !== 4) continue;
    // The field holds twice the segment count, so 2 * segments is the byte length of each parallel
    // array below.
    const segments = view.getUint16(table + 6) / 2;
    const ends = table + 14;
    // Two padding bytes separate the end codes from the start codes.
    const starts = ends + 2 * segments + 2;
    for (let segment = 0; segment < segments; segment += 1) {
      const start = view.getUint16(starts + 2 * segment);
      if (codePoint < start || codePoint > view.getUint16(ends + 2 * segment)) continue;
      const delta = view.getInt16(starts + 2 * segments + 2 * segment);
      const rangeAt = starts + 4 * segments + 2 * segment;
      const range = view.getUint16(rangeAt);
      // The sum wraps at 16 bits: a delta of 6145 takes 0xe800 (59392) to 65537, which is glyph 1.
      if (range === 0) return (codePoint + delta) & 0xffff;
      // A non-zero range offset counts in bytes from its own position, hence rangeAt in the sum.
      const glyph = view.getUint16(rangeAt + range + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

/**
 * The directory's 16-byte records follow a 12-byte header. A record's offset counts from the start
 * of the file, so callers add field positions to it directly.
 */
function tableOffset(view: DataView, tag: string): number {
  for (let index = 0; index < view.getUint16(4); index += 1) {
    const record = 12 + index * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((at) => view.getUint8(record + at)));
    if (name === tag) return view.getUint32(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

describe("icon font", () => {
  it("is committed as a fresh run of the generator writes it (npm run icons)", () => {
    expect(iconFontTtf()).toEqual(committed);
  });

  it("maps each icon's code point to a glyph of its own", () => {
    const glyphs = [0xe800, 0xe801, 0xe802, 0xe803, 0xe804].map((code) =>
      glyphIndex(committed, code),
    );
    // Glyph 0 is the missing glyph, which glyphIndex also returns for an unmapped code point.
    expect(glyphs).not.toContain(0);
    expect(new Set(glyphs).size).toBe(5);
    expect(glyphIndex(committed, 0xe805)).toBe(0);
  });

  it("has a 1000-unit em with ascent 850 and descent -150", () => {
    const view = new DataView(committed.buffer, committed.byteOffset, committed.byteLength);
    const head = tableOffset(view, "head");
    const hhea = tableOffset(view, "hhea");
    expect(view.getUint16(head + 18)).toBe(1000);
    expect([view.getInt16(hhea + 4), view.getInt16(hhea + 6)]).toEqual([850, -150]);
  });

  it("names the family barlight and the glyphs with the icon- prefix", () => {
    const ascii = new TextDecoder("latin1").decode(committed);
    // Windows name records are big-endian UTF-16, so each ASCII letter has a zero byte before it;
    // the glyph names are plain ASCII.
    const utf16 = (text: string) => [...text].map((char) => `\0${char}`).join("");
    expect(ascii).toContain(utf16("barlight"));
    for (const name of ["light", "bar", "drop", "camera", "water"])
      expect(ascii).toContain(`icon-${name}`);
  });
});

describe("arc", () => {
  it.each<[string, Point, number, number]>([
    ["a full circle", [500, 500], 0, 360],
    ["a flat ellipse, clockwise", [330, 120], 72, -252],
    ["a short arc in one curve", [80, 80], 180, 160],
  ])("stays on %s within a third of a unit", (_, radii, from, to) => {
    const segments = arc([0, 0], radii, from, to);
    // The first segment is only the line to the arc's start, so the curves begin at the second.
    let start = segments[0]?.to as Point;
    for (const segment of segments.slice(1)) {
      if (!("via" in segment)) throw new Error("an arc is made of curves");
      for (let t = 0; t <= 1; t += 0.05) {
        const x =
          (1 - t) ** 2 * start[0] + 2 * t * (1 - t) * segment.via[0] + t ** 2 * segment.to[0];
        const y =
          (1 - t) ** 2 * start[1] + 2 * t * (1 - t) * segment.via[1] + t ** 2 * segment.to[1];
        // Distance from the ellipse, measured along the ray from its centre.
        const scale = Math.hypot(x / radii[0], y / radii[1]);
        // A 30-degree curve bulges most at its middle, by about 0.06 %: 0.3 units on a radius of
        // 500.
        expect(Math.hypot(x, y) * Math.abs(1 - 1 / scale)).toBeLessThan(0.34);
      }
      start = segment.to;
    }
    expect(start[0]).toBeCloseTo(radii[0] * Math.cos((to * Math.PI) / 180), 9);
    expect(start[1]).toBeCloseTo(radii[1] * Math.sin((to * Math.PI) / 180), 9);
  });
});
