// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createLinkFaults } from "../platform/sim/linkFaults";
import { createSimBle } from "../platform/sim/simBle";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { BluetoothControl } from "./BluetoothControl";

/**
 * The faults are built over the same `ble` that the context gets, so a fault switched on in the
 * section acts on the phone the test inspects. Rendering is left to `open`, so a test can mount
 * the section repeatedly on one context and store.
 */
function setUp({ isTester, simulated }: { isTester: boolean; simulated: boolean }) {
  const ble = createSimBle({ posts: [] });
  const linkFaults = simulated ? createLinkFaults(Promise.resolve(ble)) : undefined;
  const { context, store } = createTestContext({ ble, ...(linkFaults ? { linkFaults } : {}) });
  store.dispatch(setMainData({ isTester }));
  const open = () =>
    renderInContext(
      <BluetoothControl shown loadSettings={async () => {}} storeSettings={async () => {}} />,
      context,
    );
  return { ble, store, open };
}

const faultBlock = () => screen.queryByRole("heading", { name: "[Symulacja usterek]" });
/**
 * The search stays inside the fault block because the adapter rows above it hold switches too. A
 * missing block throws at once instead of failing later on an unrelated query.
 */
const faultSwitch = (label: string) => {
  const block = faultBlock()?.closest("section");
  if (!(block instanceof HTMLElement)) throw new Error("no fault block");
  return within(block).getByRole("switch", { name: `[${label}]` });
};

describe("the fault block of the Bluetooth section", () => {
  afterEach(cleanup);

  // Each condition is switched off once while the other holds, which shows that neither is enough
  // alone.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("tester mode %s, simulated phone %s: shown %s", (isTester, simulated, shown) => {
    setUp({ isTester, simulated }).open();
    expect(faultBlock() !== null).toBe(shown);
  });

  it("keeps a fault on while the section closes and opens again, until switched off", () => {
    const t = setUp({ isTester: true, simulated: true });
    const first = t.open();
    // A function rather than a stored element: after the unmount the old switch is gone, and each
    // check must find the current one.
    const lost = () => faultSwitch("Utrata połączenia przy odczycie");
    expect(lost().getAttribute("aria-checked")).toBe("false");
    fireEvent.click(lost());
    expect(lost().getAttribute("aria-checked")).toBe("true");
    first.unmount();
    t.open();
    expect(lost().getAttribute("aria-checked")).toBe("true");
    expect(faultSwitch("Nieczytelny rekord").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(lost());
    expect(lost().getAttribute("aria-checked")).toBe("false");
  });

  it("shows the adapter off while the phone holds it off, and on again after", async () => {
    const t = setUp({ isTester: true, simulated: true });
    t.open();
    // Waiting for "on" first makes the later `false` a real change and not merely the starting
    // state.
    await waitFor(() => expect(t.store.getState().main.settings.btStatus).toBe(true));
    await act(async () => fireEvent.click(faultSwitch("Bluetooth wyłączony w telefonie")));
    await waitFor(() => expect(t.store.getState().main.settings.btStatus).toBe(false));
    expect(
      screen
        .getByRole("switch", { name: "[Włącz interfejs bluetooth]" })
        .getAttribute("aria-checked"),
    ).toBe("false");
    await act(async () => fireEvent.click(faultSwitch("Bluetooth wyłączony w telefonie")));
    await waitFor(() => expect(t.store.getState().main.settings.btStatus).toBe(true));
    // The simulated adapter is asked directly, so the test does not rest on the store's copy
    // alone.
    expect(await t.ble.adapterState()).toBe("PoweredOn");
  });
});
