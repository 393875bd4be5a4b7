// Cuts ffmpeg's MJPEG output into whole pictures. The segments before the scan carry their
// lengths and are skipped whole; in the scan every 0xFF of the data is followed by 0x00 or a
// restart marker, so the first other marker there is the end of the picture.

/** Thrown when the bytes are not the JPEG stream that ffmpeg was asked for. */
export class JpegError extends Error {
  override name = "JpegError";
}

const MARKER = 0xff;
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;
const isRestart = (code: number) => code >= 0xd0 && code <= 0xd7;
// One picture of a camera stream stays far below this.
const MAX_PICTURE = 32 * 1024 * 1024;

/** Feeds chunks of the stream; hands each whole JPEG (SOI to EOI) to `onPicture`. */
export function createJpegSplitter(onPicture: (picture: Buffer) => void) {
  let pending: Buffer = Buffer.alloc(0);
  // How far `pending` has been read, so a long scan is not searched again from its start.
  let offset = 0;
  let inScan = false;

  const restart = (next: number) => {
    onPicture(Buffer.from(pending.subarray(0, next)));
    pending = pending.subarray(next);
    offset = 0;
    inScan = false;
  };

  /** Advances through the picture at the start of `pending`; false when it needs more bytes. */
  const step = (): boolean => {
    if (offset === 0) {
      if (pending.length < 2) return false;
      if (pending[0] !== MARKER || pending[1] !== SOI) {
        throw new JpegError("the stream does not start a JPEG picture here");
      }
      offset = 2;
    }
    if (inScan) return scan();
    if (pending.length < offset + 2) return false;
    if (pending[offset] !== MARKER) throw new JpegError(`no marker at byte ${offset}`);
    const code = pending[offset + 1] as number;
    if (code === EOI) {
      restart(offset + 2);
      return true;
    }
    if (code === MARKER) {
      // Fill bytes before a marker.
      offset += 1;
      return true;
    }
    if (code === TEM || isRestart(code)) {
      offset += 2;
      return true;
    }
    if (pending.length < offset + 4) return false;
    const end = offset + 2 + pending.readUInt16BE(offset + 2);
    if (pending.length < end) return false;
    offset = end;
    inScan = code === SOS;
    return true;
  };

  /** Looks for the marker that ends the entropy-coded data. */
  const scan = (): boolean => {
    for (let at = offset; at + 1 < pending.length; at++) {
      if (pending[at] !== MARKER) continue;
      const code = pending[at + 1] as number;
      if (code === 0x00 || isRestart(code)) {
        at += 1;
        continue;
      }
      if (code === MARKER) continue;
      offset = at;
      inScan = false;
      return true;
    }
    offset = Math.max(offset, pending.length - 1);
    return false;
  };

  return {
    push(chunk: Buffer) {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      while (step()) {}
      if (pending.length > MAX_PICTURE) throw new JpegError("a picture larger than 32 MB");
    },
  };
}
