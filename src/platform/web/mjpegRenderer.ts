// Whole JPEGs drawn into a canvas, for browsers without Media Source Extensions or without the
// camera's codec. Only the newest picture is decoded: one that waits behind it is stale.

import type { PictureRenderer, RendererEvents } from "./cameraStream";

/**
 * Decodes one picture at a time: push keeps the newest and starts the loop when it is idle, and
 * the loop runs itself again after each decode until nothing waits. If B and then C arrive while A
 * is decoding, B is dropped and C comes next.
 */
export function createMjpegRenderer(target: HTMLElement, events: RendererEvents): PictureRenderer {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, {
    display: "block",
    width: "100%",
    height: "100%",
    objectFit: "contain",
  });
  const context = canvas.getContext("2d");
  target.append(canvas);
  let newest: ArrayBuffer | null = null;
  let decoding = false;
  let paused = false;
  let closed = false;

  const draw = (bitmap: ImageBitmap) => {
    // Decoding is asynchronous, so a picture may arrive after pause or close.
    if (closed || paused || context === null) return;
    // Setting a canvas size clears it, even to the same value, so it is set only on a change.
    if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
    }
    context.drawImage(bitmap, 0, 0);
    events.picture();
  };
  const decodeNewest = () => {
    const data = newest;
    newest = null;
    // Turns false once nothing waits, which lets the next push start the loop again.
    decoding = data !== null;
    if (data === null || closed) return;
    createImageBitmap(new Blob([data], { type: "image/jpeg" }))
      .then(
        (bitmap) => {
          draw(bitmap);
          bitmap.close();
        },
        () => {
          if (!closed) events.fail("a picture of the camera cannot be decoded");
        },
      )
      .finally(decodeNewest);
  };

  return {
    push(data) {
      if (closed || paused) return;
      newest = data;
      if (!decoding) decodeNewest();
    },
    play() {
      paused = false;
    },
    pause() {
      paused = true;
    },
    close() {
      closed = true;
      newest = null;
      canvas.remove();
    },
  };
}
