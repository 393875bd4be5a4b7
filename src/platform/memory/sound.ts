import type { Sound, SoundFile, Vibration } from "../types";

export interface RecordingVibration extends Vibration {
  /** The lengths asked for, in milliseconds, in order. */
  readonly vibrations: readonly number[];
}

export interface RecordingSound extends Sound {
  readonly prepared: number;
  /** Every file asked for, the failed ones included, in order. */
  readonly played: readonly SoundFile[];
}

export function createRecordingVibration(): RecordingVibration {
  const vibrations: number[] = [];
  return {
    vibrations,
    vibrate(ms) {
      vibrations.push(ms);
    },
  };
}

/** With `failing`, every sound rejects as a file that cannot be played would. */
export function createRecordingSound(failing = false): RecordingSound {
  const played: SoundFile[] = [];
  let prepared = 0;
  return {
    played,
    get prepared() {
      return prepared;
    },
    prepare() {
      prepared += 1;
    },
    async play(file) {
      played.push(file);
      if (failing) throw new Error(`${file} cannot be played`);
    },
  };
}
