// Reads a request body that must be one JSON object, within a size limit: the local services
// take no more from a client than they were made for.

import type { IncomingMessage } from "node:http";

export type JsonObject = Readonly<Record<string, unknown>>;

export type BodyRead =
  | { readonly kind: "object"; readonly value: JsonObject; readonly text: string }
  | { readonly kind: "bad" }
  | { readonly kind: "tooLarge" };

export async function readJsonObject(req: IncomingMessage, limit: number): Promise<BodyRead> {
  const bytes = await readBytes(req, limit);
  if (bytes === null) return { kind: "tooLarge" };
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    const value: unknown = JSON.parse(text);
    return isObject(value) ? { kind: "object", value, text } : { kind: "bad" };
  } catch {
    return { kind: "bad" };
  }
}

/** The body, or null past the limit; the rest of an oversized body is left unread. */
function readBytes(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers["content-length"]) > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off("data", onData).off("end", onEnd).off("error", onFailure).off("close", onFailure);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      stop();
      req.pause();
      resolve(null);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    const onFailure = () => {
      stop();
      reject(new Error("The request ended before its body"));
    };
    req.on("data", onData).on("end", onEnd).on("error", onFailure).on("close", onFailure);
  });
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
