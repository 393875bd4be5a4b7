// The network screen's form and what its buttons put: the form is loaded from the post's record,
// edited freely and sent only on OK. Yes/no members travel as the texts "true" and "false".

import type { DeviceRecord, RecordValue } from "../protocol/record";

export interface NetworkForm {
  readonly wifi: boolean;
  readonly gsm: boolean;
  readonly ssid: string;
  readonly password: string;
  /** Automatic addressing; off shows the static address fields. */
  readonly dhcp: boolean;
  readonly ip: string;
  readonly mask: string;
  readonly gate: string;
  /** Name servers of the user's own; off sends the fixed pair. */
  readonly dns: boolean;
  readonly dns1: string;
  readonly dns2: string;
  readonly apn: string;
  readonly user: string;
  readonly apnpassword: string;
  readonly gsmpin: string;
}

/** The name servers sent while the DNS switch is off. */
export const FIXED_DNS = { dns1: "4.4.4.4", dns2: "1.1.1.1" } as const;

/** The form before the first record is loaded into it. */
export const INITIAL_FORM: NetworkForm = {
  wifi: false,
  gsm: false,
  ssid: "",
  password: "",
  dhcp: true,
  ip: "192.168.0.2",
  mask: "255.255.255.0",
  gate: "192.168.0.1",
  dns: false,
  ...FIXED_DNS,
  apn: "",
  user: "",
  apnpassword: "",
  gsmpin: "",
};

const text = (value: RecordValue | undefined): string =>
  value === undefined || value === null ? "" : String(value);

const differs = (value: RecordValue | undefined, fixed: string) =>
  text(value) !== "" && text(value) !== fixed;

interface Loader<Value> {
  /** The record members the field is loaded from. */
  readonly from: readonly string[];
  readonly load: (record: DeviceRecord) => Value;
}

const textOf = (member: string): Loader<string> => ({
  from: [member],
  load: (record) => text(record[member]),
});

const isTrue = (member: string): Loader<boolean> => ({
  from: [member],
  load: (record) => record[member] === "true",
});

const LOADERS: { readonly [Field in keyof NetworkForm]: Loader<NetworkForm[Field]> } = {
  wifi: isTrue("wifi"),
  gsm: isTrue("gsm"),
  ssid: textOf("ssid"),
  password: textOf("password"),
  dhcp: { from: ["staticnet"], load: (record) => record.staticnet === "false" },
  ip: textOf("ip"),
  mask: textOf("mask"),
  gate: textOf("gtw"),
  // On when the post has name servers of its own, so that OK does not replace them.
  dns: {
    from: ["dns1", "dns2"],
    load: (record) => differs(record.dns1, FIXED_DNS.dns1) || differs(record.dns2, FIXED_DNS.dns2),
  },
  dns1: textOf("dns1"),
  dns2: textOf("dns2"),
  apn: textOf("Apn"),
  user: textOf("User"),
  apnpassword: textOf("PAssword"),
  gsmpin: textOf("gsmPin"),
};

const FIELDS = Object.keys(INITIAL_FORM) as (keyof NetworkForm)[];

/** The whole form from the record; a member the record lacks gives the empty text. */
export function formFromRecord(record: DeviceRecord): NetworkForm {
  return Object.fromEntries(
    FIELDS.map((field) => [field, LOADERS[field].load(record)]),
  ) as unknown as NetworkForm;
}

/**
 * The form after a new record: fields whose record members changed take the new values, the
 * others keep what the user typed. The same form when nothing it is loaded from changed.
 */
export function refreshForm(
  form: NetworkForm,
  previousRecord: DeviceRecord,
  record: DeviceRecord,
): NetworkForm {
  const changed = FIELDS.filter((field) =>
    LOADERS[field].from.some((member) => previousRecord[member] !== record[member]),
  );
  if (changed.length === 0) return form;
  return { ...form, ...Object.fromEntries(changed.map((f) => [f, LOADERS[f].load(record)])) };
}

/** What Wi-Fi OK puts; the addressing only to a post that reports how it is addressed. */
export function wifiOkFields(form: NetworkForm, record: DeviceRecord): DeviceRecord {
  return {
    ssid: form.ssid,
    password: form.password,
    wifi: "true",
    ...(record.isGsm === "true" && { gsm: "false" }),
    ...(hasStaticAddressing(record) && addressing(form)),
  };
}

function addressing(form: NetworkForm): DeviceRecord {
  if (form.dhcp) return { staticnet: "false" };
  const servers = form.dns ? { dns1: form.dns1, dns2: form.dns2 } : FIXED_DNS;
  return { staticnet: "true", ip: form.ip, mask: form.mask, gtw: form.gate, ...servers };
}

/** What GSM OK puts. */
export function gsmOkFields(form: NetworkForm): DeviceRecord {
  return {
    PAssword: form.apnpassword,
    User: form.user,
    Apn: form.apn,
    gsmPin: form.gsmpin,
    wifi: "false",
    gsm: "true",
  };
}

export type AddressField = "ip" | "mask" | "gate" | "dns1" | "dns2";

/** The keypad's decimal comma as the dot of an address: the first comma of the text. */
export function fixAddressInput(text: string): string {
  return text.replace(",", ".");
}

// Four decimal parts of 0 to 255. A leading zero is refused: many network stacks read "010" as octal 8.
const PART = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
const IPV4 = new RegExp(`^${PART}\\.${PART}\\.${PART}\\.${PART}$`);

/** Four numbers of 0 to 255 joined by dots, without leading zeros or anything around them. */
export function isDottedIpv4(text: string): boolean {
  return IPV4.test(text);
}

/** A dotted IPv4 mask whose ones all come before its zeros, such as 255.255.252.0. */
export function isContiguousMask(text: string): boolean {
  if (!isDottedIpv4(text)) return false;
  const bits = text.split(".").reduce((value, part) => value * 256 + Number(part), 0);
  // The zeros at the end, flipped, are one run of ones: adding one carries through all of them.
  const hostBits = 0xffff_ffff - bits;
  return (hostBits & (hostBits + 1)) === 0;
}

/** The post reports how it is addressed: only then does it take the addressing fields. */
export function hasStaticAddressing(record: DeviceRecord): boolean {
  return record.staticnet !== undefined;
}

/** The address fields that Wi-Fi OK would send and that are not a valid address, in form order. */
export function invalidAddresses(form: NetworkForm, record: DeviceRecord): AddressField[] {
  if (!hasStaticAddressing(record) || form.dhcp) return [];
  const sent: AddressField[] = form.dns
    ? ["ip", "mask", "gate", "dns1", "dns2"]
    : ["ip", "mask", "gate"];
  return sent.filter((field) =>
    field === "mask" ? !isContiguousMask(form.mask) : !isDottedIpv4(form[field]),
  );
}

export type SignalBars = 0 | 1 | 2 | 3 | 4;

const BARS: readonly (readonly [number, SignalBars])[] = [
  [-50, 4],
  [-63, 3],
  [-77, 2],
  [-90, 1],
];

/**
 * The bars of a signal of `value` dBm: 4 at −50 or more … 1 down to −90, 0 below that or without
 * a reading; null, so no indicator, while the matching connected member is "false".
 */
export function signalBars(
  value: RecordValue | undefined,
  connected: RecordValue | undefined,
): SignalBars | null {
  if (connected === "false") return null;
  if (typeof value !== "number") return 0;
  return BARS.find(([least]) => value >= least)?.[1] ?? 0;
}
