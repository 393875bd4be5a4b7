/*
 * Drives a gateway stream without a network or a video element. The tests play the gateway through
 * a fake socket and the browser's picture through the renderer events that the stream handed out.
 * One helper opens the stream and gathers its sockets, renderers, levels and failures in arrays,
 * and a second carries it on to the first picture. Timers are faked, so the stall clock moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CameraFailure, CameraStreamEvents } from "../types";
import {
  type GatewayStreamDeps,
  openGatewayStream,
  type PictureRenderer,
  type RendererEvents,
  STALL_MS,
} from "./cameraStream";

const ADDRESS = "rtsp://admin:pw@10.0.0.5:554/cam/realmonitor?channel=1&subtype=0";
const MIME = 'video/mp4; codecs="avc1.64001f"';
const TARGET = {} as HTMLElement;

/** The browser's side of a WebSocket, driven by the test as the gateway. */
class FakeSocket {
  /**
   * Starts at the browser's default, so reading "arraybuffer" later proves that the stream set it.
   */
  binaryType = "blob";
  readonly sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Only records the call. A browser reports the end later through `onclose`, so a test calls
   * `drop` itself to choose that moment.
   */
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.();
  }
  /**
   * A string goes out as it is, which lets a test send text that is not JSON; anything else is
   * serialised first.
   */
  text(message: unknown) {
    this.onmessage?.({ data: typeof message === "string" ? message : JSON.stringify(message) });
  }
  /**
   * Wrapped in an ArrayBuffer because the stream takes only that type as picture data.
   */
  binary(...bytes: number[]) {
    this.onmessage?.({ data: new Uint8Array(bytes).buffer });
  }
  /** The connection ends (also what follows a `close` in a browser). */
  drop() {
    this.onclose?.();
  }
}

interface FakeRenderer extends PictureRenderer {
  readonly format: string;
  readonly pushed: number[][];
  readonly events: RendererEvents;
  paused: boolean;
  closed: boolean;
}

/**
 * Opens a stream with the given browser and gateway traits. `levels` holds changes only: the
 * stream starts at 0 without reporting it, so the array stays empty until the first init message.
 */
function setUp({
  mse = true,
  supported = true,
  token = null,
  origin = "http://localhost:8100",
}: {
  mse?: boolean;
  supported?: boolean;
  token?: string | null;
  origin?: string;
} = {}) {
  const sockets: FakeSocket[] = [];
  const renderers: FakeRenderer[] = [];
  const levels: number[] = [];
  const failures: CameraFailure[] = [];
  // Records what the stream does to a renderer. `format` is the MIME type for fMP4 and "mjpeg" for
  // JPEGs, so one field tells which factory was used.
  const renderer = (format: string, events: RendererEvents): FakeRenderer => {
    const made: FakeRenderer = {
      format,
      events,
      pushed: [],
      paused: false,
      closed: false,
      // Copies the bytes into a plain array, which `toEqual` can compare by value.
      push: (data) => made.pushed.push([...new Uint8Array(data)]),
      play: () => (made.paused = false),
      pause: () => (made.paused = true),
      close: () => (made.closed = true),
    };
    renderers.push(made);
    return made;
  };
  const deps: GatewayStreamDeps = {
    gateway: { origin, token },
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    media: {
      fmp4: mse
        ? { supportsType: () => supported, create: (mime, _t, events) => renderer(mime, events) }
        : null,
      createMjpeg: (_t, events) => renderer("mjpeg", events),
    },
  };
  const events: CameraStreamEvents = {
    onBuffering: (percent) => levels.push(percent),
    onError: (failure) => failures.push(failure),
  };
  // The first socket exists as soon as this returns, but nothing is sent until the test calls
  // `open` on it.
  const stream = openGatewayStream(deps, ADDRESS, TARGET, events);
  // Looked up at call time, since a second socket or a renderer may appear only after setup.
  const socket = (index = 0) => sockets[index] as FakeSocket;
  const shown = (index = 0) => renderers[index] as FakeRenderer;
  return { stream, sockets, socket, renderers, shown, levels, failures };
}

/** The gateway's side of a stream that has reached its first picture. */
function playing(options?: Parameters<typeof setUp>[0]) {
  const t = setUp(options);
  t.socket().open();
  t.socket().text({ type: "init", format: "fmp4", mime: MIME });
  // Leaves the levels at [50, 100] and the stall timer running, which is where the tests using
  // this helper begin.
  t.shown().events.picture();
  return t;
}

describe("a stream through the gateway", () => {
  // Must be in place before a stream is opened, or its stall timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["http://localhost:8100", "ws://localhost:8100/camera/stream"],
    ["https://cameras.example.test", "wss://cameras.example.test/camera/stream"],
  ])("opens a WebSocket to %s with nothing of the camera in its address", (origin, url) => {
    const { socket } = setUp({ origin });
    expect(socket().url).toBe(url);
    expect(socket().binaryType).toBe("arraybuffer");
    // The address waits for the open event, as a socket that is still connecting cannot send.
    expect(socket().sent).toEqual([]);
  });

  it.each([
    ["without a token", null, { address: ADDRESS, format: "fmp4" }],
    ["with the token", "k".repeat(32), { address: ADDRESS, format: "fmp4", token: "k".repeat(32) }],
  ])("sends the address and the format first, %s", (_, token, first) => {
    const { socket } = setUp({ token });
    socket().open();
    // Without a token the key is left out altogether; a `token: null` in the message would fail
    // this comparison.
    expect(socket().sent.map((text) => JSON.parse(text))).toEqual([first]);
  });

  it("asks for JPEGs at once where the browser has no Media Source Extensions", () => {
    const { socket, shown } = setUp({ mse: false });
    socket().open();
    expect(JSON.parse(socket().sent[0] ?? "")).toMatchObject({ format: "mjpeg" });
    socket().text({ type: "init", format: "mjpeg" });
    expect(shown().format).toBe("mjpeg");
  });

  it("opens again for JPEGs when the browser cannot play the camera's codec", () => {
    const { sockets, socket, shown, levels } = setUp({ supported: false });
    socket().open();
    socket().text({ type: "init", format: "fmp4", mime: 'video/mp4; codecs="hvc1.1.6.L93.B0"' });
    expect(socket(0).closed).toBe(true);
    // The refused codec already counts as an answer from the camera. The second init asks for 50
    // again, which is no change and reports nothing.
    expect(levels).toEqual([50]);
    // The first socket's end, when it comes, is no failure of the stream.
    socket(0).drop();
    // The second socket was opened in the same call that closed the first, so it is already there.
    socket(1).open();
    expect(JSON.parse(socket(1).sent[0] ?? "")).toEqual({ address: ADDRESS, format: "mjpeg" });
    socket(1).text({ type: "init", format: "mjpeg" });
    expect(sockets).toHaveLength(2);
    // No renderer was made for the refused codec, so the first one in the list is the JPEG one.
    expect(shown().format).toBe("mjpeg");
  });

  it("stands at 0 until the camera answers, 50 until a picture shows, then 100", () => {
    const { socket, shown, levels } = setUp();
    socket().open();
    expect(levels).toEqual([]);
    socket().text({ type: "init", format: "fmp4", mime: MIME });
    expect(shown().format).toBe(MIME);
    expect(levels).toEqual([50]);
    shown().events.picture();
    // A repeated picture restarts the stall timer but leaves the level at 100, so no third entry
    // follows.
    shown().events.picture();
    expect(levels).toEqual([50, 100]);
  });

  it("falls back to 50 after 2 s without a picture, and up again with the next", () => {
    const { shown, levels } = playing();
    // With the first picture at 0 ms, this one comes at 1999 ms and restarts the 2000 ms wait. At
    // 3998 ms the level still holds, and at 3999 ms it drops.
    vi.advanceTimersByTime(STALL_MS - 1);
    shown().events.picture();
    vi.advanceTimersByTime(STALL_MS - 1);
    expect(levels).toEqual([50, 100]);
    vi.advanceTimersByTime(1);
    expect(levels).toEqual([50, 100, 50]);
    shown().events.picture();
    expect(levels).toEqual([50, 100, 50, 100]);
  });

  it("hands the binary messages to the picture in the order they came", () => {
    const { socket, shown } = setUp();
    socket().open();
    // Comes before the init message, when there is no renderer to take it, so it is dropped and
    // missing from `pushed`.
    socket().binary(9);
    socket().text({ type: "init", format: "fmp4", mime: MIME });
    socket().binary(1, 2);
    socket().binary(3);
    expect(shown().pushed).toEqual([[1, 2], [3]]);
  });

  it("does not count a pause as a stall, and watches again when it plays", () => {
    const { stream, shown, levels } = playing();
    stream.pause();
    expect(shown().paused).toBe(true);
    // Pausing cleared the timer, so even five times the limit changes nothing.
    vi.advanceTimersByTime(5 * STALL_MS);
    expect(levels).toEqual([50, 100]);
    stream.play();
    expect(shown().paused).toBe(false);
    // Playing at level 100 starts a full new wait, with no picture needed to set it off.
    vi.advanceTimersByTime(STALL_MS);
    expect(levels).toEqual([50, 100, 50]);
  });

  it("starts a picture paused when it was paused before the camera answered", () => {
    const { stream, socket, shown } = setUp();
    socket().open();
    // There is no renderer to pause yet; the stream has to remember the wish and apply it when the
    // init message creates one.
    stream.pause();
    socket().text({ type: "init", format: "fmp4", mime: MIME });
    expect(shown().paused).toBe(true);
  });

  it.each([
    "unreachable",
    "unauthorized",
    "timeout",
    "refused",
    "busy",
    "bad-address",
    "unavailable",
  ])('reports the gateway\'s "%s" once and ends the stream', (reason) => {
    const { socket, shown, levels, failures } = playing();
    socket().text({ type: "error", reason, message: "rtsp://***@10.0.0.5: 401 Unauthorized" });
    // The stream let go of its socket when it failed, so this late end must not add an "ended"
    // failure.
    socket().drop();
    // Would bring the level back to 50 if the failure had left the stall timer running.
    vi.advanceTimersByTime(STALL_MS);
    expect(failures).toEqual([{ reason, message: "rtsp://***@10.0.0.5: 401 Unauthorized" }]);
    expect(socket().closed).toBe(true);
    expect(shown().closed).toBe(true);
    expect(levels).toEqual([50, 100]);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void, CameraFailure["reason"]]>([
    ["cannot be reached", ({ socket }) => socket().drop(), "gateway-unreachable"],
    [
      "closes the stream without a word",
      ({ socket }) => {
        // Having opened once is what separates "ended" from "gateway-unreachable" when the socket
        // closes.
        socket().open();
        socket().drop();
      },
      "ended",
    ],
    [
      "sends what cannot be read",
      ({ socket }) => {
        socket().open();
        socket().text("<html>");
      },
      "playback",
    ],
    [
      "names no known reason",
      ({ socket }) => {
        socket().open();
        // A reason outside the stream's list makes the whole message unreadable, so "oops" never
        // reaches the app as a reason.
        socket().text({ type: "error", reason: "oops" });
      },
      "playback",
    ],
  ])("tells apart a gateway that %s", (_, happen, reason) => {
    const t = setUp();
    happen(t);
    expect(t.failures.map((failure) => failure.reason)).toEqual([reason]);
  });

  it("reports a picture that the browser cannot show", () => {
    const { shown, socket, failures } = playing();
    // The renderer gives only a text; the stream adds the reason "playback" and closes both sides.
    shown().events.fail("the browser refused a fragment");
    expect(failures).toEqual([{ reason: "playback", message: "the browser refused a fragment" }]);
    expect(socket().closed).toBe(true);
    expect(shown().closed).toBe(true);
  });

  it("ends the socket and the picture on close, and reports nothing after", () => {
    const { stream, socket, shown, levels, failures } = playing();
    stream.close();
    expect(socket().closed).toBe(true);
    expect(shown().closed).toBe(true);
    // The browser's close event after a wanted close must not look like a lost gateway.
    socket().drop();
    vi.advanceTimersByTime(STALL_MS);
    expect(levels).toEqual([50, 100]);
    expect(failures).toEqual([]);
  });
});
