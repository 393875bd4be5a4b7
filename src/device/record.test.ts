/*
 * Checks with fixed examples how an answer becomes a record, how reads and puts change the pending
 * changes, what is written back and what the log may show. The groups follow the data:
 * `checkData`, `getUpdates` and `mergeRead` take a read in, `trackPuts` watches changes, and
 * `buildPayload` with `getPin` makes the write. Encoding and masking come next, and the last group
 * runs the generated cases of `fuzzTargets` on the same functions. `RECORD` is the shared sample
 * and no test changes it, so the tests can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../protocol/record";
import { decodeValue, encodeValue } from "../protocol/record";
import { testFuzzTargets } from "../testing/fuzzTests";
import {
  buildPayload,
  checkData,
  ECHO_SET,
  getPin,
  getUpdates,
  MASK,
  maskSecrets,
  mergeRead,
  trackPuts,
} from "./record";
import { fuzzTargets } from "./record.fuzz";

/** A post's record with every echo member, in an order unlike the echo set. */
const RECORD: DeviceRecord = {
  version: "3.0.20",
  pinConfirm: "true",
  tz: "CET-1CEST,M3.5.0,M10.5.0/3",
  t: 21,
  h: 60,
  l: 60,
  lt: 60,
  warm: false,
  dns2: "8.8.4.4",
  dns1: "8.8.8.8",
  gtw: "192.168.1.1",
  mask: "255.255.255.0",
  ip: "192.168.1.20",
  staticnet: "false",
  sensor: 0,
  Apn: "internet",
  User: "gość",
  gsmPin: "1111",
  PAssword: "hasło-apn",
  gsm: "false",
  isGsm: "true",
  rssi: 0,
  wifiConnected: "true",
  password: "hasło-wifi",
  ssid: "Dom",
  wifi: "false",
  treshold: 50,
  position: 14,
  brightness: 20,
  mode: 2,
};

/**
 * Node's own encoder serves as a second opinion, so `encodeValue` is not judged only by its own
 * decoder.
 */
const utf8Base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("checkData", () => {
  // `parseFailed` is true only for text that `JSON.parse` refuses. Valid JSON of the wrong shape
  // gives the empty record quietly, and so does "FAIL", which is matched exactly: "fail" counts as
  // broken JSON.
  it.each([
    ["the post's FAIL", "FAIL", false],
    ["text that is not JSON", "{version: 3}", true],
    ["the empty text", "", true],
    ["a lower-case fail", "fail", true],
    ["a JSON array", '[{"version":"3.0.20"}]', false],
    ["a bare number", "42", false],
    ["a JSON string", '"3.0.20"', false],
    ["null", "null", false],
    ["an object without version", '{"t":21,"h":60}', false],
  ])("gives the empty record for %s", (_, text, parseFailed) => {
    expect(checkData(text)).toEqual({ record: {}, parseFailed });
  });

  it("accepts an object with version as it stands", () => {
    const text = JSON.stringify(RECORD);
    expect(checkData(text)).toEqual({ record: RECORD, parseFailed: false });
  });

  // Acceptance rests on `version` being an own member, not on its value, so null is enough.
  it("accepts a version of any value", () => {
    expect(checkData('{"version":null,"t":1}').record).toEqual({ version: null, t: 1 });
  });

  // One member that is not flat makes `checkData` copy the others one by one. Null is a flat
  // value, so `no` stays while `nested` and `list` go.
  it("keeps the record but drops members that are not flat values", () => {
    const text = '{"version":"3","t":21,"nested":{"a":1},"list":[1,2],"no":null}';
    expect(checkData(text)).toEqual({
      record: { version: "3", t: 21, no: null },
      parseFailed: false,
    });
  });

  // Both members are flat, so the parsed object itself is returned; `JSON.parse` already makes
  // "__proto__" an own member there.
  it("keeps a __proto__ member a plain member", () => {
    const { record } = checkData('{"version":"3","__proto__":"x"}');
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.hasOwn(record, "__proto__")).toBe(true);
  });
});

describe("getUpdates", () => {
  // `RECORD` lists these members in reverse, so the expected order can only come from `ECHO_SET`.
  // The keys are compared as an array because `toEqual` on objects ignores order.
  it("gives the echo set in its order with the record's values", () => {
    const updates = getUpdates(RECORD);
    expect(Object.keys(updates)).toEqual([...ECHO_SET]);
    expect(updates).toMatchObject({ mode: 2, ssid: "Dom", tz: RECORD.tz });
  });

  it("leaves out what the record lacks and what is not echoed", () => {
    expect(
      getUpdates({ version: "3", t: 21, lt: 60, warm: true, tzn: "Europe/Warsaw", tz: "X" }),
    ).toEqual({ tz: "X" });
    expect(getUpdates({})).toEqual({});
  });
});

describe("mergeRead", () => {
  // Shared by several tests, which spread it into new objects instead of changing it.
  const seeded = getUpdates(RECORD);

  // `t` goes from 21 to 22, `p` is added, and `h` and `co2` survive although the new record lacks
  // them.
  it("lays the new record over the old measurements, keeping what disappeared", () => {
    const current = { measurements: { version: "3", t: 21, h: 60, co2: 400 }, updates: {} };
    const { measurements } = mergeRead(current, { version: "3", t: 22, p: 1013 });
    expect(measurements).toEqual({ version: "3", t: 22, h: 60, co2: 400, p: 1013 });
  });

  // All three answers reach `mergeRead` as the same empty record. In the last one `mode` 3 and the
  // foreign `ssid` must not leak through, since without `version` nothing in the answer is
  // accepted.
  it.each([
    ["FAIL", checkData("FAIL").record],
    ["unparsable text", checkData("{").record],
    ["a record without version", checkData('{"mode":3,"ssid":"Obcy"}').record],
  ])("after %s drops the echo set and lt while warm, tzn and restart stay", (_, record) => {
    const updates = { ...seeded, warm: "true", tzn: "Europe/Warsaw", lt: 60, restart: "true" };
    const next = mergeRead({ measurements: RECORD, updates }, record);
    expect(next.updates).toEqual({ warm: "true", tzn: "Europe/Warsaw", restart: "true" });
    expect(next.measurements).toEqual(RECORD);
  });

  // The pending `mode` 5 gives way to the record's 2, and `ip` disappears with the rest of the
  // seeded members because the record has only `mode` and `ssid` of the echo set. `version` is not
  // echoed.
  it("re-seeds echo members from the record, dropping those it lacks", () => {
    const updates = { ...seeded, mode: 5, ssid: "Zmieniona", ip: "10.0.0.2" };
    const record = { version: "3", mode: 2, ssid: "Dom" };
    expect(mergeRead({ measurements: {}, updates }, record).updates).toEqual({
      mode: 2,
      ssid: "Dom",
    });
  });

  it("keeps lt until the next read only, even when the record reports one", () => {
    const afterFirst = mergeRead({ measurements: {}, updates: {} }, RECORD);
    // The first read supplies `mode`; without it `buildPayload` would return "{}" and the pending
    // `lt` would not be sent.
    const withLt = { ...afterFirst, updates: { ...afterFirst.updates, lt: 60 } };
    expect(JSON.parse(buildPayload(withLt.updates, 0))).toMatchObject({ lt: 60 });
    // The reported 70 goes to the measurements only. `lt` is outside the echo set, so nothing puts
    // it back among the pending changes.
    const afterSecond = mergeRead(withLt, { ...RECORD, lt: 70 });
    expect(afterSecond.updates).not.toHaveProperty("lt");
    expect(afterSecond.measurements.lt).toBe(70);
  });

  it("keeps warm through any number of reads", () => {
    let copies = { measurements: {}, updates: { warm: "true" } as DeviceRecord };
    // The empty record stands for a failed read, and the last record has no echo member at all;
    // neither may touch `warm`.
    for (const record of [RECORD, {}, RECORD, { version: "3" }]) {
      copies = mergeRead(copies, record);
      expect(copies.updates.warm).toBe("true");
    }
  });

  // The old keys are walked first: `mode` and `ssid` take the new values in place, with `warm`
  // still between them. `brightness` is new and follows, then the PIN. Comparing the JSON text
  // makes the order count.
  it("keeps pending members in the order they entered, new echo members last", () => {
    const updates = { mode: 1, warm: "true", ssid: "Stara" };
    const record = { version: "3", brightness: 20, ssid: "Dom", mode: 2 };
    const next = mergeRead({ measurements: {}, updates }, record);
    expect(buildPayload(next.updates, 7)).toBe(
      '{"mode":2,"warm":"true","ssid":"Dom","brightness":20,"pin":7}',
    );
  });

  it("changes neither of the copies it was given", () => {
    const current = { measurements: { t: 1 }, updates: { mode: 1, lt: 5 } };
    const before = structuredClone(current);
    mergeRead(current, RECORD);
    expect(current).toEqual(before);
  });
});

describe("trackPuts", () => {
  // The columns are the puts kept so far, `updates` before and after the change, and the puts
  // expected. In "a later value of a kept member", 77 is still among the kept entries, but the
  // changed entry with 90 comes after it in `Object.fromEntries` and wins.
  it.each<[string, DeviceRecord, DeviceRecord, DeviceRecord, DeviceRecord]>([
    [
      "a member set to another value",
      {},
      { mode: 2, brightness: 20 },
      { mode: 2, brightness: 77 },
      { brightness: 77 },
    ],
    ["a member new to the pending changes", {}, { mode: 2 }, { mode: 2, lt: 33 }, { lt: 33 }],
    ["a member set to the value it had", {}, { mode: 2 }, { mode: 2 }, {}],
    [
      "a later value of a kept member",
      { brightness: 77 },
      { brightness: 77 },
      { brightness: 90 },
      { brightness: 90 },
    ],
    [
      "another member put later",
      { brightness: 77 },
      { brightness: 77 },
      { brightness: 77, mode: 1 },
      { brightness: 77, mode: 1 },
    ],
    [
      "a kept member put again unchanged",
      { brightness: 77 },
      { brightness: 77 },
      { brightness: 77 },
      { brightness: 77 },
    ],
    [
      "a kept member removed",
      { brightness: 77, lt: 33 },
      { brightness: 77, lt: 33 },
      { brightness: 77 },
      { brightness: 77 },
    ],
    ["the pending changes emptied", { brightness: 77 }, { mode: 2, brightness: 77 }, {}, {}],
  ])("tracks %s", (_, puts, before, after, expected) => {
    expect(trackPuts(puts, before, after)).toEqual(expected);
  });
});

describe("buildPayload", () => {
  // Only an undefined `mode` stops the settings, so `mode` 0 is sent. A `pin` already pending
  // keeps its second place and turns from 9 into 1234, while a new one lands at the end.
  it.each<[string, DeviceRecord, number, string]>([
    ["nothing pending", {}, 1234, "{}"],
    ["pending changes but no record read yet", { warm: "true", lt: 60 }, 1234, "{}"],
    [
      "a pin already there, replaced in place",
      { mode: 2, pin: 9, lt: 5 },
      1234,
      '{"mode":2,"pin":1234,"lt":5}',
    ],
    [
      "no pin yet, appended last",
      { mode: 2, warm: "false" },
      1234,
      '{"mode":2,"warm":"false","pin":1234}',
    ],
    ["no stored PIN", { mode: 0 }, 0, '{"mode":0,"pin":0}'],
    ["Polish letters", { mode: 2, ssid: "Żółć" }, 1, '{"mode":2,"ssid":"Żółć","pin":1}'],
  ])("writes %s", (_, updates, pin, expected) => {
    expect(buildPayload(updates, pin)).toBe(expected);
  });

  // The PIN is sent as a number, so leading zeros are lost: "0042" goes out as 42, and "0000"
  // looks the same as having no PIN.
  it.each([
    ["leading zeros", "0042", '{"mode":2,"pin":42}'],
    ["zeros only", "0000", '{"mode":2,"pin":0}'],
  ])("writes a stored PIN with %s as the number", (_, stored, expected) => {
    expect(buildPayload({ mode: 2 }, getPin({ "Ventimo 1": stored }, "Ventimo 1"))).toBe(expected);
  });
});

describe("getPin", () => {
  const name = "Ventimo ABC123";

  // The text must be one to six ASCII digits before it is converted. `Number` alone would read
  // "1e3" as 1000, "0x1F" as 31 and " 12" as 12, which would send a PIN nobody stored.
  it.each([
    ["1234", 1234],
    ["7", 7],
    ["999999", 999999],
    ["000123", 123],
    ["000000", 0],
    ["", 0],
    ["12a", 0],
    ["1234567", 0],
    [" 12", 0],
    ["12 ", 0],
    ["-12", 0],
    ["+12", 0],
    ["1e3", 0],
    ["0x1F", 0],
    ["12.5", 0],
    ["١٢٣", 0],
    ["１２", 0],
  ])("reads the PIN text %j as %d", (text, expected) => {
    expect(getPin({ [name]: text }, name)).toBe(expected);
  });

  // Names such as "constructor" exist on every ordinary object by inheritance, so the lookup has
  // to ask for an own member.
  it.each(["Ventimo other", "constructor", "toString", "__proto__"])(
    "gives 0 for %s, which has no stored PIN",
    (other) => {
      expect(getPin({ [name]: "1234" }, other)).toBe(0);
    },
  );
});

describe("decodeValue and encodeValue", () => {
  it.each([
    ["", ""],
    ["FAIL", "RkFJTA=="],
    ['{"ssid":"ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ"}', utf8Base64('{"ssid":"ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ"}')],
    ["\uFEFF{}", "77u/e30="],
    ["😀 a\u0000b", utf8Base64("😀 a\u0000b")],
  ])("carries %j as %s and back", (text, base64) => {
    expect(encodeValue(text)).toBe(base64);
    expect(decodeValue(base64)).toBe(text);
  });

  it("gives back any text of valid Unicode", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const base64 = encodeValue(text);
        expect(base64).toBe(utf8Base64(text));
        expect(decodeValue(base64)).toBe(text);
      }),
    );
  });

  it("gives back any text of printable graphemes", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(decodeValue(encodeValue(text))).toBe(text);
      }),
    );
  });

  // The first seven values break the padded Base64 form, including white space that `atob` would
  // skip. The last four are well-formed Base64, but their bytes are no UTF-8: "gA==" is the single
  // byte 0x80, which cannot start a character.
  it.each([
    ["characters outside the alphabet", "RkFJTA!="],
    ["URL-safe characters", "-_-_"],
    ["missing padding", "RkFJTA"],
    ["too much padding", "RkFJ===="],
    ["padding in the middle", "RkE=RkE="],
    ["surrounding white space", " RkFJTA== "],
    ["a line break", "RkFJ\nTA=="],
    ["a lone byte 0xFF", "/w=="],
    ["a lone continuation byte", "gA=="],
    ["an overlong form", "wK8="],
    ["a truncated sequence", "xA=="],
  ])("refuses %s", (_, base64) => {
    expect(() => decodeValue(base64)).toThrow();
  });
});

describe("maskSecrets", () => {
  const secretText = '{"mode":2,"ssid":"Dom","password":"hasło","pin":1234}';
  const maskedText = `{"mode":2,"ssid":"Dom","password":"${MASK}","pin":"${MASK}"}`;

  it("masks every secret member of a record and nothing else", () => {
    expect(maskSecrets(RECORD)).toEqual({
      ...RECORD,
      password: MASK,
      PAssword: MASK,
      gsmPin: MASK,
    });
    // The name decides, not the value: a `pin` of 0 is masked although it means that no PIN is
    // stored.
    expect(maskSecrets({ mode: 2, pin: 0 })).toEqual({ mode: 2, pin: MASK });
  });

  // Each result can be read the same way as its input: JSON stays JSON, and Base64 is decoded,
  // masked and encoded again.
  it.each([
    ["the JSON text", secretText, maskedText],
    ["the Base64 text", encodeValue(secretText), encodeValue(maskedText)],
    ["a JSON array", '[{"gsmPin":"1111"}]', `[{"gsmPin":"${MASK}"}]`],
  ])("masks inside %s, keeping its form", (_, logged, expected) => {
    expect(maskSecrets(logged)).toBe(expected);
  });

  // The object under `PAssword` is replaced whole without being searched, while the bare 2 in the
  // list stays.
  it("masks inside nested objects and arrays, whatever the secret holds", () => {
    const logged = { list: [{ pin: 1 }, 2], inner: { deeper: { PAssword: { a: 1 } } } };
    expect(maskSecrets(logged)).toEqual({
      list: [{ pin: MASK }, 2],
      inner: { deeper: { PAssword: MASK } },
    });
  });

  const asIs = (text: string) => text;
  it.each([
    ["a JSON text", asIs, asIs],
    ["its Base64", encodeValue, decodeValue],
  ])(
    "hides whole what lies deeper than any record in %s, instead of running out of stack",
    (_, write, read) => {
      // Far beyond the search limit of 32. Arrays at depths 0 to 31 are searched and the one at
      // depth 32 is replaced, so the result is 32 brackets around a single mask and the password
      // is never reached.
      const depth = 20_000;
      const deep = `${"[".repeat(depth)}{"password":"hasło"}${"]".repeat(depth)}`;
      // `read` undoes the Base64 of the second row; without it the search for the password would
      // pass even if nothing had been masked.
      const shown = read(maskSecrets(write(deep)) as string);
      expect(shown).not.toContain("hasło");
      expect(shown).toContain(`"${MASK}"`);
    },
  );

  // Inside a handle only a string `value` is opened as text; the identifiers beside it and the
  // null `error` come back unchanged.
  it("masks the value of a characteristic handle in a monitor report", () => {
    const characteristic = { deviceId: "D1", serviceUuid: "S1", uuid: "C1" };
    const report = {
      error: null,
      characteristic: { ...characteristic, value: encodeValue(secretText) },
    };
    expect(maskSecrets(report)).toEqual({
      error: null,
      characteristic: { ...characteristic, value: encodeValue(maskedText) },
    });
  });

  it("does not change what it was given", () => {
    const logged = {
      characteristic: { uuid: "C1", value: encodeValue(secretText) },
      record: { ...RECORD },
      list: [{ pin: 1 }],
    };
    // A deep copy is needed, since a shallow one would share the nested objects and change along
    // with them.
    const before = structuredClone(logged);
    maskSecrets(logged);
    expect(logged).toEqual(before);
  });

  // "1234" is valid JSON, a bare number with no member name to mask. The text with extra blanks
  // shows that JSON without secrets is returned as written, since parsing and writing it again
  // would drop them.
  it.each<[string, unknown]>([
    ["FAIL", "FAIL"],
    ["Base64 of text that is not JSON", encodeValue("FAIL")],
    ["Base64 of JSON without secrets", encodeValue('{"mode":2}')],
    ["JSON without secrets, as written", '{ "mode": 2,  "ssid": "Dom" }'],
    ["a number in a text", "1234"],
    ["plain text", "Ventimo ABC"],
    ["a handle value that is no Base64", { value: "not base64" }],
    ["a number", 42],
    ["null", null],
    ["undefined", undefined],
  ])("leaves %s as it is", (_, logged) => {
    expect(maskSecrets(logged)).toEqual(logged);
  });
});

describe("under any input", () => {
  testFuzzTargets(fuzzTargets);
});
