// The index change alert: when the chosen sensor's level gets worse or better between two
// readings, a box in the new level's colour, a vibration and a sound; the box goes by itself.

import type { Translate } from "../i18n/types";
import { readableTextColor } from "../online/catalogue";
import type { ColorsState } from "../store/colorsSlice";
import { type ClassifierLabel, classLabelText } from "./classLabel";
import { levelColor, serviceLevel } from "./levelColor";

/** What the alert reads of `sens`; every field may be missing in what the service sent. */
export interface AlertItem {
  readonly sensor?: { readonly id?: unknown };
  readonly classifier?: ClassifierLabel & { readonly level?: unknown };
}

export type IndexChange = "worse" | "better";

/** The box on screen with the item that raised it, or null while none is shown. */
export type IndexAlertState = { readonly change: IndexChange; readonly item: AlertItem } | null;

export type AlertSound = "up.mp3" | "down.mp3";

export interface AlertOutputs {
  readonly vibrate: (ms: number) => void;
  /** Rejects when the sound cannot be played; the alert goes on without it. */
  readonly play: (file: AlertSound) => Promise<void>;
  readonly onChange?: (state: IndexAlertState) => void;
}

export interface IndexAlert {
  /** Takes each `sens` as it is drawn; the same object again is no new reading. */
  update(sens: AlertItem | null): void;
  close(): void;
  state(): IndexAlertState;
  dispose(): void;
}

export interface AlertContent {
  readonly title: string;
  readonly headline: string;
  readonly arrow: "up" | "down";
  readonly label: string;
  readonly background: string;
  /** Texts and icons, readable on the background. */
  readonly foreground: string;
}

const HIDE_MS = 7000;
const VIBRATION_MS: Readonly<Record<IndexChange, number>> = { worse: 3000, better: 300 };
const SOUND: Readonly<Record<IndexChange, AlertSound>> = { worse: "down.mp3", better: "up.mp3" };
const NO_LEVEL_BACKGROUND = "#000000";

/**
 * A change only between two readings of the same sensor that both carry a level 1 to 6: a
 * first selection, another sensor or a reading without a level never alert.
 */
export function detectIndexChange(
  prev: AlertItem | null,
  next: AlertItem | null,
): IndexChange | null {
  if (prev === null || next === null || !isSameSensor(prev, next)) return null;
  const before = serviceLevel(prev.classifier?.level);
  const after = serviceLevel(next.classifier?.level);
  if (before === null || after === null || before === after) return null;
  return before < after ? "worse" : "better";
}

/**
 * What the alert takes as the reading of `sens`, and the entry to remember as kept. While the
 * service is not reached the entry on show may be kept data, and it stays so after an answer
 * until the entry itself is replaced: none of that is a reading, so the first fresh entry after
 * kept data is a first reading and kept data never alerts.
 */
export function alertReading<T extends AlertItem>(
  sens: T | null,
  unreached: boolean,
  kept: T | null,
): { readonly reading: T | null; readonly kept: T | null } {
  if (unreached) return { reading: null, kept: sens };
  return { reading: sens === kept ? null : sens, kept };
}

export function alertContent(
  change: IndexChange,
  item: AlertItem,
  { translate, colors }: { readonly translate: Translate; readonly colors: ColorsState },
): AlertContent {
  const background = levelColor(item.classifier?.level, colors) ?? NO_LEVEL_BACKGROUND;
  return {
    title: translate("Zmiana indeksu"),
    headline:
      change === "worse"
        ? translate("WSKAZANIA POGORSZYŁY SIĘ")
        : translate("WSKAZANIA POPRAWIŁY SIĘ"),
    arrow: change === "worse" ? "down" : "up",
    label: classLabelText(item.classifier, translate),
    background,
    foreground: readableTextColor(background, colors.white, colors.dark),
  };
}

export function createIndexAlert({ vibrate, play, onChange }: AlertOutputs): IndexAlert {
  let previous: AlertItem | null = null;
  let shown: IndexAlertState = null;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const stopTimer = () => {
    clearTimeout(hideTimer);
    hideTimer = undefined;
  };
  const show = (state: IndexAlertState) => {
    shown = state;
    onChange?.(state);
  };

  return {
    update(sens) {
      if (disposed || sens === previous) return;
      const change = detectIndexChange(previous, sens);
      // Every reading becomes the previous one, whatever the checks found: otherwise a first
      // selection would stay the previous reading for good and nothing would ever alert.
      previous = sens;
      if (change === null || sens === null) return;
      vibrate(VIBRATION_MS[change]);
      play(SOUND[change]).catch(() => {});
      // A second alert of the same kind keeps the running timer: the box goes 7 s after the first.
      if (shown?.change !== change) {
        stopTimer();
        hideTimer = setTimeout(() => {
          hideTimer = undefined;
          show(null);
        }, HIDE_MS);
      }
      show({ change, item: sens });
    },
    close() {
      stopTimer();
      if (shown !== null) show(null);
    },
    state: () => shown,
    dispose() {
      disposed = true;
      stopTimer();
    },
  };
}

function isSameSensor(prev: AlertItem, next: AlertItem): boolean {
  const id = prev.sensor?.id;
  return id !== undefined && id !== null && id !== "" && id === next.sensor?.id;
}
