// The rows of the selected post's box: its name, its id and, when the post advertises
// another one, its local name.

import type { Translate } from "../i18n/types";
import type { DeviceHandle } from "../store/deviceTypes";

export interface PostRow {
  readonly field: "name" | "id" | "localName";
  readonly label: string;
  readonly value: string;
}

export function postRows(device: DeviceHandle, translate: Translate): PostRow[] {
  const name = device.name ?? "";
  const rows: PostRow[] = [
    { field: "name", label: translate("NAZWA"), value: name },
    { field: "id", label: translate("ID"), value: device.id },
  ];
  // A local name that was not reported is not another name.
  if (device.localName !== null && device.localName !== name) {
    rows.push({ field: "localName", label: translate("NAZWA LOKALNA"), value: device.localName });
  }
  return rows;
}
