/*
 * Checks the simulated post from outside, through the Base64 values it reads and writes, and
 * through the state it hands back. Most tests follow one path: build a post on a hand-moved clock,
 * send a JSON object with a PIN, then decode the record and compare members. The settings tests
 * send raw changes, while the screen tests first pass them through the app's own form and update
 * helpers, so both sides of the exchange must agree. Time matters throughout, because measurements
 * and the "FAIL" answer after a restart depend on the clock. The last group covers reading a
 * stored state back.
 */
import { describe, expect, it } from "vitest";
import { putUpdates, releaseSlider } from "../../configuration/lamp";
import {
  formFromRecord,
  gsmOkFields,
  INITIAL_FORM,
  type NetworkForm,
  wifiOkFields,
} from "../../configuration/networkForm";
import { ZONES } from "../../configuration/zones";
import { getUpdates } from "../../device/record";
import type { DeviceRecord } from "../../protocol/record";
import { decodeValue, encodeValue } from "../../protocol/record";
import { POST_FIRST_RECORD_MS, SimPost, type SimPostSpec } from "./simPost";
import { readSimPostState } from "./simPostState";
import { testPostSpec } from "./testPosts";

/**
 * Kept as a number because the post compares the written `pin` strictly with a number. The spec
 * wants the same digits as text, hence the `String(PIN)` below.
 */
const PIN = 123456;
const NOON = Date.UTC(2024, 5, 1, 12, 0);

/**
 * The overrides are spread last, so a test can replace even the PIN, as the one with leading zeros
 * does.
 */
const spec = (overrides: Partial<SimPostSpec> = {}) =>
  testPostSpec({ pin: String(PIN), ...overrides });

/**
 * The post gets a function that reads `time`, not a fixed value, so `advance` takes effect at its
 * next read or write. No real time passes, and two posts made here stand at the same instant until
 * one of them is advanced.
 */
function makePost(overrides: Partial<SimPostSpec> = {}, start = NOON) {
  let time = start;
  const post = new SimPost(spec(overrides), undefined, () => time);
  return {
    post,
    advance(ms: number) {
      time += ms;
    },
  };
}

/**
 * Text goes out unchanged, which lets a test send broken JSON; anything else is serialised first.
 * The result is what `write` returns, so callers can check `restart` too.
 */
const send = (post: SimPost, changes: unknown) =>
  post.write(encodeValue(typeof changes === "string" ? changes : JSON.stringify(changes)));

/**
 * Works only while the post has a record: "FAIL" is not JSON, so `JSON.parse` throws on it. Tests
 * that expect "FAIL" decode the value themselves.
 */
function recordOf(post: SimPost): Record<string, unknown> {
  return JSON.parse(decodeValue(post.read()));
}

describe("SimPost PIN", () => {
  // The same brightness is sent twice and only the PIN differs. The first write must leave the 20
  // the post started with, which shows that the PIN check comes before any setting is applied.
  it("applies settings and confirms the PIN only when the written pin is its PIN", () => {
    const { post } = makePost();
    send(post, { brightness: 80, pin: 111111 });
    expect(recordOf(post)).toMatchObject({ brightness: 20, pinConfirm: "false" });
    send(post, { brightness: 80, pin: PIN });
    expect(recordOf(post)).toMatchObject({ brightness: 80, pinConfirm: "true" });
  });

  it("withdraws the confirmation on a wrong PIN, keeping the settings", () => {
    const { post } = makePost();
    send(post, { mode: 1, pin: PIN });
    send(post, { mode: 0, pin: 654321 });
    expect(recordOf(post)).toMatchObject({ mode: 1, pinConfirm: "false" });
  });

  // Both rows carry a `pin` member, so they count as attempts and withdraw the confirmation given
  // just before. "123456" fails the strict comparison with 123456, and 0 must not be mistaken for
  // a missing PIN although it is falsy.
  it.each([
    ["the PIN as text", { brightness: 80, pin: String(PIN) }],
    ["pin 0", { brightness: 80, pin: 0 }],
  ])("counts %s as a wrong PIN", (_, changes) => {
    const { post } = makePost();
    send(post, { pin: PIN });
    send(post, changes);
    expect(recordOf(post)).toMatchObject({ brightness: 20, pinConfirm: "false" });
  });

  // The post parses its PIN in base 10, so "004521" becomes 4521 and equals the number sent. JSON
  // numbers cannot have leading zeros, so the app could not send them anyway.
  it("compares the PIN as a number, so leading zeros of its PIN do not matter", () => {
    const { post } = makePost({ pin: "004521" });
    send(post, { brightness: 30, pin: 4521 });
    expect(recordOf(post)).toMatchObject({ brightness: 30, pinConfirm: "true" });
  });

  // The PIN is confirmed first because a fresh post is unconfirmed, and a withdrawn confirmation
  // would then go unnoticed. The array and the bare number are valid JSON and are refused by their
  // type; the unquoted, unclosed text already fails in parsing. The array even holds the right
  // PIN, but inside its element, where it does not count.
  it.each([
    ["the empty object", "{}"],
    ["a payload without pin", JSON.stringify({ brightness: 90 })],
    ["text that is not JSON", "{brightness: 90, pin: 123456"],
    ["a JSON array", JSON.stringify([{ brightness: 90, pin: PIN }])],
    ["a bare number", "123456"],
  ])("takes %s as no write at all: nothing applied, the confirmation kept", (_, text) => {
    const { post } = makePost();
    send(post, { pin: PIN });
    expect(send(post, text)).toEqual({ restart: false });
    expect(recordOf(post)).toMatchObject({ brightness: 20, pinConfirm: "true" });
  });

  it("ignores a value that is not Base64 of UTF-8", () => {
    const { post } = makePost();
    const before = post.state();
    expect(post.write("not base64!")).toEqual({ restart: false });
    expect(post.write(btoa("\xff\xfe{}"))).toEqual({ restart: false });
    // `toBe` compares identity. A write that takes effect replaces the state object, even when
    // only the confirmation changes, so getting the same object back proves that neither value got
    // past parsing.
    expect(post.state()).toBe(before);
  });
});

describe("SimPost settings", () => {
  // `pin` comes after the changes, so the write is authorised whatever they hold. Each call makes
  // a new post, so a refused value shows up as the starting value and not as a leftover of an
  // earlier row.
  const authorised = (changes: Record<string, unknown>, overrides: Partial<SimPostSpec> = {}) => {
    const { post } = makePost(overrides);
    send(post, { ...changes, pin: PIN });
    return recordOf(post);
  };

  // Numbers out of range are clamped: brightness 200 becomes 150 and -5 becomes 0. Values of the
  // wrong kind are dropped and the old one stays, so brightness "50" leaves 20 and mode 9 leaves
  // 2. Members are judged singly: the bad `ip` is dropped while `gtw` beside it is taken. The SSID
  // limit counts bytes: 17 letters of two UTF-8 bytes make 34, over 32. Status members are worked
  // out by the post, so writing them has no effect.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["warm as text", { warm: "true" }, { warm: true }],
    ["warm as a boolean (the post reads only text)", { warm: true }, { warm: false }],
    ["brightness above 150", { brightness: 200 }, { brightness: 150 }],
    ["brightness below 0", { brightness: -5 }, { brightness: 0 }],
    ["a fractional brightness", { brightness: 20.6 }, { brightness: 21 }],
    ["brightness as text", { brightness: "50" }, { brightness: 20 }],
    ["treshold above 100", { treshold: 120 }, { treshold: 100 }],
    ["position above 31", { position: 40 }, { position: 31 }],
    ["lt", { lt: 45 }, { lt: 45 }],
    ["lt above the light sensor's range", { lt: 500 }, { lt: 100 }],
    ["mode 6 with ld 8", { mode: 6 }, { mode: 6 }],
    ["an unknown mode", { mode: 9 }, { mode: 2 }],
    ["sensor 99", { sensor: 99 }, { sensor: 99 }],
    ["the sensor of a gas it does not measure", { sensor: 2 }, { sensor: 0 }],
    [
      "a time zone",
      { tz: "GMT0BST,M3.5.0/1,M10.5.0", tzn: "Europe/London" },
      { tzn: "Europe/London" },
    ],
    ["an empty time zone", { tz: "" }, { tz: "CET-1CEST,M3.5.0,M10.5.0/3" }],
    ["Wi-Fi settings", { wifi: "true", ssid: "Dom", password: "" }, { wifi: "true", ssid: "Dom" }],
    ["an SSID longer than 32 bytes", { ssid: "Ż".repeat(17) }, { ssid: "" }],
    [
      "a bad IPv4 address",
      { ip: "300.1.1.1", gtw: "10.0.0.1" },
      { ip: "192.168.0.2", gtw: "10.0.0.1" },
    ],
    ["a SIM PIN of two digits", { gsmPin: "12" }, { gsmPin: "" }],
    ["GSM settings", { gsm: "true", Apn: "internet" }, { gsm: "true", gsmConnected: "true" }],
    [
      "the echoed status members",
      { wifiConnected: "true", rssi: -20, isGsm: "false" },
      { wifiConnected: "false", rssi: 0, isGsm: "true" },
    ],
  ])("takes %s as a firmware would", (_, changes, expected) => {
    expect(authorised(changes)).toMatchObject(expected);
  });

  // The hardware decides which modes exist. A refused mode leaves the factory mode 2, which is why
  // one expected value serves all rows. The `ld` limit lies between 7, refused here, and 8,
  // accepted in the table above.
  it.each<[string, Partial<SimPostSpec>, Record<string, unknown>, string]>([
    ["modes 3 and 4 on a mini post", { mini: true }, { mode: 3 }, "mode"],
    ["modes 6 and 7 below ld 8", { ld: 7 }, { mode: 7 }, "mode"],
    ["modes 6 and 7 without ld", { ld: null }, { mode: 6 }, "mode"],
  ])("refuses %s", (_, overrides, changes, member) => {
    expect(authorised(changes, overrides)[member]).toBe(2);
  });

  it.each<[string, Partial<SimPostSpec>, Record<string, unknown>, string]>([
    ["network members without a network module", { network: null }, { wifi: "true" }, "wifi"],
    [
      "GSM members without a modem",
      { network: { gsm: false, staticAddressing: true } },
      { gsm: "true" },
      "gsm",
    ],
    [
      "static addresses without static addressing",
      { network: { gsm: true, staticAddressing: false } },
      { staticnet: "true" },
      "staticnet",
    ],
    ["a time zone without a clock", { timeZone: false }, { tz: "UTC0", tzn: "UTC" }, "tz"],
  ])("neither takes nor reports %s", (_, overrides, changes, member) => {
    const { post } = makePost(overrides);
    const before = post.state();
    send(post, { ...changes, pin: PIN });
    expect(recordOf(post)).not.toHaveProperty(member);
    // The write carries the right PIN, so it does turn the confirmation on. Setting `pinConfirm`
    // back to false for the comparison leaves only the settings, which must match the state from
    // before the write. Hidden members must therefore not be stored silently either.
    expect({ ...post.state(), pinConfirm: false }).toEqual(before);
  });

  // Seven characters fall short of the minimum and eight meet it. In the last case Wi-Fi is off:
  // an empty password would count as an open network, so only the switch keeps the post
  // disconnected.
  it("reports Wi-Fi as connected only with a network name and a WPA2-length password", () => {
    const connected = (password: string) =>
      authorised({ wifi: "true", ssid: "Dom", password }).wifiConnected;
    expect(connected("1234567")).toBe("false");
    expect(connected("12345678")).toBe("true");
    expect(authorised({ wifi: "false", ssid: "Dom", password: "" }).wifiConnected).toBe("false");
  });
});

describe("SimPost and what the screens put", () => {
  /** A post after one exchange of the app: its record, the echo set pending, `fields` put. */
  function exchange(fields: DeviceRecord, overrides: Partial<SimPostSpec> = {}) {
    const { post, advance } = makePost(overrides);
    // The app's update set is built from a record, so the post is authorised and read before the
    // fields are put. The second write then sends the echoed settings together with the changed
    // ones, as one object.
    send(post, { pin: PIN });
    const pending = putUpdates(getUpdates(recordOf(post) as DeviceRecord), fields).updates;
    send(post, { ...pending, pin: PIN });
    return { post, advance, record: recordOf(post) as DeviceRecord };
  }

  it("changes nothing when the app writes its record's echo set back", () => {
    const { post } = makePost({
      initial: { network: { wifi: true, ssid: "Dom", password: "12345678", Apn: "internet" } },
    });
    send(post, { pin: PIN });
    // Taken after the PIN write, so the confirmation is already on in both states and any
    // difference comes from the echo. The network settings are filled in so that a text or switch
    // lost on the way would show.
    const before = post.state();
    send(post, { ...getUpdates(recordOf(post) as DeviceRecord), pin: PIN });
    expect(post.state()).toEqual(before);
  });

  // Sent and reported forms can differ: `warm` travels to the post as text but comes back as a
  // boolean. Several rows sit on a limit, such as brightness 150, threshold 0 and rotation 31, and
  // must not be altered there.
  it.each<[string, DeviceRecord, DeviceRecord]>([
    ["a mode", { mode: 4 }, { mode: 4 }],
    ["warm light", { warm: "true" }, { warm: true }],
    ["cold light", { warm: "false" }, { warm: false }],
    ["the CO2 sensor on the lamp", { sensor: 6 }, { sensor: 6 }],
    ["the worst of all on the lamp", { sensor: 99 }, { sensor: 99 }],
    ["a brightness", { brightness: 150 }, { brightness: 150 }],
    ["a threshold", { treshold: 0 }, { treshold: 0 }],
    ["a rotation", { position: 31 }, { position: 31 }],
    ["the present light as threshold", { lt: 37 }, { lt: 37 }],
    [
      "a time zone",
      { tz: "GMT0BST,M3.5.0/1,M10.5.0", tzn: "Europe/London" },
      { tz: "GMT0BST,M3.5.0/1,M10.5.0", tzn: "Europe/London" },
    ],
    [
      "a zone rule with hours past 24",
      { tz: "IST-2IDT,M3.4.4/26,M10.5.0", tzn: "Asia/Jerusalem" },
      { tz: "IST-2IDT,M3.4.4/26,M10.5.0", tzn: "Asia/Jerusalem" },
    ],
  ])("applies and reports %s", (_, fields, reported) => {
    expect(exchange(fields).record).toMatchObject(reported);
  });

  // One post takes the zones in turn. A refused zone leaves the previous one in the record, so
  // comparing both code and name reveals it. Collecting the refusals, instead of failing at the
  // first, makes a failed run list all of them.
  it("takes every zone the picker offers", () => {
    const { post } = makePost();
    const refused = ZONES.filter(({ name, code }) => {
      send(post, { tz: code, tzn: name, pin: PIN });
      const record = recordOf(post);
      return record.tz !== code || record.tzn !== name;
    });
    expect(refused).toEqual([]);
  });

  it("applies the brightness slider let go at 0 as automatic brightness, lit at any light", () => {
    const { post } = makePost();
    send(post, { pin: PIN });
    const datas = releaseSlider("brightness", 0, getUpdates(recordOf(post) as DeviceRecord));
    // Sends the last of the update sets the slider release produces. Should there be none, the
    // spread adds nothing, the write carries only the PIN, and the check below fails because
    // brightness stays at 20.
    send(post, { ...datas.at(-1)?.updates, pin: PIN });
    expect(recordOf(post)).toMatchObject({ brightness: 0, treshold: 100 });
  });

  // The addresses differ from the factory ones, so finding them in the reloaded form proves that
  // they went through the post and are not defaults.
  const STATIC_FORM: NetworkForm = {
    ...INITIAL_FORM,
    wifi: true,
    ssid: "Warsztat",
    password: "tajne-haslo",
    dhcp: false,
    ip: "10.1.2.30",
    mask: "255.255.0.0",
    gate: "10.1.0.1",
    dns: true,
    dns1: "9.9.9.9",
    dns2: "149.112.112.112",
  };

  it.each<[string, NetworkForm, Partial<NetworkForm>]>([
    ["static addressing with name servers of its own", STATIC_FORM, STATIC_FORM],
    [
      "static addressing with the fixed name servers",
      { ...STATIC_FORM, dns: false },
      { dhcp: false, ip: "10.1.2.30", dns: false, dns1: "4.4.4.4", dns2: "1.1.1.1" },
    ],
    [
      "automatic addressing, keeping the static addresses it had",
      { ...STATIC_FORM, dhcp: true },
      { dhcp: true, ip: "192.168.0.2", gate: "192.168.0.1", dns: false },
    ],
  ])("takes Wi-Fi OK with %s, so the form reloads as sent", (_, form, reloaded) => {
    const fields = wifiOkFields(form, recordOf(makePost().post) as DeviceRecord);
    const { record } = exchange(fields);
    expect(formFromRecord(record)).toMatchObject({ ...reloaded, gsm: false });
    expect(record.wifiConnected).toBe("true");
  });

  describe("uplink", () => {
    const ON_WIFI = {
      initial: { network: { wifi: true, ssid: "Dom", password: "12345678", Apn: "internet" } },
    };
    const ON_GSM = { initial: { network: { gsm: true, Apn: "internet" } } };
    /** The status members, a signal as "reading" when the post reports a strength. */
    const status = (record: DeviceRecord) => ({
      wifiConnected: record.wifiConnected,
      rssi: record.rssi === 0 ? 0 : "reading",
      gsmConnected: record.gsmConnected,
      gsmStrenght: record.gsmStrenght === 0 ? 0 : "reading",
    });
    // A strength drifts with the clock, so only zero or not zero is compared. Zero is what the
    // post reports for a link that is down or, for GSM, a modem that is off.
    const WIFI = { wifiConnected: "true", rssi: "reading", gsmConnected: "false", gsmStrenght: 0 };
    const GSM = { wifiConnected: "false", rssi: 0, gsmConnected: "true", gsmStrenght: "reading" };
    const NONE = { wifiConnected: "false", rssi: 0, gsmConnected: "false", gsmStrenght: 0 };

    // Each row starts on one uplink and must end with the state in its last column. Wi-Fi and GSM
    // are separate switches in the post, which does not turn one off for the other when composing
    // the record. The fields the screens send therefore have to lead to the old uplink being off.
    it.each<[string, Partial<SimPostSpec>, DeviceRecord, Record<string, unknown>]>([
      ["GSM OK on Wi-Fi", ON_WIFI, gsmOkFields(formFromRecord({ Apn: "internet" })), GSM],
      [
        "Wi-Fi OK on GSM",
        ON_GSM,
        wifiOkFields({ ...INITIAL_FORM, ssid: "Dom", password: "12345678" }, { isGsm: "true" }),
        WIFI,
      ],
      ["the off button on Wi-Fi", ON_WIFI, { wifi: "false", gsm: "false" }, NONE],
      ["the off button on GSM", ON_GSM, { wifi: "false", gsm: "false" }, NONE],
      // The modem is on and measures its signal, but without an APN it has no data link.
      [
        "GSM OK without an APN",
        ON_WIFI,
        gsmOkFields(INITIAL_FORM),
        { ...GSM, gsmConnected: "false" },
      ],
    ])(
      "after %s reports the new connections and their signals",
      (_, overrides, fields, expected) => {
        expect(status(exchange(fields, overrides).record)).toEqual(expected);
      },
    );

    it("lets the signal of the new uplink drift as the clock moves", () => {
      const { post, advance } = exchange(gsmOkFields(formFromRecord({ Apn: "internet" })), ON_WIFI);
      // Twelve readings five minutes apart cover one hour. Neighbouring readings may be equal; the
      // test asks only that the hour does not give a single value throughout.
      const strengths = Array.from({ length: 12 }, () => {
        advance(5 * 60_000);
        return recordOf(post).gsmStrenght;
      });
      expect(new Set(strengths).size).toBeGreaterThan(1);
    });
  });
});

describe("SimPost restart", () => {
  // The restart takes effect at the write, and the record returns once the clock reaches that time
  // plus `POST_FIRST_RECORD_MS`. The limit is exact: one millisecond earlier is still "FAIL".
  // Brightness 77, sent in the same write, must survive, because settings are applied before the
  // restart clears the confirmation.
  it("restarts on an authorised restart: FAIL until the first record, then unconfirmed", () => {
    const { post, advance } = makePost();
    send(post, { pin: PIN });
    expect(send(post, { restart: "true", brightness: 77, pin: PIN })).toEqual({ restart: true });
    expect(decodeValue(post.read())).toBe("FAIL");
    advance(POST_FIRST_RECORD_MS - 1);
    expect(decodeValue(post.read())).toBe("FAIL");
    advance(1);
    expect(recordOf(post)).toMatchObject({ brightness: 77, pinConfirm: "false" });
  });

  // The second row has the right PIN, so the write itself is accepted; only the strict comparison
  // with the text "true" stops the boolean from restarting the post.
  it.each([
    ["a wrong PIN", { restart: "true", pin: 1 }],
    ["restart other than the text true", { restart: true, pin: PIN }],
  ])("does not restart on %s", (_, changes) => {
    const { post } = makePost();
    expect(send(post, changes)).toEqual({ restart: false });
    expect(decodeValue(post.read())).not.toBe("FAIL");
  });

  it("keeps the restart across a power cut: a post made from its state still answers FAIL", () => {
    const { post } = makePost();
    send(post, { restart: "true", pin: PIN });
    // The JSON round trip stands for storage. `recordFrom` is a point in time, here NOON + 5000,
    // and not a running timer, so a new post whose clock shows NOON + 1000 still has four seconds
    // to wait.
    const stored = JSON.parse(JSON.stringify(post.state()));
    const again = new SimPost(spec(), stored, () => NOON + 1000);
    expect(decodeValue(again.read())).toBe("FAIL");
  });
});

describe("SimPost record", () => {
  it("reports the members of its hardware", () => {
    const full = recordOf(makePost({ no: true, ld: 12 }).post);
    expect(full).toMatchObject({ version: "3.0.20", ld: 12, isGsm: "true", staticnet: "false" });
    expect(full).toHaveProperty("no");
    expect(full).toHaveProperty("gsmStrenght");
    expect(full).toHaveProperty("tzn", "Europe/Warsaw");
    // The opposite extreme: one sensor and no optional hardware. Missing hardware must leave its
    // members out altogether, not report them as empty or false, while light and lamp members
    // stay.
    const small = recordOf(
      makePost({ mini: true, ld: null, network: null, timeZone: false, sensors: ["2_5"] }).post,
    );
    expect(small).toHaveProperty("mini");
    for (const member of ["ld", "wifi", "isGsm", "tz", "tzn", "no", "t", "co2"]) {
      expect(small).not.toHaveProperty(member);
    }
    expect(Object.keys(small)).toEqual(
      expect.arrayContaining(["2_5", "l", "lt", "mode", "warm", "brightness", "treshold"]),
    );
  });

  it("is Base64 of the UTF-8 bytes of its JSON", () => {
    const { post } = makePost();
    send(post, { ssid: "Kawiarnia Żółw", pin: PIN });
    // Decoded with Node's `Buffer` and not with the project's `decodeValue`, so an error made
    // alike in encoding and decoding cannot cancel itself out. The Polish letters lie outside
    // Latin-1 and would expose a wrong character encoding.
    const text = Buffer.from(post.read(), "base64").toString("utf8");
    expect(JSON.parse(text).ssid).toBe("Kawiarnia Żółw");
  });

  it("answers FAIL while its state says it has no record yet", () => {
    const { post } = makePost();
    const booting = new SimPost(spec(), { ...post.state(), recordFrom: NOON + 1 }, () => NOON);
    expect(decodeValue(booting.read())).toBe("FAIL");
  });

  // Measurements follow from the identifier and the time alone, with no randomness: equal posts at
  // the same instant give identical text. Changing either the time or the identifier must change
  // the temperature.
  it("gives one answer for one clock, and drifts as the clock moves", () => {
    const a = makePost();
    const b = makePost();
    expect(a.post.read()).toBe(b.post.read());
    const before = recordOf(a.post);
    a.advance(5 * 60_000);
    expect(recordOf(a.post).t).not.toBe(before.t);
    const other = makePost({ id: "AA:00:00:00:00:02" });
    expect(recordOf(other.post).t).not.toBe(before.t);
  });

  // 1440 steps of 7 minutes make 10,080 minutes, exactly one week, so day and night are both
  // sampled.
  const WEEK_SAMPLES = Array.from({ length: 1440 }, (_, i) => NOON + i * 7 * 60_000);
  const sampleWeek = (key: string): number[] => {
    let time = NOON;
    // `ALL_KEYS` is a `const` declared further down, so this function may run only after the whole
    // module has been evaluated, as it does when called inside a test. Calling it at the top level
    // above that declaration would throw.
    const post = new SimPost(spec({ sensors: [...ALL_KEYS] }), undefined, () => time);
    return WEEK_SAMPLES.map((sample) => {
      time = sample;
      return recordOf(post)[key] as number;
    });
  };

  it.each<[string, number, number]>([
    ["t", 15, 25],
    ["h", 20, 100],
    ["p", 990, 1035],
    ["2_5", 3, 300],
    ["co2", 400, 2000],
    ["l", 0, 100],
  ])("keeps %s between %d and %d over a week", (key, min, max) => {
    const values = sampleWeek(key);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(min);
    expect(Math.max(...values)).toBeLessThanOrEqual(max);
  });

  it("moves PM2.5 through several index levels, with rare high episodes", () => {
    const values = sampleWeek("2_5");
    // A value's level is the number of limits it has reached: 40 passes 13 and 35, giving level 2,
    // and 80 gives 4. At least three of the five possible levels must occur in the week.
    const levels = new Set(
      values.map((v) => [13, 35, 55, 75].filter((limit) => v >= limit).length),
    );
    expect(levels.size).toBeGreaterThanOrEqual(3);
    // With 1440 samples, at most 143 may reach 55.
    expect(values.filter((v) => v >= 55).length).toBeLessThan(values.length / 10);
  });

  it("keeps PM1 below PM2.5 below PM10", () => {
    // The three series can be compared index by index because each call replays the same instants
    // with the same identifier. Equal values pass as well, since the checks below are not strict.
    const [pm1, pm25, pm10] = [sampleWeek("1_0"), sampleWeek("2_5"), sampleWeek("10_0")];
    pm25.forEach((value, i) => {
      expect(pm1[i]).toBeLessThanOrEqual(value);
      expect(pm10[i]).toBeGreaterThanOrEqual(value);
    });
  });

  it("is dark at night and bright at noon", () => {
    const at = (time: number) => recordOf(new SimPost(spec(), undefined, () => time)).l as number;
    expect(at(Date.UTC(2024, 5, 1, 0, 0))).toBeLessThan(5);
    expect(at(NOON)).toBeGreaterThan(70);
  });
});

/**
 * Sensor keys for the weekly samples, so that any particle or gas key a test asks for is in the
 * record. `no` is not listed because the hardware spec has a flag of its own for it, and `l` is
 * reported without being a listed sensor.
 */
const ALL_KEYS = [
  "t",
  "h",
  "p",
  "1_0",
  "2_5",
  "10_0",
  "o3",
  "no2",
  "so2",
  "c6h6",
  "co",
  "co2",
  "f",
  "ch2o",
  "ch4",
  "hcl",
  "hcn",
  "db",
] as const;

describe("readSimPostState", () => {
  const good = makePost().post.state();

  it("restores a state stored as JSON", () => {
    expect(readSimPostState(JSON.parse(JSON.stringify(good)))).toEqual(good);
  });

  // Each of the later rows spoils one member of an otherwise good state, so the rejection can only
  // come from that member. A member set to undefined after the spread overrides the good one and
  // reads as absent. The answer must be null and not an exception, whatever the stored value is.
  it.each<[string, unknown]>([
    ["null", null],
    ["an array", [good]],
    ["a state without lamp", { ...good, lamp: undefined }],
    ["a lamp with a text brightness", { ...good, lamp: { ...good.lamp, brightness: "20" } }],
    ["a network without ssid", { ...good, network: { ...good.network, ssid: undefined } }],
    ["a text pinConfirm", { ...good, pinConfirm: "true" }],
    ["no recordFrom", { ...good, recordFrom: null }],
  ])("rejects %s", (_, value) => {
    expect(readSimPostState(value)).toBeNull();
  });
});
