// One camera stream through the gateway: a WebSocket per stream with the camera's address in its
// first message (never in a URL, where logs and histories keep it), then the gateway's init
// message and one binary message per fragment or picture. The buffer level is 0 until the camera
// answers, 50 until a picture shows, then 100, and 50 again while pictures stop coming.

import type { CameraGatewaySettings } from "../../settings";
import type { CameraFailureReason, CameraStream, CameraStreamEvents } from "../types";

/** Without a new picture for this long, the stream counts as buffering again. */
export const STALL_MS = 2000;

export type StreamFormat = "fmp4" | "mjpeg";

/** Shows the pictures of one format inside the stream's target. */
export interface PictureRenderer {
  /** One binary message of the gateway, in the order they came. */
  push(data: ArrayBuffer): void;
  play(): void;
  pause(): void;
  close(): void;
}

export interface RendererEvents {
  /** A new picture is on screen. */
  picture(): void;
  /** The browser cannot show what came. */
  fail(message: string): void;
}

export interface Fmp4Media {
  supportsType(mime: string): boolean;
  create(mime: string, target: HTMLElement, events: RendererEvents): PictureRenderer;
}

export interface StreamMedia {
  /** Media Source Extensions (MediaSource or ManagedMediaSource); null where there are none. */
  readonly fmp4: Fmp4Media | null;
  createMjpeg(target: HTMLElement, events: RendererEvents): PictureRenderer;
}

export interface GatewayStreamDeps {
  readonly gateway: CameraGatewaySettings;
  readonly openSocket: (url: string) => WebSocket;
  readonly media: StreamMedia;
}

const GATEWAY_REASONS: readonly CameraFailureReason[] = [
  "unreachable",
  "unauthorized",
  "timeout",
  "refused",
  "busy",
  "bad-address",
  "unavailable",
];

type GatewayMessage =
  | { readonly type: "init"; readonly format: "fmp4"; readonly mime: string }
  | { readonly type: "init"; readonly format: "mjpeg" }
  | { readonly type: "error"; readonly reason: CameraFailureReason; readonly message: string };

export function openGatewayStream(
  { gateway, openSocket, media }: GatewayStreamDeps,
  address: string,
  target: HTMLElement,
  events: CameraStreamEvents,
): CameraStream {
  const url = streamUrl(gateway.origin);
  let ended = false;
  let paused = false;
  let level = 0;
  let socket: WebSocket | null = null;
  let renderer: PictureRenderer | null = null;
  let stall: ReturnType<typeof setTimeout> | undefined;

  const setLevel = (percent: number) => {
    if (percent === level) return;
    level = percent;
    events.onBuffering(percent);
  };
  const end = () => {
    ended = true;
    clearTimeout(stall);
    renderer?.close();
    renderer = null;
    const open = socket;
    socket = null;
    open?.close();
  };
  const fail = (reason: CameraFailureReason, message: string) => {
    if (ended) return;
    end();
    events.onError({ reason, message });
  };
  const watchForStall = () => {
    clearTimeout(stall);
    if (!paused) stall = setTimeout(() => setLevel(50), STALL_MS);
  };
  const rendererEvents: RendererEvents = {
    picture() {
      if (ended || paused) return;
      setLevel(100);
      watchForStall();
    },
    fail: (message) => fail("playback", message),
  };

  const start = (message: GatewayMessage, ws: WebSocket) => {
    if (message.type === "error") {
      fail(message.reason, message.message);
      return;
    }
    if (renderer !== null) return;
    renderer = message.format === "fmp4" ? fmp4Renderer(message.mime, ws) : mjpegRenderer();
    if (renderer === null) return;
    if (paused) renderer.pause();
    setLevel(50);
  };

  const fmp4Renderer = (mime: string, ws: WebSocket): PictureRenderer | null => {
    const { fmp4 } = media;
    if (fmp4?.supportsType(mime)) return fmp4.create(mime, target, rendererEvents);
    // The camera answered, in a codec this browser cannot play: pictures it can, as JPEGs.
    setLevel(50);
    socket = null;
    ws.close();
    connect("mjpeg");
    return null;
  };
  const mjpegRenderer = () => media.createMjpeg(target, rendererEvents);

  const connect = (format: StreamFormat) => {
    let opened = false;
    const ws = openSocket(url);
    socket = ws;
    ws.binaryType = "arraybuffer";
    ws.onopen = () => {
      opened = true;
      const token = gateway.token === null ? {} : { token: gateway.token };
      ws.send(JSON.stringify({ address, format, ...token }));
    };
    ws.onmessage = (event: MessageEvent) => {
      if (socket !== ws) return;
      if (event.data instanceof ArrayBuffer) {
        renderer?.push(event.data);
        return;
      }
      const message = typeof event.data === "string" ? parseMessage(event.data) : null;
      if (message === null) fail("playback", "the gateway sent a message that cannot be read");
      else start(message, ws);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      if (opened) fail("ended", "the camera gateway closed the stream");
      else fail("gateway-unreachable", `the camera gateway at ${gateway.origin} cannot be reached`);
    };
  };

  connect(media.fmp4 === null ? "mjpeg" : "fmp4");

  return {
    play() {
      if (ended || !paused) return;
      paused = false;
      renderer?.play();
      if (level === 100) watchForStall();
    },
    pause() {
      if (ended || paused) return;
      paused = true;
      clearTimeout(stall);
      renderer?.pause();
    },
    close() {
      if (!ended) end();
    },
  };
}

function streamUrl(origin: string): string {
  const url = new URL("/camera/stream", origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}

function parseMessage(text: string): GatewayMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.type === "init") {
    if (message.format === "mjpeg") return { type: "init", format: "mjpeg" };
    if (message.format === "fmp4" && typeof message.mime === "string") {
      return { type: "init", format: "fmp4", mime: message.mime };
    }
    return null;
  }
  if (message.type === "error" && GATEWAY_REASONS.includes(message.reason as CameraFailureReason)) {
    return {
      type: "error",
      reason: message.reason as CameraFailureReason,
      message: typeof message.message === "string" ? message.message : String(message.reason),
    };
  }
  return null;
}
