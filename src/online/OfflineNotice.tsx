// Above the station list and the results while the service is not reached and kept data is
// shown: how old that data is.

import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { formatKeptTime } from "./format";
import { getOfflineNotice } from "./outerSlice";

export function OfflineNotice() {
  const { translate } = useApp();
  const time = useAppSelector((state) => getOfflineNotice(state.outer));
  const colors = useAppSelector((state) => state.colors);
  if (time === null) return null;
  // Translated with its placeholder, so that every table keeps one key for all times.
  const shownTime = formatKeptTime(time);
  const text = translate("Dane z {czas}, brak połączenia z serwisem.").replace(
    "{czas}",
    () => shownTime,
  );
  const color = readableOn(colors.foreground2, colors.background2);
  return (
    <p
      role="status"
      data-testid="offline-notice"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        margin: "0 10px 8px",
        padding: "6px 10px",
        borderRadius: 10,
        border: `1px solid ${colors.foreground2}`,
        backgroundColor: colors.background2,
        color,
        fontSize: 14,
      }}
    >
      <Icon name="cloud-offline-outline" size={20} color={color} />
      <span>{text}</span>
    </p>
  );
}
