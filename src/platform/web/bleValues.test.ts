/*
 * Checks the conversion between the bytes of a DataView and Base64 text in both directions, and
 * that malformed text throws.
 */
import { describe, expect, it } from "vitest";
import { base64ToView, viewToBase64 } from "./bleValues";

describe("characteristic values", () => {
  it("take only the bytes a view covers, not the rest of its buffer", () => {
    const buffer = new Uint8Array([0x41, 0x7b, 0x7d, 0x42]).buffer;
    // Offset 1 and length 2 select 0x7b and 0x7d, the text "{}"; the bytes around them must not
    // leak in.
    expect(viewToBase64(new DataView(buffer, 1, 2))).toBe(btoa("{}"));
  });

  it("keep every byte value both ways", () => {
    const bytes = [0x00, 0x7f, 0x80, 0xc5, 0x82, 0xff];
    const base64 = viewToBase64(new DataView(new Uint8Array(bytes).buffer));
    const back = base64ToView(base64);
    expect([...new Uint8Array(back.buffer, back.byteOffset, back.byteLength)]).toEqual(bytes);
  });

  it("refuse text that is not Base64", () => {
    expect(() => base64ToView("not base64!")).toThrow();
  });
});
