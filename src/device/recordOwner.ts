// Which post the store's record and pending changes were read from, by advertised name (the
// post's identity). Before the worker connects to another post or exchanges with one, it
// empties both: another post's settings must never be written with this post's PIN.

import type { DeviceHandle } from "../store/deviceTypes";
import type { Link } from "./link";
import { PLACEHOLDER_DEVICE } from "./placeholder";

export interface RecordOwner {
  /** Before a connection to `device` or an exchange with it: the copies become its own. */
  claim(device: DeviceHandle): void;
}

/**
 * Whether the copies read from the post named `owner` (null: none known) must be emptied
 * before `device` gets them. The same name is the same post, whatever the handle. The demo's
 * placeholder and a device without a name stand for no post, so they change nothing.
 */
export function isOtherPost(owner: string | null, device: DeviceHandle): boolean {
  if (device.id === PLACEHOLDER_DEVICE.id || device.name === null) return false;
  return owner !== null && owner !== device.name;
}

export function createRecordOwner(link: Pick<Link, "set">): RecordOwner {
  let owner: string | null = null;
  return {
    claim(device) {
      if (isOtherPost(owner, device)) link.set({ measurements: {}, updates: {} });
      if (device.id !== PLACEHOLDER_DEVICE.id && device.name !== null) owner = device.name;
    },
  };
}
