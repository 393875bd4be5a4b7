// Cuts ffmpeg's fragmented MP4 into what Media Source Extensions take: the init segment
// (ftyp and moov) once, then one message per fragment (moof and its mdat). The codec string
// for the MIME type is read from the init segment's sample entry.

export type Mp4Piece =
  | { readonly kind: "init"; readonly data: Buffer; readonly codec: string }
  | { readonly kind: "fragment"; readonly data: Buffer };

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

  const takeBox = (type: string, box: Buffer) => {
    held.push(box);
    if (!initDone && type === "moov") {
      const data = Buffer.concat(held);
      held = [];
      initDone = true;
      onPiece({ kind: "init", data, codec: videoCodec(box) });
    } else if (initDone && type === "mdat") {
      const data = Buffer.concat(held);
      held = [];
      onPiece({ kind: "fragment", data });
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
