// The Bluetooth client and permissions as the platform hands them out at once, while the
// adapter that serves them is still being built or fetched.

import type { Ble, Permissions } from "./ble";

/**
 * A client whose calls wait for the one that `ready` brings, then run on it in the order they
 * were made: a cancellation made before the client was there still follows its operation.
 * When no client comes, the calls that answer fail with its error; the others do nothing.
 */
export function deferBle(ready: Promise<Ble>): Ble {
  const run = <T>(call: (ble: Ble) => Promise<T>): Promise<T> => ready.then(call);
  const fire = (call: (ble: Ble) => void): void => {
    ready.then(call, () => undefined);
  };
  return {
    adapterState: () => run((ble) => ble.adapterState()),
    enable: () => run((ble) => ble.enable()),
    disable: () => run((ble) => ble.disable()),
    startScan: (listener) => fire((ble) => ble.startScan(listener)),
    stopScan: () => fire((ble) => ble.stopScan()),
    connect: (deviceId, options) => run((ble) => ble.connect(deviceId, options)),
    discover: (deviceId, transactionId) => run((ble) => ble.discover(deviceId, transactionId)),
    services: (deviceId) => run((ble) => ble.services(deviceId)),
    characteristics: (deviceId, serviceUuid) =>
      run((ble) => ble.characteristics(deviceId, serviceUuid)),
    read: (address, transactionId) => run((ble) => ble.read(address, transactionId)),
    writeWithResponse: (address, value, transactionId) =>
      run((ble) => ble.writeWithResponse(address, value, transactionId)),
    monitor: (address, listener, transactionId) =>
      fire((ble) => ble.monitor(address, listener, transactionId)),
    cancelTransaction: (transactionId) => fire((ble) => ble.cancelTransaction(transactionId)),
    devices: (deviceIds) => run((ble) => ble.devices(deviceIds)),
    isConnected: (deviceId) => run((ble) => ble.isConnected(deviceId)),
    cancelConnection: (deviceId) => run((ble) => ble.cancelConnection(deviceId)),
    connectedDevices: (serviceUuids) => run((ble) => ble.connectedDevices(serviceUuids)),
  };
}

/** The permissions of the adapter that `ready` brings, asked for once it is there. */
export function deferPermissions(ready: Promise<Permissions>): Permissions {
  return {
    requestLocation: (rationale) =>
      ready.then((permissions) => permissions.requestLocation(rationale)),
  };
}
