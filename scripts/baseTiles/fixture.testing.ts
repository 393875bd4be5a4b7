// A small atlas for the base map's tests.

import type { CountriesTopology } from "./shapes";

/**
 * Two squares sharing their side at longitude 0, an island country of two parts and a
 * country without a name.
 */
export const FIXTURE = {
  type: "Topology",
  arcs: [
    [
      [0, 0],
      [0, 1],
    ],
    [
      [0, 1],
      [-1, 1],
      [-1, 0],
      [0, 0],
    ],
    [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ],
    [
      [10, 10],
      [14, 10],
      [14, 12],
      [10, 12],
      [10, 10],
    ],
    [
      [20, 20],
      [20.1, 20],
      [20.1, 20.1],
      [20, 20],
    ],
    [
      [30, 30],
      [31, 30],
      [31, 31],
      [30, 30],
    ],
  ],
  objects: {
    countries: {
      type: "GeometryCollection",
      geometries: [
        { type: "Polygon", arcs: [[0, 1]], properties: { name: "Westland" } },
        { type: "Polygon", arcs: [[2, -1]], properties: { name: "Eastland" } },
        { type: "MultiPolygon", arcs: [[[4]], [[3]]], properties: { name: "Islands" } },
        { type: "Polygon", arcs: [[5]], properties: {} },
      ],
    },
  },
} as unknown as CountriesTopology;
