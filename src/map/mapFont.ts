// The one font of the map's own texts (group counts, country names). The map draws its glyphs
// itself from this file, so it needs no glyph server. The file is Noto Sans Bold of Debian's
// fonts-noto-core (SIL Open Font License 1.1, see its .OFL.txt), cut to the Latin letters with
//   python3 -m fontTools.subset NotoSans-Bold.ttf --layout-features=kern,liga \
//     --unicodes=U+0020-007E,U+00A0-017F,U+2013-2014,U+2018-201E,U+2026

import type { FontFacesSpecification } from "maplibre-gl";

/** The name the map's text layers ask for. */
export const LABEL_FONT = "Noto Sans Bold";

export function labelFontFaces(fontUrl: string): FontFacesSpecification {
  return { [LABEL_FONT]: fontUrl };
}
