/*
 * Checks which rows the box of a post gets, in which order and with which texts. Name and id are
 * there in each case; the local name joins them only when it was reported and differs from the
 * name.
 */
import { describe, expect, it } from "vitest";
import { postRows } from "./postRows";

const translate = (key: string) => `[${key}]`;

describe("the rows of the post's box", () => {
  it.each([
    ["equals its name", "Ventimo GDA-0001", ["[NAZWA]", "[ID]"]],
    ["is not reported", null, ["[NAZWA]", "[ID]"]],
    ["differs", "GDA-0001", ["[NAZWA]", "[ID]", "[NAZWA LOKALNA]"]],
  ])("give the local name only when it %s", (_, localName, labels) => {
    const device = { id: "AA:BB", name: "Ventimo GDA-0001", localName };
    expect(postRows(device, translate).map((row) => row.label)).toEqual(labels);
  });

  it("show the values as reported", () => {
    expect(postRows({ id: "AA:BB", name: "Ventimo", localName: "Pylonek" }, translate)).toEqual([
      { field: "name", label: "[NAZWA]", value: "Ventimo" },
      { field: "id", label: "[ID]", value: "AA:BB" },
      { field: "localName", label: "[NAZWA LOKALNA]", value: "Pylonek" },
    ]);
  });

  // A missing name becomes the empty text before the comparison, so a reported "Pylonek" differs
  // from it and gets its own row.
  it("show a post without a name with an empty name and its local name apart", () => {
    expect(postRows({ id: "AA:BB", name: null, localName: "Pylonek" }, translate)).toEqual([
      { field: "name", label: "[NAZWA]", value: "" },
      { field: "id", label: "[ID]", value: "AA:BB" },
      { field: "localName", label: "[NAZWA LOKALNA]", value: "Pylonek" },
    ]);
  });
});
