// The sensor list answer as JSON text. A station's entry changes only from one reading cycle to
// the next, unless the station moves, is renamed or is given a class: the others' entries are
// kept as text between requests, so that a list of ten thousand stations answers quickly.

import { type Placed, readingCycle, sensorEntry } from "./answers";
import type { Registry } from "./registry";

interface KeptEntry {
  readonly cycle: number;
  readonly placed: Placed;
  readonly text: string;
}

export function createSensorList(registry: Registry): (now: number) => string {
  const kept = new Map<number, KeptEntry>();
  return (now) => {
    const cycle = readingCycle(now);
    const entries = registry.placedAll(now).map((placed) => {
      const entry = kept.get(placed.station.id);
      if (entry !== undefined && entry.cycle === cycle && samePlaced(entry.placed, placed)) {
        return entry.text;
      }
      const text = JSON.stringify(sensorEntry(placed, now));
      kept.set(placed.station.id, { cycle, placed, text });
      return text;
    });
    return `[${entries.join(",")}]`;
  };
}

/** Everything of a placed station that its list entry shows. */
function samePlaced(a: Placed, b: Placed): boolean {
  return (
    a.name === b.name &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.classifier === b.classifier
  );
}
