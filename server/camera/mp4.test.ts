import { describe, expect, it } from "vitest";
import { createMp4Splitter, Mp4Error, type Mp4Piece, videoCodec } from "./mp4";

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length);
  header.write(type, 4, "latin1");
  return Buffer.concat([header, body]);
}

/** A box with the 64-bit size form, as ffmpeg writes a large mdat. */
function largeBox(type: string, body: Buffer): Buffer {
  const header = Buffer.alloc(16);
  header.writeUInt32BE(1);
  header.write(type, 4, "latin1");
  header.writeBigUInt64BE(BigInt(16 + body.length), 8);
  return Buffer.concat([header, body]);
}

const bytes = (...values: number[]) => Buffer.from(values);

function handler(kind: string): Buffer {
  return box("hdlr", Buffer.alloc(8), Buffer.from(kind, "latin1"), Buffer.alloc(12));
}

/** A visual sample entry: 8 bytes of its own, 70 of the visual fields, then its boxes. */
function visualEntry(type: string, ...configs: Buffer[]): Buffer {
  return box(type, Buffer.alloc(8), Buffer.alloc(70), ...configs);
}

function track(kind: string, entry: Buffer): Buffer {
  const stsd = box("stsd", Buffer.alloc(4), bytes(0, 0, 0, 1), entry);
  return box(
    "trak",
    box("tkhd", Buffer.alloc(84)),
    box("mdia", box("mdhd", Buffer.alloc(24)), handler(kind), box("minf", box("stbl", stsd))),
  );
}

const moov = (...tracks: Buffer[]) => box("moov", box("mvhd", Buffer.alloc(100)), ...tracks);

const words = (...values: number[]) =>
  Buffer.concat(
    values.map((value) => {
      const word = Buffer.alloc(4);
      word.writeUInt32BE(value >>> 0);
      return word;
    }),
  );
/** A full box: its flags with version 0, then its fields. */
const fullBox = (type: string, flags: number, ...fields: number[]) =>
  box(type, words(flags), words(...fields));

// Sample flags: an I picture that depends on none, and a P picture that is no sync sample.
const SYNC = 0x02000000;
const NON_SYNC = 0x01010000;

/** A moof of one track fragment with the given tfhd and trun, and its mdat. */
const fragmentOf = (tfhd: Buffer, trun: Buffer) =>
  Buffer.concat([
    box(
      "moof",
      box("mfhd", bytes(0, 0, 0, 0, 0, 0, 0, 1)),
      box("traf", tfhd, box("tfdt", Buffer.alloc(12)), trun),
    ),
    box("mdat", bytes(1, 2, 3)),
  ]);
// As ffmpeg writes them: tfhd with a default duration, size and the P picture's flags; the key
// frame's trun sets its own first-sample flags.
const ffmpegTfhd = fullBox("tfhd", 0x020038, 1, 512, 3, NON_SYNC);
const keyFragment = fragmentOf(ffmpegTfhd, fullBox("trun", 0x000005, 1, 0x70, SYNC));
const otherFragment = fragmentOf(ffmpegTfhd, fullBox("trun", 0x000001, 1, 0x6c));

// profile 0x64 (High), compatibility 0, level 0x1f (3.1)
const avcC = box("avcC", bytes(1, 0x64, 0x00, 0x1f, 0xff, 0xe1));
// Main: space 0, tier main, profile 1, compatibility flags 0x60000000, constraints B0, level 93
const hvcMain = box("hvcC", bytes(1, 0x01, 0x60, 0, 0, 0, 0xb0, 0, 0, 0, 0, 0, 93, 0xf0));
// Main 10: tier high, profile 2, compatibility 0x20000000, constraints 90 00 00 00 00 01, level 120
const hvcHigh = box("hvcC", bytes(1, 0x22, 0x20, 0, 0, 0, 0x90, 0, 0, 0, 0, 1, 120, 0xf0));
const audio = box("mp4a", Buffer.alloc(28), box("esds", Buffer.alloc(20)));

describe("videoCodec", () => {
  it.each([
    ["H.264", moov(track("vide", visualEntry("avc1", avcC))), "avc1.64001f"],
    [
      "H.264 with in-band parameter sets",
      moov(track("vide", visualEntry("avc3", avcC))),
      "avc3.64001f",
    ],
    ["H.265 Main", moov(track("vide", visualEntry("hvc1", hvcMain))), "hvc1.1.6.L93.B0"],
    [
      "H.265 Main 10, high tier",
      moov(track("vide", visualEntry("hev1", hvcHigh))),
      "hev1.2.4.H120.90.0.0.0.0.1",
    ],
    [
      "a video track after a sound track",
      moov(track("soun", audio), track("vide", visualEntry("avc1", avcC))),
      "avc1.64001f",
    ],
    // No browser takes the bare type: the client turns to MJPEG.
    [
      "another codec",
      moov(track("vide", visualEntry("mp4v", box("esds", Buffer.alloc(20))))),
      "mp4v",
    ],
  ])("reads %s", (_case, init, codec) => {
    expect(videoCodec(init)).toBe(codec);
  });

  it.each([
    ["no video track", moov(track("soun", audio))],
    ["no moov", box("free", Buffer.alloc(4))],
  ])("throws for %s", (_case, init) => {
    expect(() => videoCodec(init)).toThrow(Mp4Error);
  });
});

describe("createMp4Splitter", () => {
  const ftyp = box("ftyp", Buffer.from("isom\0\0\x02\0isomiso6", "latin1"));
  const init = moov(track("vide", visualEntry("avc1", avcC)));
  const fragments = [
    keyFragment,
    otherFragment,
    Buffer.concat([otherFragment.subarray(0, -11), largeBox("mdat", bytes(4))]),
    Buffer.concat([otherFragment.subarray(0, -11), box("mdat", Buffer.alloc(5000, 7))]),
  ];
  const keys = [true, false, false, false];
  const stream = Buffer.concat([ftyp, init, ...fragments]);

  function split(chunkSize: number): Mp4Piece[] {
    const pieces: Mp4Piece[] = [];
    const splitter = createMp4Splitter((piece) => pieces.push(piece));
    for (let offset = 0; offset < stream.length; offset += chunkSize) {
      splitter.push(stream.subarray(offset, offset + chunkSize));
    }
    return pieces;
  }

  it.each([1, 7, 4096, stream.length])(
    "gives the init segment, then each moof with its mdat, in chunks of %i bytes",
    (chunkSize) => {
      expect(split(chunkSize)).toEqual([
        { kind: "init", data: Buffer.concat([ftyp, init]), codec: "avc1.64001f" },
        ...fragments.map((data, index) => ({ kind: "fragment", data, key: keys[index] })),
      ]);
    },
  );

  it("holds a fragment back until its mdat is complete", () => {
    const pieces: Mp4Piece[] = [];
    const splitter = createMp4Splitter((piece) => pieces.push(piece));
    splitter.push(Buffer.concat([ftyp, init, (fragments[0] as Buffer).subarray(0, -1)]));
    expect(pieces.map((piece) => piece.kind)).toEqual(["init"]);
  });

  describe("tells a fragment that begins with a key frame", () => {
    const withTrex = (flags: number) =>
      box(
        "moov",
        box("mvhd", Buffer.alloc(100)),
        track("vide", visualEntry("avc1", avcC)),
        box("mvex", fullBox("trex", 0, 1, 1, 0, 0, flags)),
      );
    const plainTfhd = fullBox("tfhd", 0x020000, 1);

    it.each([
      ["by trun's first-sample flags (ffmpeg's key frame)", init, keyFragment, true],
      ["by tfhd's default flags (ffmpeg's other pictures)", init, otherFragment, false],
      [
        "by the first of trun's own sample flags",
        init,
        fragmentOf(plainTfhd, fullBox("trun", 0x000701, 2, 0x70, 40, 9, SYNC, 40, 3, NON_SYNC)),
        true,
      ],
      [
        "by the first of trun's own sample flags, a P picture",
        init,
        fragmentOf(plainTfhd, fullBox("trun", 0x000601, 1, 0x70, 9, NON_SYNC)),
        false,
      ],
      [
        "by trex's default flags when the fragment sets none",
        withTrex(NON_SYNC),
        fragmentOf(plainTfhd, fullBox("trun", 0x000001, 1, 0x70)),
        false,
      ],
      [
        "by tfhd's flags after a base data offset, over trex's",
        withTrex(NON_SYNC),
        fragmentOf(fullBox("tfhd", 0x000021, 1, 0, 64, SYNC), fullBox("trun", 0x000001, 1, 0x70)),
        true,
      ],
    ])("%s", (_case, initSegment, fragment, key) => {
      const pieces: Mp4Piece[] = [];
      createMp4Splitter((piece) => pieces.push(piece)).push(
        Buffer.concat([ftyp, initSegment, fragment]),
      );
      expect(pieces[1]).toEqual({ kind: "fragment", data: fragment, key });
    });

    it("throws for a fragment whose trun ends before its flags", () => {
      const splitter = createMp4Splitter(() => undefined);
      const cut = fragmentOf(plainTfhd, fullBox("trun", 0x000005, 1, 0x70));
      expect(() => splitter.push(Buffer.concat([ftyp, init, cut]))).toThrow(Mp4Error);
    });
  });

  it.each([
    ["a size smaller than its header", bytes(0, 0, 0, 4, 0x66, 0x74, 0x79, 0x70)],
    ["a type that is no text", bytes(0, 0, 0, 8, 0, 1, 2, 3)],
  ])("throws for a box with %s", (_case, data) => {
    const splitter = createMp4Splitter(() => undefined);
    expect(() => splitter.push(data)).toThrow(Mp4Error);
  });
});
