// The one function of vt-pbf the tiler uses; the package carries no types.

declare module "vt-pbf" {
  import type { LegacyFeature } from "geojson-vt";

  export function fromGeojsonVt(
    layers: Readonly<Record<string, { readonly features: readonly LegacyFeature[] }>>,
    options: { readonly version: 1 | 2; readonly extent: number },
  ): Uint8Array;
}
