// The presets of the settings screen: loads them when started, then saves, applies and removes
// one at a time, each operation working on the presets the previous one returned, so that two
// quick taps never write over each other. Applying dispatches the saved changes with
// `setUpdate` in one action; apply and remove report their outcome through `modal`.

import type { AppContext } from "../context";
import { setMainData } from "../store";
import type { Modal } from "../store/mainSlice";
import {
  loadPresets,
  NO_PRESETS,
  type PresetStores,
  type Presets,
  presetUpdates,
  removePreset,
  savePreset,
} from "./presets";

export const PRESET_MESSAGE_MS = 1500;

export interface PresetsController {
  /** The presets as the last finished operation left them. */
  presets(): Presets;
  /** `listener` runs after every change of the presets; the result unsubscribes. */
  subscribe(listener: () => void): () => void;
  /** Saves the pending changes as they are at the call, under `name`. */
  save(name: string): Promise<void>;
  apply(name: string): Promise<void>;
  remove(name: string): Promise<void>;
  stop(): void;
}

export function startPresets({ store, platform, translate }: AppContext): PresetsController {
  const stores: PresetStores = { storage: platform.storage, secure: platform.secure };
  let shown: Presets = NO_PRESETS;
  let stopped = false;
  const listeners = new Set<() => void>();

  const show = (presets: Presets) => {
    if (stopped || presets === shown) return;
    shown = presets;
    for (const listener of listeners) listener();
  };
  const tell = (text: string, done: boolean) => {
    if (stopped) return;
    store.dispatch(setMainData({ modal: message(text, done) }));
  };
  const message = (text: string, done: boolean): Modal => ({
    text,
    content: done
      ? { icon: "checkmark-circle", size: 40 }
      : { icon: "close-circle", size: 40, color: store.getState().colors.redOrange },
    time: PRESET_MESSAGE_MS,
  });

  let chain: Promise<Presets> = Promise.resolve(NO_PRESETS);
  /**
   * Runs `step` after every operation before it. A step that throws leaves the presets as they
   * were, so that one fault does not stop every later operation.
   */
  const queue = (step: (presets: Presets) => Promise<Presets>): Promise<void> => {
    chain = chain.then((held) => step(held).catch(() => held));
    return chain.then(show);
  };
  void queue(() => loadPresets(stores));

  return {
    presets: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    save(name) {
      const updates = store.getState().main.updates;
      return queue((presets) => savePreset(stores, presets, name, updates));
    },
    apply(name) {
      return queue(async (presets) => {
        const updates = await presetUpdates(stores, presets, name);
        if (updates === null) {
          tell(translate("Problem z wczytaniem danych."), false);
        } else if (!stopped) {
          store.dispatch(
            setMainData({
              updates,
              setUpdate: true,
              modal: message(translate("Wczytano dane pomyślnie."), true),
            }),
          );
        }
        return presets;
      });
    },
    remove(name) {
      return queue(async (presets) => {
        const left = await removePreset(stores, presets, name);
        if (left === null) {
          tell(translate("Problem z usunięciem rekordu."), false);
          return presets;
        }
        tell(translate("Rekord usunięto pomyślnie."), true);
        return left;
      });
    },
    stop() {
      stopped = true;
      listeners.clear();
    },
  };
}
