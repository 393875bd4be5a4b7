// The values of the post's last record: the pollutants with their share of the reference
// and their level colour, then temperature, humidity and pressure apart. A long press
// shares, the save icon keeps the values in the phone's history.

import type { CSSProperties } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import {
  hasSavableValue,
  isShowable,
  levelColorName,
  relativeValue,
  shownValue,
} from "../device/measures";
import type { DeviceRecord } from "../protocol/record";
import type { MeasurementKey, WeatherKey } from "../store/properties";
import { readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { SectionBox } from "../ui/SectionBox";
import { useLongPress } from "../ui/useLongPress";
import { shareAllValues, shareGeneralValue, shareValue } from "./currentShares";
import { saveMeasurement } from "./saveMeasurement";

/** A finger resting on a text must start the share, not the phone's text selection. */
const HOLDABLE: CSSProperties = {
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
};

/**
 * Both groups come from the same record in the store: the catalogue's `values` give the pollutant
 * rows and its `generalValues` the weather blocks. This view only picks keys and lays them out.
 * Each row or block reads its own labels, units and styles from the store.
 */
export function CurrentMeasurement() {
  const context = useApp();
  const { translate } = context;
  const measurements = useAppSelector((state) => state.main.measurements);
  const properties = useAppSelector((state) => state.main.properties);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const holdTitle = useLongPress(() => shareAllValues(context));

  // A key the record lacks, or whose value cannot be shown, gives no entry at all, so nothing is
  // drawn as a blank row.
  const pollutants = presentValues(properties.values, measurements);
  const weather = presentValues(properties.generalValues, measurements);
  // The spread order matters: HOLDABLE comes after the themed title style, so its selection
  // settings win, and the colour and margin written last override both.
  const title = (
    <h2
      {...holdTitle}
      data-testid="current-title"
      style={{ ...styles.sTitle, ...HOLDABLE, color: colors.foreground, margin: 0 }}
    >
      {translate("AKTUALNY POMIAR")}
    </h2>
  );
  // Without a savable value the box gets no action at all, rather than a disabled icon. `void`
  // marks that the press does not wait for the promise of the save.
  const saveIcon = hasSavableValue(properties, measurements) ? (
    <Pressable label={translate("Zapisz pomiar")} onPress={() => void saveMeasurement(context)}>
      <Icon name="save-outline" size={25} color={colors.foreground2} />
    </Pressable>
  ) : undefined;

  // The pollutant box stays even when it has no rows, because it carries the title. The weather
  // strip is left out when empty, so it leaves no empty container behind.
  return (
    <div data-testid="current-measurement">
      <SectionBox colors={colors} styles={styles} title={title} actions={saveIcon}>
        {pollutants.map(([key, value]) => (
          <PollutantRow key={key} measurementKey={key} value={value} />
        ))}
      </SectionBox>
      {weather.length > 0 && (
        <div style={{ display: "flex", justifyContent: "space-around", flexWrap: "wrap" }}>
          {weather.map(([key, value]) => (
            <WeatherBlock key={key} measurementKey={key} value={value} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The type of a value once `isShowable` has accepted it. Null and undefined are excluded here, so
 * the rows need no check of their own.
 */
type Shown = string | number | boolean;

/** The keys the record holds a drawable value for, in the catalogue's order. */
function presentValues<Key extends MeasurementKey>(
  keys: readonly Key[],
  measurements: DeviceRecord,
): (readonly [Key, Shown])[] {
  // Each key becomes a list of one pair or an empty list, and `flatMap` joins them, so filtering
  // and pairing happen in one pass. With keys 10_0 and 2_5 and a record holding only 2_5 = 12, the
  // result is the single pair 2_5, 12.
  return keys.flatMap((key) => {
    const value = measurements[key];
    return isShowable(value) ? [[key, value] as const] : [];
  });
}

/**
 * The key travels as `measurementKey` because React keeps a prop named `key` for itself and does
 * not pass it on. The type parameter lets the weather block accept weather keys only.
 */
interface RowProps<Key> {
  readonly value: Shown;
  readonly measurementKey: Key;
}

function PollutantRow({ measurementKey: key, value }: RowProps<MeasurementKey>) {
  const context = useApp();
  const properties = useAppSelector((state) => state.main.properties);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // The hold hands over the key alone, not the value drawn in this row.
  const hold = useLongPress(() => shareValue(context, key));
  // The value and its unit are joined without a space, so 12 with the unit µg/m³ reads 12µg/m³.
  // The level gives a colour name, which is looked up in the palette and then passed through
  // `readableOn` against the box's background.
  return (
    <div {...hold} data-testid={`current-row-${key}`} style={{ ...styles.sRow, ...HOLDABLE }}>
      <span style={{ ...styles.sLabel, flex: 1, color: colors.foreground }}>
        {properties.namesParser[key]}
      </span>
      <span style={{ ...styles.sPercent, color: colors.foreground }}>
        {relativeValue(properties, key, value)}
      </span>
      <span
        style={{
          ...styles.sRightLabel,
          minWidth: 110,
          color: readableOn(colors[levelColorName(properties, key, value)], colors.background2),
        }}
      >
        {`${value}${properties.unitParser[key]}`}
      </span>
    </div>
  );
}

/**
 * Unlike a pollutant, a weather value goes through `shownValue` together with the elevation, so
 * the figure drawn may differ from the one in the record. Selecting the elevation here redraws the
 * block when the altitude arrives later.
 */
function WeatherBlock({ measurementKey: key, value }: RowProps<WeatherKey>) {
  const context = useApp();
  const elevation = useAppSelector((state) => state.main.settings.elevation);
  const properties = useAppSelector((state) => state.main.properties);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const hold = useLongPress(() => shareGeneralValue(context, key));
  // A key without an icon in the catalogue is drawn as text alone.
  const icon = properties.generalIcons[key];
  return (
    <div
      {...hold}
      data-testid={`current-weather-${key}`}
      style={{ ...styles.sBottomContainer, ...HOLDABLE }}
    >
      <span style={{ ...styles.sBottomLabel, color: colors.foreground }}>
        {properties.namesParser[key]}
      </span>
      <div style={styles.sSubBottomContainer}>
        {icon && <Icon name={icon} size={26} color={colors.white} />}
        <span style={{ ...styles.sBottomValue, color: colors.foreground }}>
          {`${shownValue(key, value, elevation)}${properties.unitParser[key]}`}
        </span>
      </div>
    </div>
  );
}
