import { describe, expect, it } from "vitest";
import { thermalPage } from "./thermal";
import { thermalFrame, thermalTitle } from "./thermalViewRules";

const translate = (key: string) => `[${key}]`;

describe("thermalTitle", () => {
  it.each([
    ["", "[ustaw adres kamery]"],
    ["192.168.1.20", "[termowizja]: 192.168.1.20"],
    [" ", "[termowizja]:  "],
    [
      "http://admin:tajne@192.168.1.20/snap.jpg",
      "[termowizja]: http://admin:***@192.168.1.20/snap.jpg",
    ],
  ])("for %j reads %j", (address, title) => {
    expect(thermalTitle(address, translate)).toBe(title);
  });
});

describe("thermalFrame", () => {
  it("is gone without an address, whatever the page allows", () => {
    expect(thermalFrame("", 400, false)).toEqual({ kind: "none" });
    expect(thermalFrame("", 400, true)).toEqual({ kind: "none" });
  });

  it.each([
    [400, 300],
    [300, 225],
    [375, 281],
  ])("in a view %d wide is %d high", (width, height) => {
    expect(thermalFrame("10.0.0.9", width, false)).toEqual({
      kind: "page",
      page: thermalPage("10.0.0.9"),
      height,
    });
  });

  it("gives the notice in the picture's place where plain http is refused", () => {
    expect(thermalFrame("10.0.0.9", 400, true)).toEqual({ kind: "blocked", height: 300 });
  });
});
