// The packaged sounds through Web Audio. Browsers, iOS above all, keep audio silent until the
// user has touched the page: one audio context is unlocked by the first touch or key and then
// serves every sound, each loaded, played once and let go.

import downUrl from "../../assets/sounds/down.mp3?url&no-inline";
import upUrl from "../../assets/sounds/up.mp3?url&no-inline";
import type { Sound, SoundFile } from "../types";

const FILES: Readonly<Record<SoundFile, string>> = { "up.mp3": upUrl, "down.mp3": downUrl };

/** Events that count as a user's gesture somewhere: a touch ends one, a mouse press starts one. */
const GESTURES = ["pointerdown", "pointerup", "touchend", "keydown"] as const;

/** How long a sound waits for a context that is not running yet. */
const RESUME_MS = 1000;

export function createWebSound(): Sound {
  let context: AudioContext | null = null;
  const audio = () => {
    context ??= new AudioContext();
    return context;
  };

  return {
    prepare() {
      const unlock = () => {
        const unlocking = audio();
        // iOS unlocks a context only when it starts a sound within the gesture: a silent one.
        const silence = unlocking.createBufferSource();
        silence.buffer = unlocking.createBuffer(1, 1, unlocking.sampleRate);
        silence.connect(unlocking.destination);
        silence.start();
        unlocking.resume().then(
          () => {
            if (unlocking.state !== "running") return;
            for (const type of GESTURES) removeEventListener(type, unlock, true);
          },
          () => undefined,
        );
      };
      for (const type of GESTURES) addEventListener(type, unlock, { capture: true, passive: true });
    },

    async play(file) {
      const playing = audio();
      if (playing.state !== "running") await resumeWithin(playing, RESUME_MS);
      const response = await fetch(FILES[file]);
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      const buffer = await playing.decodeAudioData(await response.arrayBuffer());
      const source = playing.createBufferSource();
      source.buffer = buffer;
      source.connect(playing.destination);
      await new Promise<void>((resolve) => {
        source.onended = () => resolve();
        source.start();
      });
      source.disconnect();
    },
  };
}

function resumeWithin(context: AudioContext, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const locked = () => reject(new Error("audio stays locked until the user touches the page"));
    const timer = setTimeout(locked, ms);
    context.resume().then(
      () => {
        clearTimeout(timer);
        if (context.state === "running") resolve();
        else locked();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
