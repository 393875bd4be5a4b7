// Cuts ffmpeg's fragmented MP4 into what Media Source Extensions take: the init segment
// (ftyp and moov) once, then one message per fragment (moof and its mdat). The codec string
// for the MIME type is read from the init segment's sample entry; whether a fragment begins
// with a key frame, from its sample flags.

export type Mp4Piece =
  | { readonly kind: "init"; readonly data: Buffer; readonly codec: string }
  | {
      readonly kind: "fragment";
      readonly data: Buffer;
      /** Its first picture is a key frame: decoding can start here after fragments were left out. */
      readonly key: boolean;
    };

/** Thrown when the bytes are not the MP4 that ffmpeg was asked for. */
export class Mp4Error extends Error {
  override name = "Mp4Error";
}

const HEADER = 8;
const LARGE_HEADER = 16;
// The boxes of one fragment, or of the init segment, never come near this.
const MAX_BOX = 64 * 1024 * 1024;

/** Feeds chunks of the stream; hands each complete piece to `onPiece` in order. */
export function createMp4Splitter(onPiece: (piece: Mp4Piece) => void) {
  let pending: Buffer = Buffer.alloc(0);
  let held: Buffer[] = [];
  let initDone = false;
  let defaultFlags = 0;

  const takeBox = (type: string, box: Buffer) => {
    held.push(box);
    if (!initDone && type === "moov") {
      const data = Buffer.concat(held);
      held = [];
      initDone = true;
      defaultFlags = trexSampleFlags(box);
      onPiece({ kind: "init", data, codec: videoCodec(box) });
    } else if (initDone && type === "mdat") {
      const data = Buffer.concat(held);
      held = [];
      onPiece({ kind: "fragment", data, key: startsWithSyncSample(data, defaultFlags) });
    }
  };

  return {
    push(chunk: Buffer) {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      for (;;) {
        const box = boxAt(pending, 0);
        if (box === null || box.end > pending.length) break;
        takeBox(box.type, pending.subarray(0, box.end));
        pending = pending.subarray(box.end);
      }
    },
  };
}

interface BoxHeader {
  readonly type: string;
  /** Where the box's content begins. */
  readonly body: number;
  readonly end: number;
}

/** The box starting at `offset`, or null while its header is not all there. */
function boxAt(bytes: Buffer, offset: number): BoxHeader | null {
  if (bytes.length - offset < HEADER) return null;
  const size32 = bytes.readUInt32BE(offset);
  const type = bytes.toString("latin1", offset + 4, offset + 8);
  if (size32 === 1) {
    if (bytes.length - offset < LARGE_HEADER) return null;
    return checked(type, offset, LARGE_HEADER, Number(bytes.readBigUInt64BE(offset + 8)));
  }
  // Size 0 (to the end of the file) never occurs in a stream cut into fragments.
  return checked(type, offset, HEADER, size32);
}

function checked(type: string, offset: number, header: number, size: number): BoxHeader {
  if (size < header || size > MAX_BOX || !/^[\x20-\x7e]{4}$/.test(type)) {
    throw new Mp4Error(`not an MP4 box at byte ${offset}: "${type}" of ${size} bytes`);
  }
  return { type, body: offset + header, end: offset + size };
}

/** The children of the box whose content spans [start, end) of `bytes`. */
function* children(bytes: Buffer, start: number, end: number): Generator<BoxHeader> {
  for (let offset = start; offset < end; ) {
    const box = boxAt(bytes, offset);
    if (box === null || box.end > end) throw new Mp4Error(`truncated box at byte ${offset}`);
    yield box;
    offset = box.end;
  }
}

function child(bytes: Buffer, parent: BoxHeader, type: string): BoxHeader | undefined {
  for (const box of children(bytes, parent.body, parent.end)) if (box.type === type) return box;
  return undefined;
}

// ISO/IEC 14496-12, 8.8: the flags of the boxes that say which fields follow, and the sample
// flag of a picture that is no sync sample.
const TFHD_BASE_DATA_OFFSET = 0x1;
const TFHD_DESCRIPTION_INDEX = 0x2;
const TFHD_DEFAULT_DURATION = 0x8;
const TFHD_DEFAULT_SIZE = 0x10;
const TFHD_DEFAULT_FLAGS = 0x20;
const TRUN_DATA_OFFSET = 0x1;
const TRUN_FIRST_SAMPLE_FLAGS = 0x4;
const TRUN_SAMPLE_DURATION = 0x100;
const TRUN_SAMPLE_SIZE = 0x200;
const TRUN_SAMPLE_FLAGS = 0x400;
const SAMPLE_IS_NON_SYNC = 0x10000;
// A full box's version and flags, then the track's id.
const FULL_BOX_AND_TRACK = 8;

/** The sample flags the moov's first trex gives every fragment that sets none; 0 without one. */
function trexSampleFlags(moov: Buffer): number {
  const root = boxAt(moov, 0) as BoxHeader;
  const mvex = child(moov, root, "mvex");
  const trex = mvex === undefined ? undefined : child(moov, mvex, "trex");
  // After the track: description index, duration and size, then the flags.
  return trex === undefined ? 0 : uint32(moov, trex, trex.body + FULL_BOX_AND_TRACK + 12);
}

/** Whether the fragment's first sample is a sync sample: trun, then tfhd, then trex say so. */
function startsWithSyncSample(fragment: Buffer, defaultFlags: number): boolean {
  const moof = [...children(fragment, 0, fragment.length)].find((box) => box.type === "moof");
  const traf = moof === undefined ? undefined : child(fragment, moof, "traf");
  if (traf === undefined) throw new Mp4Error("a fragment without moof and traf");
  const flagsOf = (box: BoxHeader) => uint32(fragment, box, box.body) & 0xffffff;
  let flags = defaultFlags;
  const tfhd = child(fragment, traf, "tfhd");
  if (tfhd !== undefined) {
    const present = flagsOf(tfhd);
    const at =
      tfhd.body +
      FULL_BOX_AND_TRACK +
      (present & TFHD_BASE_DATA_OFFSET ? 8 : 0) +
      (present & TFHD_DESCRIPTION_INDEX ? 4 : 0) +
      (present & TFHD_DEFAULT_DURATION ? 4 : 0) +
      (present & TFHD_DEFAULT_SIZE ? 4 : 0);
    if (present & TFHD_DEFAULT_FLAGS) flags = uint32(fragment, tfhd, at);
  }
  const trun = child(fragment, traf, "trun");
  if (trun !== undefined) {
    const present = flagsOf(trun);
    // After the version, flags and sample count.
    let at = trun.body + 8 + (present & TRUN_DATA_OFFSET ? 4 : 0);
    if (present & TRUN_FIRST_SAMPLE_FLAGS) {
      flags = uint32(fragment, trun, at);
    } else if (present & TRUN_SAMPLE_FLAGS) {
      at += (present & TRUN_SAMPLE_DURATION ? 4 : 0) + (present & TRUN_SAMPLE_SIZE ? 4 : 0);
      flags = uint32(fragment, trun, at);
    }
  }
  return (flags & SAMPLE_IS_NON_SYNC) === 0;
}

function uint32(bytes: Buffer, box: BoxHeader, at: number): number {
  if (at + 4 > box.end) throw new Mp4Error(`${box.type} too short`);
  return bytes.readUInt32BE(at);
}

const SAMPLE_ENTRY_FIELDS = 8;
const VISUAL_SAMPLE_ENTRY_FIELDS = 70;
const STSD_FIELDS = 8;

/**
 * The RFC 6381 codec string of the first video track: "avc1.64001f", "hvc1.1.6.L93.B0"; for
 * another codec its sample entry's type alone ("mp4v"), which no browser takes as it stands.
 */
export function videoCodec(moov: Buffer): string {
  const root = boxAt(moov, 0);
  if (root?.type !== "moov") throw new Mp4Error("no moov box");
  for (const trak of children(moov, root.body, root.end)) {
    if (trak.type !== "trak") continue;
    const mdia = child(moov, trak, "mdia");
    const handler = mdia === undefined ? undefined : child(moov, mdia, "hdlr");
    if (
      handler === undefined ||
      moov.toString("latin1", handler.body + 8, handler.body + 12) !== "vide"
    ) {
      continue;
    }
    const stsd = path(moov, mdia as BoxHeader, ["minf", "stbl", "stsd"]);
    const entry = stsd === undefined ? null : boxAt(moov, stsd.body + STSD_FIELDS);
    if (entry === null) continue;
    const configs = entry.body + SAMPLE_ENTRY_FIELDS + VISUAL_SAMPLE_ENTRY_FIELDS;
    for (const config of children(moov, configs, entry.end)) {
      const body = moov.subarray(config.body, config.end);
      if (config.type === "avcC") return avcCodec(entry.type, body);
      if (config.type === "hvcC") return hevcCodec(entry.type, body);
    }
    return entry.type;
  }
  throw new Mp4Error("no video track in the init segment");
}

function path(bytes: Buffer, from: BoxHeader, types: readonly string[]): BoxHeader | undefined {
  let box: BoxHeader | undefined = from;
  for (const type of types) {
    if (box === undefined) return undefined;
    box = child(bytes, box, type);
  }
  return box;
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, "0");
}

/** avcC: version, profile, profile compatibility, level. */
function avcCodec(entry: string, config: Buffer): string {
  if (config.length < 4) throw new Mp4Error("avcC too short");
  return `${entry}.${hex(config[1] as number)}${hex(config[2] as number)}${hex(config[3] as number)}`;
}

/**
 * hvcC (ISO/IEC 14496-15, E.3): profile space and idc, the compatibility flags in reverse bit
 * order, tier and level, then the constraint bytes without the trailing zero ones.
 */
function hevcCodec(entry: string, config: Buffer): string {
  if (config.length < 13) throw new Mp4Error("hvcC too short");
  const first = config[1] as number;
  const space = ["", "A", "B", "C"][first >> 6];
  const tier = first & 0x20 ? "H" : "L";
  const profile = first & 0x1f;
  const flags = config.readUInt32BE(2);
  let reversed = 0;
  for (let bit = 0; bit < 32; bit++) reversed = (reversed << 1) | ((flags >>> bit) & 1);
  const constraints = [...config.subarray(6, 12)];
  while (constraints.length > 0 && constraints[constraints.length - 1] === 0) constraints.pop();
  const level = config[12] as number;
  return [
    entry,
    `${space}${profile}`,
    (reversed >>> 0).toString(16),
    `${tier}${level}`,
    ...constraints.map((byte) => byte.toString(16).toUpperCase()),
  ].join(".");
}
