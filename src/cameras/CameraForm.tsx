// The IP camera's form: brand, address and, unless the whole stream address is entered, login
// and password. Every field loses the stray characters as it is typed; "Ok" stores it all.

import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { TextField } from "../ui/TextField";
import { BrandSelector } from "./BrandSelector";
import { addressForm } from "./cameraViewerRules";
import { OkButton } from "./OkButton";
import { type CameraSettings, cleanCameraField } from "./streams";

const LINE_HEIGHT = 40;
/**
 * Used when the form asks for two lines. Resizing is switched off there, so this height stays
 * fixed.
 */
const TWO_LINES_HEIGHT = 60;

export interface CameraFormProps {
  /**
   * The form keeps no copy of what is typed. Cleaned text appears in a field once the owner has
   * passed it back through here.
   */
  readonly settings: CameraSettings;
  /**
   * Receives just the field that changed, such as { address }, so the owner must merge it into the
   * settings; replacing them would lose the brand, login and password.
   */
  readonly onChange: (change: Partial<CameraSettings>) => void;
  /**
   * Carries no values, because the owner has already received every edit through onChange by the
   * time the button is pressed.
   */
  readonly onConfirm: () => void;
}

export function CameraForm({ settings, onChange, onConfirm }: CameraFormProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Worked out afresh from the settings at each render, so a new brand or address can change the
  // label, the placeholder, the number of lines and whether login and password appear. Hiding
  // those two fields does not clear them: camUser and camPass stay in the settings and show again
  // when the fields return.
  const form = addressForm(settings, translate);
  // Draws the visible caption, which is not tied to its input; that is why each field below is
  // also given the same text as its label.
  const label = (text: string) => (
    <span style={{ ...styles.sLabel, color: colors.foreground }}>{text}</span>
  );

  return (
    <div data-testid="camera-form" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <BrandSelector
        current={settings.cameraType}
        onChoose={(cameraType) => onChange({ cameraType })}
      />
      {label(form.label)}
      <TextField
        colors={colors}
        styles={styles}
        value={settings.address}
        onChange={(text) => onChange({ address: cleanCameraField(text) })}
        label={form.label}
        placeholder={form.placeholder}
        entry={form.lines === 2 ? "lines" : "line"}
        testId="camera-address"
        style={
          form.lines === 2 ? { height: TWO_LINES_HEIGHT, resize: "none" } : { height: LINE_HEIGHT }
        }
      />
      {form.credentials && (
        <>
          {label(translate("Login kamery:"))}
          <TextField
            colors={colors}
            styles={styles}
            value={settings.camUser}
            onChange={(text) => onChange({ camUser: cleanCameraField(text) })}
            label={translate("Login kamery:")}
            placeholder={translate("login")}
            testId="camera-user"
            style={{ height: LINE_HEIGHT }}
          />
          {label(translate("Hasło kamery:"))}
          <TextField
            colors={colors}
            styles={styles}
            value={settings.camPass}
            onChange={(text) => onChange({ camPass: cleanCameraField(text) })}
            label={translate("Hasło kamery:")}
            placeholder={translate("np. Kamera123")}
            entry="hidden"
            testId="camera-password"
            style={{ height: LINE_HEIGHT }}
          />
        </>
      )}
      <OkButton testId="camera-ok" onPress={onConfirm} />
    </div>
  );
}
