// Fragmented MP4 played by a muted video element over Media Source Extensions, kept near the
// newest fragment (liveEdge.ts): a live camera is no film, so a late picture is caught up.

import { type AppendQueue, createAppendQueue } from "./appendQueue";
import type { PictureRenderer, RendererEvents } from "./cameraStream";
import { liveEdgeMove } from "./liveEdge";

export type MediaSourceClass = typeof MediaSource;

/**
 * Data runs from `push` into the append queue, or into `early` until the source opens; the queue's
 * `appended` callback is `keepNearLiveEdge`, which moves the playhead, sets the rate and starts
 * playback.
 */
export function createMseRenderer(
  Source: MediaSourceClass,
  mime: string,
  target: HTMLElement,
  events: RendererEvents,
): PictureRenderer {
  const video = createVideo();
  const source = new Source();
  const sourceUrl = URL.createObjectURL(source);
  const early: ArrayBuffer[] = [];
  let queue: AppendQueue | null = null;
  let paused = false;
  let closed = false;
  let frameRequest = 0;

  const keepNearLiveEdge = () => {
    const { buffered } = video;
    // On an empty buffer `last` would be -1 and `buffered.start` would throw. The `paused` check
    // keeps data appended after `pause()` from starting the video again.
    if (paused || buffered.length === 0) return;
    // Ranges are in time order, so after a gap the last one holds the newest pictures.
    const last = buffered.length - 1;
    const move = liveEdgeMove(video.currentTime, {
      start: buffered.start(last),
      end: buffered.end(last),
    });
    if (move.seekTo !== null) video.currentTime = move.seekTo;
    if (video.playbackRate !== move.rate) video.playbackRate = move.rate;
    // `play()` rejects when, say, a pause interrupts it; the next append tries again.
    if (video.paused) video.play().catch(() => undefined);
  };
  const watchFrames = () => {
    // The browser calls back once per request, so each picture has to ask for the next.
    frameRequest = video.requestVideoFrameCallback(() => {
      if (closed) return;
      events.picture();
      watchFrames();
    });
  };

  source.addEventListener(
    "sourceopen",
    () => {
      URL.revokeObjectURL(sourceUrl);
      if (closed) return;
      let buffer: SourceBuffer;
      try {
        buffer = source.addSourceBuffer(mime);
      } catch (error) {
        events.fail(`the browser cannot play ${mime}: ${describe(error)}`);
        return;
      }
      queue = createAppendQueue(buffer, { appended: keepNearLiveEdge, fail: events.fail });
      // `splice(0)` empties `early` while giving its fragments in arrival order, which keeps the
      // initial ones ahead of those pushed later.
      for (const data of early.splice(0)) queue.push(data);
    },
    { once: true },
  );
  video.addEventListener("error", () => {
    if (!closed) events.fail(`the video cannot be played: ${video.error?.message ?? "unknown"}`);
  });
  // Set after the listeners are in place, because this is what attaches the source and leads to
  // `sourceopen`.
  video.src = sourceUrl;
  target.append(video);
  watchFrames();

  return {
    push(data) {
      if (closed) return;
      if (queue === null) early.push(data);
      else queue.push(data);
    },
    play() {
      paused = false;
      keepNearLiveEdge();
    },
    pause() {
      paused = true;
      video.pause();
    },
    close() {
      // Set first, so callbacks that still arrive during the teardown return early.
      closed = true;
      queue?.close();
      video.cancelVideoFrameCallback(frameRequest);
      video.pause();
      // Without its `src`, `load()` makes the element let go of the media source.
      video.removeAttribute("src");
      video.load();
      video.remove();
    },
  };
}

function createVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  // ManagedMediaSource plays only where the page gives up AirPlay for the element.
  video.disableRemotePlayback = true;
  Object.assign(video.style, {
    display: "block",
    width: "100%",
    height: "100%",
    objectFit: "contain",
  });
  return video;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
