// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatformOptions } from "../platform/memory";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { THERMAL_KEY } from "./settings";
import { ThermalView } from "./ThermalView";
import { thermalPage } from "./thermal";

/**
 * The same helper builds the seeded storage and the expected snapshot, so comparing a snapshot
 * with it also proves that no other key was written.
 */
const stored = (address: string) => ({ [THERMAL_KEY]: JSON.stringify({ address }) });

function mount(t: ReturnType<typeof createTestContext>) {
  renderInContext(<ThermalView />, t.context);
}

/**
 * The zero-length advance inside act lets the read started on mount settle and render before a
 * test looks at the title. Tests that need that read to fail or to hang build the context
 * themselves, because the storage has to be prepared before the mount.
 */
async function setUp(options: MemoryPlatformOptions = {}) {
  const t = createTestContext(options);
  mount(t);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return t;
}

const title = () => screen.getByTestId("thermal-title");
/**
 * A query instead of a get, since several tests assert that the frame is absent and a get would
 * throw there.
 */
const frame = () => screen.queryByTestId("thermal-frame");
const field = () => screen.getByTestId("thermal-address") as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * After 500 ms the form has replaced the title, so title() would throw; that is why the later
 * events go to the body.
 */
async function openForm() {
  fireEvent.pointerDown(title(), { button: 0 });
  await act(() => vi.advanceTimersByTimeAsync(500));
  // The finger lifts over the form, and a browser clicks there.
  fireEvent.pointerUp(document.body);
  fireEvent.click(document.body);
}

describe("the thermal camera view", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so a timer cleared during unmount still
    // belongs to the fake clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  it("asks for an address and shows no picture while none is stored", async () => {
    await setUp();
    expect(title().textContent).toBe("[ustaw adres kamery]");
    expect(frame()).toBeNull();
  });

  it("shows the stored camera's page, in a frame without scripts, 20 below the title", async () => {
    await setUp({ storage: stored("10.0.0.9") });
    expect(title().textContent).toBe("[termowizja]: 10.0.0.9");
    const shown = frame() as HTMLIFrameElement;
    expect(shown.getAttribute("sandbox")).toBe("");
    // Built with the same thermalPage as the view, so this proves that the stored address reaches
    // the page, not what the page contains.
    expect(shown.getAttribute("srcdoc")).toBe(thermalPage("10.0.0.9"));
    expect(shown.style.marginTop).toBe("20px");
  });

  it("leaves the address empty when the stored record cannot be read", async () => {
    const t = createTestContext({ storage: stored("10.0.0.9") });
    // Has to be armed before the mount, whose effect starts the read.
    t.platform.storage.failNext("get");
    mount(t);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(title().textContent).toBe("[ustaw adres kamery]");
    expect(frame()).toBeNull();
  });

  it("grows the pressed title over 500 ms and shrinks it back over 100 ms", async () => {
    await setUp();
    fireEvent.pointerDown(title(), { button: 0 });
    // No time is advanced here: the target scale is set by the press itself and the 500 ms stands
    // only in the CSS transition, which the test reads as text.
    expect(title().style.transform).toBe("scale(1.2)");
    expect(title().style.transition).toContain("500ms");
    fireEvent.pointerUp(title());
    expect(title().style.transform).toBe("scale(1)");
    expect(title().style.transition).toContain("100ms");
  });

  it.each([
    ["lifted", (target: HTMLElement) => fireEvent.pointerUp(target)],
    ["slid off", (target: HTMLElement) => fireEvent.pointerLeave(target)],
    ["taken over", (target: HTMLElement) => fireEvent.pointerCancel(target)],
  ])("stays in view mode when the finger is %s before 500 ms", async (_, end) => {
    await setUp();
    fireEvent.pointerDown(title(), { button: 0 });
    // 499 ms held plus 500 ms after the end makes 999 ms, well past the 500 ms mark, so a hold
    // timer that outlived the lifted finger would have opened the form by the final check.
    await act(() => vi.advanceTimersByTimeAsync(499));
    end(title());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId("thermal-address")).toBeNull();
  });

  it("opens the form, with the stored address, after a 500 ms hold", async () => {
    await setUp({ storage: stored("10.0.0.9") });
    await openForm();
    expect(screen.queryByTestId("thermal-title")).toBeNull();
    expect(screen.getByText("[Wprowadź adres ip kamery termowizyjnej]")).toBeTruthy();
    expect(field().value).toBe("10.0.0.9");
    expect(field().placeholder).toBe("[adres ip kamery]");
    expect(field().getAttribute("autocapitalize")).toBe("off");
    expect(field().getAttribute("autocorrect")).toBe("off");
    expect(field().getAttribute("spellcheck")).toBe("false");
    expect(field().style.height).toBe("50px");
  });

  it("follows the typed address at once and drops the picture when it is cleared", async () => {
    const t = await setUp({ storage: stored("10.0.0.9") });
    await openForm();
    // No clock advance follows the typing: the frame has to change in the same render as the
    // field, without a debounce.
    type("10.0.0.77");
    expect(frame()?.getAttribute("srcdoc")).toBe(thermalPage("10.0.0.77"));
    type("");
    expect(frame()).toBeNull();
    // Nothing is stored until "Ok".
    expect(t.platform.storage.snapshot()).toEqual(stored("10.0.0.9"));
  });

  // The last case shows that nothing checks or rewrites the text between field and storage: the
  // record and the title both keep its quotes as typed.
  it.each([
    ["an address", "192.168.1.20"],
    ["an empty address", ""],
    ["an address that is not one", 'x" onerror="alert(1)'],
  ])('stores %s as typed with "Ok" and returns to the title', async (_, address) => {
    const t = await setUp({ storage: stored("10.0.0.9") });
    await openForm();
    type(address);
    fireEvent.click(screen.getByRole("button", { name: "[Ok]" }));
    // The view does not await the save, so the pending write gets a turn here before the snapshot
    // is taken.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(t.platform.storage.snapshot()).toEqual(stored(address));
    expect(title().textContent).toBe(
      address === "" ? "[ustaw adres kamery]" : `[termowizja]: ${address}`,
    );
  });

  it('returns to the title with the typed address when "Ok" cannot store it', async () => {
    const t = await setUp();
    await openForm();
    type("10.0.0.5");
    // Armed only after the form is open, so the first read succeeds and the write is what fails.
    t.platform.storage.failNext("set");
    fireEvent.click(screen.getByRole("button", { name: "[Ok]" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The title is drawn from the component's state, not from a fresh read, so the typed address
    // shows although storage stays empty.
    expect(title().textContent).toBe("[termowizja]: 10.0.0.5");
    expect(t.platform.storage.snapshot()).toEqual({});
  });

  it("keeps what was typed when the stored address arrives late", async () => {
    const t = createTestContext({ storage: stored("10.0.0.9") });
    // A placeholder until the view calls get; the promise's executor then puts its resolve
    // function here, and the test decides when the read ends.
    let answer = (_: string | null) => {};
    t.platform.storage.get = () => new Promise((resolve) => (answer = resolve));
    mount(t);
    await openForm();
    type("10.0.0.5");
    await act(async () => answer(JSON.stringify({ address: "10.0.0.9" })));
    expect(field().value).toBe("10.0.0.5");
  });

  it("says why in the picture's place when the page refuses plain http", async () => {
    // An address is stored, so the missing frame can only come from the blocked http and not from
    // an empty address.
    await setUp({ storage: stored("10.0.0.9"), blocksPlainHttp: true });
    expect(frame()).toBeNull();
    expect(screen.getByRole("note").textContent).toMatch(/^\[Aplikacja otwarta przez https/);
  });
});
