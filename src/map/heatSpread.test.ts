/*
 * Spreads stations over a grid and reads back which texels they reached and with how much. The
 * view imitates a flat map, and stations are placed by grid coordinates through the inverse of the
 * mapping under test, so a case can name the texel it aims at. Results are read one channel at a
 * time as a record keyed by column and row, in which texels left at zero do not appear.
 */
import { describe, expect, it } from "vitest";
import type { HeatKind } from "./content";
import { heatGrid } from "./heatGrid";
import type { HeatStation } from "./heatInstances";
import { type GridView, type HeatSpread, SPREAD_CHANNELS, spreadStations } from "./heatSpread";

const screen = { width: 412, height: 800 };
const grid = heatGrid(screen, { air: 100, soil: 80 });
/**
 * The world is 65536 pixels across, so one pixel is 1/65536 of a world unit.
 */
const worldPixels = 512 * 2 ** 7;
const center = { x: 0.55, y: 0.33 };

/** The map library's projection without pitch: clip = (turned offset) × pixels ÷ half screen. */
function pitchlessView(turn = 0): GridView {
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  // Clip coordinates run from −1 to 1 over the screen, hence the 2: half a screen east, 206 /
  // 65536, gives exactly 1. The height is negative because the world's y grows southward and clip
  // y upward.
  const [sx, sy] = [(2 * worldPixels) / screen.width, (-2 * worldPixels) / screen.height];
  return {
    center,
    origin: [0, 0, 0, 1],
    axisX: [cos * sx, sin * sy, 0, 0],
    axisY: [-sin * sx, cos * sy, 0, 0],
  };
}

/** The station whose place on the grid, from the centre of its first texel, is (u, v). */
function stationAt(u: number, v: number, weight = 1): HeatStation {
  // Undoes the shift to texel centres and the margin: u = margin − 0.5 comes out as pixel 0, the
  // left edge of the screen.
  const pixelX = (u + 0.5 - grid.margin) * grid.texel;
  const pixelY = (v + 0.5 - grid.margin) * grid.texel;
  return {
    x: center.x + (pixelX - screen.width / 2) / worldPixels,
    // Rows count from the bottom of the screen, the world's y from its north.
    y: center.y - (pixelY - screen.height / 2) / worldPixels,
    weight,
  };
}

/** Every texel of one channel that holds more than a rounding error, by "column,row". */
function channel(spread: HeatSpread, index: number): Record<string, number> {
  const found: Record<string, number> = {};
  for (let at = index; at < spread.texels.length; at += SPREAD_CHANNELS) {
    const value = spread.texels[at] ?? 0;
    const texel = (at - index) / SPREAD_CHANNELS;
    // A station meant for a texel's centre can land a hair beside it after the round trip through
    // world units, which leaves tiny shares in the neighbours; the threshold keeps them out of the
    // record.
    if (value > 1e-6) found[`${texel % spread.width},${Math.floor(texel / spread.width)}`] = value;
  }
  return found;
}

/**
 * A kind that is not given counts as having no stations, and no earlier spread is passed, so each
 * call gets an array of its own.
 */
const spread = (
  stations: Partial<Record<HeatKind, readonly HeatStation[]>>,
  view = pitchlessView(),
) => spreadStations({ air: [], soil: [], ...stations }, view, grid, screen);

describe("spreadStations", () => {
  it("covers the grid with its margin on every side, four channels a texel", () => {
    const { width, height, texels } = spread({});
    expect([width, height]).toEqual([grid.width + 2 * grid.margin, grid.height + 2 * grid.margin]);
    expect(texels).toHaveLength(width * height * 4);
  });

  // Channel 1 holds the air's shares without the weights. At u = −0.5 the station falls between
  // column −1, which is dropped, and column 0, which gets its half; at u = −2 neither column is on
  // the grid and the station is skipped.
  it.each<[string, number, number, Record<string, number>]>([
    ["on a texel's centre gives it all of it", 12, 30, { "12,30": 1 }],
    [
      "halfway between four shares it evenly",
      12.5,
      30.5,
      { "12,30": 0.25, "13,30": 0.25, "12,31": 0.25, "13,31": 0.25 },
    ],
    [
      "a quarter of the way east gives the nearer three quarters",
      12.25,
      30,
      { "12,30": 0.75, "13,30": 0.25 },
    ],
    [
      "just past the grid's west edge gives its share to the first column",
      -0.5,
      30,
      { "0,30": 0.5 },
    ],
    ["beyond the grid adds nothing", -2, 30, {}],
  ])("places a station that lies %s", (_, u, v, expected) => {
    const found = channel(spread({ air: [stationAt(u, v)] }), 1);
    // Comparing the keys first catches a share in a texel that should have none, which the loop
    // over the expected texels would miss.
    expect(Object.keys(found).sort()).toEqual(Object.keys(expected).sort());
    for (const [texel, share] of Object.entries(expected)) {
      expect(found[texel]).toBeCloseTo(share, 6);
    }
  });

  it("puts the air's weights and shares in the first two channels, the soil's in the last two", () => {
    const result = spread({ air: [stationAt(12, 30, 0.8)], soil: [stationAt(20, 40, 0.33)] });
    expect(channel(result, 0)).toEqual({ "12,30": expect.closeTo(0.8, 6) });
    expect(channel(result, 1)).toEqual({ "12,30": expect.closeTo(1, 6) });
    expect(channel(result, 2)).toEqual({ "20,40": expect.closeTo(0.33, 6) });
    expect(channel(result, 3)).toEqual({ "20,40": expect.closeTo(1, 6) });
  });

  it("adds up the stations that share texels, a station of weight 0 still adding its share", () => {
    // The third station gives half of itself to each of columns 12 and 13. Texel 12 so gets
    // weights of 1 + 0 + 0.5 = 1.5 and shares of 1 + 1 + 0.5 = 2.5.
    const result = spread({
      air: [stationAt(12, 30, 1), stationAt(12, 30, 0), stationAt(12.5, 30)],
    });
    expect(channel(result, 0)["12,30"]).toBeCloseTo(1.5, 6);
    expect(channel(result, 1)["12,30"]).toBeCloseTo(2.5, 6);
    expect(channel(result, 1)["13,30"]).toBeCloseTo(0.5, 6);
  });

  it("places a station across the date line on the copy of the world beside the screen", () => {
    // The station's offset of −0.9998 is wrapped to 0.0002, about 13 pixels east of the middle,
    // the same offset as that of the station at 1.0001.
    const view = { ...pitchlessView(), center: { x: 0.9999, y: center.y } };
    const across = channel(spread({ air: [{ x: 0.0001, y: center.y, weight: 1 }] }, view), 1);
    // Without this, two empty records would count as equal.
    expect(across).not.toEqual({});
    expect(across).toEqual(
      channel(spread({ air: [{ x: 1.0001, y: center.y, weight: 1 }] }, view), 1),
    );
  });

  it("follows a turned map: a quarter turn puts an eastern station as far above or below the middle", () => {
    const east = { x: center.x + (10 * grid.texel) / worldPixels, y: center.y, weight: 1 };
    // The station may be shared among several texels and the first one found is taken, so the
    // checks below allow a difference of one texel.
    const [texel] = Object.keys(channel(spread({ air: [east] }, pitchlessView(Math.PI / 2)), 1));
    const [column = 0, row = 0] = (texel ?? "").split(",").map(Number);
    // Clip coordinate 0 on the grid, counted from the centre of the first texel, as the spread
    // counts it.
    const middle = {
      column: grid.margin + (screen.width / grid.texel - 1) / 2,
      row: grid.margin + (screen.height / grid.texel - 1) / 2,
    };
    expect(Math.abs(column - middle.column)).toBeLessThanOrEqual(1);
    expect(Math.abs(Math.abs(row - middle.row) - 10)).toBeLessThanOrEqual(1);
  });

  it("fills the array it is given anew, and makes another for another grid", () => {
    const first = spread({ air: [stationAt(12, 30)] });
    const second = spreadStations(
      { air: [stationAt(20, 40)], soil: [] },
      pitchlessView(),
      grid,
      screen,
      first,
    );
    expect(second).toBe(first);
    // The texel at (12, 30) from the first call has to be gone: the reused array is cleared before
    // it is filled.
    expect(channel(second, 1)).toEqual({ "20,40": expect.closeTo(1, 6) });
    const wider = heatGrid({ width: 800, height: 800 }, { air: 100, soil: 80 });
    const other = spreadStations(
      { air: [], soil: [] },
      pitchlessView(),
      wider,
      { width: 800, height: 800 },
      first,
    );
    expect(other).not.toBe(first);
    expect(other.width).toBe(wider.width + 2 * wider.margin);
  });
});
