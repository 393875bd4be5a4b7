// The content codings a request accepts, best first, from its Accept-Encoding header.

export const CODINGS = ["br", "gzip"] as const;
export type ContentCoding = (typeof CODINGS)[number];

/** Where the build keeps a file's copy in each coding: beside it, under its name and this. */
export const CODED_SUFFIX: Readonly<Record<ContentCoding, string>> = { br: ".br", gzip: ".gz" };

const QUALITY = /^q=([01](?:\.\d{0,3})?)$/i;

/**
 * The codings of ours that the header accepts, by falling weight; between equal weights brotli
 * comes first, as the smaller. No header asks for the file as it is.
 */
export function acceptedCodings(header: string | undefined): ContentCoding[] {
  if (header === undefined) return [];
  const weights = new Map<string, number>();
  for (const item of header.split(",")) {
    const [name = "", ...params] = item.split(";").map((part) => part.trim());
    if (name === "") continue;
    const quality = params.map((param) => QUALITY.exec(param)).find((match) => match !== null);
    weights.set(name.toLowerCase(), quality ? Number(quality[1]) : 1);
  }
  const weightOf = (coding: ContentCoding) =>
    weights.get(coding) ??
    (coding === "gzip" ? weights.get("x-gzip") : undefined) ??
    weights.get("*") ??
    0;
  return CODINGS.filter((coding) => weightOf(coding) > 0).sort(
    (a, b) => weightOf(b) - weightOf(a) || CODINGS.indexOf(a) - CODINGS.indexOf(b),
  );
}
