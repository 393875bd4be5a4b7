// What the IP camera's section shows for its settings: the title, the form's texts for the
// brand, and the pictures with their sizes for the view's width.

import type { Translate } from "../i18n/types";
import { withPasswordHidden } from "./shownAddress";
import { CAMERA_BRANDS, type CameraSettings, cameraBrand, streamAddresses } from "./streams";

/** The view's width until it has been laid out. */
export const INITIAL_VIEW_WIDTH = 300;

/** The address shows without its password, which a whole stream address carries. */
export function cameraTitle(settings: CameraSettings, translate: Translate): string {
  return settings.address === ""
    ? translate("Ustaw adres ip")
    : `${translate(cameraBrand(settings.cameraType).titleLabel)}: ${withPasswordHidden(settings.address)}`;
}

/** The brand of the whole stream address needs no address to try; the others do. */
export function isViewerReady(settings: CameraSettings): boolean {
  return settings.cameraType === "custom" || settings.address !== "";
}

export type Pictures =
  | { readonly kind: "none" }
  | { readonly kind: "single"; readonly address: string }
  | { readonly kind: "four"; readonly addresses: readonly string[] };

/** The streams to play: none while the form is open or the viewer is not ready. */
export function viewerPictures(settings: CameraSettings, editing: boolean): Pictures {
  if (editing || !isViewerReady(settings)) return { kind: "none" };
  const addresses = streamAddresses(settings);
  const [first] = addresses;
  if (addresses.length === 1 && first !== undefined) return { kind: "single", address: first };
  return { kind: "four", addresses };
}

export type Arrangement = "grid" | "strip";

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Every picture at 16:9: full width alone or in the strip, half width in the grid. */
export function pictureSize(viewWidth: number, arrangement: Arrangement | null): PictureSize {
  const width = arrangement === "grid" ? viewWidth / 2 : viewWidth;
  return { width, height: (width * 9) / 16 };
}

export interface AddressForm {
  readonly label: string;
  readonly placeholder: string;
  readonly lines: 1 | 2;
  /** Whether login and password are asked for. */
  readonly credentials: boolean;
}

export function addressForm(settings: CameraSettings, translate: Translate): AddressForm {
  return settings.cameraType === "custom"
    ? {
        label: translate("Wprowadź dokładny adres streamingu rtsp:"),
        placeholder: translate("adres rtsp streamingu"),
        lines: 2,
        credentials: false,
      }
    : {
        label: translate("Wprowadź adres ip kamery:"),
        placeholder: translate("adres ip kamery"),
        lines: 1,
        credentials: true,
      };
}

/** The brands whose selector label holds the search text, in the selector's order. */
export function searchBrands(search: string): readonly (typeof CAMERA_BRANDS)[number][] {
  const wanted = search.trim().toLocaleLowerCase();
  return CAMERA_BRANDS.filter((brand) => brand.selectorLabel.toLocaleLowerCase().includes(wanted));
}
