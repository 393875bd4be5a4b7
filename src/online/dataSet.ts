// The service keeps two data sets, one behind each base address: what the app remembers of
// the stations belongs to one of them.

export type DataSet = "production" | "test";

export function dataSetOf(testUrl: boolean): DataSet {
  return testUrl ? "test" : "production";
}
