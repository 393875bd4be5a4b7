/*
 * Runs sharing and deleting against a new test context in each test. The outcome is read from the
 * store's share state, from the alerts the test platform recorded, or from a mock passed as
 * `remove`. Square brackets in the expected texts mark what went through the translator, so
 * "PM2.5" stands without them.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestContext, TEST_CONFIG } from "../testing/appContext";
import { confirmDelete, shareSavedElement, shareSavedValue } from "./savedElementActions";

/**
 * The keys stand out of catalogue order, so a message built in the object's own order would fail.
 * The pressure is a text while the other values are numbers.
 */
const element = {
  date: "7.03.2021  9:05",
  meas: { p: "1021", "2_5": 12, t: 21.5, "1_0": 8 },
  name: "Ventimo GDA-0001",
};

describe("sharing a saved element", () => {
  it("opens the share sheet with every stored value in catalogue order", () => {
    const { context, store } = createTestContext();
    shareSavedElement(context, element);
    // A key without a reference keeps the two-space gap before its empty share, so the PM1 line
    // ends in spaces.
    expect(store.getState().share).toEqual({
      showShare: true,
      title: "[Pomiary z Ventimo]",
      subject: "[Pomiary z Ventimo]",
      url: TEST_CONFIG.productPageUrl,
      message:
        "[Pomiary z] 7.03.2021  9:05: \n" +
        "\nPM2.5:  12µg/m³  60%" +
        "\nPM1:  8µg/m³  " +
        "\n[Temperatura]:  21.5°C  " +
        "\n[Ciśnienie]:  1021hPa  " +
        "\n\n",
    });
  });

  // A single value has one space before its share, not two; the pressure has no share, so its
  // message ends with that space.
  it.each([
    ["2_5", "PM2.5 [z] 7.03.2021  9:05: 12µg/m³ 60%"],
    ["p", "[Ciśnienie] [z] 7.03.2021  9:05: 1021hPa "],
  ] as const)("opens the share sheet with the stored %s", (key, message) => {
    const { context, store } = createTestContext();
    shareSavedValue(context, element, key);
    expect(store.getState().share).toEqual({
      showShare: true,
      title: "[Pomiar z Ventimo]",
      subject: "[Pomiar z Ventimo]",
      url: TEST_CONFIG.productPageUrl,
      message,
    });
  });
});

describe("deleting a saved element", () => {
  it("asks first, naming the element's date", () => {
    const { context, platform } = createTestContext();
    confirmDelete(context, element, () => undefined);
    expect(platform.dialogs.alerts).toEqual([
      {
        title: "[Usunąć pomiar z historii?]",
        message: "[Jesteś pewny, że chcesz usunąć pomiar z 7.03.2021  9:05?]",
        buttons: ["[Nie usuwaj]", "[Usuń]"],
      },
    ]);
  });

  it.each([
    ["[Nie usuwaj]", 0],
    ["[Usuń]", 1],
  ])("on %s deletes %i times, and only the element asked about", (button, times) => {
    const { context, platform } = createTestContext();
    const remove = vi.fn();
    confirmDelete(context, element, remove);
    platform.dialogs.press(button);
    expect(remove).toHaveBeenCalledTimes(times);
    // `toBe` compares identity, so a copy with equal fields would fail. After the cancel button
    // there are no calls and the loop checks nothing; the count above covers that case.
    for (const [removed] of remove.mock.calls) expect(removed).toBe(element);
  });
});
