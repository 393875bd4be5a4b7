// The Bluetooth worker's record exchange: one read of the post's record into the
// store, one write of the pending changes with the post's PIN, and the PIN lookup.

import type { CharacteristicAddress, MonitorListener } from "../platform/ble";
import type { DeviceRecord } from "../protocol/record";
import { decodeValue, encodeValue } from "../protocol/record";
import type { Connection } from "./connection";
import type { Link } from "./link";
import { readPinMap } from "./pinStorage";
import { buildPayload, checkData, getPin, mergeRead, NO_RECORD } from "./record";
import type { RecordOwner } from "./recordOwner";

/** What one read brought. */
export type ReadOutcome =
  /** An accepted record: an object with `version`. */
  | { readonly kind: "record"; readonly record: DeviceRecord }
  /** The post answered "FAIL": it has no record to give yet. */
  | { readonly kind: "noRecord" }
  /**
   * No answer that tells anything: nothing selected, a failed read (the connection check
   * takes over), an answer that is no record, or one for a post no longer selected.
   */
  | { readonly kind: "none" };

/** A write the post answered, and what it carried. */
export interface AnsweredWrite {
  /** The PIN it carried; 0 for none (the empty object carries none). */
  readonly pin: number;
  /** It asked the post to restart. */
  readonly restart: boolean;
}

export interface Exchange {
  readPin(): Promise<void>;
  /** The PIN of the post last connected, 0 when none is known. */
  getPin(): number;
  getParams(): Promise<ReadOutcome>;
  /** Null when nothing was written or the write failed. */
  setCommand(): Promise<AnsweredWrite | null>;
}

const NONE: ReadOutcome = { kind: "none" };

export function createExchange(
  link: Link,
  connection: Pick<Connection, "checkConnection">,
  owner: RecordOwner,
): Exchange {
  const { ble, context } = link;
  const { store, platform, translate } = context;

  /** The selected post's characteristic, or nothing when no exchange can run. */
  const selected = () => {
    const { device, characteristic } = link.main();
    // Handles left from another post (the demo's placeholder is chosen over a connected
    // post, say) lead to that post, which must not get what is pending for this one.
    if (!device || characteristic?.deviceId !== device.id) return null;
    owner.claim(device);
    const address: CharacteristicAddress = {
      deviceId: characteristic.deviceId,
      serviceUuid: characteristic.serviceUuid,
      characteristicUuid: characteristic.uuid,
    };
    return { device, address };
  };

  const monitorLog =
    (title: string): MonitorListener =>
    (report) =>
      link.log(
        title,
        {
          error: "error" in report ? report.error : null,
          characteristic: "characteristic" in report ? report.characteristic : null,
        },
        "JSON",
      );

  const exchange: Exchange = {
    async readPin() {
      try {
        const stored = await readPinMap(platform);
        if (stored) link.set({ pinStore: { ...link.main().pinStore, ...stored } });
      } catch {
        // An unreadable map leaves the PINs in memory as they are.
      }
    },

    getPin() {
      const { pinStore, lastConnectName } = link.main();
      return getPin(pinStore, lastConnectName);
    },

    async getParams() {
      const target = selected();
      if (!target) return NONE;
      const readId = link.transaction("read-");
      const monitorId = link.transaction("monitoring-");
      link.log("START READING");
      try {
        // The first read wakes the post; the answer is the second.
        await ble.read(target.address, readId);
        ble.monitor(target.address, monitorLog("READING MONITOR LAUNCH"), monitorId);
        const answer = await ble.read(target.address, readId);
        const base64 = answer.value ?? "";
        const text = decodeValue(base64);
        const { record, parseFailed } = checkData(text);
        if (parseFailed && !store.getState().menu.settings) {
          link.fail(
            translate("Błąd przy pobieraniu danych. Nie zaktualizowano danych. Spróbuj ponownie."),
          );
        }
        link.log("READ VALUE", base64, "Base64");
        link.log("READ DECODED VALUE", text, "Value");
        const parsed = parseJson(text);
        if (parsed.ok) link.log("READ JSON VALUE", parsed.value, "JSON");
        else link.log("JSON PARSE ERROR");
        link.log("SAVED JSON VALUE", record, "JSON");
        const now = link.main();
        // A read that ends after another post was chosen belongs to the old one: drop it.
        if (now.device?.id !== target.device.id) return NONE;
        link.set({
          ...mergeRead(now, record),
          lastConnectName: target.device.name ?? now.lastConnectName,
        });
        if (record.version !== undefined) return { kind: "record", record };
        return text === NO_RECORD ? { kind: "noRecord" } : NONE;
      } catch (error) {
        link.set({ loading: translate("Błąd...\nSprawdzam połączenie.") });
        link.log("READ ERROR", error, "ERROR");
        void connection.checkConnection();
        return NONE;
      } finally {
        ble.cancelTransaction(readId);
        ble.cancelTransaction(monitorId);
      }
    },

    async setCommand() {
      const target = selected();
      if (!target) return null;
      const sendId = link.transaction("send-");
      const monitorId = link.transaction("monitoring_send-");
      const payload = buildPayload(link.main().updates, exchange.getPin());
      const base64 = encodeValue(payload);
      link.log("START SENDING");
      link.log("SENDING VALUE", base64, "Base64");
      link.log("SENDING DECODED VALUE", payload, "Value");
      const parsed = parseJson(payload);
      if (parsed.ok) link.log("SENDING JSON VALUE", parsed.value, "JSON");
      else link.log("JSON PARSING ERROR");
      try {
        const answer = await ble.writeWithResponse(target.address, base64, sendId);
        link.log("SENDED RESPOSE", answer.value, "Base64");
        link.log("SENDED DECODED RESPONSE", decodeForLog(answer.value), "Value");
        ble.monitor(target.address, monitorLog("SENDING MONITOR LAUNCH"), monitorId);
        const sent = parsed.ok ? (parsed.value as DeviceRecord) : {};
        return {
          pin: typeof sent.pin === "number" ? sent.pin : 0,
          restart: sent.restart === "true",
        };
      } catch (error) {
        link.log("SEND ERROR", error, "Error");
        void connection.checkConnection();
        return null;
      } finally {
        ble.cancelTransaction(sendId);
        ble.cancelTransaction(monitorId);
      }
    },
  };
  return exchange;
}

/**
 * The `ok` flag is needed because null is a valid parse result: the text "null" gives ok true with
 * value null.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Falls back to the raw text when it cannot be decoded, and keeps null as null.
 */
function decodeForLog(base64: string | null): string | null {
  if (base64 === null) return null;
  try {
    return decodeValue(base64);
  } catch {
    return base64;
  }
}
