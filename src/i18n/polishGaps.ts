// What the Polish table holds, told against the table of another language: a phone in that
// language checks keys against the Polish table without fetching it. The gaps are the few keys
// where the Polish entry is not what the other table suggests.

/** How the Polish table holds a key. */
export type PolishEntry = "text" | "empty" | "absent";

/** The exceptions to "text where the other table has the key, absent where it has not". */
export type PolishGaps = Readonly<Record<string, PolishEntry>>;

type Entries = Readonly<Record<string, string>>;

export function polishGapsOf(polish: Entries, table: Entries): PolishGaps {
  const gaps: Record<string, PolishEntry> = {};
  for (const key of new Set([...Object.keys(polish), ...Object.keys(table)])) {
    const actual = entryIn(polish, key);
    if (actual !== suggested(table, key)) gaps[key] = actual;
  }
  return gaps;
}

/** The Polish entry of a key, from the other table and the gaps between the two. */
export function polishEntry(table: Entries, gaps: PolishGaps, key: string): PolishEntry {
  return Object.hasOwn(gaps, key) ? (gaps[key] as PolishEntry) : suggested(table, key);
}

function entryIn(polish: Entries, key: string): PolishEntry {
  if (!Object.hasOwn(polish, key)) return "absent";
  return polish[key] ? "text" : "empty";
}

function suggested(table: Entries, key: string): PolishEntry {
  return Object.hasOwn(table, key) ? "text" : "absent";
}
