// What the thermal camera's view shows for the address as it stands: its title, and the camera's
// page below it, or, where the app's page refuses the camera's plain-http picture, a notice in
// its place.

import type { Translate } from "../i18n/types";
import { withPasswordHidden } from "./shownAddress";
import { thermalPage, thermalPictureHeight } from "./thermal";

/** The view's width until it has been laid out. */
export const INITIAL_VIEW_WIDTH = 300;

export type ThermalFrame =
  | { readonly kind: "none" }
  | { readonly kind: "page"; readonly page: string; readonly height: number }
  | { readonly kind: "blocked"; readonly height: number };

export function thermalTitle(address: string, translate: Translate): string {
  return address === ""
    ? translate("ustaw adres kamery")
    : `${translate("termowizja")}: ${withPasswordHidden(address)}`;
}

/** Nothing without an address; otherwise as high as the picture for the view's width. */
export function thermalFrame(
  address: string,
  viewWidth: number,
  blocksPlainHttp: boolean,
): ThermalFrame {
  if (address === "") return { kind: "none" };
  const height = thermalPictureHeight(viewWidth);
  return blocksPlainHttp
    ? { kind: "blocked", height }
    : { kind: "page", page: thermalPage(address), height };
}
