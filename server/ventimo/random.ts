// Deterministic numbers for the emulator's data: the same seed and inputs give the same
// values on every run and every machine, so two emulators answer alike.

/** A 32-bit hash of whole numbers (each taken modulo 2³²). */
export function hash(...parts: readonly number[]): number {
  let h = 0x9e3779b9 ^ parts.length;
  for (const part of parts) {
    h = mix(h ^ (part >>> 0));
    // Numbers above 2³² (hour indices are not, milliseconds are) keep their high part.
    h = mix(h ^ Math.floor(part / 0x1_0000_0000));
  }
  return h >>> 0;
}

/** A number from 0 (included) to 1 (excluded) for the inputs. */
export function unit(...parts: readonly number[]): number {
  return hash(...parts) / 0x1_0000_0000;
}

/** A sequence of numbers from 0 to 1 for one seed. */
export interface Random {
  next(): number;
  /** A whole number from `low` to `high`, both included. */
  int(low: number, high: number): number;
  /** A number from `low` to `high`. */
  between(low: number, high: number): number;
  pick<T>(items: readonly T[]): T;
  /** True with the given probability. */
  chance(probability: number): boolean;
}

export function createRandom(seed: number): Random {
  let state = hash(seed);
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    return mix(state) / 0x1_0000_0000;
  };
  return {
    next,
    int: (low, high) => low + Math.floor(next() * (high - low + 1)),
    between: (low, high) => low + next() * (high - low),
    pick: (items) => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new RangeError("Nothing to pick from");
      return item;
    },
    chance: (probability) => next() < probability,
  };
}

function mix(value: number): number {
  let h = Math.imul(value ^ (value >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}
