import type { DeviceHandle } from "../store/deviceTypes";

/** The demo's chosen post: it counts as selected, though no post is behind it. */
export const PLACEHOLDER_DEVICE: DeviceHandle = {
  id: "demo",
  name: "Ventimo demo",
  localName: null,
};
