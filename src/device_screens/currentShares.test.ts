/*
 * Checks what reaches the share slice when the current measurement is shared whole, by pollutant
 * or by weather value. Each test builds its own store, calls a share function with a fixed time
 * and reads the slice back. Square brackets mark text that went through the test translator.
 */
import { describe, expect, it } from "vitest";
import { setMainData } from "../store";
import { createTestContext, TEST_CONFIG } from "../testing/appContext";
import { shareAllValues, shareGeneralValue, shareValue } from "./currentShares";

/**
 * Months count from 0, so 2 is March and the messages read 7.03.2021.
 */
const now = new Date(2021, 2, 7, 9, 5, 7);

function setUp() {
  const test = createTestContext();
  test.store.dispatch(
    setMainData({
      measurements: { "2_5": 12, p: 985, t: "" },
      settings: { btAutoOn: false, btAutoOff: false, btStatus: false, elevation: "300" },
    }),
  );
  // Reads the state at each call, because a state taken before the share would not show the
  // dispatch.
  return { ...test, share: () => test.store.getState().share };
}

describe("the shares of the current measurement", () => {
  // The empty `t` keeps its line without a number, and the pressure of 985 at elevation "300"
  // appears as 1021.
  it("share all values under the plural title", () => {
    const { context, share } = setUp();
    shareAllValues(context, now);
    expect(share()).toEqual({
      showShare: true,
      title: "[Pomiary z Ventimo]",
      subject: "[Pomiary z Ventimo]",
      url: TEST_CONFIG.productPageUrl,
      message:
        "[Pomiary z] 7.03.2021 09:05:07: \n\n[Temperatura]:  °C\n[Ciśnienie]:  1021hPa\n" +
        "\nPM2.5:  12µg/m³  60%\n\n",
    });
  });

  it("share a pollutant under the singular title", () => {
    const { context, share } = setUp();
    shareValue(context, "2_5", now);
    expect(share()).toMatchObject({
      showShare: true,
      title: "[Pomiar z Ventimo]",
      subject: "[Pomiar z Ventimo]",
      message: "PM2.5 z 7.03.2021 09:05:07: 12µg/m³ 60%",
    });
  });

  it("share the pressure at sea level under the singular title", () => {
    const { context, share } = setUp();
    shareGeneralValue(context, "p", now);
    expect(share()).toMatchObject({
      showShare: true,
      title: "[Pomiar z Ventimo]",
      message: "[Ciśnienie] [z] 7.03.2021 09:05:07: 1021hPa",
    });
  });

  // The same object, not merely an equal one, shows that the slice was left untouched.
  it("share nothing for a value the record does not hold", () => {
    const { context, store } = setUp();
    const before = store.getState().share;
    shareValue(context, "o3", now);
    shareGeneralValue(context, "h", now);
    expect(store.getState().share).toBe(before);
  });
});
