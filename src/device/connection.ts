// The Bluetooth worker's connection operations: adapter state, permission, scanning,
// connecting with the choice of service and characteristic, disconnecting,
// dismissing and the connection check after a failed exchange.

import { type BleCharacteristic, BleError } from "../platform/ble";
import { setMenu } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import type { Link } from "./link";

/**
 * The Generic Access and Generic Attribute services of the Bluetooth standard, which connect
 * passes over. Keep the entries in lower case, because the service's UUID is lowercased before it
 * is looked up here.
 */
export const GENERIC_SERVICES = [
  "00001800-0000-1000-8000-00805f9b34fb",
  "00001801-0000-1000-8000-00805f9b34fb",
];
/**
 * Matched as a case-sensitive part of the advertised name, so "Ventimo 12" is a post and "ventimo
 * 12" is not.
 */
export const PRODUCT_WORD = "Ventimo";
export const SCAN_MS = 20_000;
/**
 * Limits ble.connect alone; discovery is ended by its transaction's own limit.
 */
export const CONNECT_TIMEOUT_MS = 10_000;
/** Failed exchanges that each lead to a reconnection before the link gives up. */
export const RETRIES = 3;

export interface Connection {
  checkBT(): Promise<void>;
  btAlert(): void;
  requestLocalisationPermission(): void;
  startScan(): void;
  stopScan(delayMs: number): void;
  /** Resolves whether the selected post is now connected, its handles chosen. */
  connect(): Promise<boolean>;
  disconnect(): Promise<void>;
  dismissAll(): Promise<void>;
  checkConnection(): Promise<void>;
  /** Whether the link gave up on the post since the last scan was started. */
  gaveUp(): boolean;
}

/**
 * A device without a name is never a post. The type guard lets callers use the name as a string
 * afterwards.
 */
export function isPost(name: string | null): name is string {
  return name?.includes(PRODUCT_WORD) ?? false;
}

/**
 * @param onPostSelected called when a scan selects a post because none was selected
 */
export function createConnection(link: Link, onPostSelected: () => void): Connection {
  const { ble, context } = link;
  const { platform, translate } = context;
  const android = platform.os === "android";
  let stopGuard = false;
  let retries = RETRIES;
  let gaveUp = false;

  const handleOf = (device: DeviceHandle): DeviceHandle => ({
    id: device.id,
    name: device.name,
    localName: device.localName,
  });

  const stoppingScan = () => {
    ble.stopScan();
    link.log("bt__SCAN STOPPED");
    link.set({ rescan: false });
  };

  const connection: Connection = {
    async checkBT() {
      try {
        const state = await ble.adapterState();
        link.set({ settings: { ...link.main().settings, btStatus: state === "PoweredOn" } });
      } catch {
        // The state stays as last known.
      }
    },

    btAlert() {
      platform.dialogs.alert(
        translate("Brak połączenia z bluetooth"),
        translate("Włącz interfejs bluetooth, aby wymieniać dane z urządzeniem."),
      );
      if (android) context.store.dispatch(setMenu("bluetooth"));
    },

    requestLocalisationPermission() {
      if (!android) return;
      platform.permissions
        .requestLocation({
          title: translate("Uprawnienia lokalizacji Ventimo"),
          message: translate(
            "Aby aplikacja mogła się łączyć z Pylonkiem poprzez bluetooth, potrzebny jest dostęp do lokalizacji.",
          ),
          buttonNegative: translate("Odmów"),
          buttonPositive: translate("Przyznaj"),
        })
        .catch(() => undefined);
    },

    startScan() {
      link.log("bt__SCAN STARTED");
      stopGuard = false;
      gaveUp = false;
      link.set({ rescan: true });
      const { device } = link.main();
      link.set({ devList: device ? [handleOf(device)] : [] });
      const onError = (error: unknown) => {
        link.log("bt__SCAN ERROR", error, "Error");
        connection.requestLocalisationPermission();
      };
      try {
        ble.startScan((report) => {
          if ("error" in report) return onError(report.error);
          const found = handleOf(report.device);
          if (!isPost(found.name)) return;
          if (!link.main().device) {
            link.set({ device: found });
            onPostSelected();
          }
          if (!link.main().devList.some((listed) => listed.id === found.id)) {
            link.set({ devList: [...link.main().devList, found] });
            link.log(`FINDED DEVICE AND PUSHED TO LIST: ${found.name}`, found, "Device");
          }
        });
      } catch (error) {
        onError(error);
      }
      connection.stopScan(SCAN_MS);
    },

    stopScan(delayMs) {
      // A scan restarted within its 20 s still ends when the first start's timer fires.
      if (stopGuard) return;
      stopGuard = true;
      if (delayMs > 0) link.after(delayMs, stoppingScan);
      else stoppingScan();
    },

    async connect() {
      const device = link.main().device;
      if (!device) return false;
      link.log(`bt__START CONNECTING TO ${device.name}`);
      const discoveryId = link.transaction("discover-");
      const stillSelected = () => link.main().device?.id === device.id;
      /** Another post was chosen while this one connected: its handles must not be taken. */
      const superseded = () => {
        ble.cancelConnection(device.id).catch(() => undefined);
        return false;
      };
      try {
        const connected = await ble.connect(device.id, { timeoutMs: CONNECT_TIMEOUT_MS });
        link.log("bt__WHILE CONNECTING - DISCOVERING DEVICE", connected, "Device");
        await ble.discover(device.id, discoveryId);
        const services = await ble.services(device.id);
        link.log("bt__WHILE CONNECTING - AVAILABLE SERVICES", services, "Services");
        const service = services.find((s) => !GENERIC_SERVICES.includes(s.uuid.toLowerCase()));
        if (!service) throw new Error("The post offers only the generic services");
        if (!stillSelected()) return superseded();
        link.set({ service });
        link.log("bt__WHILE CONNECTING - CHOOSED SERVICE", service, "Service");
        const [characteristic]: (BleCharacteristic | undefined)[] = await ble.characteristics(
          device.id,
          service.uuid,
        );
        if (!characteristic) throw new Error("The post's service has no characteristic");
        if (!stillSelected()) return superseded();
        link.set({
          characteristic: {
            deviceId: characteristic.deviceId,
            serviceUuid: characteristic.serviceUuid,
            uuid: characteristic.uuid,
          },
          lastConnectName: device.name ?? link.main().lastConnectName,
        });
        ble.cancelTransaction(discoveryId);
        link.log("bt__CONNECTED SUCCESS - CHARACTERISTIC", characteristic, "Characteristic");
        return true;
      } catch (error) {
        link.log("bt__CONNECTING ERROR", error, "Error");
        // Given up for a post chosen meanwhile (whose choice dropped it, say): that post stays.
        if (!stillSelected()) return false;
        // No post selected means no handles either: a later post must not inherit them.
        link.set({ loading: "", device: null, service: null, characteristic: null });
        link.fail(translate("Nie udało się połączyć z Pylonkiem. Spróbuj ponownie"));
        return false;
      } finally {
        ble.cancelTransaction(discoveryId);
      }
    },

    async disconnect() {
      const device = link.main().device;
      if (!device) return;
      link.log(`bt__DISCONNECTING ${device.name}`);
      const forget = (name: string | null) => {
        const stillSelected = link.main().device?.id === device.id;
        link.set({
          lastConnectName: name ?? device.name ?? link.main().lastConnectName,
          // A post chosen meanwhile keeps its selection.
          ...(stillSelected ? { device: null, characteristic: null, service: null } : {}),
        });
      };
      try {
        const disconnected = await ble.cancelConnection(device.id);
        link.log("bt__DISCONNECTED", disconnected, "Device");
        forget(disconnected.name);
      } catch (error) {
        link.log("bt__DISCONNECTED ERROR", error, "Error");
        // A link already lost is as good as dropped. Kept selected, the post would be tried
        // again by every later read, and each failure would start the reconnections anew.
        if (await linkLost(device.id, error)) forget(null);
      }
    },

    async dismissAll() {
      const ids = link.main().devList.map((device) => device.id);
      const devices = await ble.devices(ids).catch(() => []);
      for (const device of devices) {
        try {
          if (!(await ble.isConnected(device.id))) continue;
          link.set({ measurements: {}, updates: {} });
          await ble.cancelConnection(device.id);
          link.log("bt__DISSMISS DEVICE", device, "Device");
        } catch {
          // A post that cannot be asked or dropped is left as it is.
        }
      }
    },

    async checkConnection() {
      const service = link.main().service;
      if (!service) return;
      try {
        const connected = await ble.connectedDevices([service.uuid]);
        link.log("bt__CHECK CONNECTION", connected, "Devices list");
        if (retries > 0) {
          retries -= 1;
          link.set({ reconnect: true });
        } else {
          retries = RETRIES;
          gaveUp = true;
          link.set({ loading: "" });
          link.fail(translate("Nie da się zestawić połączenia z Pylonkiem."));
          await connection.disconnect();
        }
      } catch (error) {
        gaveUp = true;
        link.set({ loading: "" });
        link.fail(translate("Wystąpił błąd interfejsu bluetooth."));
        link.log("bt__BLUETOOTH INTERFACE ERROR", error, "Error");
        await connection.disconnect();
      }
    },

    gaveUp: () => gaveUp,
  };
  /** Whether a failed disconnection failed because there was no link left to drop. */
  async function linkLost(deviceId: string, error: unknown): Promise<boolean> {
    if (error instanceof BleError && error.kind === "disconnected") return true;
    return ble.isConnected(deviceId).then(
      (connected) => !connected,
      () => false,
    );
  }

  return connection;
}
