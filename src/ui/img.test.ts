/*
 * Checks that no two keys of the picture table share a URL, and that the light and dark records
 * pick their own pictures and stay the same objects from call to call.
 */
import { describe, expect, it } from "vitest";
import { img, themedImg } from "./img";

describe("img", () => {
  it("gives every key its own picture", () => {
    const urls = Object.values(img);
    expect(new Set(urls).size).toBe(urls.length);
  });
});

describe("themedImg", () => {
  it.each([
    [
      false,
      {
        logo: img.logo,
        banner: img.banner,
        group: img.groupW,
        device: img.deviceW,
        button: img.button_blue,
      },
    ],
    [
      true,
      {
        logo: img.logoDark,
        banner: img.bannerDark,
        group: img.groupB,
        device: img.deviceB,
        button: img.button_gray,
      },
    ],
  ])("with dark mode %s picks its own variants", (ecoMode, expected) => {
    expect(themedImg(ecoMode)).toEqual(expected);
  });

  it("gives the same record on every call", () => {
    // Identity is compared, not content: a record built anew per call would pass toEqual but fail
    // here.
    expect(themedImg(true)).toBe(themedImg(true));
    expect(themedImg(false)).toBe(themedImg(false));
  });
});
