// Finds the POSIX TZ rule ("M3.5.0/3", "J60", "80/0") behind one kind of a zone's clock changes:
// its daylight-saving starts, or its ends. A change is given as the local wall-clock instant just
// before it, in milliseconds counted as if the wall clock were UTC.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const DAY_MINUTES = 1440;
/** The time a rule states only when it differs from this one. */
const DEFAULT_MINUTES = 120;
/** Extended rule times reach ±167 hours, so a rule's day may lie up to six days off the change. */
const MAX_SHIFT_DAYS = 6;

/** The years whose changes a rule must reproduce, both included. */
export interface YearSpan {
  readonly first: number;
  readonly last: number;
}

export type RuleDay =
  /** The `week`th `weekday` (0 Sunday) of `month` (1…12); week 5 is the last one. */
  | {
      readonly kind: "weekday";
      readonly month: number;
      readonly week: number;
      readonly weekday: number;
    }
  /** Day 1…365 of the year, 29 February never counted. */
  | { readonly kind: "julian"; readonly day: number }
  /** Day 0…365 of the year, 29 February counted. */
  | { readonly kind: "dayOfYear"; readonly day: number };

/** A change on `day`, `minutes` past that day's midnight (negative or beyond a day when extended). */
export interface Rule {
  readonly day: RuleDay;
  readonly minutes: number;
}

export interface RuleFit {
  readonly rule: Rule;
  /** False when no rule gives exactly the changes: `rule` is then the unshifted one most years follow. */
  readonly fitsAll: boolean;
}

/** "h", "h:mm" or "h:mm:ss" with a leading "-" when negative: offsets and times of TZ strings. */
export function clockText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "";
  const seconds = Math.round(Math.abs(minutes) * 60);
  const parts = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  while (parts.length > 1 && parts[parts.length - 1] === 0) parts.pop();
  return sign + parts.map((part, index) => (index === 0 ? `${part}` : pad2(part))).join(":");
}

export function ruleText(rule: Rule): string {
  const time = rule.minutes === DEFAULT_MINUTES ? "" : `/${clockText(rule.minutes)}`;
  return dayText(rule.day) + time;
}

/**
 * The rule that gives every change of `changes` and no other in the years of `span`. Where none
 * does, the rule whose time lies within its own day and that gives the most of them.
 */
export function fitRule(changes: readonly number[], span: YearSpan): RuleFit {
  const years = span.last - span.first + 1;
  const actual = new Set(changes);
  const scored = uniqueRules(changes.flatMap(rulesThrough)).map((rule) => ({
    rule,
    text: ruleText(rule),
    matched: countMatched(rule, span, actual),
  }));
  const fitting = scored.filter(({ matched }) => matched === years && actual.size === years);
  const pool = fitting.length > 0 ? fitting : scored.filter(({ rule }) => shiftDays(rule) === 0);
  const [best] = pool.sort(
    (a, b) =>
      b.matched - a.matched ||
      Math.abs(shiftDays(a.rule)) - Math.abs(shiftDays(b.rule)) ||
      a.text.length - b.text.length ||
      (a.text < b.text ? -1 : a.text > b.text ? 1 : 0),
  );
  if (best === undefined) throw new Error("A rule needs at least one change to fit");
  return { rule: best.rule, fitsAll: fitting.length > 0 };
}

function dayText(day: RuleDay): string {
  switch (day.kind) {
    case "weekday":
      return `M${day.month}.${day.week}.${day.weekday}`;
    case "julian":
      return `J${day.day}`;
    case "dayOfYear":
      return `${day.day}`;
  }
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/** Whole days between the rule's day and the day of the change it gives. */
function shiftDays(rule: Rule): number {
  return Math.floor(rule.minutes / DAY_MINUTES);
}

/** Every rule that would give the change at `at`: weekday rules with the day shifted, fixed days not. */
function rulesThrough(at: number): Rule[] {
  const day = Math.floor(at / DAY_MS);
  const minutes = (at - day * DAY_MS) / MINUTE_MS;
  const rules: Rule[] = [];
  for (let shift = -MAX_SHIFT_DAYS; shift <= MAX_SHIFT_DAYS; shift++) {
    const shiftedMinutes = minutes + shift * DAY_MINUTES;
    for (const weekday of weekdayDays(new Date((day - shift) * DAY_MS))) {
      rules.push({ day: weekday, minutes: shiftedMinutes });
    }
  }
  for (const fixed of fixedDays(new Date(day * DAY_MS))) rules.push({ day: fixed, minutes });
  return rules;
}

function weekdayDays(date: Date): RuleDay[] {
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() + 1;
  const dayOfMonth = date.getUTCDate();
  const weekday = date.getUTCDay();
  const weeks: number[] = [];
  if (dayOfMonth <= 28) weeks.push(Math.ceil(dayOfMonth / 7));
  if (dayOfMonth + 7 > daysInMonth(year, month)) weeks.push(5);
  return weeks.map((week) => ({ kind: "weekday", month, week, weekday }));
}

function fixedDays(date: Date): RuleDay[] {
  const year = date.getUTCFullYear();
  const dayOfYear = (date.getTime() - Date.UTC(year, 0, 1)) / DAY_MS;
  const leapDay = isLeap(year) ? 59 : -1;
  const days: RuleDay[] = [{ kind: "dayOfYear", day: dayOfYear }];
  if (dayOfYear !== leapDay) {
    const julian = dayOfYear + 1 - (leapDay >= 0 && dayOfYear > leapDay ? 1 : 0);
    days.push({ kind: "julian", day: julian });
  }
  return days;
}

function uniqueRules(rules: readonly Rule[]): Rule[] {
  const byText = new Map<string, Rule>();
  for (const rule of rules) byText.set(ruleText(rule), rule);
  return [...byText.values()];
}

function countMatched(rule: Rule, span: YearSpan, actual: ReadonlySet<number>): number {
  let matched = 0;
  for (let year = span.first; year <= span.last; year++) {
    if (actual.has(changeIn(rule, year))) matched++;
  }
  return matched;
}

function changeIn(rule: Rule, year: number): number {
  return dayStart(rule.day, year) + rule.minutes * MINUTE_MS;
}

function dayStart(day: RuleDay, year: number): number {
  switch (day.kind) {
    case "julian":
      return Date.UTC(year, 0, day.day + (isLeap(year) && day.day >= 60 ? 1 : 0));
    case "dayOfYear":
      return Date.UTC(year, 0, day.day + 1);
    case "weekday": {
      const firstWeekday = new Date(Date.UTC(year, day.month - 1, 1)).getUTCDay();
      let date = 1 + ((day.weekday - firstWeekday + 7) % 7) + 7 * (day.week - 1);
      while (date > daysInMonth(year, day.month)) date -= 7;
      return Date.UTC(year, day.month - 1, date);
    }
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isLeap(year: number): boolean {
  return daysInMonth(year, 2) === 29;
}
