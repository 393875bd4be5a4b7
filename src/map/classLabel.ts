// The class word that the map's panel and the index alert write in capitals. Index systems
// share Polish words that other languages tell apart ("Zły" is a GIOŚ "bad" and an EEA
// "poor"), so an air station's label is read as a level of the system that uses that word at
// the station's class; any other label is looked up by its upper-case form.

import type { Translate } from "../i18n/types";

/** What is read of a classifier; every field may be missing in what the service sent. */
export interface ClassifierLabel {
  readonly class?: unknown;
  readonly label?: unknown;
  readonly type?: unknown;
}

/** The service's air classes, best first. */
const AIR_CLASSES = ["very-good", "good", "moderate", "satisfactory", "bad", "very-bad"];

/**
 * Each six-level index system's levels at the places of the air classes, with the Polish word
 * the service labels each with (the Polish table's label entries, which a test holds it to).
 * Kept here because the app loads the Polish table as a whole only at start-up.
 */
const POLISH_SCALE: ReadonlyArray<readonly [string, string]> = [
  ["very-good", "bardzo dobry"],
  ["good", "dobry"],
  ["moderate", "umiarkowany"],
  ["satisfactory", "dostateczny"],
  ["bad", "zły"],
  ["very-bad", "bardzo zły"],
];

export const SYSTEM_LEVELS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  krvn: POLISH_SCALE,
  gios: POLISH_SCALE,
  eea: [
    ["good", "dobry"],
    ["fair", "dość dobry"],
    ["moderate", "umiarkowany"],
    ["poor", "zły"],
    ["very-poor", "bardzo zły"],
    ["extremely-poor", "skrajnie zły"],
  ],
};

/** Empty when the classifier has no text label. */
export function classLabelText(
  classifier: ClassifierLabel | undefined,
  translate: Translate,
): string {
  const label = classifier?.label;
  if (typeof label !== "string" || label === "") return "";
  const key = systemLabelKey(classifier?.type, classifier?.class, label);
  return key === null ? translate(label.toUpperCase()) : translate(key).toUpperCase();
}

/** The label entry of the system whose level at the class reads as the label in Polish. */
function systemLabelKey(type: unknown, cls: unknown, label: string): string | null {
  if (type !== "air" || typeof cls !== "string") return null;
  const place = AIR_CLASSES.indexOf(cls);
  if (place === -1) return null;
  const word = label.toUpperCase();
  for (const [system, levels] of Object.entries(SYSTEM_LEVELS)) {
    const [level, polish] = levels[place] ?? [];
    if (polish?.toUpperCase() === word) return `${system}_${level}__label`;
  }
  return null;
}
