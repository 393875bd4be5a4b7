/*
 * Drives the network screen's form through a real store: records and menu changes go in by
 * dispatch, edits by the controller's methods, and the results are read from its screen and from
 * the pending changes. It checks when the form reloads or keeps typed text, and which buttons
 * send, refuse or only edit. The last test adds the Bluetooth worker and a simulated post, so that
 * the settings go out in a write and return to the form through the record.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PIN_STORAGE_KEY } from "../device/pinStorage";
import { startBluetoothWorker } from "../device/worker";
import { DEMO_POSTS } from "../platform/sim/demoPosts";
import { createSimBle } from "../platform/sim/simBle";
import { SimPost } from "../platform/sim/simPost";
import type { DeviceRecord } from "../protocol/record";
import { decodeValue } from "../protocol/record";
import { setMainData, setMenu } from "../store";
import { createTestContext } from "../testing/appContext";
import { startNetworkForm } from "./networkController";

/** A GSM post on static addressing with name servers of its own. */
const RECORD: DeviceRecord = {
  pinConfirm: "true",
  wifi: "true",
  gsm: "false",
  isGsm: "true",
  ssid: "Dom",
  password: "wifi-hasło",
  staticnet: "true",
  ip: "10.0.0.7",
  mask: "255.0.0.0",
  gtw: "10.0.0.1",
  dns1: "8.8.8.8",
  dns2: "8.8.4.4",
  Apn: "internet",
  User: "gość",
  PAssword: "apn-hasło",
  gsmPin: "1111",
  wifiConnected: "true",
  rssi: -55,
};

/**
 * Form fields and record members differ in name and case, so a sent text has to be looked up under
 * the record's spelling.
 */
const RECORD_MEMBER = {
  ssid: "ssid",
  password: "password",
  apn: "Apn",
  user: "User",
  apnpassword: "PAssword",
  gsmpin: "gsmPin",
} as const;

/**
 * The record and a pending brightness are in the store before the form starts; the brightness
 * shows whether a button keeps changes made elsewhere. `main` and `form` are functions because
 * both states are replaced on change, and a kept reference would go stale.
 */
function setUp(record: DeviceRecord = RECORD, pending: DeviceRecord = { brightness: 40 }) {
  const { context, store } = createTestContext();
  store.dispatch(setMainData({ measurements: record, updates: pending }));
  const network = startNetworkForm(context);
  const main = () => store.getState().main;
  const form = () => network.screen().form;
  return { store, network, main, form, show: () => store.dispatch(setMenu("wifi")) };
}

describe("the network form", () => {
  it("starts with the initial values and loads the record when shown", () => {
    const { form, show } = setUp();
    expect(form().ssid).toBe("");
    expect(form().ip).toBe("192.168.0.2");
    show();
    // `dhcp` is the reverse of `staticnet`, and `dns` is on because the record's servers differ
    // from the fixed pair.
    expect(form()).toMatchObject({
      wifi: true,
      ssid: "Dom",
      dhcp: false,
      gate: "10.0.0.1",
      dns: true,
    });
  });

  it("takes changed record members and keeps what was typed in the others", () => {
    const { store, network, form, show } = setUp();
    show();
    network.type("apn", "typed");
    // Only `ssid` differs between the old and the new record, so only that field is reloaded; the
    // typed APN stays although the record holds another.
    store.dispatch(setMainData({ measurements: { ...RECORD, ssid: "Biuro" } }));
    expect(form()).toMatchObject({ ssid: "Biuro", apn: "typed" });
  });

  it("forgets abandoned edits when the screen is left", () => {
    const { store, network, form, show } = setUp();
    show();
    network.type("ssid", "abandoned");
    // Leaving reloads the form as showing does, since the controller watches `menu.wifi` for a
    // change in either direction.
    store.dispatch(setMenu("meas"));
    expect(form().ssid).toBe("Dom");
  });

  it.each(["ip", "gate", "mask", "dns1", "dns2"] as const)(
    "turns a keypad comma typed into %s into a dot, keystroke by keystroke",
    (field) => {
      const { network, form } = setUp();
      network.type(field, "");
      // Each key is added to the value already corrected, as a text field bound to the form would
      // do. One call of the correction replaces a single comma, so pasted text is a different
      // case.
      for (const key of "192,168") network.type(field, `${form()[field]}${key}`);
      expect(form()[field]).toBe("192.168");
    },
  );

  it("keeps a comma in other fields", () => {
    const { network, form } = setUp();
    network.type("ssid", "a,b");
    expect(form().ssid).toBe("a,b");
  });
});

describe("what the buttons put", () => {
  it("choosing an uplink sends nothing", () => {
    const { network, main, form, show } = setUp();
    show();
    network.choose("gsm");
    expect(form()).toMatchObject({ wifi: false, gsm: true });
    network.choose("wifi");
    expect(form()).toMatchObject({ wifi: true, gsm: false });
    // Choosing changes the form alone; the choice reaches the post with an OK button.
    expect(main().setUpdate).toBe(false);
  });

  it("the off button puts both uplinks off at once, with the pending changes", () => {
    const { network, main, form, show } = setUp();
    show();
    network.switchOff();
    expect(form()).toMatchObject({ wifi: false, gsm: false });
    // The pending brightness of 40 is still there: the new members are merged into what waits to
    // be sent.
    expect(main().updates).toEqual({ brightness: 40, wifi: "false", gsm: "false" });
    expect(main().setUpdate).toBe(true);
  });

  it("Wi-Fi OK puts the network, the addressing and the post's own name servers", () => {
    const { network, main, show } = setUp();
    show();
    network.type("password", "nowe hasło");
    network.wifiOk();
    expect(main().updates).toEqual({
      brightness: 40,
      ssid: "Dom",
      password: "nowe hasło",
      wifi: "true",
      gsm: "false",
      staticnet: "true",
      ip: "10.0.0.7",
      mask: "255.0.0.0",
      gtw: "10.0.0.1",
      dns1: "8.8.8.8",
      dns2: "8.8.4.4",
    });
    expect(main().setUpdate).toBe(true);
  });

  it("Wi-Fi OK with an address that is no IPv4 sends nothing and names the field, never a password", () => {
    const { network, main, show } = setUp();
    show();
    // Three parts are too few, and 256 is above the highest value of a part, so both fields are
    // refused.
    network.type("ip", "10.0.0");
    network.type("gate", "10.0.0.256");
    network.wifiOk();
    expect(main().setUpdate).toBe(false);
    expect(main().updates).toEqual({ brightness: 40 });
    expect(network.screen().invalid).toEqual(["ip", "gate"]);
    // The first refused field by name; both are marked.
    expect(main().modal).toMatchObject({ text: "[Nieprawidłowy adres: IP.]", time: 5000 });
    expect(main().modal.text).not.toContain("wifi-hasło");
    // Typing in a refused field removes its mark at once, before any new check; the other mark
    // stays until its own field is typed in or OK is pressed again.
    network.type("ip", "10.0.0.8");
    expect(network.screen().invalid).toEqual(["gate"]);
  });

  it("puts the refused field's name into the translated text", () => {
    const { context, store } = createTestContext();
    const english: Record<string, string> = {
      "Nieprawidłowy adres: {pole}.": "Invalid address: {pole}.",
    };
    store.dispatch(setMainData({ measurements: RECORD }));
    // The translation is looked up with the placeholder still in it and the name is filled in
    // afterwards. Filling it in first would give a key that no language has.
    const network = startNetworkForm({ ...context, translate: (key) => english[key] ?? key });
    store.dispatch(setMenu("wifi"));
    // This is a well-formed IPv4 address but no mask, as ones follow zeros. The label's colon is
    // dropped for the message, giving MASK.
    network.type("mask", "255.0.255.0");
    network.wifiOk();
    expect(store.getState().main.modal.text).toBe("Invalid address: MASK.");
    expect(store.getState().main.setUpdate).toBe(false);
  });

  it.each([
    ["the network name", "ssid", "wifiOk"],
    ["the Wi-Fi password", "password", "wifiOk"],
    ["the APN", "apn", "gsmOk"],
    ["the APN user", "user", "gsmOk"],
    ["the APN password", "apnpassword", "gsmOk"],
    ["the SIM PIN", "gsmpin", "gsmOk"],
  ] as const)("refuses half an emoji in %s, sends nothing and keeps the form", (_, field, ok) => {
    const { network, main, show } = setUp();
    show();
    // A lone high surrogate, the first of the two UTF-16 units of an emoji. The complete pair
    // typed below is accepted.
    network.type(field, "ab\uD83D");
    network[ok]();
    expect(main().setUpdate).toBe(false);
    expect(main().updates).toEqual({ brightness: 40 });
    expect(main().modal).toMatchObject({ text: "[Tekst zawiera niedozwolone znaki.]", time: 3000 });
    expect(network.screen().form[field]).toBe("ab\uD83D");
    network.type(field, "ab😀");
    network[ok]();
    expect(main().setUpdate).toBe(true);
    expect(main().updates).toMatchObject({ [RECORD_MEMBER[field]]: "ab😀" });
  });

  it("GSM OK puts the APN, its user and password and the SIM PIN as typed", () => {
    const { network, main, show } = setUp();
    show();
    network.choose("gsm");
    network.type("gsmpin", "0000");
    network.gsmOk();
    // The exact comparison also shows that no Wi-Fi name or address member is sent along. The PIN
    // stays a text, so 0000 keeps its zeros.
    expect(main().updates).toEqual({
      brightness: 40,
      PAssword: "apn-hasło",
      User: "gość",
      Apn: "internet",
      gsmPin: "0000",
      wifi: "false",
      gsm: "true",
    });
  });
});

describe("against a simulated post", () => {
  afterEach(() => vi.useRealTimers());

  it("the post takes the Wi-Fi settings as typed and the form shows what it reports", async () => {
    vi.useFakeTimers();
    const spec = DEMO_POSTS[0] as (typeof DEMO_POSTS)[number];
    const sim = createSimBle({ posts: [new SimPost(spec)] });
    const writes: DeviceRecord[] = [];
    const write = sim.writeWithResponse.bind(sim);
    sim.writeWithResponse = (address, value, id) => {
      writes.push(JSON.parse(decodeValue(value)));
      return write(address, value, id);
    };
    const { context, store } = createTestContext({
      ble: sim,
      secure: { [PIN_STORAGE_KEY]: JSON.stringify({ [spec.name]: spec.pin }) },
    });
    const stopWorker = startBluetoothWorker(context);
    const main = () => store.getState().main;
    // Steps the fake clock by 1 ms so that it stops as soon as the condition holds, and throws
    // after about 20 seconds of fake time instead of looping forever.
    const until = async (condition: () => boolean) => {
      for (let waited = 0; !condition(); waited++) {
        if (waited > 20_000) throw new Error("not reached");
        await vi.advanceTimersByTimeAsync(1);
      }
    };
    // Also waits for `setUpdate` to fall, so that nothing from connecting is still waiting when
    // the form is sent.
    await until(() => main().measurements.pinConfirm === "true" && !main().setUpdate);
    const network = startNetworkForm(context);
    store.dispatch(setMenu("wifi"));
    network.choose("wifi");
    network.type("ssid", "Park");
    network.type("password", "zielone-płuca");
    // With DHCP on, the address fields are neither checked nor sent, so their content does not
    // matter here.
    network.toggle("dhcp", true);
    network.wifiOk();
    // Wi-Fi OK changes only the pending changes; the new name appears in `measurements` once the
    // post has taken it.
    await until(() => main().measurements.ssid === "Park" && !main().setUpdate);
    expect(writes.at(-1)).toMatchObject({ ssid: "Park", password: "zielone-płuca", wifi: "true" });
    expect(network.screen().form).toMatchObject({ wifi: true, ssid: "Park", dhcp: true });
    network.stop();
    stopWorker();
  });
});
