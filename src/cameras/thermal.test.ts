// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { testFuzzTargets } from "../testing/fuzzTests";
import { thermalPage, thermalPictureHeight } from "./thermal";
import { fuzzTargets } from "./thermal.fuzz";

/** The page as a browser reads it: every element of its body, with its attributes. */
function bodyOf(page: string) {
  const document = new DOMParser().parseFromString(page, "text/html");
  return [...document.body.querySelectorAll("*")].map((element) => ({
    tag: element.tagName.toLowerCase(),
    attributes: Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])),
  }));
}

describe("thermalPage", () => {
  it("is a whole document showing only the camera's root on 8080", () => {
    const page = thermalPage("10.0.0.9");
    expect(page.startsWith("<!doctype html>")).toBe(true);
    expect(page.trimEnd().endsWith("</html>")).toBe(true);
    expect(bodyOf(page)).toEqual([
      { tag: "img", attributes: { src: "http://10.0.0.9:8080", alt: "" } },
    ]);
  });

  it.each([
    ["a quote closing the attribute", '10.0.0.9" onerror="alert(1)'],
    ["a tag", '"><script>alert(1)</script>'],
    ["a closing body", "</body></html><script>x</script>"],
    ["an apostrophe", "10.0.0.9' x='1"],
    ["an entity, kept as typed", "a&quot;b&lt;"],
    ["a comment opener", "<!--"],
  ])("keeps %s in the address, as text", (_, address) => {
    expect(bodyOf(thermalPage(address))).toEqual([
      { tag: "img", attributes: { src: `http://${address}:8080`, alt: "" } },
    ]);
  });
});

describe("thermalPictureHeight", () => {
  it.each([
    [400, 300],
    [300, 225],
    [301, 225],
    [333, 249],
    [0, 0],
  ])("is %d wide, %d high", (width, height) => {
    expect(thermalPictureHeight(width)).toBe(height);
  });
});

describe("under any address", () => {
  testFuzzTargets(fuzzTargets);
});
