// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { popLoggingStack, setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { LogStackViewer } from "./LogStackViewer";

/**
 * Drives the log viewer through a store of its own: setUp raises `showLogs`, renders the viewer,
 * and hands back helpers that write entries and find what is drawn. Writes go through the store,
 * so a test follows an entry from dispatch to list item. Presses on the bar are checked both in
 * the store and on the screen.
 */
function setUp({ isTester = true } = {}) {
  const { context, store, platform } = createTestContext();
  store.dispatch(setMainData({ isTester, showLogs: true }));
  renderInContext(<LogStackViewer />, context);
  // A member that is not given is left out, not set to undefined, because the viewer offers COPY
  // by whether `content` is in the entry. A null content is still passed on; an empty name is
  // dropped.
  const log = (title: string, content?: unknown, name?: string) =>
    act(() => {
      store.dispatch(
        popLoggingStack({
          title,
          ...(content === undefined ? {} : { content }),
          ...(name ? { name } : {}),
        }),
      );
    });
  const entries = () => screen.queryAllByRole("listitem");
  // Looked up once, so the viewer must be on screen when setUp ends. Searching inside the bar
  // keeps its COPY apart from the entries' own.
  const actions = within(screen.getByTestId("log-actions"));
  return { store, platform, log, entries, actions, main: () => store.getState().main };
}

describe("the log viewer", () => {
  afterEach(cleanup);

  it("shows nothing while the flag is down", () => {
    const t = setUp();
    act(() => {
      t.store.dispatch(setMainData({ showLogs: false }));
    });
    expect(screen.queryByTestId("log-viewer")).toBeNull();
  });

  it("shows an empty list outside tester mode", () => {
    const t = setUp({ isTester: false });
    // The viewer reads no tester flag, so the entry has to be held back on its way into the log.
    t.log("START READING");
    expect(t.entries()).toHaveLength(0);
  });

  it("gives an entry with only a title no COPY and no value", () => {
    const t = setUp();
    t.log("START READING");
    const [only] = t.entries();
    // Matched at the end alone, since the time is printed before the title.
    expect(only?.textContent).toMatch(/START READING$/);
    expect(within(only as HTMLElement).queryByRole("button")).toBeNull();
  });

  it("folds a record open and shut on a touch", () => {
    const t = setUp();
    // Four members, one more than the preview names: a, b and c are listed and d becomes the dots.
    t.log("SAVED JSON VALUE", { a: 1, b: "x", c: null, d: true }, "JSON");
    const entry = within(t.entries()[0] as HTMLElement);
    expect(entry.getByText("a, b, c, ...")).toBeTruthy();
    fireEvent.click(entry.getByRole("button", { name: /^▷/ }));
    expect(entry.queryByText("a, b, c, ...")).toBeNull();
    expect(entry.getByText("'x'")).toBeTruthy();
    fireEvent.click(entry.getByRole("button", { name: /^▽/ }));
    expect(entry.getByText("a, b, c, ...")).toBeTruthy();
  });

  it("copies one entry's content and says so", async () => {
    const t = setUp();
    t.log("READ VALUE", "e30=", "Base64");
    // The click handler does not wait for the copy, so the async act lets its promises finish
    // before the checks.
    await act(async () => {
      fireEvent.click(within(t.entries()[0] as HTMLElement).getByRole("button", { name: "COPY" }));
    });
    // Text is copied in its JSON form: the four characters come out as six, with the double
    // quotes.
    expect(t.platform.clipboard.texts).toEqual(['"e30="']);
    expect(t.platform.dialogs.alerts.map((alert) => alert.title)).toEqual(["copied to clipboard"]);
  });

  it("empties the list on RESET, and shows entries written afterwards", () => {
    const t = setUp();
    t.log("one");
    t.log("two");
    fireEvent.click(t.actions.getByRole("button", { name: "RESET" }));
    expect(t.main().logStack).toEqual([]);
    expect(t.entries()).toHaveLength(0);
    t.log("three");
    expect(t.entries()).toHaveLength(1);
  });

  it("lowers the flag on CLOSE", () => {
    const t = setUp();
    fireEvent.click(t.actions.getByRole("button", { name: "CLOSE" }));
    expect(t.main().showLogs).toBe(false);
    expect(screen.queryByTestId("log-viewer")).toBeNull();
  });
});
