// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setMainData } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import type { MainData } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { DeviceList } from "./DeviceList";

const A: DeviceHandle = { id: "AA:00:00:00:00:01", name: "Ventimo AAA-0001", localName: null };
const B: DeviceHandle = { id: "BB:00:00:00:00:02", name: "Ventimo BBB-0002", localName: null };

/**
 * The state is set before the first drawing, so the list is created with it and no test depends on
 * a later update.
 */
function setUp(main: MainData) {
  const { context, store } = createTestContext();
  store.dispatch(setMainData(main));
  renderInContext(<DeviceList />, context);
  // The header button is a toggle, so a second call folds the list again.
  const expand = () => fireEvent.click(screen.getByRole("button", { name: "[Pylonki w pobliżu]" }));
  // Finds a row by the post's name and limits later queries to it, since several rows can hold a
  // button with the same label. A missing row throws with the name, which tells more than a failed
  // button query would.
  const row = (name: string) => {
    const found = screen.getAllByTestId("device-row").find((li) => li.textContent?.includes(name));
    if (!found) throw new Error(`no row for ${name}`);
    return within(found);
  };
  // `main` is a function so that each call reads the state as it is then, not as it was at setup.
  return { store, expand, row, main: () => store.getState().main };
}

describe("the device list", () => {
  afterEach(cleanup);

  // None and one are the two sizes below the limit of two posts.
  it.each([
    ["no post", []],
    ["one post", [A]],
  ])("is not there with %s in range", (_, devList) => {
    setUp({ devList });
    expect(screen.queryByTestId("device-list")).toBeNull();
  });

  // The text of a row is the name followed directly by the button's label, so one comparison
  // covers the order of the posts and which of them counts as connected.
  it("lists the posts in order once expanded, and folds them away again", () => {
    const t = setUp({ devList: [A, B], device: A });
    expect(screen.queryAllByTestId("device-row")).toHaveLength(0);
    t.expand();
    expect(screen.getAllByTestId("device-row").map((li) => li.textContent)).toEqual([
      `${A.name}[Połączono]`,
      `${B.name}[Połącz]`,
    ]);
    t.expand();
    expect(screen.queryAllByTestId("device-row")).toHaveLength(0);
  });

  // The button only raises the `disconnect` flag in the store; the test expects that request, not
  // a finished disconnection.
  it("asks to drop the connected post", () => {
    const t = setUp({ devList: [A, B], device: A });
    t.expand();
    fireEvent.click(t.row(A.name as string).getByRole("button", { name: "[Połączono]" }));
    expect(t.main().disconnect).toBe(true);
  });

  // Every field tied to the former post is filled first, so that anything left over from it could
  // be noticed after the switch.
  it("connects another post in one change that drops everything of the former", () => {
    const t = setUp({
      devList: [A, B],
      device: A,
      measurements: { version: "3.0.20" },
      updates: { mode: 1 },
      characteristic: { deviceId: A.id, serviceUuid: "s", uuid: "c" },
      service: { deviceId: A.id, uuid: "s" },
    });
    t.expand();
    let changes = 0;
    // The store calls its subscribers once for each dispatch, and counting starts after the list
    // is unfolded. A count of 1 therefore means that no observer can see the new post beside the
    // old one's service or characteristic.
    t.store.subscribe(() => changes++);
    fireEvent.click(t.row(B.name as string).getByRole("button", { name: "[Połącz]" }));
    expect(changes).toBe(1);
    expect(t.main()).toMatchObject({
      device: B,
      measurements: {},
      updates: {},
      characteristic: null,
      service: null,
      reconnect: true,
    });
  });

  // The list is already unfolded when the selection goes away, so this also checks that open rows
  // change their buttons.
  it("offers Połącz for every post once none is selected", () => {
    const t = setUp({ devList: [A, B], device: A });
    t.expand();
    act(() => {
      t.store.dispatch(setMainData({ device: null }));
    });
    expect(screen.getAllByRole("button", { name: "[Połącz]" })).toHaveLength(2);
  });
});
