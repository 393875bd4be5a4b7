/*
 * Runs cameraTestPlan on made-up lists of missing tools and environments, so the result does not
 * depend on what the machine has installed.
 */
import { describe, expect, it } from "vitest";
import { cameraTestPlan } from "./cameras";

describe("cameraTestPlan", () => {
  it.each([
    ["all tools, outside CI", [], {}, { kind: "run" }],
    ["all tools, under CI", [], { CI: "1" }, { kind: "run" }],
    ["tools missing, under CI", ["ffmpeg"], { CI: "1" }, { kind: "set up" }],
    [
      "tools missing, outside CI",
      ["ffmpeg", "python3-gi"],
      {},
      {
        kind: "skip",
        line: "Camera tests skipped: install ffmpeg, python3-gi (Debian: npm run cameras:setup as root).",
      },
    ],
    ["tools missing, CI set empty", ["ffmpeg"], { CI: "" }, { kind: "skip" }],
  ])("%s", (_case, missing, env, plan) => {
    // toMatchObject lets a row give the kind alone and leave out the skip line. An empty CI is
    // falsy and counts as unset.
    expect(cameraTestPlan(missing, env)).toMatchObject(plan);
  });
});
