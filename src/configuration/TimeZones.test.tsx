// @vitest-environment happy-dom

import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../testing/renderInApp";
import { TimeZones } from "./TimeZones";
import { ZONES } from "./zones";

afterEach(cleanup);

/**
 * In a POSIX TZ string the offset counts westwards, so CET-1 is one hour ahead of UTC. Summer time
 * runs from the last Sunday of March to the last Sunday of October. More than one row has this
 * code, Africa/Ceuta and Poland among them.
 */
const POLAND = "CET-1CEST,M3.5.0,M10.5.0/3";

function show(current = POLAND, currentName = "Poland") {
  const onChoose = vi.fn();
  const app = renderInApp(
    <TimeZones current={current} currentName={currentName} onChoose={onChoose} />,
  );
  return { ...app, onChoose };
}

/**
 * The list is awaited because the window shows a spinner until the dynamic import of the table has
 * resolved.
 */
async function open() {
  fireEvent.click(screen.getByTestId("timezone-button"));
  return screen.findByTestId("timezone-list");
}
/**
 * queryAllByRole gives an empty array where getAllByRole would throw, which the search without
 * matches needs.
 */
const names = (list: HTMLElement) =>
  within(list)
    .queryAllByRole("button")
    .map((row) => row.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "[Szukaj...]" }), {
    target: { value: text },
  });
const currentRows = (list: HTMLElement) =>
  within(list)
    .getAllByRole("button")
    .filter((row) => row.getAttribute("aria-current") === "true")
    .map((row) => [row.textContent, row.style.fontWeight, row.style.fontSize]);

describe("the time zone picker", () => {
  it("shows the post's zone name on its button", () => {
    show();
    expect(screen.getByTestId("timezone-button").textContent).toBe("Poland");
  });

  // The text may stand anywhere in the name and in any case: "kol" finds Kolkata and
  // Srednekolymsk. "(" must act as plain text, since as a regular expression it would be a syntax
  // error, and the lone surrogate after "war" must not spoil the match.
  it.each([
    ["war", ["Europe/Warsaw"]],
    ["WARSAW", ["Europe/Warsaw"]],
    ["kol", ["Asia/Kolkata", "Asia/Srednekolymsk"]],
    ["(", []],
    ["war\uD83D", ["Europe/Warsaw"]],
  ])("filters the list by %j", async (text, shown) => {
    show();
    const list = await open();
    expect(names(list)).toHaveLength(ZONES.length);
    search(text);
    expect(names(list)).toEqual(shown);
  });

  it("restores the whole table with the clear button", async () => {
    show();
    const list = await open();
    search("war");
    const clear = screen.getByRole("button", { name: "[Wyczyść]" });
    fireEvent.pointerDown(clear);
    fireEvent.pointerUp(clear);
    expect(names(list)).toHaveLength(ZONES.length);
    expect((screen.getByRole("textbox", { name: "[Szukaj...]" }) as HTMLInputElement).value).toBe(
      "",
    );
  });

  // The code decides first and the name only chooses among its rows. "Nowhere" therefore falls
  // back to the first row of the code, while XYZ-5 marks nothing although a row named Poland
  // exists.
  it.each([
    ["the row of the zone name", POLAND, "Poland", [["Poland", "700", "20px"]]],
    [
      "the first row of the code for a name no row has",
      POLAND,
      "Nowhere",
      [["Africa/Ceuta", "700", "20px"]],
    ],
    ["no row for a code no row has", "XYZ-5", "Poland", []],
  ])("marks %s", async (_case, current, currentName, marked) => {
    show(current, currentName);
    expect(currentRows(await open())).toEqual(marked);
  });

  it("reports the chosen row's code and name and closes", async () => {
    const { onChoose } = show();
    const list = await open();
    search("GMT-14");
    fireEvent.click(within(list).getByRole("button", { name: "Etc/GMT-14" }));
    // The angle brackets quote an abbreviation that holds digits and a sign. Both the code and the
    // name count westwards, so this zone is 14 hours ahead of UTC.
    expect(onChoose.mock.calls).toEqual([["<GMT-14>-14", "Etc/GMT-14"]]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("reports nothing when cancelled, and opens again with the whole table", async () => {
    const { onChoose } = show();
    await open();
    search("war");
    fireEvent.click(screen.getByRole("button", { name: "[Anuluj]" }));
    const list = await open();
    // The full length shows that "war" did not survive the closing, as the search text belongs to
    // the ZoneList of one opening.
    expect(names(list)).toHaveLength(ZONES.length);
    expect(onChoose).not.toHaveBeenCalled();
  });
});
