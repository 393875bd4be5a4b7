/*
 * Checks the shapes drawn from an atlas twice over: on the small fixture, where each segment,
 * centre and area can be worked out by hand, and on the real 1:50m atlas, where only counts and
 * bounds are checked. The joining of lines at the date line is tested first on bare coordinates,
 * then by looking for leftover jumps in the finished shapes.
 */
import { describe, expect, it } from "vitest";
import countries50m from "world-atlas/countries-50m.json";
import { FIXTURE } from "./fixture.testing";
import { baseShapes, type CountriesTopology, type CountryProperties, joined } from "./shapes";

describe("baseShapes", () => {
  const shapes = baseShapes(FIXTURE);

  it("draws the shared side as a border and the rest as coasts", () => {
    expect(shapes.borders.coordinates).toEqual([
      [
        [0, 0],
        [0, 1],
      ],
    ]);
    // Lines are split into segments, each with its two ends sorted, so that neither the direction
    // of a line nor the way mesh strings the arcs together matters. After slice(1), index points
    // at the segment's start.
    const coastSegments = shapes.coasts.coordinates.flatMap((line) =>
      line.slice(1).map((end, index) => JSON.stringify([line[index], end].sort())),
    );
    expect(coastSegments).not.toContain(
      JSON.stringify([
        [0, 0],
        [0, 1],
      ]),
    );
    // The squares' outer sides and the shores of the other three parts.
    expect(coastSegments).toHaveLength(6 + 3 + 4 + 3);
  });

  // The rank is the negated area in square degrees: the Islands' larger part is 4 by 2, which
  // gives −8 and the centre 12, 11. Rounding absorbs floating-point error, and the nameless
  // country gets no label.
  it("names each country at the centre of its largest part, larger ones first", () => {
    expect(
      shapes.labels.features.map(({ geometry, properties }) => [
        properties.name,
        geometry.coordinates.map((value) => Math.round(value * 1000) / 1000),
        properties.rank,
      ]),
    ).toEqual([
      ["Westland", [-0.5, 0.5], -1],
      ["Eastland", [0.5, 0.5], -1],
      ["Islands", [12, 11], -8],
    ]);
  });

  it("names every named country of the 1:50m atlas", () => {
    const atlas = countries50m as unknown as CountriesTopology;
    const named = atlas.objects.countries.geometries.filter(
      (country) => typeof (country.properties as CountryProperties | undefined)?.name === "string",
    );
    const labels = baseShapes(atlas).labels.features;
    // A named country whose geometry is null or has no area would get no label and break this
    // count.
    expect(labels).toHaveLength(named.length);
    const poland = labels.find((label) => label.properties.name === "Poland");
    // If the label is missing, the zeros fail the bounds below.
    const [lng = 0, lat = 0] = poland?.geometry.coordinates ?? [];
    expect(lng).toBeGreaterThan(14);
    expect(lng).toBeLessThan(24);
    expect(lat).toBeGreaterThan(49);
    expect(lat).toBeLessThan(55);
  });
});

describe("joined", () => {
  it.each<[string, number[][], number[][]]>([
    [
      "a ring cut at the date line, which runs on past 180°",
      [
        [179, -16],
        [180, -16.5],
        [-179.5, -16.5],
        [-179.5, -17],
        [180, -17],
        [179, -16],
      ],
      [
        [179, -16],
        [180, -16.5],
        [180.5, -16.5],
        [180.5, -17],
        [180, -17],
        [179, -16],
      ],
    ],
    [
      "a line crossing into the west",
      [
        [-179, 65],
        [179, 66],
        [178, 67],
      ],
      [
        [-179, 65],
        [-181, 66],
        [-182, 67],
      ],
    ],
    [
      "a line that stays on one side",
      [
        [10, 50],
        [-10, 50],
        [-170, 0],
      ],
      [
        [10, 50],
        [-10, 50],
        [-170, 0],
      ],
    ],
  ])("joins %s", (_, line, expected) => {
    // Jumps are measured between the original longitudes, and the shift carries on to later
    // points. In the ring, 180 to −179.5 adds 360 and gives 180.5; the step back to 180 takes the
    // 360 off again, so the ring closes. The last line's widest step is 160°, too short to count
    // as a jump.
    expect(joined(line)).toEqual(expected);
  });

  describe("on the 1:50m atlas", () => {
    const atlas = countries50m as unknown as CountriesTopology;
    const shapes = baseShapes(atlas);
    // Counts the steps of more than 180° of longitude; index is that of the point before.
    const jumps = (line: readonly GeoJSON.Position[]) =>
      line.slice(1).filter(([lng = 0], index) => Math.abs(lng - (line[index]?.[0] ?? 0)) > 180)
        .length;
    const rings = shapes.countries.features.flatMap(({ geometry, properties }) => {
      const polygons =
        geometry.type === "Polygon"
          ? [geometry.coordinates]
          : geometry.type === "MultiPolygon"
            ? geometry.coordinates
            : [];
      return polygons.flat().map((ring) => ({ name: properties?.name as string, ring }));
    });

    // A ring round the pole would end 360° from its start if joined, so it keeps its one jump.
    // Coasts and borders need not close and are joined without that exception, hence no jumps
    // there.
    it("draws no edge across the world but along the South Pole's", () => {
      const jumping = rings.filter(({ ring }) => jumps(ring) > 0);
      expect(jumping.map(({ name }) => name)).toEqual(["Antarctica", "Antarctica"]);
      for (const { ring } of jumping) expect(jumps(ring)).toBe(1);
      for (const line of [...shapes.coasts.coordinates, ...shapes.borders.coordinates]) {
        expect(jumps(line)).toBe(0);
      }
    });

    // Both countries cross the date line. Their centres are right only if the rings are joined
    // before the centroid is taken, and the result is then wrapped back into −180 to 180.
    it.each<[string, [number, number], [number, number]]>([
      ["Russia", [30, 180], [50, 75]],
      ["Fiji", [176, 180], [-19, -16]],
    ])("names %s inside it", (name, [west, east], [south, north]) => {
      const label = shapes.labels.features.find((feature) => feature.properties.name === name);
      const [lng = 0, lat = 0] = label?.geometry.coordinates ?? [];
      expect(lng).toBeGreaterThan(west);
      expect(lng).toBeLessThan(east);
      expect(lat).toBeGreaterThan(south);
      expect(lat).toBeLessThan(north);
    });
  });
});
