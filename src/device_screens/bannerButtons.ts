// The banner's button rows: which section buttons each family offers, and when.

import type { Os } from "../platform/types";
import type { RecordValue } from "../protocol/record";
import type { DeviceSection, OnlineSection } from "../store/menuSlice";

export type MenuFamily = "btMenu" | "outMenu";

export type BannerButton =
  | { readonly family: "btMenu"; readonly key: DeviceSection; readonly icon: string }
  | { readonly family: "outMenu"; readonly key: OnlineSection; readonly icon: string };

export interface ButtonConditions {
  /** The record's `pinConfirm`: the post accepted the PIN only when it is the text "true". */
  readonly pinConfirm: RecordValue | undefined;
  /** The record has the member `wifi`: the post has a network module. */
  readonly hasWifi: boolean;
  readonly os: Os;
  readonly testUrl: boolean;
}

type Row = readonly (readonly [BannerButton, (conditions: ButtonConditions) => boolean])[];

const always = () => true;
const pinConfirmed = (c: ButtonConditions) => c.pinConfirm === "true";

// The filled circle icons fill their inner sign too and read as dots at the banner's size, so
// those buttons take the outlined forms.
const ROWS: Readonly<Record<MenuFamily, Row>> = {
  btMenu: [
    [{ family: "btMenu", key: "meas", icon: "stats-chart" }, always],
    [{ family: "btMenu", key: "settings", icon: "settings" }, pinConfirmed],
    [{ family: "btMenu", key: "wifi", icon: "wifi" }, (c) => pinConfirmed(c) && c.hasWifi],
    // iOS keeps Bluetooth switching to itself.
    [{ family: "btMenu", key: "bluetooth", icon: "bluetooth" }, (c) => c.os !== "ios"],
    [{ family: "btMenu", key: "info", icon: "help-circle-outline" }, always],
    [{ family: "btMenu", key: "hist", icon: "timer-outline" }, always],
  ],
  outMenu: [
    [{ family: "outMenu", key: "outMeas", icon: "stats-chart" }, always],
    [{ family: "outMenu", key: "outHist", icon: "timer-outline" }, always],
    [{ family: "outMenu", key: "map", icon: "map" }, always],
    [{ family: "outMenu", key: "outInfo", icon: "information-circle-outline" }, (c) => c.testUrl],
  ],
};

/** The buttons of a family's row, in order. */
export function bannerButtons(family: MenuFamily, conditions: ButtonConditions): BannerButton[] {
  return ROWS[family].filter(([, shown]) => shown(conditions)).map(([button]) => button);
}
