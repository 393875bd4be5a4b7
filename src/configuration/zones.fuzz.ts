// The time zone picker's search and current row, whatever is typed or the post reports.

import fc from "fast-check";
import { anyText, fuzzTarget, rule } from "../testing/fuzz";
import { currentZone, filterZones, ZONES } from "./zones";

const zone = fc.constantFrom(...ZONES);

/** A piece of a zone's name in any letter case, with the row it was cut from, or any text. */
const search = fc.oneof(
  anyText.map((text) => ({ text, from: null })),
  fc
    .tuple(zone, fc.nat(), fc.nat(), fc.array(fc.boolean(), { maxLength: 40 }))
    .map(([row, start, length, upper]) => {
      // The remainder keeps the start within 0 to the name's length, the end included, which gives
      // an empty piece. For "Etc/GMT+1", 9 characters long, 25 becomes 25 % 10 = 5.
      const from = start % (row.name.length + 1);
      // The length is cut to what remains after the start: from 5 in a 9-character name, 7 becomes
      // 7 % 5 = 2, giving "MT".
      const piece = row.name.slice(from, from + (length % (row.name.length - from + 1)));
      // Letters past the end of the flag array read undefined and become lower case.
      const text = [...piece].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase()));
      return { text: text.join(""), from: row };
    }),
);

export const fuzzTargets = [
  fuzzTarget(
    "the zone search keeps, in table order, the names holding the text",
    search,
    ({ text, from }) => {
      const shown = filterZones(text);
      const wanted = text.toLowerCase();
      rule(
        shown.every((row) => row.name.toLowerCase().includes(wanted)),
        "a name without the text",
      );
      // indexOf compares by identity, so a copied row gives -1 and fails the order check below,
      // even as the first row.
      const places = shown.map((row) => ZONES.indexOf(row));
      rule(
        places.every((place, i) => place > (places[i - 1] ?? -1)),
        "not in table order",
      );
      // Free text has no source row, so nothing particular is required of it here.
      rule(from === null || shown.includes(from), "the name the text was cut from is missing");
      rule(text !== "" || shown.length === ZONES.length, "the empty search hides rows");
    },
  ),

  fuzzTarget(
    "the current zone has the post's code, and its name when a row has both",
    fc.tuple(
      fc.oneof(
        zone.map((row) => row.code),
        anyText,
      ),
      fc.oneof(
        zone.map((row) => row.name),
        anyText,
      ),
    ),
    ([code, name]) => {
      const current = currentZone(code, name);
      const known = ZONES.some((row) => row.code === code);
      // Comparing the two booleans catches both faults: a row returned for an unknown code, and
      // none returned for a known one.
      rule((current === undefined) === !known, "a row marked for a code no row has, or none");
      if (current === undefined) return;
      rule(current.code === code, "the marked row has another code");
      // Code and name must meet in the same row; a name listed under another code does not count.
      const exact = ZONES.some((row) => row.code === code && row.name === name);
      rule(!exact || current.name === name, "the post's own zone name is not the one marked");
    },
  ),
];
