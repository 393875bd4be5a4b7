// The long history's export button, over its box: the file holds the table as it stands.

import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { ExportButton } from "../export/ExportButton";
import { completeRows, flattenHistory } from "./history";
import { answerSensorName } from "./latest";
import { longHistoryFile } from "./longHistoryFile";

export function LongHistoryExport() {
  const { translate, config } = useApp();
  const sensorHist = useAppSelector((state) => state.outer.sensorHist);
  const props = useAppSelector((state) => state.outer.properties);
  const station = useAppSelector((state) => answerSensorName(state.outer.sensor));
  // Shown with the table, which shows when the first entry holds results.
  if ((sensorHist[0]?.results.length ?? 0) === 0) return null;
  return (
    <ExportButton
      file={() =>
        longHistoryFile(
          completeRows(flattenHistory(sensorHist)),
          props,
          station ?? config.appName,
          translate,
        )
      }
    />
  );
}
