// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { LONG_PRESS_MS } from "../ui/useLongPress";
import { CameraViewer } from "./CameraViewer";
import { knobOffset } from "./ptz";
import { CAMERA_KEY, CAMERA_PASSWORD_KEY } from "./settings";

const CAMERA = { address: "10.0.0.8:8080", login: "admin", password: "pw" };
const STOP = { action: "stop" };
/**
 * Builds the expected start command; the arguments run pan, tilt, zoom.
 */
const start = (pan: number, tilt: number, zoom: number) => ({ action: "start", pan, tilt, zoom });

/**
 * Seeds the camera in two places, the password in secure storage and the rest in plain storage,
 * then renders the whole section. Advancing by 0 ms inside act lets the asynchronous settings read
 * finish, since the PTZ button appears only once the brand is known. It needs the fake timers from
 * beforeEach.
 */
async function setUp() {
  const t = createTestContext({
    storage: {
      [CAMERA_KEY]: JSON.stringify({
        address: CAMERA.address,
        cameraType: "dahuaptz",
        camUser: CAMERA.login,
      }),
    },
    secure: { [CAMERA_PASSWORD_KEY]: CAMERA.password },
  });
  const view = renderInContext(<CameraViewer />, t.context);
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Reads the platform's record anew at each call, so a test can call it again after every
  // gesture. The list only grows within a test, which is why later checks slice off what was
  // already sent.
  const commands = () => t.platform.camera.ptzCommands.map((record) => record.command);
  const scrollable = () => t.store.getState().main.mainScrollable;
  return { ...t, view, commands, scrollable };
}

const pad = (name: "panTilt" | "zoom") => screen.getByTestId(`ptz-pad-${name}`);
const knob = (name: "panTilt" | "zoom") => screen.getByTestId(`ptz-knob-${name}`);
/**
 * Pointer 1 with the primary button, at viewport coordinates. The pads work from the distance to
 * the press point, so the absolute values matter only relative to each other.
 */
const at = (x: number, y: number) => ({ pointerId: 1, clientX: x, clientY: y, button: 0 });

function openControl() {
  fireEvent.click(screen.getByTestId("ptz-open"));
}

describe("the PTZ control", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so that component cleanup still runs on the fake clock its timers were
  // made with.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("opens from its button, stops the camera once per pad and holds the page still", async () => {
    const { commands, scrollable, platform } = await setUp();
    // The square brackets come from the test context's translate, so they show that the text went
    // through translation.
    expect(screen.getByTestId("ptz-open").textContent).toBe("[Sterowanie kamerą PTZ]");
    expect(screen.queryByTestId("ptz-control")).toBeNull();
    openControl();
    // Opening sends one stop for each of the two pads, before any touch. The other tests count on
    // these two entries coming first.
    expect(commands()).toEqual([STOP, STOP]);
    // Login and address come from one store and the password from the other, so this also checks
    // that they are joined again.
    expect(platform.camera.ptzCommands[0]?.camera).toEqual(CAMERA);
    expect(scrollable()).toBe(false);
    expect(screen.getByText("[PAN / TILT]")).toBeTruthy();
    expect(screen.getByText("[ZOOM]")).toBeTruthy();
    expect([pad("panTilt").style.width, pad("panTilt").style.height]).toEqual(["100px", "100px"]);
    expect(pad("panTilt").style.borderRadius).toBe("50px");
    expect([pad("zoom").style.width, pad("zoom").style.height]).toEqual(["50px", "100px"]);
    expect(knob("panTilt").style.width).toBe("30px");
  });

  it('closes with "Zamknij" and lets the page scroll again', async () => {
    const { scrollable } = await setUp();
    openControl();
    fireEvent.click(screen.getByRole("button", { name: "[Zamknij]" }));
    expect(screen.queryByTestId("ptz-control")).toBeNull();
    expect(scrollable()).toBe(true);
  });

  it("turns a drag to the left into one pan command, and lifting into one stop", async () => {
    const { commands, store, scrollable } = await setUp();
    openControl();
    // Every touch gives the page its scrolling back first; the pad takes it again.
    store.dispatch(setMainData({ mainScrollable: true }));
    fireEvent.pointerDown(pad("panTilt"), at(200, 300));
    expect(scrollable()).toBe(false);
    expect(commands()).toEqual([STOP, STOP]);
    expect(knob("panTilt").dataset.inUse).toBe("true");
    expect(knob("panTilt").style.opacity).toBe("1");
    fireEvent.pointerMove(pad("panTilt"), at(195, 300));
    fireEvent.pointerMove(pad("panTilt"), at(180, 300));
    fireEvent.pointerMove(pad("panTilt"), at(160, 300));
    expect(commands().slice(2)).toEqual([start(0, 0, 0), start(-2, 0, 0)]);
    const { x, y } = knobOffset(-40, 0);
    expect(knob("panTilt").style.transform).toBe(`translate(${x}px, ${y}px)`);
    expect(knob("panTilt").style.transition).toBe("none");
    fireEvent.pointerUp(pad("panTilt"), at(160, 300));
    expect(commands().slice(4)).toEqual([STOP]);
    expect(knob("panTilt").style.transform).toBe("translate(0px, 0px)");
    expect(knob("panTilt").style.transition).toContain("300ms");
    expect(knob("panTilt").style.opacity).toBe("0.5");
  });

  it("moves the zoom knob only up and down", async () => {
    const { commands } = await setUp();
    openControl();
    fireEvent.pointerDown(pad("zoom"), at(100, 100));
    // Goes 30 px right and 20 px up from the press. Screen y grows downwards, so moving up gives a
    // positive zoom; the sideways part shows in neither the command nor the knob.
    fireEvent.pointerMove(pad("zoom"), at(130, 80));
    expect(commands().slice(2)).toEqual([start(0, 0, 2)]);
    const { y } = knobOffset(0, -20);
    expect(knob("zoom").style.transform).toBe(`translate(0px, ${y}px)`);
    // Each pad keeps its own state, so using one leaves the other's knob at rest.
    expect(knob("panTilt").dataset.inUse).toBe("false");
  });

  it("ignores a second finger on a pad that is held", async () => {
    const { commands } = await setUp();
    openControl();
    fireEvent.pointerDown(pad("panTilt"), at(200, 300));
    // The second finger presses, moves and lifts while the first stays down. Had the pad accepted
    // it, the move would add a start or the lift a third stop.
    fireEvent.pointerDown(pad("panTilt"), { ...at(0, 0), pointerId: 2 });
    fireEvent.pointerMove(pad("panTilt"), { ...at(0, 0), pointerId: 2 });
    fireEvent.pointerUp(pad("panTilt"), { ...at(0, 0), pointerId: 2 });
    expect(commands()).toEqual([STOP, STOP]);
  });

  it("stays in the form, sending to the address as it is typed", async () => {
    const { platform } = await setUp();
    fireEvent.pointerDown(screen.getByTestId("camera-title"), { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    fireEvent.pointerUp(document.body);
    fireEvent.click(document.body);
    fireEvent.change(screen.getByTestId("camera-address"), { target: { value: "10.0.0.9" } });
    openControl();
    expect(platform.camera.ptzCommands.at(-1)?.camera).toEqual({ ...CAMERA, address: "10.0.0.9" });
  });

  it("stops the camera when the section goes while a finger is on a pad", async () => {
    const { commands, view } = await setUp();
    openControl();
    fireEvent.pointerDown(pad("zoom"), at(100, 100));
    fireEvent.pointerMove(pad("zoom"), at(100, 50));
    view.unmount();
    // Unmounting releases both pads but only one stop follows, so a pad that is not held sends
    // none. The move of 50 px gives zoom 2, the same as 20 px in the zoom test above.
    expect(commands().slice(2)).toEqual([start(0, 0, 2), STOP]);
  });
});
