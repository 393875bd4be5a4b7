// The colours of a sensor's map icon: its shape follows the kind of station, the part that
// shows the class takes the class colour, and the rest the neutral colour of the mode.

import type { ResultCatalogue } from "../online/properties";
import type { ColorsState } from "../store/colorsSlice";

/** What the icon reads of a list item; every field may be missing in what the service sent. */
export interface IconItem {
  readonly classifier?: { readonly class?: unknown; readonly type?: unknown };
  readonly hasGPS?: boolean;
}

/** Colours are "#rrggbb"; a null part is left out of the drawing. */
export type SensorIcon =
  | { readonly kind: "post"; readonly bar: string; readonly light: string | null }
  | { readonly kind: "moving"; readonly car: string; readonly wifi: string | null }
  | { readonly kind: "soil"; readonly drop: string }
  | { readonly kind: "water"; readonly water: string };

export interface IconLook {
  readonly properties: Pick<ResultCatalogue, "coloredName" | "coloredWaterName">;
  readonly colors: Pick<ColorsState, "lightblue" | "dark">;
  readonly ecoMode: boolean;
}

const NO_DATA = "no-data";

export function sensorIcon(item: IconItem, { properties, colors, ecoMode }: IconLook): SensorIcon {
  const neutral = ecoMode ? colors.lightblue : colors.dark;
  const cls = typeof item.classifier?.class === "string" ? item.classifier.class : NO_DATA;
  // The part that shows the class: missing for "no-data", neutral for a class without colour.
  const classPart = (table: Readonly<Record<string, string | undefined>>): string | null =>
    cls === NO_DATA ? null : (ownColor(table, cls) ?? neutral);
  switch (item.classifier?.type) {
    case "soil":
      return { kind: "soil", drop: classPart(properties.coloredName) ?? neutral };
    case "water":
      return { kind: "water", water: classPart(properties.coloredWaterName) ?? neutral };
    default:
      return item.hasGPS === true
        ? { kind: "moving", car: neutral, wifi: classPart(properties.coloredName) }
        : { kind: "post", bar: neutral, light: classPart(properties.coloredName) };
  }
}

// A class is the service's text: "constructor" must not reach the object's prototype.
function ownColor(table: Readonly<Record<string, string | undefined>>, cls: string) {
  return Object.hasOwn(table, cls) ? table[cls] : undefined;
}
