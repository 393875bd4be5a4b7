// The two data sets of the Ventimo service: the production address and the test address. What
// the phone keeps of the service (the offline copies, the favourites) is kept per data set.

export type DataSet = "production" | "test";

export function dataSetOf(testUrl: boolean): DataSet {
  return testUrl ? "test" : "production";
}
