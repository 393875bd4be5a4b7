// The lamp sections of the settings screen: mode, lamp temperature, sensor and sliders, time
// zone. Everything shown comes from the post's record; every control puts its change into the
// pending changes, and the highlight or the slider follows once the post's next record has it.

import type { ReactNode } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { toNumber } from "../device/measures";
import type { Translate } from "../i18n/types";
import type { DeviceRecord, RecordValue } from "../protocol/record";
import { setMainData } from "../store";
import { readableOn } from "../store/readableColor";
import { type Choice, ChoiceButtons } from "../ui/ChoiceButtons";
import { Icon } from "../ui/Icon";
import { Slider } from "../ui/Slider";
import {
  type Mode,
  modeButtons,
  putUpdates,
  releaseSlider,
  type Section,
  type SliderField,
  sensorButtons,
  sliderText,
} from "./lamp";
import { SettingsSection } from "./SettingsSection";
import { TimeZones } from "./TimeZones";

/** One put: the pending changes with `fields`, sent at once. */
function usePut(): (fields: DeviceRecord) => void {
  const { store } = useApp();
  // The pending changes are read when the control is used, not when the screen was drawn, so a put
  // from an older render still adds to what is pending now. It also spares the component a
  // subscription to the updates.
  return (fields) => store.dispatch(setMainData(putUpdates(store.getState().main.updates, fields)));
}

export function LampSections({ sections }: { readonly sections: readonly Section[] }) {
  const { translate } = useApp();
  const record = useAppSelector((state) => state.main.measurements);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const put = usePut();
  const help = helpTexts(translate);
  return (
    <>
      {sections.includes(1) && (
        <SettingsSection testId="settings-mode" title={translate("TRYB PRACY")} help={help.mode}>
          <ChoiceButtons
            colors={colors}
            styles={styles}
            label={translate("TRYB PRACY")}
            choices={modeButtons(record).map((mode) => ({
              text: modeText(mode, translate),
              value: mode,
            }))}
            selected={record.mode}
            onChoose={(mode) => put({ mode })}
          />
        </SettingsSection>
      )}
      {sections.includes(2) && (
        <SettingsSection
          testId="settings-warm"
          title={translate("TEMPERATURA LAMPY")}
          help={help.warm}
        >
          <ChoiceButtons
            colors={colors}
            styles={styles}
            label={translate("TEMPERATURA LAMPY")}
            choices={[
              { text: translate("Ciepła"), value: "true" },
              { text: translate("Zimna"), value: "false" },
            ]}
            // The post takes the text and reports a boolean.
            selected={typeof record.warm === "boolean" ? String(record.warm) : undefined}
            onChoose={(warm) => put({ warm })}
          />
        </SettingsSection>
      )}
      {sections.includes(3) && (
        <SettingsSection
          testId="settings-lamp"
          title={translate("USTAWIENIA")}
          help={translate("Przy pomocy suwaków - opis")}
        >
          <LampControls record={record} />
        </SettingsSection>
      )}
      {sections.includes(4) && (
        <SettingsSection
          testId="settings-timezone"
          title={translate("USTAW STREFĘ CZASOWĄ SŁUPKA")}
          help={translate("Strefa czasowa - opis")}
        >
          <TimeZones
            current={textOf(record.tz)}
            currentName={textOf(record.tzn)}
            onChoose={(tz, tzn) => put({ tz, tzn })}
          />
        </SettingsSection>
      )}
    </>
  );
}

/** A member the post reports as text; anything else is no zone. */
function textOf(value: RecordValue | undefined): string {
  // The zone list takes text for both members, so a missing tz or one of another type reaches it
  // as "" and not as the word "undefined".
  return typeof value === "string" ? value : "";
}

/**
 * The Polish sentence is itself the dictionary key, so changing a single character here looks up a
 * different entry. The texts are made anew at each render and so follow the translator in use.
 */
function helpTexts(translate: Translate) {
  // biome-ignore format: one call per line, as the check of used dictionary keys reads them
  return {
    mode: translate("Tryby pracy lampy określają czy lampa ma w ogóle świecić, świecić na biało, czy na kolor określony przez jakość powietrza. Kolor jakości powietrza może być wyświetlany z białą lampą w poszczególnych trybach."),
    warm: translate("Zmień barwę lampy: ciepła / zimna. Funkcja dostępna tylko dla trybów pracy Trelak pionowy, Trelak poziomy, 4 trelaki."),
  };
}

/** "Off" is shown as it stands in every language. */
function modeText(mode: Mode, translate: Translate): string {
  // There is no default on purpose of type checking: a value added to Mode without a case here
  // would leave a path that returns no string, which strict checks report as an error.
  switch (mode) {
    case 0:
      return "Off";
    case 1:
      return translate("Standardowy");
    case 2:
      return translate("Trelak pionowy");
    case 3:
      return translate("4 trelaki");
    case 4:
      return translate("Trelak poziomy");
    case 5:
      return translate("Tryb testowy");
    case 6:
      return translate("Tryb ostrzegania termowizji");
    case 7:
      return translate("Tryb emoticony");
  }
}

/** The rotation turns only the strips of these modes. */
const ROTATING_MODES: readonly unknown[] = [2, 7];

/** The sensor chooser, then the sliders and the threshold button, each where the record has it. */
function LampControls({ record }: { readonly record: DeviceRecord }) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const put = usePut();
  const automatic = record.brightness === 0;
  const sensors: Choice<number>[] = sensorButtons(record, translate);
  const lightReading = record.l;

  return (
    <>
      {record.sensor !== undefined && (
        <>
          <h3 style={{ ...styles.sLabel, fontWeight: 700, color: colors.foreground, margin: 0 }}>
            {translate("Czujnik na głównej lampie")}
          </h3>
          <ChoiceButtons
            colors={colors}
            styles={styles}
            label={translate("Czujnik na głównej lampie")}
            testId="sensor-buttons"
            choices={sensors}
            selected={record.sensor}
            onChoose={(sensor) => put({ sensor })}
          />
        </>
      )}
      {record.brightness !== undefined && (
        <LampSlider
          field="brightness"
          title={translate("Jasność")}
          max={150}
          start={<Icon name="remove" size={24} color={colors.foreground2} />}
          end={<Icon name="add" size={24} color={colors.foreground2} />}
          record={record}
        />
      )}
      {record.treshold !== undefined && (
        <LampSlider
          field="treshold"
          title={translate("Próg natężenia światła")}
          max={100}
          start={<Icon name="moon" size={24} color={colors.foreground2} />}
          end={<Icon name="sunny" size={24} color={colors.foreground2} />}
          disabled={automatic}
          record={record}
        />
      )}
      {record.lt !== undefined && (
        <button
          type="button"
          data-testid="adjust-threshold"
          // Without a light reading there is nothing to adjust the threshold to.
          disabled={automatic || lightReading === undefined}
          onClick={() => {
            if (lightReading !== undefined) put({ lt: lightReading });
          }}
          style={{
            ...styles.sButton,
            width: "100%",
            margin: "6px 0",
            backgroundColor: "transparent",
            borderColor: colors.foreground2,
            opacity: automatic || lightReading === undefined ? 0.2 : 1,
          }}
        >
          <span
            style={{
              ...styles.sButtonText,
              color: readableOn(colors.foreground2, colors.background2),
            }}
          >
            {translate("Dostosuj próg do obecnego natężenia")}
          </span>
        </button>
      )}
      {record.position !== undefined && (
        <LampSlider
          field="position"
          title={translate("Obrót LED 360°")}
          max={31}
          start={<DegreeMark text="0°" />}
          end={<DegreeMark text="360°" />}
          disabled={!ROTATING_MODES.includes(record.mode)}
          record={record}
        />
      )}
    </>
  );
}

/**
 * The rotation slider runs from 0 to 31 in the record's own units. These marks give its two ends
 * in degrees, so 31 sits at the 360° end.
 */
function DegreeMark({ text }: { readonly text: string }) {
  const color = useAppSelector((state) => state.colors.foreground2);
  return <span style={{ fontSize: 12, fontWeight: 700, color }}>{text}</span>;
}

interface LampSliderProps {
  /**
   * Serves three purposes at once: the record member that is read, the choice of wording for the
   * value, and the member that is changed on release. It also forms the test id, as in
   * slider-brightness.
   */
  readonly field: SliderField;
  readonly title: string;
  /**
   * The upper end in the member's own units; the lower end is 0 for each lamp slider.
   */
  readonly max: number;
  readonly start: ReactNode;
  readonly end: ReactNode;
  /**
   * Left out for brightness, which has to stay usable at 0: a brightness other than 0 in the
   * record is what makes the threshold controls usable again.
   */
  readonly disabled?: boolean;
  /**
   * Passed whole, not just the one value: as a new object it can be told from the record before
   * it, even where this member's number is the same in both.
   */
  readonly record: DeviceRecord;
}

function LampSlider({ field, title, max, start, end, disabled, record }: LampSliderProps) {
  const { store, translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  return (
    <Slider
      colors={colors}
      styles={styles}
      testId={`slider-${field}`}
      title={title}
      value={toNumber(record[field]) ?? 0}
      min={0}
      max={max}
      valueText={(value) => sliderText(field, value, translate)}
      start={start}
      end={end}
      disabled={disabled}
      settledBy={record}
      onRelease={(value) => {
        for (const data of releaseSlider(field, value, store.getState().main.updates)) {
          store.dispatch(setMainData(data));
        }
      }}
    />
  );
}
