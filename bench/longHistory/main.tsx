// The long history page of the LongCharts benchmark: the app's view in its store and context,
// and beside it the baseline, the same bars written as one SVG string.

import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { AppContextValue } from "../../src/binding/appContext";
import type { AppContext } from "../../src/context";
import { builtinDictionary } from "../../src/i18n/dictionary";
import { thresholdColor } from "../../src/online/catalogue";
import { completeRows, flattenHistory, longSeries } from "../../src/online/history";
import { LongCharts } from "../../src/online/LongCharts";
import { chartHeights, longChart } from "../../src/online/longChartLayout";
import { longHistoryFile } from "../../src/online/longHistoryFile";
import { shortKeyOf } from "../../src/online/panelModel";
import type { ResultType } from "../../src/online/properties";
import type { HistoryEntry } from "../../src/online/types";
import { createAppStore, setOuter } from "../../src/store";
import { createTestContext } from "../../src/testing/appContext";

const HOUR_MS = 3_600_000;
/** Every type of the catalogue but benzene, the bicycle counts and the second names. */
const LEFT_OUT: ReadonlySet<ResultType> = new Set<ResultType>([
  "benzene",
  "soilMoisture",
  "batteryLevel",
  "bicycles_on_route",
  "bicycles_on_hour",
  "bicycles_on_season",
]);
/** The chart area of the app's box in a 480 wide column: the box's margins and padding. */
const CHART_WIDTH = 480 - 2 * 10 - 2 * 10 - 2;

const { context: testContext } = createTestContext();
// The Polish texts and level colours, as the app draws them.
const translate = (key: string) => builtinDictionary.pl[key] ?? key;
const store = createAppStore({ translate });
const context: AppContext = { ...testContext, store };
const types = store.getState().outer.properties.keys.filter((type) => !LEFT_OUT.has(type));

function history(days: number): HistoryEntry[] {
  const newest = Date.UTC(2024, 2, 24, 23);
  return Array.from({ length: days * 24 }, (_, hour) => ({
    date: new Date(newest - hour * HOUR_MS).toISOString(),
    results: types.map((type, i) => ({
      type,
      score: Math.round((50 + 40 * Math.sin(hour / 7 + i)) * 10) / 10,
    })),
  }));
}

/** The same bars, from the same layout, written out and set as the page's markup at once. */
function svgString(entries: readonly HistoryEntry[]): string {
  const props = store.getState().outer.properties;
  const series = longSeries(flattenHistory(entries), props);
  const { height, bottom } = chartHeights(series.length);
  return series
    .map((one, i) => {
      const key = shortKeyOf(props, one.key);
      const colorOf = (y: number) =>
        (key === null ? null : thresholdColor(props, key, y, "long", false)) ?? "#dddddd";
      const chart = longChart(one, CHART_WIDTH, height, bottom(i), colorOf, String);
      const bars = chart.bars
        .map(
          (bar) =>
            `<rect x="${bar.x}" y="${bar.y}" width="${bar.width}" height="${bar.height}" fill="${bar.color}"/>`,
        )
        .join("");
      return `<svg width="${CHART_WIDTH}" height="${height}" style="display:block">${bars}</svg>`;
    })
    .join("");
}

/** What the export button does with the history before the share sheet: the file, as bytes. */
function exportFile(entries: readonly HistoryEntry[]): number {
  const props = store.getState().outer.properties;
  const file = longHistoryFile(completeRows(flattenHistory(entries)), props, "Kraków", translate);
  return file === null ? 0 : new Blob([file.text], { type: "text/csv" }).size;
}

const svgRoot = document.getElementById("svg") as HTMLElement;
createRoot(document.getElementById("app") as HTMLElement).render(
  <AppContextValue.Provider value={context}>
    <Provider store={store}>
      <LongCharts />
    </Provider>
  </AppContextValue.Provider>,
);

Object.assign(window, {
  benchLong: {
    types: types.length as number,
    history,
    exportFile,
    showApp: (entries: readonly HistoryEntry[]) =>
      store.dispatch(setOuter({ sensorHist: entries })),
    showSvg: (entries: readonly HistoryEntry[]) => {
      svgRoot.innerHTML = svgString(entries);
    },
    clear: () => {
      store.dispatch(setOuter({ sensorHist: [] }));
      svgRoot.innerHTML = "";
    },
  },
});
