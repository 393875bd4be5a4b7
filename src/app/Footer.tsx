/*
 * Draws the closing lines of the screen, two of which double as hidden controls. A long press on
 * "Powered by:" calls `showDemoRecord` and one on the app version calls `authoriseDemo`, both with
 * the whole app context. The device version comes from the measurements in the store, so its line
 * appears and changes with them.
 */
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { img } from "../ui/img";
import { useLongPress } from "../ui/useLongPress";
import { authoriseDemo, showDemoRecord } from "./switches";

export function Footer() {
  const context = useApp();
  const { translate, config } = context;
  // Only undefined and null hide the version line. A version of 0 is still drawn, as "0", which a
  // plain truthiness test would lose.
  const postVersion = useAppSelector((state) => state.main.measurements.version);
  const foreground = useAppSelector((state) => state.colors.foreground);
  const demoRecordPress = useLongPress(() => showDemoRecord(context));
  const authorisePress = useLongPress(() => authoriseDemo(context));

  // `as const` keeps the literal type that the style prop demands; a widened `string` would not
  // compile. Lines that differ spread this first and override after it, as the 11 px patent line
  // does.
  const line = { margin: "4px 0", fontSize: 14, color: foreground, textAlign: "center" as const };
  return (
    <footer
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "20px 10px 0",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span {...demoRecordPress} style={{ ...line, userSelect: "none" }}>
          Powered by:
        </span>
        <img src={img.companyLogo} alt="Korvano" width={70} height={28} />
      </div>
      <p {...authorisePress} style={{ ...line, userSelect: "none" }}>
        {translate("wersja aplikacji:")} {config.appVersion}
      </p>
      {postVersion !== undefined && postVersion !== null && (
        <p style={line}>
          {translate("wersja Pylonka")}:{"  "}
          {String(postVersion)}
        </p>
      )}
      <p style={{ ...line, fontSize: 11 }}>{translate("Pylonek - patent")}</p>
    </footer>
  );
}
