// What the store keeps of the post and of its Bluetooth link.

/** A device as the Bluetooth LE client reports it. */
export interface DeviceHandle {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
}

export interface ServiceHandle {
  readonly deviceId: string;
  readonly uuid: string;
}

export interface CharacteristicHandle {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}
