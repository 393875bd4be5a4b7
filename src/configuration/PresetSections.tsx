// The two preset sections of the settings screen: saving the pending changes under a typed
// name, and the list of saved presets, each applied with a tap and removed with its cross.

import { useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { TextField } from "../ui/TextField";
import type { Presets } from "./presets";
import type { PresetsController } from "./presetsController";
import { SettingsSection } from "./SettingsSection";

/**
 * `presets` is read for drawing and never changed here. A save or a removal goes to the
 * controller, and the list changes when the parent passes a new `presets`.
 */
interface PresetSectionsProps {
  readonly presets: Presets;
  readonly controller: PresetsController;
}

/**
 * Presets are known to the controller by name, not by row. Two rows called "dom" therefore make
 * the same `apply` and `remove` calls, and the index serves the React key alone, giving "0:dom"
 * and "1:dom". The crosses look alike, so each is labelled with its preset's name; the apply
 * button gets its name from the text inside it. With no names the whole list section is left out,
 * heading included.
 */
export function PresetSections({ presets, controller }: PresetSectionsProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // The draft of the name stays in this component until the save button is pressed.
  const [name, setName] = useState("");

  return (
    <>
      <SettingsSection testId="settings-save" title={translate("ZAPISZ USTAWIENIA")}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <TextField
            colors={colors}
            styles={styles}
            value={name}
            onChange={setName}
            label={translate("zapisz ustawienia")}
            placeholder={translate("zapisz ustawienia")}
            testId="preset-name"
          />
          <Pressable
            label={translate("Zapisz")}
            onPress={() => {
              // The name is handed over as it stands, so clearing the field on the next line
              // cannot affect the save. Nothing waits for the result: the field empties at once,
              // even while the preset is still being stored, and the new row follows when the list
              // changes.
              void controller.save(name);
              setName("");
            }}
            style={styles.sOkIconContainer}
          >
            <Icon name="save-outline" size={30} color={colors.foreground2} />
          </Pressable>
        </div>
      </SettingsSection>
      {presets.names.length > 0 && (
        <SettingsSection testId="settings-presets" title={translate("WCZYTAJ USTAWIENIA")}>
          <ul style={{ margin: 0, padding: 0 }}>
            {presets.names.map((preset, index) => (
              <li
                // A name saved twice stands twice.
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the list's entries, duplicates included
                key={`${index}:${preset}`}
                data-testid="preset-row"
                style={{ ...styles.sRow, listStyle: "none", gap: 8 }}
              >
                <Pressable
                  onPress={() => void controller.apply(preset)}
                  style={{ flex: 1, alignItems: "center", gap: 10, minHeight: 40 }}
                >
                  <Icon name="download-outline" size={25} color={colors.foreground2} />
                  <span style={{ ...styles.sLabel, color: colors.foreground }}>{preset}</span>
                </Pressable>
                <Pressable
                  label={`${translate("Usuń")} ${preset}`}
                  onPress={() => void controller.remove(preset)}
                  style={styles.sOkIconContainer}
                >
                  <Icon name="close" size={30} color={colors.red} />
                </Pressable>
              </li>
            ))}
          </ul>
        </SettingsSection>
      )}
    </>
  );
}
