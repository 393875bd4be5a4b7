// `npm run bench`: runs every benchmark in turn and prints each figure beside its baseline.
// Exits non-zero only when a benchmark could not run. Names given on the command line choose
// the benchmarks to run.

import { cpus, loadavg } from "node:os";
import { measureBrowserListRefresh } from "./browserListRefresh";
import { measureBundle } from "./bundle";
import { measureCamera } from "./camera";
import { measureConfigTap } from "./configTap";
import { measureExchange } from "./exchange";
import { measureFetchedScripts } from "./fetchedScripts";
import type { BenchResult, Figure } from "./figures";
import { measureLinkFault } from "./linkFault";
import { measureListRefresh } from "./listRefresh";
import { measureLongCharts } from "./longCharts";
import { measureMap } from "./map";
import { type BuiltPages, buildPages } from "./pages";
import { measureProcessLatest } from "./processLatest";
import { measureRecord } from "./record";
import { measureRedraw } from "./redraw";
import { measureSensorSearch } from "./sensorSearch";
import { measureStartup } from "./startup";
import { measureStations } from "./stations";
import { measureTranslate } from "./translate";
import { measureZoneChunk } from "./zoneChunk";
import { measureZoneSearch } from "./zoneSearch";

/**
 * A run may throw or reject: the loop below files the error under the benchmark's name and goes on
 * with the next one.
 */
interface Benchmark {
  readonly name: string;
  run(): Promise<BenchResult>;
}

/**
 * One build shared by the benchmarks that call get(). Choosing only benchmarks that never call it,
 * such as record or camera, starts no build.
 */
const pages = lazyPages();

/**
 * The order here is the order of running. The entries that need the pages await them inside run,
 * so a failed build counts as a failure of those benchmarks and the others still give their
 * figures.
 */
const BENCHMARKS: readonly Benchmark[] = [
  { name: "startup", run: async () => measureStartup(await pages.get()) },
  { name: "bundle", run: async () => measureBundle(await pages.get()) },
  { name: "fetchedScripts", run: async () => measureFetchedScripts(await pages.get()) },
  { name: "redraw", run: async () => measureRedraw(await pages.get()) },
  { name: "translate", run: measureTranslate },
  { name: "record", run: async () => measureRecord() },
  { name: "exchange", run: measureExchange },
  { name: "linkFault", run: measureLinkFault },
  { name: "longCharts", run: measureLongCharts },
  { name: "zoneSearch", run: async () => measureZoneSearch(await pages.get()) },
  { name: "configTap", run: measureConfigTap },
  { name: "zoneChunk", run: async () => measureZoneChunk(await pages.get()) },
  { name: "sensorSearch", run: measureSensorSearch },
  { name: "stations", run: async () => measureStations() },
  { name: "listRefresh", run: measureListRefresh },
  {
    name: "browserListRefresh",
    run: async () => measureBrowserListRefresh(await pages.get()),
  },
  { name: "processLatest", run: async () => measureProcessLatest() },
  { name: "camera", run: measureCamera },
  { name: "map", run: async () => measureMap(await pages.get()) },
];

// `npm run bench -- startup bundle` runs only the benchmarks named.
const chosen = process.argv.slice(2);
/**
 * Checked before anything runs, so that a misspelt name stops the command at once instead of after
 * minutes of measuring.
 */
const unknown = chosen.filter((name) => !BENCHMARKS.some((benchmark) => benchmark.name === name));
if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(", ")}`);
/**
 * Filtering the list, not mapping the names, keeps the list's order and runs a name given twice
 * only once: "bundle startup bundle" runs startup, then bundle.
 */
const selected =
  chosen.length === 0 ? BENCHMARKS : BENCHMARKS.filter(({ name }) => chosen.includes(name));

/** A benchmark's figures with the machine's load while it ran. */
type Result = BenchResult & { readonly name: string; readonly load: string };

const results: Result[] = [];
const failures: string[] = [];
// One at a time, so that the benchmarks don't compete for the processor and each load reading
// belongs to one of them.
for (const benchmark of selected) {
  try {
    // The first of the three averages is the 1-minute one. Windows has no load average, and Node
    // gives 0 there.
    const before = loadavg()[0] as number;
    const result = await benchmark.run();
    results.push({ name: benchmark.name, ...result, load: loadText(before) });
  } catch (error) {
    // Kept for the end instead of thrown, so that the remaining benchmarks run and the built pages
    // are still removed.
    failures.push(`${benchmark.name} could not run: ${messageOf(error)}`);
  }
}
// Only after the last benchmark, as all of them use the same build.
await pages.remove();

console.log(
  `load: the 1-minute load average before → after each benchmark, on ${cpus().length} CPUs`,
);
// The load is taken per benchmark, so figures from the same one repeat it in their rows.
printTable(
  results.flatMap((result) => result.figures.map((figure) => ({ ...figure, load: result.load }))),
);
for (const result of results) console.log(`${result.name} baseline: ${result.baseline}`);
for (const failure of failures) console.error(failure);
// Setting the code rather than calling process.exit lets pending output be written first. A poor
// ratio doesn't change it; only a benchmark that threw does.
process.exitCode = failures.length === 0 ? 0 : 1;

/** The pages are built once, when a benchmark first needs them. */
function lazyPages() {
  // Holds the promise, not its result, so a call made during the build joins it. A rejected build
  // is kept too: later callers get the same error and no second build starts.
  let built: Promise<BuiltPages> | null = null;
  return {
    get: () => {
      built ??= buildPages();
      return built;
    },
    remove: async () => {
      // With no build there is nothing to remove. A failed build is ignored here because the
      // benchmarks awaiting it have already reported it, but an error from the removal itself
      // still comes through.
      await built?.then(
        (pages) => pages.remove(),
        () => undefined,
      );
    },
  };
}

/** The load before and after, so that a figure measured on a busy machine says so. */
function loadText(before: number): string {
  // Called once the benchmark has ended, so the second reading is the load after it: 0.42 before
  // and 1.37 now give "0.4 → 1.4".
  return `${before.toFixed(1)} → ${(loadavg()[0] as number).toFixed(1)}`;
}

/**
 * The ratio is the value over its baseline: 30 against 20 prints 1.50, so above 1 means more than
 * the baseline. A count of 0 prints 0.00, and a baseline of 0 gives Infinity or NaN.
 */
function printTable(figures: readonly (Figure & { readonly load: string })[]): void {
  const rows = [
    ["benchmark", "Ventimo", "baseline", "ratio", "load"],
    ...figures.map((figure) => [
      figure.label,
      formatNumber(figure.value),
      formatNumber(figure.baseline),
      (figure.value / figure.baseline).toFixed(2),
      figure.load,
    ]),
  ];
  // The header is among the rows, so a column is never narrower than its title. The list of
  // indexes must match the number of cells in a row.
  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(...rows.map((row) => (row[column] as string).length)),
  );
  for (const row of rows) {
    const [label, ...numbers] = row;
    // The label was split off, so the number at index 0 belongs to column 1, hence the shift.
    // Numbers align right and the label left.
    const cells = numbers.map((cell, index) => cell.padStart(widths[index + 1] as number));
    console.log([(label as string).padEnd(widths[0] as number), ...cells].join("  "));
  }
}

/**
 * From 1000 up the decimals go and thousands are grouped: 1234.5 prints "1,235", 12.34 prints
 * "12.3".
 */
function formatNumber(value: number): string {
  return value >= 1000 ? Math.round(value).toLocaleString("en-US") : value.toFixed(1);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
