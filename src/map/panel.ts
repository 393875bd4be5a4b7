// What the panel under the map shows for the chosen sensor: its name, its class on a banner in
// the level colour, its latest values in catalogue order, and the height all of it takes.

import type { Translate } from "../i18n/types";
import { readableTextColor } from "../online/catalogue";
import type { ResultCatalogue, ResultType } from "../online/properties";
import type { ColorsState } from "../store/colorsSlice";
import { type ClassifierLabel, classLabelText } from "./classLabel";
import { levelColor } from "./levelColor";

/** What the panel reads of `sens`; every field may be missing in what the service sent. */
export interface PanelItem {
  readonly sensor?: { readonly name?: unknown };
  readonly classifier?: ClassifierLabel & { readonly level?: unknown };
  readonly latest?: Readonly<Record<string, unknown>>;
}

export interface PanelValue {
  readonly type: ResultType;
  readonly title: string;
  /** The value immediately followed by its unit. */
  readonly text: string;
}

export interface PanelModel {
  /** Null: the item has no sensor and the panel has no name row. */
  readonly name: string | null;
  readonly banner: {
    readonly text: string;
    readonly background: string;
    readonly foreground: string;
  };
  readonly values: readonly PanelValue[];
  readonly height: number;
}

export interface PanelLook {
  readonly properties: Pick<ResultCatalogue, "keys">;
  readonly colors: ColorsState;
  readonly translate: Translate;
  /** The screen width in layout units. */
  readonly width: number;
}

const ROW_HEIGHT = 30;
const VALUE_ROW_HEIGHT = 35;
/** The width one value is given before the list wraps. */
const VALUE_WIDTH = 120;

/** Null while there is nothing to show: no item, or one without latest values. */
export function panelModel(
  sens: PanelItem | null,
  { properties, colors, translate, width }: PanelLook,
): PanelModel | null {
  if (sens === null || sens.latest === undefined) return null;
  const sensorName = sens.sensor?.name;
  const name = sens.sensor === undefined ? null : typeof sensorName === "string" ? sensorName : "";
  const background = levelColor(sens.classifier?.level, colors) ?? colors.gray;
  const values = panelValues(sens.latest, properties.keys, translate);
  return {
    name,
    banner: {
      text: classLabelText(sens.classifier, translate),
      background,
      foreground: readableTextColor(background, colors.white, colors.dark),
    },
    values,
    height: ROW_HEIGHT + (name === null ? 0 : ROW_HEIGHT) + listHeight(values.length, width),
  };
}

/** The list wraps once the values need more than the width. */
export function listHeight(count: number, width: number): number {
  if (count === 0) return 0;
  return VALUE_ROW_HEIGHT * (Math.trunc((VALUE_WIDTH * count) / width) + 1);
}

function panelValues(
  latest: Readonly<Record<string, unknown>>,
  keys: readonly ResultType[],
  translate: Translate,
): PanelValue[] {
  // Walking the catalogue keeps its order and leaves out the date and unknown members.
  return keys.flatMap((type) => {
    const value = Object.hasOwn(latest, type) ? latest[type] : null;
    // Anything but a number or a text (null, a nested record) has nothing to draw.
    if (typeof value !== "number" && typeof value !== "string") return [];
    return [
      {
        type,
        title: translate(`${type}__shorttitle`),
        text: `${value}${translate(`${type}__unit`)}`,
      },
    ];
  });
}
