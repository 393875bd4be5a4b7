/*
 * Compares the share addresses with complete expected strings, so the order of parameters, the
 * separators and the encoding are all fixed at once.
 */
import { describe, expect, it } from "vitest";
import type { ShareContent, ShareTarget } from "../types";
import { shareAddress } from "./share";

/**
 * The texts hold characters that would break an address if left raw: `&`, `?` and `#` would end or
 * split a parameter, and `µ` and `ł` need several bytes.
 */
const content: ShareContent = {
  title: "Pomiar",
  message: "PM2.5: 12 µg/m³ & dobrze?",
  url: "https://ventimo.eu/s?id=1&x=2",
  subject: "Jakość powietrza #1",
};

describe("shareAddress", () => {
  // An empty `url` must leave no trace, neither a bare `&url=` nor a trailing `%0A`, the encoded
  // line break before a link.
  it.each<[ShareTarget, ShareContent, string]>([
    [
      "twitter",
      content,
      "https://twitter.com/intent/tweet?text=PM2.5%3A%2012%20%C2%B5g%2Fm%C2%B3%20%26%20dobrze%3F" +
        "&url=https%3A%2F%2Fventimo.eu%2Fs%3Fid%3D1%26x%3D2",
    ],
    [
      "twitter",
      { ...content, message: "a b", url: "" },
      "https://twitter.com/intent/tweet?text=a%20b",
    ],
    [
      "whatsapp",
      content,
      "https://wa.me/?text=PM2.5%3A%2012%20%C2%B5g%2Fm%C2%B3%20%26%20dobrze%3F%0A" +
        "https%3A%2F%2Fventimo.eu%2Fs%3Fid%3D1%26x%3D2",
    ],
    [
      "email",
      { ...content, url: "" },
      "mailto:?subject=Jako%C5%9B%C4%87%20powietrza%20%231" +
        "&body=PM2.5%3A%2012%20%C2%B5g%2Fm%C2%B3%20%26%20dobrze%3F",
    ],
  ])("addresses %s with every text encoded", (target, shared, address) => {
    expect(shareAddress(target, shared)).toBe(address);
  });
});
