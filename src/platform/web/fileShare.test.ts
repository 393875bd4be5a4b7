/*
 * Runs shareInBrowser against a fake browser whose share sheet resolves or rejects as each case
 * says. The fake notes the ways used in order, so a case shows both what was tried and what was
 * left alone.
 */
import { describe, expect, it } from "vitest";
import { type BrowserFileWays, shareInBrowser } from "./fileShare";

type Way = "share" | "download";

/** A browser that takes files in its share sheet or not, whose sheet ends as given. */
function browser(takesFiles: boolean, sheet: () => Promise<void>) {
  const used: Way[] = [];
  const ways: BrowserFileWays = {
    // Wants a file in the data as well as the flag: a call that left the file out would end as a
    // download and break the share cases.
    canShare: (data) => takesFiles && (data.files?.length ?? 0) > 0,
    share: (data) => {
      used.push("share");
      expect(data.files?.[0]?.name).toBe("a.csv");
      return sheet();
    },
    download: (file) => {
      used.push("download");
      expect(file.name).toBe("a.csv");
    },
  };
  return { ways, used };
}

const file = () => new File(["\uFEFFCzas\r\n"], "a.csv", { type: "text/csv" });
/**
 * Gives back a function, so the rejection exists only once the sheet is opened. One made while the
 * table is built could be reported as unhandled.
 */
const refused = (name: string) => () => Promise.reject(new DOMException("no", name));

describe("shareInBrowser", () => {
  it.each<[string, boolean, () => Promise<void>, Way[]]>([
    ["shares where the sheet takes files", true, async () => undefined, ["share"]],
    ["downloads where it does not", false, async () => undefined, ["download"]],
    ["takes a sheet the user closed as done", true, refused("AbortError"), ["share"]],
    [
      "downloads when the sheet is refused",
      true,
      refused("NotAllowedError"),
      ["share", "download"],
    ],
  ])("%s", async (_, takesFiles, sheet, ways) => {
    const { ways: offered, used } = browser(takesFiles, sheet);
    await expect(shareInBrowser(file(), "Pomiary", offered)).resolves.toBeUndefined();
    expect(used).toEqual(ways);
  });

  it("rejects when the sheet fails otherwise, without a download", async () => {
    const { ways, used } = browser(true, refused("DataError"));
    await expect(shareInBrowser(file(), "Pomiary", ways)).rejects.toMatchObject({
      name: "DataError",
    });
    expect(used).toEqual(["share"]);
  });
});
