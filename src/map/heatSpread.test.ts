import { describe, expect, it } from "vitest";
import { heatGrid } from "./heatBlur";
import type { HeatStation } from "./heatInstances";
import { type GridView, type HeatSpread, SPREAD_TARGETS, spreadStations } from "./heatSpread";

const screen = { width: 412, height: 800 };
const grid = heatGrid(screen, { air: 100, soil: 80 });
const worldPixels = 512 * 2 ** 7;
const center = { x: 0.55, y: 0.33 };

/** The map library's projection without pitch: clip = (turned offset) × pixels ÷ half screen. */
function pitchlessView(turn = 0): GridView {
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  const [sx, sy] = [(2 * worldPixels) / screen.width, (-2 * worldPixels) / screen.height];
  return {
    center,
    origin: [0, 0, 0, 1],
    axisX: [cos * sx, sin * sy, 0, 0],
    axisY: [-sin * sx, cos * sy, 0, 0],
  };
}

/** The station whose place on the grid, from the centre of its first texel, is (u, v). */
function stationAt(u: number, v: number, channel = 0): HeatStation {
  const pixelX = (u + 0.5 - grid.margin) * grid.texel;
  const pixelY = (v + 0.5 - grid.margin) * grid.texel;
  return {
    x: center.x + (pixelX - screen.width / 2) / worldPixels,
    // Rows count from the bottom of the screen, the world's y from its north.
    y: center.y - (pixelY - screen.height / 2) / worldPixels,
    channel,
  };
}

/** The weights of every texel of one channel that holds more than a rounding error, by "column,row". */
function weights(spread: HeatSpread, channel: number): Record<string, number> {
  const target = spread.targets[Math.floor(channel / 4)] ?? new Float32Array();
  const found: Record<string, number> = {};
  for (let index = channel % 4; index < target.length; index += 4) {
    const weight = target[index] ?? 0;
    const texel = (index - (channel % 4)) / 4;
    if (weight > 1e-6)
      found[`${texel % spread.width},${Math.floor(texel / spread.width)}`] = weight;
  }
  return found;
}

const spread = (stations: readonly HeatStation[], view = pitchlessView()) =>
  spreadStations(stations, view, grid, screen);

describe("spreadStations", () => {
  it("covers the grid with its margin on every side, in three targets of four channels", () => {
    const { width, height, targets } = spread([]);
    expect([width, height]).toEqual([grid.width + 2 * grid.margin, grid.height + 2 * grid.margin]);
    expect(targets).toHaveLength(SPREAD_TARGETS);
    for (const target of targets) expect(target).toHaveLength(width * height * 4);
  });

  it.each<[string, number, number, Record<string, number>]>([
    ["on a texel's centre gives it all its weight", 12, 30, { "12,30": 1 }],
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
    const found = weights(spread([stationAt(u, v)]), 0);
    expect(Object.keys(found).sort()).toEqual(Object.keys(expected).sort());
    for (const [texel, weight] of Object.entries(expected)) {
      expect(found[texel]).toBeCloseTo(weight, 6);
    }
  });

  it("writes each station into the channel of its class and no other", () => {
    const result = spread([stationAt(12, 30, 5), stationAt(20, 40, 10)]);
    expect(weights(result, 5)).toEqual({ "12,30": expect.closeTo(1, 6) });
    expect(weights(result, 10)).toEqual({ "20,40": expect.closeTo(1, 6) });
    for (const channel of [0, 1, 4, 6, 8, 11]) expect(weights(result, channel)).toEqual({});
  });

  it("adds up the stations that share texels", () => {
    const result = spread([stationAt(12, 30), stationAt(12, 30), stationAt(12.5, 30)]);
    const found = weights(result, 0);
    expect(found["12,30"]).toBeCloseTo(2.5, 6);
    expect(found["13,30"]).toBeCloseTo(0.5, 6);
  });

  it("places a station across the date line on the copy of the world beside the screen", () => {
    const view = { ...pitchlessView(), center: { x: 0.9999, y: center.y } };
    const across = weights(spread([{ x: 0.0001, y: center.y, channel: 0 }], view), 0);
    expect(across).not.toEqual({});
    expect(across).toEqual(weights(spread([{ x: 1.0001, y: center.y, channel: 0 }], view), 0));
  });

  it("follows a turned map: a quarter turn puts an eastern station as far above or below the middle", () => {
    const east = { x: center.x + (10 * grid.texel) / worldPixels, y: center.y, channel: 0 };
    const [texel] = Object.keys(weights(spread([east], pitchlessView(Math.PI / 2)), 0));
    const [column = 0, row = 0] = (texel ?? "").split(",").map(Number);
    const middle = {
      column: grid.margin + (screen.width / grid.texel - 1) / 2,
      row: grid.margin + (screen.height / grid.texel - 1) / 2,
    };
    expect(Math.abs(column - middle.column)).toBeLessThanOrEqual(1);
    expect(Math.abs(Math.abs(row - middle.row) - 10)).toBeLessThanOrEqual(1);
  });

  it("fills the arrays it is given anew, and makes others for another grid", () => {
    const first = spread([stationAt(12, 30)]);
    const second = spreadStations([stationAt(20, 40)], pitchlessView(), grid, screen, first);
    expect(second).toBe(first);
    expect(weights(second, 0)).toEqual({ "20,40": expect.closeTo(1, 6) });
    const wider = heatGrid({ width: 800, height: 800 }, { air: 100, soil: 80 });
    const other = spreadStations([], pitchlessView(), wider, { width: 800, height: 800 }, first);
    expect(other).not.toBe(first);
    expect(other.width).toBe(wider.width + 2 * wider.margin);
  });
});
