// The settings screen of an authorised post: the lamp sections, the post's place at the
// service, and the presets. Created once with the device part and kept for as long as it lives,
// so that the presets load and the configuration screens close on a lost PIN even while hidden.

import { useEffect, useState } from "react";
import { useApp } from "../app/context";
import { useAppSelector } from "../app/hooks";
import { startCloseOnPinLoss } from "./closeOnPinLoss";
import { LampSections } from "./LampSections";
import { visibleSections } from "./lamp";
import { PositionSections } from "./PositionSections";
import { PresetSections } from "./PresetSections";
import { NO_PRESETS, type Presets } from "./presets";
import { type PresetsController, startPresets } from "./presetsController";

export function Settings() {
  const context = useApp();
  const shown = useAppSelector((state) => state.menu.settings);
  const record = useAppSelector((state) => state.main.measurements);
  const connected = useAppSelector((state) => state.main.device !== null);
  const { presets, controller } = usePresets();

  useEffect(() => startCloseOnPinLoss(context), [context]);

  const sections = visibleSections(record, presets.names.length > 0);
  // The position sections exist while hidden too, so that their start-up work runs with the
  // screen's creation, not at its first showing.
  return (
    <div data-testid="settings" hidden={!shown} style={{ opacity: connected ? 1 : 0.2 }}>
      {shown && <LampSections sections={sections} />}
      <PositionSections />
      {shown && <PresetSections presets={presets} controller={controller} />}
    </div>
  );
}

function usePresets(): { presets: Presets; controller: PresetsController | null } {
  const context = useApp();
  const [controller, setController] = useState<PresetsController | null>(null);
  const [presets, setPresets] = useState<Presets>(NO_PRESETS);
  useEffect(() => {
    const started = startPresets(context);
    setController(started);
    const unsubscribe = started.subscribe(() => setPresets(started.presets()));
    return () => {
      unsubscribe();
      started.stop();
    };
  }, [context]);
  return { presets, controller };
}
