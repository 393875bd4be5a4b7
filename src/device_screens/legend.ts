// The colour legend: the level words and the value ranges of each level. Fixed text on
// purpose, not derived from the catalogue's limits, from which it differs in places.

import type { Translate } from "../i18n/types";
import type { Level } from "../store/colorsSlice";

export interface LegendColumn {
  /** Pollutant name, a line break and the unit in square brackets. */
  readonly header: string;
  /** One text per level, 0 to 5. */
  readonly cells: readonly [string, string, string, string, string, string];
}

const header = (name: string, unit: string) => `${name}\n[${unit}]`;
const MICROGRAMS = "µg/m³";

export function legendColumns(translate: Translate): readonly LegendColumn[] {
  return [
    {
      header: header("PM 2.5", MICROGRAMS),
      cells: ["<13", "13-35", "35-55", "55-75", "75-110", "110<"],
    },
    {
      header: header("PM 10", MICROGRAMS),
      cells: ["<20", "20-50", "50-80", "80-110", "110-150", "150<"],
    },
    {
      header: header(translate("Formaldehydy"), MICROGRAMS),
      cells: ["<150", "150-197", "197-370", "370-540", "540-740", "740<"],
    },
    {
      header: header("O3", MICROGRAMS),
      cells: ["<72", "72-121", "121-151", "151-181", "181-241", "241<"],
    },
    {
      header: header("NO2", MICROGRAMS),
      cells: ["<140", "140-500", "500-900", "900-1300", "1300-1500", "1500<"],
    },
    {
      header: header("SO2", MICROGRAMS),
      cells: ["<700", "700-1000", "1000-1300", "1300-2000", "2000-2700", "2700<"],
    },
    {
      header: header("CO2", "ppm"),
      cells: ["<500", "500-1000", "1000-5000", "5000-9000", "9000-27000", "27000<"],
    },
    {
      header: header("CO", MICROGRAMS),
      cells: ["<3000", "3000-7000", "7000-11000", "11000-15000", "15000-21000", "21000<"],
    },
  ];
}

/** The word of each level, 0 to 5. */
export function levelWords(translate: Translate): readonly string[] {
  return [
    translate("BARDZO DOBRY"),
    translate("DOBRY"),
    translate("UMIARKOWANY"),
    translate("DOSTATECZNY"),
    translate("ZŁY"),
    translate("BARDZO ZŁY"),
  ];
}

/** The two light levels take dark text; the others white. */
export function legendTextColorName(level: Level): "dark" | "white" {
  return level === 1 || level === 2 ? "dark" : "white";
}
