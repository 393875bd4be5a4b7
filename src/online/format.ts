// Dates as the online charts and the history table write them, in the phone's time zone.

import { format } from "date-fns";

/** Under the latest results' title: "20.10.2022   15:17". */
export function formatLatestDate(date: Date): string {
  return format(date, "d.MM.yyyy   HH:mm");
}

/** A tick of the hourly bars: "15:00", and the date "21.10.22" at midnight. */
export function formatHourTick(date: Date): string {
  return format(date, date.getHours() === 0 ? "d.MM.yy" : "H:mm");
}

/** A day tick of the long history: "21.10". */
export function formatDayTick(date: Date): string {
  return format(date, "d.MM");
}

/** A row of the history table: "20.10.22  15:00". */
export function formatRowDate(date: Date): string {
  return format(date, "d.MM.yy  HH:mm");
}

/** The time of kept data in the offline notice: "20.10.2022 15:17". */
export function formatKeptTime(date: Date): string {
  return format(date, "d.MM.yyyy HH:mm");
}
