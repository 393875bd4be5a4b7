// Drawing surfaces off the page and fonts for them, for the modules that draw pictures for the
// map or measure texts rather than draw the page itself.

/** A canvas that belongs to no page element; the caller sets its size. */
export function createCanvas(): HTMLCanvasElement {
  return document.createElement("canvas");
}

/** Makes a loaded font face usable by canvases and the page. */
export function addFontFace(face: FontFace): void {
  document.fonts.add(face);
}
