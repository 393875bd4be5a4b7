// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DeviceRecord } from "../protocol/record";
import { setMainData, setMenu } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { Network } from "./Network";

// Each test queries the whole document through `screen`, so a tree left by the test before would
// make its test ids match twice.
afterEach(cleanup);

/**
 * The flags are the strings "true" and "false", as the component compares them with "true"; a
 * boolean here would read as off.
 */
const RECORD: DeviceRecord = {
  pinConfirm: "true",
  wifi: "true",
  gsm: "false",
  isGsm: "true",
  ssid: "Dom",
  password: "wifi-hasło",
  staticnet: "false",
  Apn: "internet",
  PAssword: "apn-hasło",
  gsmPin: "1234",
  wifiConnected: "true",
  rssi: -51,
};

/**
 * The component is mounted first and gets its data afterwards, so each test also passes through
 * the render in which nothing is drawn yet. Both dispatches sit in one `act`, which flushes the
 * effects before the test goes on.
 */
function show(record: DeviceRecord = RECORD) {
  const app = renderInApp(<Network />);
  act(() => {
    app.store.dispatch(setMainData({ measurements: record }));
    app.store.dispatch(setMenu("wifi"));
  });
  return app;
}

describe("Network", () => {
  it("takes passwords and the SIM PIN in hidden entry and shows them nowhere as text", () => {
    const { container } = show();
    // The GSM fields are mounted while the form has GSM chosen, so the tile is pressed before they
    // are looked up.
    fireEvent.click(screen.getByTestId("uplink-gsm"));
    for (const [id, secret] of [
      ["network-apnpassword", "apn-hasło"],
      ["network-gsmpin", "1234"],
    ] as const) {
      const input = screen.getByTestId(id) as HTMLInputElement;
      expect(input.type).toBe("password");
      expect(input.value).toBe(secret);
    }
    expect(screen.getByTestId("network-gsmpin").getAttribute("inputmode")).toBe("tel");
    fireEvent.click(screen.getByTestId("uplink-wifi"));
    expect((screen.getByTestId("network-password") as HTMLInputElement).type).toBe("password");
    // `textContent` leaves out the value of an input, so the filled fields do not trip this check;
    // a secret drawn in a label or a message would.
    expect(container.textContent).not.toMatch(/wifi-hasło|apn-hasło|1234/);
  });

  it.each<[string, DeviceRecord, string]>([
    ["a post with GSM", RECORD, "[SIEĆ]"],
    ["a post without GSM", { ...RECORD, isGsm: "false" }, "[WŁ/WYŁ WIFI]"],
  ])("titles the uplink of %s", (_case, record, title) => {
    show(record);
    expect(screen.getByTestId("network-uplink").textContent).toContain(title);
  });

  it("on a post without GSM turns Wi-Fi off in the form only", () => {
    const { store } = show({ ...RECORD, isGsm: "false" });
    fireEvent.click(screen.getByRole("switch", { name: "WiFi" }));
    expect(screen.queryByTestId("network-wifi")).toBeNull();
    // Choosing "none" changes the form, which removes the Wi-Fi section, while the store gets no
    // order to send.
    expect(store.getState().main.setUpdate).toBe(false);
  });

  it.each<[string, boolean, DeviceRecord]>([
    ["reports static addressing", true, { ...RECORD, staticnet: "true" }],
    ["does not report its addressing", false, { ...RECORD, staticnet: undefined }],
  ])(
    "on a post that %s, the DHCP switch and the addresses are offered: %s",
    (_, offered, record) => {
      show(record);
      const wifi = screen.getByTestId("network-wifi");
      expect(screen.queryByRole("switch", { name: "DHCP:" }) !== null).toBe(offered);
      for (const id of ["network-ip", "network-gate", "network-mask"]) {
        // The addresses appear without a press on the DHCP switch, so a record with `staticnet`
        // "true" has to start the form with DHCP off.
        expect(wifi.querySelector(`[data-testid="${id}"]`) !== null).toBe(offered);
      }
      expect(screen.getByTestId("network-ssid")).toBeTruthy();
    },
  );

  it("refuses Wi-Fi OK with a bad address: nothing is put, the field is named and marked", () => {
    const { store } = show({ ...RECORD, staticnet: "true", ip: "10.0.0.7", mask: "255.0.0.0" });
    fireEvent.change(screen.getByTestId("network-mask"), { target: { value: "255.0.255.0" } });
    const ok = screen.getByRole("button", { name: "[Wyślij ustawienia WiFi]" });
    fireEvent.pointerDown(ok);
    fireEvent.pointerUp(ok);
    const { main } = store.getState();
    expect(main.setUpdate).toBe(false);
    expect(main.updates).toEqual({});
    expect(main.modal).toMatchObject({ text: "[Nieprawidłowy adres: MASK.]", time: 5000 });
    const border = (id: string) => screen.getByTestId(id).style.borderColor;
    // The marked field is compared with the valid one beside it, which keeps the test free of the
    // colour itself.
    expect(border("network-mask")).not.toBe(border("network-ip"));
  });

  it("hides the signal while the post reports Wi-Fi not connected", () => {
    const { store } = show();
    expect(screen.getByTestId("wifi-signal").dataset.bars).toBe("3");
    act(() => {
      // The record keeps its `rssi`, so it is `wifiConnected` alone that takes the bars away. The
      // cross stays, as the member is still reported.
      store.dispatch(setMainData({ measurements: { ...RECORD, wifiConnected: "false" } }));
    });
    expect(screen.queryByTestId("wifi-signal")).toBeNull();
    expect(screen.getByTestId("wifi-connected").dataset.connected).toBe("false");
  });
});
