/*
 * Checks the three parts of moving a camera by touch: the URL built for a command, the place of
 * the dragged knob, and the commands that two touch pads send. The pads are tested by playing a
 * written list of touches through a fresh control and comparing everything it sent, so a missing,
 * extra or reordered command fails. Nothing goes over the network; commands are only collected or
 * turned into text.
 */
import { describe, expect, it } from "vitest";
import type { PtzCommand } from "../protocol/ptz";
import {
  createPtzControl,
  KNOB_REACH,
  knobOffset,
  PtzCommandError,
  type PtzPad,
  ptzCommandUrl,
} from "./ptz";

/**
 * Each start carries all three speeds, so a pad's command has 0 on the axes it does not drive.
 */
const start = (pan: number, tilt: number, zoom: number) => ({ action: "start", pan, tilt, zoom });
const STOP = { action: "stop" };

describe("ptzCommandUrl", () => {
  // Whole URLs are compared, so the order of the parameters counts too. Pan, tilt and zoom go to
  // arg1, arg2 and arg3: the first case sends -2, 2 and 0. A stop has no speeds of its own and
  // fills all three with 0.
  it.each<[string, string, PtzCommand, string]>([
    [
      "a start",
      "10.0.0.5",
      { action: "start", pan: -2, tilt: 2, zoom: 0 },
      "http://10.0.0.5/cgi-bin/ptz.cgi?action=start&channel=1&code=Continuously&arg1=-2&arg2=2&arg3=0",
    ],
    [
      "a zoom",
      "10.0.0.5",
      { action: "start", pan: 0, tilt: 0, zoom: -2 },
      "http://10.0.0.5/cgi-bin/ptz.cgi?action=start&channel=1&code=Continuously&arg1=0&arg2=0&arg3=-2",
    ],
    [
      "a stop, all arguments 0",
      "10.0.0.5",
      { action: "stop" },
      "http://10.0.0.5/cgi-bin/ptz.cgi?action=stop&channel=1&code=Continuously&arg1=0&arg2=0&arg3=0",
    ],
    [
      "a host name with a port",
      "cam-1.local:8080",
      { action: "stop" },
      "http://cam-1.local:8080/cgi-bin/ptz.cgi?action=stop&channel=1&code=Continuously&arg1=0&arg2=0&arg3=0",
    ],
    [
      "a bracketed IPv6 address with a port",
      "[fe80::1]:8080",
      { action: "stop" },
      "http://[fe80::1]:8080/cgi-bin/ptz.cgi?action=stop&channel=1&code=Continuously&arg1=0&arg2=0&arg3=0",
    ],
  ])("builds %s", (_, address, command, expected) => {
    expect(ptzCommandUrl(address, command)).toBe(expected);
  });

  // The address becomes the host part of a URL, so text that would spill into credentials, path,
  // query or fragment has to be refused. Ports 0 and 65536 lie just outside the valid range, and
  // the trailing space shows that the address is not trimmed first.
  it.each([
    ["nothing", ""],
    ["credentials", "admin:pw@10.0.0.5"],
    ["a path", "10.0.0.5/cgi-bin"],
    ["a query", "10.0.0.5?x=1"],
    ["a fragment", "10.0.0.5#x"],
    ["a scheme", "http://10.0.0.5"],
    ["a port without a host", ":8080"],
    ["an empty port", "10.0.0.5:"],
    ["port 0", "10.0.0.5:0"],
    ["a port above 65535", "10.0.0.5:65536"],
    ["a port that is no number", "10.0.0.5:http"],
    ["an unbracketed IPv6 address", "fe80::1"],
    ["a broken IPv6 address", "[fe80:::1::2]"],
    ["a space", "10.0.0.5 "],
    ["a label starting with a hyphen", "-cam.local"],
    ["an empty label", "cam..local"],
  ])("refuses %s", (_, address) => {
    // The call is wrapped so that toThrow can catch it, and the class tells a refusal from an
    // unrelated error.
    expect(() => ptzCommandUrl(address, { action: "stop" })).toThrow(PtzCommandError);
  });

  it.each<[string, unknown]>([
    ["a speed outside -2, 0, 2", { action: "start", pan: 1, tilt: 0, zoom: 0 }],
    ["a text speed", { action: "start", pan: "0&action=stop", tilt: 0, zoom: 0 }],
    ["a missing speed", { action: "start", pan: 0, tilt: 0 }],
  ])("refuses a command with %s", (_, command) => {
    // The cast gets past the compiler with commands the type forbids; the refusal has to happen at
    // run time. Put in unescaped, the text speed would add a second action parameter to the query.
    expect(() => ptzCommandUrl("10.0.0.5", command as PtzCommand)).toThrow(PtzCommandError);
  });
});

describe("knobOffset", () => {
  // The last expected value is about 26.8, so a finger 75 units away moves the knob little more
  // than a third as far.
  it.each([
    ["no move", 0, 0, 0, 0],
    ["a small move, damped to 0.4", 1, 0, 0.4, 0],
    ["a move up", 0, -1, 0, -0.4],
    ["75 units right", 75, 0, (150 * Math.atan(0.2 * Math.PI)) / Math.PI, 0],
  ])("places the knob for %s", (_, dx, dy, x, y) => {
    const offset = knobOffset(dx, dy);
    expect(offset.x).toBeCloseTo(x, 2);
    expect(offset.y).toBeCloseTo(y, 2);
  });

  it.each([
    [30, 40],
    [-300, 400],
    [1e6, -1e6],
  ])("keeps the direction of (%d, %d) and stays within reach", (dx, dy) => {
    const { x, y } = knobOffset(dx, dy);
    // Measures the straight distance from the centre, so a diagonal drag gets no more reach than a
    // level one.
    expect(Math.hypot(x, y)).toBeLessThan(KNOB_REACH);
    // Equal cross products put the knob on the finger's line: for (30, 40), x and y must stand as
    // 3 to 4. The line alone would also allow the opposite direction, which the sign check rules
    // out.
    expect(x * dy).toBeCloseTo(y * dx, 6);
    expect(Math.sign(x)).toBe(Math.sign(dx));
  });

  it("tends to the reach for a far finger", () => {
    const { x } = knobOffset(1e6, 0);
    // Together with the upper bound tested above, this makes the reach a limit that the knob
    // approaches but does not touch.
    expect(x).toBeGreaterThan(KNOB_REACH - 0.01);
  });
});

/**
 * The coordinates are optional because opening and releasing take none. Opening takes no pad
 * either; the one written there only fills the tuple.
 */
type Step = [string, PtzPad, number?, number?];

function drive(steps: readonly Step[]) {
  const sent: PtzCommand[] = [];
  const control = createPtzControl((command) => sent.push(command));
  for (const [action, pad, x = 0, y = 0] of steps) {
    if (action === "open") control.open();
    if (action === "press") control.press(pad, x, y);
    if (action === "move") control.move(pad, x, y);
    if (action === "release") control.release(pad);
  }
  return sent;
}

// A command goes out only when a pad's speeds differ from the last ones it sent since its touch
// began. The first move therefore sends even 0, 0, and a new touch sends the old direction again.
// Each pad remembers its own speeds: in the case with both pads, a zoom in between does not make
// an unchanged pan repeat.
describe("createPtzControl", () => {
  // Speeds follow from the distance to the point of the press, not to the previous move. Pressed
  // at 100, a move to 95 is 5 units and dead, 80 is 20 units and pans at -2, and 60 gives -2
  // again, so nothing is sent. The dead zone includes 10: a move to 110 sends 0, a move to 111
  // sends 2. Screen y grows downward, so 89 tilts up with 2 and 111 down with -2.
  it.each<[string, Step[], unknown[]]>([
    ["stops once per pad when opened", [["open", "panTilt"]], [STOP, STOP]],
    ["sends nothing on a touch", [["press", "panTilt", 100, 100]], []],
    [
      "sends 0, 0 for 5 left, pan -2 for 20, nothing more for 40, one stop on lifting",
      [
        ["press", "panTilt", 100, 100],
        ["move", "panTilt", 95, 100],
        ["move", "panTilt", 80, 100],
        ["move", "panTilt", 60, 100],
        ["release", "panTilt"],
      ],
      [start(0, 0, 0), start(-2, 0, 0), STOP],
    ],
    [
      "pans right, tilts up and down, with 10 units still dead",
      [
        ["press", "panTilt", 100, 100],
        ["move", "panTilt", 110, 90],
        ["move", "panTilt", 111, 100],
        ["move", "panTilt", 111, 89],
        ["move", "panTilt", 100, 111],
      ],
      [start(0, 0, 0), start(2, 0, 0), start(2, 2, 0), start(0, -2, 0)],
    ],
    [
      "sends again when the speed comes back to a value sent before",
      [
        ["press", "panTilt", 0, 0],
        ["move", "panTilt", -20, 0],
        ["move", "panTilt", 0, 0],
        ["move", "panTilt", -20, 0],
      ],
      [start(-2, 0, 0), start(0, 0, 0), start(-2, 0, 0)],
    ],
    [
      "zooms in when moved up, out when moved down, only on the vertical",
      [
        ["press", "zoom", 50, 50],
        ["move", "zoom", 10, 50],
        ["move", "zoom", 50, 30],
        ["move", "zoom", 90, 25],
        ["move", "zoom", 50, 80],
        ["release", "zoom"],
      ],
      [start(0, 0, 0), start(0, 0, 2), start(0, 0, -2), STOP],
    ],
    [
      "clears the speeds on a new touch, so the same direction is sent again",
      [
        ["press", "panTilt", 100, 100],
        ["move", "panTilt", 80, 100],
        ["release", "panTilt"],
        ["press", "panTilt", 100, 100],
        ["move", "panTilt", 80, 100],
      ],
      [start(-2, 0, 0), STOP, start(-2, 0, 0)],
    ],
    [
      "ignores moves and lifts of a pad not touched",
      [
        ["move", "panTilt", 80, 100],
        ["release", "zoom"],
        ["press", "panTilt", 100, 100],
        ["release", "panTilt"],
        ["release", "panTilt"],
        ["move", "panTilt", 0, 0],
      ],
      [STOP],
    ],
    [
      "drives both pads at once, each with its own touch",
      [
        ["press", "panTilt", 100, 100],
        ["press", "zoom", 300, 100],
        ["move", "panTilt", 80, 100],
        ["move", "zoom", 300, 80],
        ["release", "zoom"],
        ["move", "panTilt", 80, 100],
        ["release", "panTilt"],
      ],
      [start(-2, 0, 0), start(0, 0, 2), STOP, STOP],
    ],
    [
      "forgets a held touch when opened again",
      [
        ["press", "panTilt", 100, 100],
        ["move", "panTilt", 80, 100],
        ["open", "panTilt"],
        ["move", "panTilt", 60, 100],
        ["release", "panTilt"],
      ],
      [start(-2, 0, 0), STOP, STOP],
    ],
  ])("%s", (_, steps, expected) => {
    expect(drive(steps)).toEqual(expected);
  });

  it("gives the knob's place, damped, following the finger", () => {
    // The commands are thrown away, as only the offset returned by move matters here.
    const control = createPtzControl(() => undefined);
    control.press("panTilt", 100, 100);
    control.press("zoom", 300, 100);
    expect(control.move("panTilt", 99, 102)).toEqual(knobOffset(-1, 2));
    // The finger moved 10 left and 10 up, but the zoom pad drops the sideways part before damping,
    // so its knob stays on the vertical.
    expect(control.move("zoom", 290, 90)).toEqual(knobOffset(0, -10));
    // toBe compares with Object.is, so a negative zero would fail here.
    expect(control.move("zoom", 290, 90).x).toBe(0);
  });
});
