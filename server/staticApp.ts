// Serves the built app as it is on disk at each request, so that a rebuild under a running
// server shows at once, whole. Vite names the files under assets/ by their content, so they can
// be cached for good; everything else, index.html first, is revalidated on every load.
//
// The build keeps a brotli and a gzip copy beside its text files (scripts/precompress.ts): a
// request that accepts one gets it, under the original's type, and every answer varies by
// Accept-Encoding so that no cache hands one coding to a client that asked for another.
//
// Only files inside the build are served: a link that leads out of it, or nowhere, counts as
// missing. Source maps stay on the server, for reading crash records, and are never served.

import { constants, type Stats } from "node:fs";
import { type FileHandle, open, realpath } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { lookup } from "mrmime";
import type { RequestHandler } from "./app";
import { acceptedCodings, CODED_SUFFIX, type ContentCoding } from "./encoding";

const ASSETS_DIR = "assets";
const PAGE = "index.html";
const ONE_YEAR_S = 365 * 24 * 60 * 60;
const HASHED_CACHE = `public, max-age=${ONE_YEAR_S}, immutable`;
const REVALIDATED_CACHE = "no-cache";
/** What a missing file, a link out of the build or a dangling one come to. */
const ABSENT_CODES = new Set(["ENOENT", "ENOTDIR", "ELOOP", "EISDIR", "ENAMETOOLONG"]);

interface OpenFile {
  readonly handle: FileHandle;
  /** Of the open file itself: the length sent is the length read. */
  readonly stats: Stats;
  /** Where every link has led, which names the file's type. */
  readonly path: string;
}

export function serveBuiltApp(distDir: string): RequestHandler {
  const root = resolve(distDir);
  return (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    serve(root, req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    });
  };
}

async function serve(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const segments = requestSegments(req.url);
  if (segments === null || isSourceMap(segments)) return notFound(res);
  // Unknown paths without a file extension are routes of the app and get index.html.
  const file =
    (await openInside(root, segments)) ??
    (isAppRoute(segments) ? await openInside(root, [PAGE]) : null);
  if (file === null) return notFound(res);
  const coded = await codedCopy(root, file, req.headers["accept-encoding"]);
  if (coded !== null) await file.handle.close();
  await send(req, res, {
    file: coded?.file ?? file,
    type: contentType(file.path),
    coding: coded?.coding ?? null,
    cacheControl: segments[0] === ASSETS_DIR ? HASHED_CACHE : REVALIDATED_CACHE,
  });
}

/** The best copy of the file in a coding the request accepts, when the build holds one. */
async function codedCopy(
  root: string,
  file: OpenFile,
  acceptEncoding: string | undefined,
): Promise<{ readonly file: OpenFile; readonly coding: ContentCoding } | null> {
  const realRoot = await realpath(root);
  for (const coding of acceptedCodings(acceptEncoding)) {
    // Beside the file that every link led to, so that the copy passes the same checks.
    const segments = (file.path + CODED_SUFFIX[coding]).slice(realRoot.length + 1).split(sep);
    const copy = await openInside(root, segments);
    if (copy !== null) return { file: copy, coding };
  }
  return null;
}

/**
 * The decoded path segments, with index.html for a path that ends in "/"; null for a path that
 * names no file of the build (a dot segment or hidden file, an encoded separator, bad escapes).
 */
function requestSegments(target: string | undefined): string[] | null {
  let segments: string[];
  try {
    segments = new URL(target ?? "/", "http://localhost").pathname
      .slice(1)
      .split("/")
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  if (segments.at(-1) === "") segments[segments.length - 1] = PAGE;
  const named = segments.filter((segment) => segment !== "");
  return named.every((segment) => !/^\.|[/\\\0]/.test(segment)) ? named : null;
}

function isSourceMap(segments: readonly string[]): boolean {
  return segments.at(-1)?.endsWith(".map") ?? false;
}

function isAppRoute(segments: readonly string[]): boolean {
  return segments[0] !== ASSETS_DIR && !/\.\w+$/.test(segments.at(-1) ?? "");
}

/** The regular file at the path if it lies in the build, once every link is followed. */
async function openInside(root: string, segments: readonly string[]): Promise<OpenFile | null> {
  let real: string;
  let handle: FileHandle;
  try {
    let realRoot: string;
    [realRoot, real] = await Promise.all([realpath(root), realpath(join(root, ...segments))]);
    if (!real.startsWith(realRoot + sep)) return null;
    // The path is free of links now; one put in its place since is not followed.
    handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if (isAbsent(error)) return null;
    throw error;
  }
  const stats = await handle.stat();
  if (stats.isFile()) return { handle, stats, path: real };
  await handle.close();
  return null;
}

interface Answer {
  /** What is sent: the file itself or its coded copy. */
  readonly file: OpenFile;
  /** The type of the file itself. */
  readonly type: string;
  readonly coding: ContentCoding | null;
  readonly cacheControl: string;
}

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  { file: { handle, stats }, type, coding, cacheControl }: Answer,
): Promise<void> {
  // Of the bytes sent, so that each coding has a tag of its own.
  const etag = `W/"${stats.size}-${Math.trunc(stats.mtimeMs)}${coding === null ? "" : `-${coding}`}"`;
  const headers = {
    "Cache-Control": cacheControl,
    ETag: etag,
    "Last-Modified": stats.mtime.toUTCString(),
    Vary: "Accept-Encoding",
  };
  if (req.headers["if-none-match"] === etag) {
    await handle.close();
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    "Content-Type": type,
    ...(coding !== null && { "Content-Encoding": coding }),
    "Content-Length": stats.size,
  });
  if (req.method === "HEAD" || stats.size === 0) {
    await handle.close();
    res.end();
    return;
  }
  // Up to the length announced, even if the file has grown since it was opened.
  await pipeline(handle.createReadStream({ start: 0, end: stats.size - 1 }), res);
}

function contentType(path: string): string {
  const type = lookup(path) ?? "application/octet-stream";
  return type === "text/html" ? `${type}; charset=utf-8` : type;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404).end();
}

function isAbsent(error: unknown): boolean {
  return error instanceof Error && ABSENT_CODES.has((error as NodeJS.ErrnoException).code ?? "");
}
