/*
 * Starts the demo's camera while Python finds a broken gi package first, and checks that the
 * failure comes back as a null camera and a single banner line. The package lives in a temporary
 * directory put on PYTHONPATH before each test; the variable and the directory are put back
 * afterwards, since the environment is shared by the whole process.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cameraTestsSkipped } from "../../../scripts/cameras";
import { startDemoCamera } from "./demo";

const SETTINGS = { host: "127.0.0.31", user: "admin", password: "kamera" };

/**
 * Null means the tests can run; otherwise it is the reason, printed once on loading.
 */
const skipped = cameraTestsSkipped();
if (skipped !== null) console.warn(skipped);

describe.skipIf(skipped !== null)("the demo's camera without GStreamer's Python bindings", () => {
  let shadow: string;
  let pythonPath: string | undefined;

  beforeEach(() => {
    // A package of that name earlier on the path hides the installed bindings.
    shadow = mkdtempSync(join(tmpdir(), "ventimo-no-gi-"));
    mkdirSync(join(shadow, "gi"));
    writeFileSync(join(shadow, "gi", "__init__.py"), 'raise ImportError("No module named gi")\n');
    pythonPath = process.env.PYTHONPATH;
    process.env.PYTHONPATH = shadow;
  });

  afterEach(() => {
    // Assigning undefined would store the text "undefined" in the environment, so an unset
    // variable has to be deleted.
    if (pythonPath === undefined) delete process.env.PYTHONPATH;
    else process.env.PYTHONPATH = pythonPath;
    rmSync(shadow, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it("says so in one line of the banner, without a traceback", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const demo = await startDemoCamera(SETTINGS);
    expect(demo.camera).toBeNull();
    expect(demo.bannerLines).toEqual([
      expect.stringMatching(
        /^Simulated camera not started: .*GStreamer's RTSP server for Python is missing.*npm run cameras:setup/,
      ),
    ]);
    // The pattern above is open at its end, so it alone would not notice a traceback after the
    // hint.
    expect(demo.bannerLines[0]).not.toMatch(/Traceback|File "/);
    expect(logged).not.toHaveBeenCalled();
  });
});
