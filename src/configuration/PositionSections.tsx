// The settings screen's altitude, point name, position and restart sections, drawn while the
// screen is shown; their controller runs for as long as the device part does.

import { type ReactNode, useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { TextField } from "../ui/TextField";
import type { PositionSections as Controller } from "./positionController";
import { SettingsSection } from "./SettingsSection";

/**
 * The sections hold no logic of their own: each button hands over to the controller.
 * `sendPosition`, `restart` and `fetchAltitude` are passed without their object, so they must not
 * rely on `this`. The import is renamed to `Controller` because the type has the same name as this
 * component.
 */
export function PositionSections({ controller }: { readonly controller: Controller }) {
  const { translate } = useApp();
  // Selecting a boolean means a new value of `p` alone does not render these sections again. The
  // test is against undefined, so a `p` of 0 still shows the altitude.
  const hasAltitude = useAppSelector((state) => state.main.measurements.p !== undefined);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // The draft lives here and starts empty. It is not filled from the record nor cleared after
  // sending, and it is passed on as typed, so whether an empty name may go out is for `sendName`
  // to decide.
  const [name, setName] = useState("");

  return (
    <>
      {hasAltitude && <AltitudeSection controller={controller} />}
      <SettingsSection
        testId="settings-name"
        title={translate("ZMIEŃ NAZWĘ PUNKTU POMIAROWEGO")}
        help={translate("Nazwa punktu - opis")}
      >
        <Row>
          <TextField
            colors={colors}
            styles={styles}
            value={name}
            onChange={setName}
            entry="lines"
            label={translate("Nazwa punktu pomiarowego")}
            placeholder={translate("Park leśny - południowa strefa rekreacji")}
            testId="point-name"
          />
          <IconButton
            icon="cloud-upload-outline"
            label={translate("Wyślij nazwę punktu")}
            onPress={() => controller.sendName(name)}
            testId="name-send"
          />
        </Row>
      </SettingsSection>
      <SettingsSection
        testId="settings-position"
        title={translate("USTAW POZYCJĘ SŁUPKA")}
        help={translate("Na podstawie lokalizacji - opis")}
      >
        <Row>
          <IconButton
            icon="cloud-upload-outline"
            label={translate("Wyślij pozycję słupka")}
            onPress={controller.sendPosition}
            testId="position-send"
          />
        </Row>
      </SettingsSection>
      <SettingsSection testId="settings-restart" title={translate("RESTART PYLONKA")}>
        <Row>
          <IconButton
            icon="refresh"
            label={translate("Zrestartuj Pylonka")}
            onPress={controller.restart}
            testId="restart"
          />
        </Row>
      </SettingsSection>
    </>
  );
}

/**
 * The value runs in a circle: the stored elevation fills the text, leaving the field offers the
 * text to `typeAltitude`, and an accepted text comes back as the new elevation. With 219 stored,
 * "215" is taken and becomes the elevation, while "wysoko" is refused and the field shows 219
 * again. Nothing is offered on a keystroke, so a half-typed number never reaches the controller.
 */
function AltitudeSection({ controller }: { readonly controller: Controller }) {
  const { translate } = useApp();
  const elevation = useAppSelector((state) => state.main.settings.elevation);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // The field's own copy while the user types; a new altitude shows at once.
  const [text, setText] = useState(String(elevation));
  // A fetched altitude also arrives this way, and it replaces whatever is in the field at that
  // moment.
  useEffect(() => setText(String(elevation)), [elevation]);
  return (
    <SettingsSection
      testId="settings-altitude"
      title={translate("WYSOKOŚĆ NPM")}
      help={translate("Wysokość nad poziomem morza - opis")}
    >
      <Row>
        <TextField
          colors={colors}
          styles={styles}
          value={text}
          onChange={setText}
          onBlur={() =>
            void controller.typeAltitude(text).then((taken) => {
              // A refused text leaves the stored elevation as it was, so the effect above does not
              // run and the field has to be put back by hand.
              if (!taken) setText(String(elevation));
            })
          }
          keypad="decimal"
          label={translate("WYSOKOŚĆ NPM")}
          placeholder="wysokość"
          testId="altitude"
        />
        <IconButton
          icon="cloud-download-outline"
          label={translate("Pobierz wysokość")}
          onPress={controller.fetchAltitude}
          testId="altitude-fetch"
        />
      </Row>
    </SettingsSection>
  );
}

function Row({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: "flex", alignItems: "center", gap: 8 }}>{children}</div>;
}

/**
 * The picture has no text, so `label` is what names the button for screen readers and tests. The
 * span around it carries the test id, and `display: "contents"` keeps it out of the row's layout.
 */
function IconButton({
  icon,
  label,
  onPress,
  testId,
}: {
  /**
   * Typed as a plain string, so the compiler does not catch a misspelled icon name here.
   */
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly testId: string;
}) {
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  return (
    <span data-testid={testId} style={{ display: "contents" }}>
      <Pressable label={label} onPress={onPress} style={styles.sOkIconContainer}>
        <Icon name={icon} size={30} color={colors.foreground2} />
      </Pressable>
    </span>
  );
}
