// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setOuter } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { LongHistoryExport } from "./LongHistoryExport";
import type { HistoryEntry, LatestResults } from "./types";

// The file's times carry this zone's offset. Set before any date is made.
const zone = process.env.TZ;
// The expected rows end in +01:00, which is Warsaw's winter offset in early March. In the
// machine's own zone the result would differ from place to place.
process.env.TZ = "Europe/Warsaw";
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(cleanup);

/**
 * Without a pressure the entry has no item of that type at all, rather than one with an empty
 * score.
 */
const entry = (date: string, pm10: number, pressure?: number): HistoryEntry => ({
  date,
  results: [
    { type: "pm_10_0", score: pm10 },
    ...(pressure === undefined ? [] : [{ type: "pressure", score: pressure }]),
  ],
});

// Newest first, with a three-hour gap.
const HISTORY = [
  entry("2024-03-09T12:00:00", 25, 1015),
  entry("2024-03-09T11:00:00", -6.2, 1016),
  entry("2024-03-08T23:00:00", 60),
];

/**
 * The name is taken as unknown so that a test can also answer with something that is not a string.
 */
const answerFor = (name: unknown): LatestResults => ({ latest: {}, history: [], sensor: { name } });

/**
 * The component is mounted on the initial store first and gets its data by a dispatch, so each
 * test also covers the button reacting to a change.
 */
function show(sensorHist: readonly HistoryEntry[], sensor: LatestResults | null) {
  const app = renderInApp(<LongHistoryExport />);
  act(() => {
    app.store.dispatch(setOuter({ sensorHist, sensor }));
  });
  return app;
}

/**
 * The query form returns null instead of throwing, which the test of the absent button needs. The
 * brackets mark a text that went through the test's translate.
 */
const exportButton = () => screen.queryByRole("button", { name: "[Eksportuj CSV]" });

async function press(button: HTMLElement | null) {
  if (!button) throw new Error("no export button");
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  // The share's answer, and the button freed after it.
  await act(async () => undefined);
}

describe("the long history's export", () => {
  it("is offered only with a history to write", () => {
    show([], answerFor("Kraków"));
    expect(exportButton()).toBeNull();
  });

  // Between 11:00 and 23:00 of the day before, the hours 10 down to 0 are missing, which makes
  // eleven rows with a time and two empty cells.
  it("writes the table's hours and columns, the gap as empty rows, named after the station", async () => {
    const { platform } = show(HISTORY, answerFor("Kraków, Rynek 27"));
    await press(exportButton());
    expect(platform.share.files).toHaveLength(1);
    const [{ file, title }] = platform.share.files as [(typeof platform.share.files)[number]];
    expect(title).toBe("[Pomiary z Ventimo]");
    // The accent is dropped, and the comma with its space becomes a single underscore. The dates
    // run from oldest to newest, although the history itself is newest first.
    expect(file.name).toBe("Krakow_Rynek_27_2024-03-08_2024-03-09.csv");
    expect(file.type).toBe("text/csv");
    // The text starts with a byte order mark, and the empty last item shows that the final row
    // also ends in a line break. The row of 60 ends in a comma because that hour has no pressure.
    expect(file.text.split("\r\n")).toEqual([
      "\uFEFF[Czas],[pm_10_0__shorttitle] [µg/m³],[pressure__shorttitle] [hPa]",
      "2024-03-09T12:00:00+01:00,25,1015",
      "2024-03-09T11:00:00+01:00,-6.2,1016",
      ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map(
        (hour) => `2024-03-09T${String(hour).padStart(2, "0")}:00:00+01:00,,`,
      ),
      "2024-03-08T23:00:00+01:00,60,",
      "",
    ]);
  });

  it("is named after the app when the station's answer has no name", async () => {
    const { platform } = show(HISTORY, answerFor(42));
    await press(exportButton());
    expect(platform.share.files[0]?.file.name).toBe("Ventimo_2024-03-08_2024-03-09.csv");
  });

  // The failed try is counted among the shared files too, hence two after the second press.
  it("says so when the file cannot be handed on", async () => {
    const { platform, store } = show(HISTORY, answerFor("Kraków"));
    platform.share.failNext();
    await press(exportButton());
    expect(store.getState().main.modal).toMatchObject({
      text: "[Nie udało się wyeksportować pliku.]",
      content: { icon: "close-circle" },
    });
    // The button is free again for another try.
    await press(exportButton());
    expect(platform.share.files).toHaveLength(2);
  });
});
