// The page the thermal camera's web view shows: the camera's picture, served over HTTP on port
// 8080 at its root, filling the frame.

const THERMAL_PORT = 8080;

/**
 * A whole HTML document showing the camera's picture. The address is kept as typed but
 * escaped, so that no text in it becomes markup. No title: the page lives in a frame's srcdoc.
 */
export function thermalPage(address: string): string {
  const source = escapeHtml(`http://${address}:${THERMAL_PORT}`);
  return [
    "<!doctype html>",
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    "<style>html,body{margin:0;height:100%;overflow:hidden;background:#000}",
    "img{position:fixed;top:0;left:0;width:100%;min-width:100%;min-height:100%;background:#000}</style>",
    `</head><body><img src="${source}" alt=""></body></html>`,
  ].join("\n");
}

/** The picture's height for the view's width: the integer part of three quarters of it. */
export function thermalPictureHeight(width: number): number {
  return Math.trunc(0.75 * width);
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}
