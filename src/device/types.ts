// What the store keeps of the post and of its Bluetooth link.

/** A member of the post's record: several yes/no members travel as the texts "true" and "false". */
export type RecordValue = string | number | boolean | null;

/** The post's record as last read, or pending changes for it: a flat JSON object. */
export type DeviceRecord = { readonly [member: string]: RecordValue | undefined };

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
