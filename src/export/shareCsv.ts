// Hands a CSV file to the phone's share sheet, or downloads it, and says so when that fails.

import type { AppContext } from "../context";
import { setMainData } from "../store";

export const FAILURE_MESSAGE_MS = 3000;
const CSV_TYPE = "text/csv";

export interface CsvFile {
  readonly name: string;
  readonly text: string;
}

/**
 * Never rejects: a failure shows a message, a file that could not be written (its code not
 * fetched) as well.
 */
export async function shareCsv(
  context: AppContext,
  file: CsvFile | Promise<CsvFile>,
): Promise<void> {
  const { store, platform, translate } = context;
  try {
    const { name, text } = await file;
    await platform.share.shareFile({ name, type: CSV_TYPE, text }, translate("Pomiary z Ventimo"));
  } catch {
    store.dispatch(
      setMainData({
        modal: {
          text: translate("Nie udało się wyeksportować pliku."),
          content: { icon: "close-circle", size: 40, color: store.getState().colors.foreground },
          time: FAILURE_MESSAGE_MS,
        },
      }),
    );
  }
}
