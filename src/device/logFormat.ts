// How the tester log prints a logged value, what it copies to the clipboard, and the
// copy of the log it works on.

import { lightFormat } from "date-fns";
import type { LogEntry } from "../store/mainSlice";
import { maskSecrets } from "./record";

/** What a logged value is printed as. */
export type LogShape =
  | { readonly kind: "none" }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "object"; readonly members: readonly (readonly [string, unknown])[] }
  | { readonly kind: "list"; readonly elements: readonly unknown[] };

const PREVIEW_COUNT = 3;
export const OBJECT_END = " }";
export const LIST_END = " ]";

export function logShape(value: unknown): LogShape {
  if (value === null) return { kind: "text", text: "null" };
  if (Array.isArray(value)) {
    return value.length === 0 ? { kind: "text", text: "[ ]" } : { kind: "list", elements: value };
  }
  switch (typeof value) {
    case "string":
      return { kind: "text", text: `'${value}'` };
    case "number":
    case "boolean":
      return { kind: "text", text: String(value) };
    case "object": {
      const members = Object.entries(value);
      return members.length === 0 ? { kind: "text", text: "{ }" } : { kind: "object", members };
    }
    default:
      return { kind: "none" };
  }
}

const arrow = (expanded: boolean) => (expanded ? "▽" : "▷");

export function objectToggle(expanded: boolean): string {
  return `${arrow(expanded)}  {`;
}

export function listToggle(expanded: boolean): string {
  return `[ ${arrow(expanded)}`;
}

/** The first member names, then "..." however many there are. */
export function objectPreview(members: readonly (readonly [string, unknown])[]): string {
  return `${members
    .slice(0, PREVIEW_COUNT)
    .map(([name]) => `${name}, `)
    .join("")}...`;
}

export function listPreview(elements: readonly unknown[]): string {
  return elements
    .slice(0, PREVIEW_COUNT)
    .map((element) => `${plainText(element)}, `)
    .join("");
}

/** A value as text without quotes; records and lists as JSON. */
export function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/** What the clipboard gets of a logged value. */
export function copyText(value: unknown): string {
  return JSON.stringify(value ?? null, null, 2);
}

/** The contents of all entries, newest first, as one text. */
export function copyAllText(entries: readonly LogEntry[]): string {
  return copyText(entries.map((entry) => entry.content ?? null));
}

/** An entry as the viewer shows it, numbered from the oldest: entries are only added in front. */
export interface ViewedEntry extends LogEntry {
  readonly serial: number;
}

/**
 * A deep copy for the viewer, so that nothing it does reaches the store. The link masks what
 * it logs; masking again here keeps secrets off the screen and the clipboard whoever logged.
 */
export function viewerCopy(logStack: readonly LogEntry[]): ViewedEntry[] {
  const copy = JSON.parse(JSON.stringify(logStack)) as LogEntry[];
  return copy.map((entry, index) => ({
    ...entry,
    ...("content" in entry ? { content: maskSecrets(entry.content) } : {}),
    serial: copy.length - index,
  }));
}

/** The moment of an entry as the phone's local time of day. */
export function logTime(iso: string): string {
  return lightFormat(new Date(iso), "HH:mm:ss.SSS");
}
