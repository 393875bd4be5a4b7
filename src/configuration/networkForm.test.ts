/*
 * Checks the pure functions behind the network form: loading it from a record, refreshing it,
 * choosing what each OK button sends, correcting and checking addresses, and turning signal
 * strength into bars. The cases start from one record and the form it loads to, and override just
 * the members that matter. Loading and sending are opposite directions of one mapping, so a change
 * to a member's name or meaning has to be made in both.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../protocol/record";
import {
  fixAddressInput,
  formFromRecord,
  gsmOkFields,
  INITIAL_FORM,
  invalidAddresses,
  isContiguousMask,
  type NetworkForm,
  refreshForm,
  signalBars,
  wifiOkFields,
} from "./networkForm";

/** A GSM post on static addressing with name servers of its own. */
const RECORD: DeviceRecord = {
  version: "3.0.20",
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

const FORM: NetworkForm = {
  wifi: true,
  gsm: false,
  ssid: "Dom",
  password: "wifi-hasło",
  dhcp: false,
  ip: "10.0.0.7",
  mask: "255.0.0.0",
  gate: "10.0.0.1",
  dns: true,
  dns1: "8.8.8.8",
  dns2: "8.8.4.4",
  apn: "internet",
  user: "gość",
  apnpassword: "apn-hasło",
  gsmpin: "1111",
};

describe("formFromRecord", () => {
  it("loads every field from its member", () => {
    expect(formFromRecord(RECORD)).toEqual(FORM);
  });

  it("gives the empty text for every member the record lacks, and every switch off but DHCP's", () => {
    expect(formFromRecord({ version: "3.0.20" })).toEqual({
      ...FORM,
      wifi: false,
      ssid: "",
      password: "",
      ip: "",
      mask: "",
      gate: "",
      dns: false,
      dns1: "",
      dns2: "",
      apn: "",
      user: "",
      apnpassword: "",
      gsmpin: "",
    });
  });

  // Switches compare with exact text: the boolean true and "TRUE" both leave Wi-Fi and GSM off,
  // and DHCP is on for `staticnet` "false" but not when the member is absent. Numbers become text,
  // so the form's text fields hold strings whatever the post reports.
  it.each<[string, DeviceRecord, Partial<NetworkForm>]>([
    ["Wi-Fi on only for the text true", { wifi: true, gsm: "TRUE" }, { wifi: false, gsm: false }],
    ["GSM on", { wifi: "false", gsm: "true" }, { wifi: false, gsm: true }],
    ["DHCP for static addressing off", { staticnet: "false" }, { dhcp: true }],
    ["no DHCP without the member", {}, { dhcp: false }],
    ["a number member as its text", { ssid: 5, gsmPin: 1234 }, { ssid: "5", gsmpin: "1234" }],
    ["a null member as the empty text", { ssid: null }, { ssid: "" }],
  ])("%s", (_, record, expected) => {
    expect(formFromRecord(record)).toMatchObject(expected);
  });

  // The switch is not a record member; it is worked out from the servers. Each server is compared
  // with the fixed one in its own position, so the same two addresses crossed count as the post's
  // own. Absent and empty servers leave the switch off.
  it.each<[string, DeviceRecord, boolean]>([
    ["the fixed pair", { dns1: "4.4.4.4", dns2: "1.1.1.1" }, false],
    ["no servers", {}, false],
    ["empty servers", { dns1: "", dns2: "" }, false],
    ["a first server of its own", { dns1: "8.8.8.8", dns2: "1.1.1.1" }, true],
    ["a second server of its own", { dns1: "4.4.4.4", dns2: "9.9.9.9" }, true],
    ["the fixed pair crossed", { dns1: "1.1.1.1", dns2: "4.4.4.4" }, true],
    ["one server of its own alone", { dns2: "9.9.9.9" }, true],
  ])("turns the DNS switch on for servers differing from the fixed pair: %s", (_, record, dns) => {
    expect(formFromRecord(record).dns).toBe(dns);
  });
});

describe("refreshForm", () => {
  // Differs from the record in three fields, which makes it visible whether a refresh overwrites
  // more than it should.
  const typed: NetworkForm = { ...FORM, ssid: "Biuro", password: "nowe", ip: "10.0.0.9" };

  it("gives the same form when no member it loads from changed", () => {
    // Identity matters, not just equal content: the controller skips its listeners when the form
    // is the same object, so a new signal or temperature reading causes no redraw.
    expect(refreshForm(typed, RECORD, { ...RECORD, rssi: -70, t: 21 })).toBe(typed);
  });

  // Each case changes a few record members. A changed member wins over typed text, as with Sąsiad
  // over Biuro, while the typed password stays because its member did not change. A member that
  // disappears empties its field.
  it.each<[string, DeviceRecord, Partial<NetworkForm>]>([
    [
      "a new network name",
      { ssid: "Sąsiad" },
      { ssid: "Sąsiad", password: "nowe", ip: "10.0.0.9" },
    ],
    ["a new address", { ip: "10.0.0.8" }, { ssid: "Biuro", ip: "10.0.0.8" }],
    ["a removed address", { ip: undefined }, { ip: "", ssid: "Biuro" }],
    ["DHCP switched on", { staticnet: "false" }, { dhcp: true, ip: "10.0.0.9" }],
    ["GSM switched on", { wifi: "false", gsm: "true" }, { wifi: false, gsm: true, ssid: "Biuro" }],
    [
      "the fixed name servers",
      { dns1: "4.4.4.4", dns2: "1.1.1.1" },
      { dns: false, dns1: "4.4.4.4", dns2: "1.1.1.1" },
    ],
  ])("takes %s and keeps what was typed elsewhere", (_, change, expected) => {
    expect(refreshForm(typed, RECORD, { ...RECORD, ...change })).toEqual({ ...typed, ...expected });
  });

  it("keeps the DNS switch as the user set it while the servers stay", () => {
    // The record's servers would turn the switch on, so false can only be the user's choice. It is
    // worked out again when a server changes, not on a new network name.
    const switched = { ...FORM, dns: false };
    expect(refreshForm(switched, RECORD, { ...RECORD, ssid: "Inna" }).dns).toBe(false);
  });
});

describe("wifiOkFields", () => {
  it.each<[string, Partial<NetworkForm>, DeviceRecord, DeviceRecord]>([
    [
      "a GSM post on DHCP",
      { dhcp: true },
      RECORD,
      { ssid: "Dom", password: "wifi-hasło", wifi: "true", gsm: "false", staticnet: "false" },
    ],
    [
      "a post without GSM",
      { dhcp: true },
      { ...RECORD, isGsm: "false" },
      { ssid: "Dom", password: "wifi-hasło", wifi: "true", staticnet: "false" },
    ],
    [
      "a post that does not report its addressing",
      { dhcp: false },
      { ...RECORD, isGsm: undefined, staticnet: undefined },
      { ssid: "Dom", password: "wifi-hasło", wifi: "true" },
    ],
    [
      "static addressing with servers of its own",
      {},
      RECORD,
      {
        ssid: "Dom",
        password: "wifi-hasło",
        wifi: "true",
        gsm: "false",
        staticnet: "true",
        ip: "10.0.0.7",
        mask: "255.0.0.0",
        gtw: "10.0.0.1",
        dns1: "8.8.8.8",
        dns2: "8.8.4.4",
      },
    ],
    [
      "static addressing with the DNS switch off",
      { dns: false, dns1: "9.9.9.9", dns2: "" },
      RECORD,
      {
        ssid: "Dom",
        password: "wifi-hasło",
        wifi: "true",
        gsm: "false",
        staticnet: "true",
        ip: "10.0.0.7",
        mask: "255.0.0.0",
        gtw: "10.0.0.1",
        dns1: "4.4.4.4",
        dns2: "1.1.1.1",
      },
    ],
  ])("%s", (_, form, record, expected) => {
    // Comparing entries checks the order and would also reveal a member sent as undefined, which
    // `toEqual` on the objects would overlook.
    expect(Object.entries(wifiOkFields({ ...FORM, ...form }, record))).toEqual(
      Object.entries(expected),
    );
  });

  it("sends the passwords as typed", () => {
    // Spaces at the ends can belong to a password, so nothing is trimmed, and an empty network
    // name is passed on without a refusal.
    const form = { ...FORM, password: " zaq1@WSX ", ssid: "" };
    expect(wifiOkFields(form, RECORD)).toMatchObject({ ssid: "", password: " zaq1@WSX " });
  });
});

describe("gsmOkFields", () => {
  it("puts the APN settings and switches to GSM", () => {
    // `wifi` is "false" although the form has Wi-Fi on: this OK selects GSM whatever uplink the
    // form shows.
    expect(Object.entries(gsmOkFields(FORM))).toEqual([
      ["PAssword", "apn-hasło"],
      ["User", "gość"],
      ["Apn", "internet"],
      ["gsmPin", "1111"],
      ["wifi", "false"],
      ["gsm", "true"],
    ]);
  });
});

describe("fixAddressInput", () => {
  it("turns 192, a comma and 168, typed keystroke by keystroke, into 192.168", () => {
    let field = "";
    // The corrected text is fed back before the next key, so there is never more than one comma to
    // replace.
    for (const key of "192,168") field = fixAddressInput(field + key);
    expect(field).toBe("192.168");
  });

  // Only the first comma changes in one call; the rest of a pasted address stays as it is and is
  // refused later by the address check.
  it.each([
    ["192,168,0,1", "192.168,0,1"],
    ["10.0.0.1", "10.0.0.1"],
    [",", "."],
    ["", ""],
  ])("%j → %j", (text, fixed) => {
    expect(fixAddressInput(text)).toBe(fixed);
  });
});

describe("signalBars", () => {
  // The lowest values for 4, 3, 2 and 1 bars are -50, -63, -77 and -90, each belonging to the
  // higher step. A missing or text reading gives 0 bars. Null is a different answer, given when
  // the post says it is not connected; an absent flag still counts as connected.
  it.each<[number | string | undefined, string | undefined, number | null]>([
    [0, "true", 4],
    [-50, "true", 4],
    [-51, "true", 3],
    [-63, "true", 3],
    [-64, "true", 2],
    [-77, "true", 2],
    [-78, "true", 1],
    [-90, "true", 1],
    [-91, "true", 0],
    [undefined, "true", 0],
    ["-50", "true", 0],
    [-50, undefined, 4],
    [-50, "false", null],
    [undefined, "false", null],
  ])("%j dBm, connected %j → %j", (value, connected, bars) => {
    expect(signalBars(value, connected)).toBe(bars);
  });
});

describe("isContiguousMask", () => {
  // In binary a mask is ones followed by zeros. 252 is 11111100 and passes, while 253 is 11111101,
  // with a one after a zero. All ones and all zeros are allowed, but 00 as a part is not.
  it.each([
    ["255.255.255.0", true],
    ["255.255.252.0", true],
    ["255.0.0.0", true],
    ["255.255.255.254", true],
    ["255.255.255.255", true],
    ["0.0.0.0", true],
    ["128.0.0.0", true],
    ["255.0.255.0", false],
    ["255.255.255.1", false],
    ["0.255.255.255", false],
    ["255.255.253.0", false],
    ["254.255.255.0", false],
    ["255.255.255.00", false],
    ["255.255.255", false],
    ["/24", false],
    ["", false],
  ])("%j → %s", (mask, contiguous) => {
    expect(isContiguousMask(mask)).toBe(contiguous);
  });
});

describe("invalidAddresses", () => {
  it.each(["0.0.0.0", "255.255.255.255", "192.168.0.2", "10.0.0.1", "172.16.254.1", "1.2.3.4"])(
    "takes %s",
    (address) => {
      // The mask keeps its valid value, since most of these addresses would fail the stricter mask
      // rule.
      const form = { ...FORM, ip: address, gate: address, dns1: address, dns2: address };
      expect(invalidAddresses(form, RECORD)).toEqual([]);
    },
  );

  // Nothing is repaired at this point: spaces, commas, full-width digits and a leading zero as in
  // 010 are all refused. The other fields are valid, so the result names `ip` alone.
  it.each([
    "",
    "192.168",
    "192.168.0",
    "192.168.0.1.5",
    "192.168.0.256",
    "300.1.1.1",
    "192.168.0.-1",
    "192.168.010.1",
    "192.168..1",
    "192,168,0,1",
    " 192.168.0.1",
    "192.168.0.1 ",
    "a.b.c.d",
    "::1",
    "192.168.0.1/24",
    "１９２.168.0.1",
  ])("refuses %j", (address) => {
    expect(invalidAddresses({ ...FORM, ip: address }, RECORD)).toEqual(["ip"]);
  });

  // An address is checked only if Wi-Fi OK would send it, so a bad value in a field that is not in
  // use cannot block the button. That leaves out the servers while the DNS switch is off, and all
  // five fields on DHCP or when the record has no `staticnet`.
  it.each<[string, Partial<NetworkForm>, DeviceRecord, string[]]>([
    [
      "every field OK would send, in form order",
      { ip: "", mask: "x", gate: "1", dns1: "", dns2: "y" },
      RECORD,
      ["ip", "mask", "gate", "dns1", "dns2"],
    ],
    [
      "not the name servers while the DNS switch is off",
      { ip: "", dns: false, dns1: "", dns2: "" },
      RECORD,
      ["ip"],
    ],
    ["a mask that is an address but no mask", { mask: "255.0.255.0" }, RECORD, ["mask"]],
    ["a mask with a leading zero", { mask: "255.255.255.000" }, RECORD, ["mask"]],
    ["nothing on DHCP", { dhcp: true, ip: "" }, RECORD, []],
    [
      "nothing for a post that does not report its addressing",
      { ip: "" },
      { ...RECORD, staticnet: undefined },
      [],
    ],
  ])("names %s", (_, form, record, fields) => {
    expect(invalidAddresses({ ...FORM, ...form }, record)).toEqual(fields);
  });
});

describe("INITIAL_FORM", () => {
  it("starts on DHCP with the sample addresses and the fixed name servers", () => {
    // These values are on the form until the screen is first shown. The DNS switch is off to match
    // the fixed pair, as it would be after loading a record with those servers.
    expect(INITIAL_FORM).toMatchObject({
      dhcp: true,
      dns: false,
      ip: "192.168.0.2",
      mask: "255.255.255.0",
      gate: "192.168.0.1",
      dns1: "4.4.4.4",
      dns2: "1.1.1.1",
    });
  });
});
