import { describe, expect, it } from "vitest";
import { createJpegSplitter, JpegError } from "./jpeg";

const bytes = (...values: number[]) => Buffer.from(values);

function segment(marker: number, payload: Buffer): Buffer {
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([bytes(0xff, marker), length, payload]);
}

/**
 * A picture with the traps of the format: an end-of-picture pair inside a segment that is
 * skipped by its length, stuffed 0xFF bytes and a restart marker in the scan, fill bytes.
 */
function picture(tag: number): Buffer {
  return Buffer.concat([
    bytes(0xff, 0xd8),
    segment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9, tag])),
    segment(0xdb, Buffer.alloc(65, tag)),
    segment(0xc0, bytes(8, 0, 16, 0, 16, 1, 1, 0x11, 0)),
    segment(0xda, bytes(1, 1, 0, 0, 63, 0)),
    bytes(tag, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0x00),
    bytes(0xff, 0xff, 0xd9),
  ]);
}

/** The same with two scans, as a progressive picture has. */
function progressive(tag: number): Buffer {
  return Buffer.concat([
    bytes(0xff, 0xd8),
    segment(0xc2, bytes(8, 0, 16, 0, 16, 1, 1, 0x11, 0)),
    segment(0xda, bytes(1, 1, 0, 0, 0, 0)),
    bytes(tag, 0xff, 0x00),
    segment(0xc4, Buffer.alloc(20, tag)),
    segment(0xda, bytes(1, 1, 0, 1, 63, 0)),
    bytes(0x12, 0xff, 0xd7, tag),
    bytes(0xff, 0xd9),
  ]);
}

function split(stream: Buffer, chunkSize: number): Buffer[] {
  const pictures: Buffer[] = [];
  const splitter = createJpegSplitter((jpeg) => pictures.push(jpeg));
  for (let offset = 0; offset < stream.length; offset += chunkSize) {
    splitter.push(stream.subarray(offset, offset + chunkSize));
  }
  return pictures;
}

describe("createJpegSplitter", () => {
  const pictures = [picture(1), progressive(2), picture(3)];
  const stream = Buffer.concat(pictures);

  it.each([1, 2, 5, 64, stream.length])(
    "gives each whole picture once, in chunks of %i bytes",
    (chunkSize) => {
      expect(split(stream, chunkSize)).toEqual(pictures);
    },
  );

  it("keeps a picture until its end has arrived", () => {
    expect(split((pictures[0] as Buffer).subarray(0, -1), 3)).toEqual([]);
  });

  it.each([
    ["does not start a picture", bytes(0x00, 0x11, 0xff, 0xd8)],
    ["has no marker after a segment", Buffer.concat([bytes(0xff, 0xd8), bytes(0x12, 0x34)])],
  ])("throws for a stream that %s", (_case, data) => {
    const splitter = createJpegSplitter(() => undefined);
    expect(() => splitter.push(data)).toThrow(JpegError);
  });
});
