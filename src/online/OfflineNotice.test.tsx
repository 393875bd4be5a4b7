// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { builtinDictionary } from "../i18n/dictionary";
import { setOuter } from "../store";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { OfflineNotice } from "./OfflineNotice";

afterEach(cleanup);

/**
 * Months count from 0, so this is 4 January. It is built in local time, so the expected text holds
 * in any zone.
 */
const KEPT = new Date(2027, 0, 4, 7, 5);

/**
 * Translates with the real English table, falling back to the key, so the test also covers the
 * placeholder being filled inside a translated sentence.
 */
function show(outer: { unreached: boolean; keptTime: Date | null }) {
  const { context: base, store } = createTestContext();
  const translate = (key: string) => builtinDictionary.en[key] ?? key;
  renderInContext(<OfflineNotice />, { ...base, translate });
  act(() => {
    store.dispatch(setOuter(outer));
  });
}

describe("the offline notice", () => {
  it("names the time of the kept data in the phone's language", () => {
    show({ unreached: true, keptTime: KEPT });
    expect(screen.getByRole("status").textContent).toBe(
      "Data from 4.01.2027 07:05, no connection to the service.",
    );
  });

  // Each case takes away one of the two conditions and keeps the other, which shows that the
  // notice needs both.
  it.each([
    ["the service answers", { unreached: false, keptTime: KEPT }],
    ["nothing was kept", { unreached: true, keptTime: null }],
  ])("is not shown when %s", (_, outer) => {
    show(outer);
    expect(screen.queryByTestId("offline-notice")).toBeNull();
  });
});
