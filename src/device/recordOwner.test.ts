/*
 * Checks when the copies read from one post have to be emptied before another device is used. The
 * first table calls the pure comparison directly. The second drives a fresh owner through a series
 * of claims and notes which of them emptied the copies, because the owner's remembered name shows
 * only through later claims.
 */
import { describe, expect, it } from "vitest";
import type { DeviceHandle } from "../store/deviceTypes";
import { PLACEHOLDER_DEVICE } from "./placeholder";
import { createRecordOwner, isOtherPost } from "./recordOwner";

/**
 * `localName` repeats `name` here, so the case that sets it to null shows that the comparison does
 * not depend on it.
 */
const post = (id: string, name: string | null): DeviceHandle => ({ id, name, localName: name });
const GDANSK = post("C8:2B:96:4A:10:01", "Ventimo GDA-0001");
const WROCLAW = post("C8:2B:96:4A:10:03", "Ventimo WRO-0107");

describe("isOtherPost", () => {
  it.each<[string, string | null, DeviceHandle, boolean]>([
    ["another post's copies", GDANSK.name, WROCLAW, true],
    ["copies of no known post", null, WROCLAW, false],
    ["the same post", GDANSK.name, GDANSK, false],
    ["a copy of the handle with the same name", GDANSK.name, { ...GDANSK, localName: null }, false],
    // The name is the identity: a post seen under another id is still the same post.
    ["the same name under another id", GDANSK.name, post("other", GDANSK.name), false],
    ["the demo's placeholder", GDANSK.name, PLACEHOLDER_DEVICE, false],
    ["a device without a name", GDANSK.name, post("", null), false],
  ])("for %s is %s", (_, owner, device, expected) => {
    expect(isOtherPost(owner, device)).toBe(expected);
  });
});

describe("createRecordOwner", () => {
  /** The indices of the claims that emptied the copies. */
  function claims(...devices: DeviceHandle[]): number[] {
    const emptiedAt: number[] = [];
    // Declared outside the loop because the `set` callback reads it while `claim` is still
    // running. For Gdańsk, Wrocław, Wrocław the callback runs once, at index 1, which gives [1].
    let index = 0;
    const owner = createRecordOwner({
      set: (data) => {
        // A failed expectation here throws through `claim` into the test, so an emptying with
        // other data cannot pass unnoticed.
        expect(data).toEqual({ measurements: {}, updates: {} });
        emptiedAt.push(index);
      },
    });
    for (; index < devices.length; index++) owner.claim(devices[index] as DeviceHandle);
    return emptiedAt;
  }

  it.each<[string, DeviceHandle[], number[]]>([
    ["the first post claims without emptying", [GDANSK], []],
    ["another post empties the copies once", [GDANSK, WROCLAW, WROCLAW], [1]],
    ["back to the first post empties again", [GDANSK, WROCLAW, GDANSK], [1, 2]],
    // The placeholder takes nothing over: the next real post is compared with the last one.
    ["the placeholder between two claims of one post", [GDANSK, PLACEHOLDER_DEVICE, GDANSK], []],
    ["the placeholder before another post", [GDANSK, PLACEHOLDER_DEVICE, WROCLAW], [2]],
  ])("%s", (_, devices, emptiedAt) => {
    expect(claims(...devices)).toEqual(emptiedAt);
  });
});
