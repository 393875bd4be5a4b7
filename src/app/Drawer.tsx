// The drawer menu under the header: sections, dark mode and the tester switches.

import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setMainData } from "../store";
import type { Section } from "../store/mainSlice";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { Switch } from "../ui/Switch";
import { setDarkMode, setTestUrl } from "./switches";

/**
 * Both heights are fixed, so the rows have to fit them: the drawer hides its overflow and centres
 * its column, and one row too many would be cut at both ends. The tester drawer is 100 px taller
 * for its two additional rows, the test mode switch and the log toggle.
 */
export const DRAWER_HEIGHT = 300;
export const TESTER_DRAWER_HEIGHT = 400;

interface SectionEntry {
  readonly label: string;
  readonly icon: string;
  readonly section: Section;
  /**
   * Optional and typed `true`, so an entry either carries the mark or omits it. It decides two
   * things below: whether the row is listed at all, and whether choosing it also opens the pin
   * picker.
   */
  readonly pin?: true;
}

/**
 * Two entries lead to "bt", so the section can't identify a row. The label does that as the React
 * key, besides being the text handed to `translate`, and must therefore stay unique in this list.
 */
const SECTION_ENTRIES: readonly SectionEntry[] = [
  { label: "Wprowadź pin", icon: "keypad", section: "bt", pin: true },
  { label: "Połączenie z pylonkiem", icon: "bluetooth", section: "bt" },
  { label: "Dane on-line", icon: "cloud-download", section: "out" },
  { label: "Kamera", icon: "videocam", section: "visio" },
  { label: "Termowizja", icon: "thermometer", section: "therm" },
];

export function Drawer({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  const context = useApp();
  const { translate } = context;
  const dispatch = useAppDispatch();
  // An empty name drops the pin row from the list, so the menu then shows four sections instead of
  // five.
  const lastConnectName = useAppSelector((state) => state.main.lastConnectName);
  const isTester = useAppSelector((state) => state.main.isTester);
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const testUrl = useAppSelector((state) => state.main.testUrl);
  const showLogs = useAppSelector((state) => state.main.showLogs);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);

  const rowText = { fontSize: 16, fontWeight: 600, color: colors.foreground };
  // The pin entry sets `pinPicker` and `menu` in one dispatch, so no render sees the picker open
  // over the previous section. Only section rows close the drawer; the switches and the log toggle
  // leave it open.
  const choose = ({ section, pin }: SectionEntry) => {
    dispatch(setMainData(pin ? { pinPicker: true, menu: section } : { menu: section }));
    onClose();
  };
  // The label and the switch are separate controls for one setting. `toggle` takes the wanted
  // value, not a flip command, so the label button has to pass `!value` itself.
  const switchRow = (label: string, value: boolean, toggle: (value: boolean) => void) => (
    <div key={label} style={{ ...styles.sMenuButton, justifyContent: "space-between" }}>
      <button type="button" style={rowText} onClick={() => toggle(!value)}>
        {translate(label)}
      </button>
      <Switch
        label={translate(label)}
        value={value}
        onChange={toggle}
        onColor={colors.foreground2}
        offColor={colors.gray}
        thumbColor={colors.white}
      />
    </div>
  );

  // The closed drawer stays mounted so that its transition can run both ways, and `inert` keeps
  // its hidden buttons out of focus and taps. The open `maxHeight` is the tester height in both
  // modes: it never limits the 400 px drawer once open, while the 300 px one reaches full height
  // when three quarters of that growth is done.
  return (
    <nav
      aria-label={translate("Menu")}
      aria-hidden={!open}
      inert={!open}
      style={{
        height: isTester ? TESTER_DRAWER_HEIGHT : DRAWER_HEIGHT,
        maxHeight: open ? TESTER_DRAWER_HEIGHT : 0,
        overflow: "hidden",
        transform: `scaleY(${open ? 1 : 0})`,
        transformOrigin: "top",
        transition: "transform 500ms ease-in-out, max-height 500ms ease-in-out",
        backgroundColor: colors.background2,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      {SECTION_ENTRIES.filter((entry) => !entry.pin || lastConnectName !== "").map((entry) => (
        <Pressable key={entry.label} onPress={() => choose(entry)} style={styles.sMenuButton}>
          <Icon name={entry.icon} size={26} color={colors.foreground2} />
          <span style={rowText}>{translate(entry.label)}</span>
        </Pressable>
      ))}
      {switchRow("Tryb ciemny", ecoMode, (on) => setDarkMode(context, on))}
      {isTester && switchRow("Tryb Testowy", testUrl, (on) => setTestUrl(context, on))}
      {isTester && (
        <Pressable
          onPress={() => dispatch(setMainData({ showLogs: !showLogs }))}
          style={styles.sMenuButton}
        >
          <Icon name="document-text" size={26} color={colors.foreground2} />
          <span style={rowText}>{translate("Pokaż logi")}</span>
        </Pressable>
      )}
    </nav>
  );
}
