import { describe, expect, it } from "vitest";
import { drawnRows } from "./longListRows";

describe("the rows a long list draws", () => {
  it.each([
    ["a list of 583 rows whole, wherever it is scrolled", 583, 20_000, { first: 0, end: 583 }],
    ["a list of 1000 rows whole", 1000, 0, { first: 0, end: 1000 }],
    ["the view and 8 rows below it at the top", 5000, 0, { first: 0, end: 18 }],
    ["8 rows on either side of the view", 5000, 8000, { first: 92, end: 118 }],
    ["a row cut by the view's top as visible", 5000, 8040, { first: 92, end: 119 }],
    ["the last rows at the bottom", 5000, 399_200, { first: 4982, end: 5000 }],
    // A list shortened by its search below a scroll position the view has not yet given back.
    ["nothing past the end", 1200, 399_200, { first: 1200, end: 1200 }],
  ])("%s", (_case, count, scrollTop, drawn) => {
    expect(drawnRows(count, 80, scrollTop, 800)).toEqual(drawn);
  });
});
