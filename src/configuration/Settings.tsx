// The settings screen of an authorised post: the lamp sections, the post's place at the
// service, and the presets. Drawn once first shown; its work runs from the device part's
// creation on (settingsScreen.ts).

import { useEffect, useState } from "react";
import { useAppSelector } from "../binding/hooks";
import { LampSections } from "./LampSections";
import { visibleSections } from "./lamp";
import { PositionSections } from "./PositionSections";
import { PresetSections } from "./PresetSections";
import type { Presets } from "./presets";
import type { PresetsController } from "./presetsController";
import type { SettingsScreen } from "./settingsScreen";

export function Settings({ screen }: { readonly screen: SettingsScreen }) {
  const shown = useAppSelector((state) => state.menu.settings);
  const record = useAppSelector((state) => state.main.measurements);
  const connected = useAppSelector((state) => state.main.device !== null);
  const presets = usePresets(screen.presets);

  const sections = visibleSections(record, presets.names.length > 0);
  return (
    <div data-testid="settings" hidden={!shown} style={{ opacity: connected ? 1 : 0.2 }}>
      {shown && <LampSections sections={sections} />}
      {shown && <PositionSections controller={screen.position} />}
      {shown && <PresetSections presets={presets} controller={screen.presets} />}
    </div>
  );
}

function usePresets(controller: PresetsController): Presets {
  const [presets, setPresets] = useState(controller.presets());
  useEffect(() => {
    setPresets(controller.presets());
    return controller.subscribe(() => setPresets(controller.presets()));
  }, [controller]);
  return presets;
}
