// Writes the index alert's two sounds with ffmpeg: "up.mp3", a rising two-tone chime for a better
// index, and "down.mp3", a falling one for a worse index. Short, mono and small, as they ship
// with the app.

import { spawnSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";

const OUT_DIR = join(import.meta.dirname, "../src/assets/sounds");
const SAMPLE_RATE = 44_100;
const DURATION_S = 0.9;
const FADE_S = 0.15;
/** The second note follows the first after this long, while the first still rings. */
const NOTE_GAP_S = 0.16;

const E5 = 659.25;
const A5 = 880;

const SOUNDS: readonly { readonly file: string; readonly notes: readonly [number, number] }[] = [
  { file: "up.mp3", notes: [E5, A5] },
  { file: "down.mp3", notes: [A5, E5] },
];

/** A bell-like note from `start`: a few partials, a soft 4 ms attack and a quick decay. */
function note(frequency: number, start: number): string {
  const s = `(t-${start})`;
  const partials = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
  ]
    .map(([multiple, gain]) => `${gain}*sin(${2 * (multiple as number)}*PI*${frequency}*${s})`)
    .join("+");
  return `gte(t,${start})*0.4*(${partials})*exp(-5*${s})*min(1,${s}/0.004)`;
}

function encode(file: string, [first, second]: readonly [number, number]): void {
  const expression = `${note(first, 0)}+${note(second, NOTE_GAP_S)}`;
  const result = spawnSync(
    "ffmpeg",
    [
      ...["-y", "-hide_banner", "-loglevel", "error"],
      ...["-f", "lavfi", "-i", `aevalsrc=exprs='${expression}':s=${SAMPLE_RATE}:d=${DURATION_S}`],
      ...["-af", `afade=t=out:st=${DURATION_S - FADE_S}:d=${FADE_S}`],
      ...["-ac", "1", "-c:a", "libmp3lame", "-b:a", "64k"],
      // No tags: nothing of this machine's ffmpeg ends up in the file.
      ...["-map_metadata", "-1", "-id3v2_version", "0", "-write_id3v1", "0"],
      join(OUT_DIR, file),
    ],
    { encoding: "utf8" },
  );
  if (result.error && (result.error as NodeJS.ErrnoException).code === "ENOENT") {
    throw new Error("ffmpeg is missing: install Debian's ffmpeg (apt-get install ffmpeg)");
  }
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`ffmpeg failed on ${file}:\n${result.stderr}`);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const { file, notes } of SOUNDS) {
  encode(file, notes);
  console.log(`${join(OUT_DIR, file)}: ${statSync(join(OUT_DIR, file)).size} bytes`);
}
