// The `info` section: the selected post, a short help on the app's gestures and the
// colour legend of the air-quality levels.

import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import type { Translate } from "../i18n/types";
import type { DeviceHandle } from "../store/deviceTypes";
import { SectionBox } from "../ui/SectionBox";
import { ColorLegend } from "./ColorLegend";
import { postRows } from "./postRows";

/**
 * Only the top part depends on a selected post: its data, or a line saying there is none. The help
 * and the colour legend are drawn in both cases, so the section is useful before any connection.
 */
export function DeviceInfo() {
  const { translate } = useApp();
  const device = useAppSelector((state) => state.main.device);
  const foreground = useAppSelector((state) => state.colors.foreground);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Shared by the headings of the help topics and the legend's heading, so that they look alike.
  // The later entries override what `sLabel` sets for the same properties.
  const subtitle = { ...styles.sLabel, color: foreground, fontWeight: 700, margin: "12px 0 4px" };

  // The translated title of a help topic is also its React key, so two topics must not end up with
  // the same title in any language.
  return (
    <div data-testid="device-info">
      {device ? (
        <PostBox device={device} />
      ) : (
        <p style={{ textAlign: "center", fontWeight: 700, color: foreground, margin: 20 }}>
          {translate("Brak połączonego urządzenia.")}
        </p>
      )}
      <SectionBox colors={colors} styles={styles} title={translate("POMOC")}>
        {helpTopics(translate).map(([title, text]) => (
          <div key={title}>
            <h3 style={subtitle}>{title}</h3>
            <p style={{ ...styles.sLabel, color: foreground, margin: 0 }}>{text}</p>
          </div>
        ))}
        <h3 style={subtitle}>{translate("Legenda kolorów")}</h3>
        <ColorLegend />
      </SectionBox>
    </div>
  );
}

/**
 * The caller draws this box only when a post is selected, so `device` is never null here and no
 * fallback is needed.
 */
function PostBox({ device }: { readonly device: DeviceHandle }) {
  const { translate } = useApp();
  const foreground = useAppSelector((state) => state.colors.foreground);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // `postRows` decides which fields appear, in what order and under which labels; this part only
  // lays them out as a description list. An id can be one long word without spaces, so it gets a
  // smaller font and the value may break anywhere instead of pushing the row wider than the
  // screen. For the other fields the null spread adds nothing.
  return (
    <SectionBox colors={colors} styles={styles} title={translate("DANE SŁUPKA")}>
      <dl data-testid="post-box" style={{ margin: 0 }}>
        {postRows(device, translate).map(({ field, label, value }) => (
          <div key={field} style={styles.sRow}>
            <dt style={{ ...styles.sLabel, color: foreground }}>{label}</dt>
            <dd
              style={{
                ...styles.sRightLabel,
                color: foreground,
                margin: 0,
                overflowWrap: "anywhere",
                ...(field === "id" ? { fontSize: 11 } : null),
              }}
            >
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </SectionBox>
  );
}

/**
 * A plain function that takes `translate`, not a hook, so it is called during drawing and follows
 * the language in use. The pairs are title and text, drawn in this order. The second topic quotes
 * the title AKTUALNY POMIAR, which the current measurement view draws and shares on a long press;
 * renaming that title or changing that gesture means changing this text too.
 */
function helpTopics(translate: Translate): readonly (readonly [string, string])[] {
  // biome-ignore format: one call per line, as the check of used dictionary keys reads them
  return [
    [translate("Udostępnij pomiar"), translate("Przytrzymaj pojedynczy pomiar, który chcesz udostępnić i wybierz kanał udostępniania.")],
    [translate("Udostępnij grupę pomiarów"), translate("Przytrzymaj tytuł \"AKTUALNY POMIAR\", lub w historii zapisanych pomiarów - nazwę urządzenia.")],
    [translate("Synchronizuj dane z połączonym pylonkiem"), translate("Gdy jesteś połączony przez bluetooth z pylonkiem przeciągnij palcem z góry na dół, aby zsynchronizować dane.")],
    [translate("Skanuj otoczenie w poszukiwaniu urządzeń bluetooth"), translate("Dotknij strzałkę odświeżenia w lewym górnym rogu, aby zeskanować otoczenie w poszukiwaniu pylonków.")],
    [translate("Kilka słupków w pobliżu"), translate("Jeżeli w otoczeniu jest dostępne więcej niż jedno urządzenie, powyżej banera jakości powietrza pojawi się rozwijalna lista urządzeń. Tam można wybrać konkretne urządzenie, z którym chcemy mieć w danej chwili połączenie.")],
  ];
}
