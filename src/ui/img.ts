import banner from "../assets/img/banner.svg";
import bannerDark from "../assets/img/banner-dark.svg";
import button_blue from "../assets/img/button-blue.svg";
import button_gray from "../assets/img/button-gray.svg";
import companyLogo from "../assets/img/company-logo.svg";
import deviceB from "../assets/img/device-black.svg";
import deviceW from "../assets/img/device-white.svg";
import groupB from "../assets/img/group-black.svg";
import groupW from "../assets/img/group-white.svg";
import logo from "../assets/img/logo.svg";
import logoDark from "../assets/img/logo-dark.svg";

/** URLs of the packaged pictures. W and B name the colour of the drawing (white or navy). */
export const img = {
  logo,
  logoDark,
  banner,
  bannerDark,
  companyLogo,
  groupW,
  groupB,
  deviceW,
  deviceB,
  button_blue,
  button_gray,
} as const;

/** The pictures that change with dark mode, one per role. */
export type ThemedImages = {
  readonly logo: string;
  readonly banner: string;
  readonly group: string;
  readonly device: string;
  readonly button: string;
};

const light: ThemedImages = {
  logo: img.logo,
  banner: img.banner,
  group: img.groupW,
  device: img.deviceW,
  button: img.button_blue,
};

const dark: ThemedImages = {
  logo: img.logoDark,
  banner: img.bannerDark,
  group: img.groupB,
  device: img.deviceB,
  button: img.button_gray,
};

/** Returns one of two fixed records, so a view that selects it keeps the same reference. */
export function themedImg(ecoMode: boolean): ThemedImages {
  return ecoMode ? dark : light;
}
