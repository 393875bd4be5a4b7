// The Bluetooth LE central client the app needs, shaped after what phones offer:
// operations under transaction ids that can be cancelled, values as Base64 text.

export type AdapterState =
  "PoweredOn" | "PoweredOff" | "Resetting" | "Unauthorized" | "Unsupported" | "Unknown";

export interface BleDevice {
  /** The platform's device identifier. */
  readonly id: string;
  /** Advertised name; null when the device advertises none. */
  readonly name: string | null;
  readonly localName: string | null;
}

export interface BleService {
  readonly deviceId: string;
  readonly uuid: string;
}

export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  /** The last value read or written, Base64 of its bytes; null when none is known. */
  readonly value: string | null;
}

export type BleErrorKind =
  /** The transaction was cancelled (by id, or because its connection was cancelled). */
  | "cancelled"
  /** The link to the device dropped or was never there. */
  | "disconnected"
  /** The device did not answer the connection in time. */
  | "timeout"
  /** The device or the phone refused (connection refused, operation not permitted). */
  | "refused"
  | "adapterOff"
  | "unauthorized"
  | "notFound"
  | "unsupported"
  | "unknown";

export class BleError extends Error {
  override name = "BleError";
  constructor(
    readonly kind: BleErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export type ScanListener = (report: { error: BleError } | { device: BleDevice }) => void;

export type MonitorListener = (
  report: { error: BleError } | { characteristic: BleCharacteristic },
) => void;

export interface CharacteristicAddress {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
}

export interface Ble {
  adapterState(): Promise<AdapterState>;
  /** Switches the adapter on (Android); resolves once it is on. */
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Scans all devices, no service filter, balanced mode; one call of the listener per report. */
  startScan(listener: ScanListener): void;
  stopScan(): void;
  /** Connects without automatic reconnection; rejects after `timeoutMs`. */
  connect(deviceId: string, options: { readonly timeoutMs: number }): Promise<BleDevice>;
  /** Discovers all services and characteristics. */
  discover(deviceId: string, transactionId: string): Promise<BleDevice>;
  services(deviceId: string): Promise<BleService[]>;
  characteristics(deviceId: string, serviceUuid: string): Promise<BleCharacteristic[]>;
  read(address: CharacteristicAddress, transactionId: string): Promise<BleCharacteristic>;
  writeWithResponse(
    address: CharacteristicAddress,
    base64Value: string,
    transactionId: string,
  ): Promise<BleCharacteristic>;
  /** Reports every notification until the transaction is cancelled, then reports the cancellation once. */
  monitor(address: CharacteristicAddress, listener: MonitorListener, transactionId: string): void;
  /** Fails the operation waiting under this id with "cancelled"; an ended transaction is left alone. */
  cancelTransaction(transactionId: string): void;
  /** The known devices among these ids. */
  devices(deviceIds: readonly string[]): Promise<BleDevice[]>;
  isConnected(deviceId: string): Promise<boolean>;
  /** Drops the connection; resolves with the device as it was. */
  cancelConnection(deviceId: string): Promise<BleDevice>;
  /** Connected devices that offer one of these services. */
  connectedDevices(serviceUuids: readonly string[]): Promise<BleDevice[]>;
}

/** A rationale shown with the system's permission question. */
export interface PermissionRationale {
  readonly title: string;
  readonly message: string;
  readonly buttonNegative: string;
  readonly buttonPositive: string;
}

export interface Permissions {
  /** Asks for the coarse location permission that Bluetooth scanning needs on Android. */
  requestLocation(rationale: PermissionRationale): Promise<"granted" | "denied">;
}
