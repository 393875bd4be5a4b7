// The settings screen's start-up work, started with the device section container whether or
// not the screen is ever shown: the presets load, the altitude is fetched silently, and both
// configuration screens close when the post drops the PIN. Only the drawing waits for the
// screen's first showing.

import type { AppContext } from "../context";
import { startCloseOnPinLoss } from "./closeOnPinLoss";
import { type PositionSections, startPositionSections } from "./positionController";
import { type PresetsController, startPresets } from "./presetsController";

export interface SettingsScreen {
  readonly presets: PresetsController;
  readonly position: PositionSections;
  stop(): void;
}

export function startSettingsScreen(context: AppContext): SettingsScreen {
  const presets = startPresets(context);
  const position = startPositionSections(context);
  const stopClosing = startCloseOnPinLoss(context);
  return {
    presets,
    position,
    stop() {
      stopClosing();
      position.stop();
      presets.stop();
    },
  };
}
