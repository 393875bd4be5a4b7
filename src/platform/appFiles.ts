// The app's own files that libraries read as data rather than as code or style.

const asked = new Set<string>();

/**
 * Sets the browser fetching a file that fetchAppFile, or a library's own fetch(), will read
 * later, so that the file is on its way, or in the cache, by then.
 */
export function preloadForFetch(url: string): void {
  if (asked.has(url)) return;
  asked.add(url);
  const link = document.createElement("link");
  link.rel = "preload";
  // As fetch() asks: same-origin credentials, in CORS mode, with no destination.
  link.as = "fetch";
  link.crossOrigin = "anonymous";
  link.href = url;
  document.head.append(link);
}

export async function fetchAppFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.arrayBuffer();
}
