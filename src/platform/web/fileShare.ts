// A file handed on from the app: in the phone shells written into the cache directory and given
// to the system's share sheet; in a browser through the Web Share API where it takes files, else
// downloaded.

import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share as SharePlugin } from "@capacitor/share";
import type { SharedFile } from "../types";

/** Long enough for the browser to have read the file out of its address. */
const DOWNLOAD_RELEASE_MS = 60_000;

export async function shareFile(file: SharedFile, title: string): Promise<void> {
  if (Capacitor.isNativePlatform()) return shareFromCache(file, title);
  return shareInBrowser(new File([file.text], file.name, { type: file.type }), title, {
    canShare: (data) => typeof navigator.canShare === "function" && navigator.canShare(data),
    share: (data) => navigator.share(data),
    download,
  });
}

async function shareFromCache(file: SharedFile, title: string): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await SharePlugin.share({ title, files: [uri], dialogTitle: title });
  } catch (error) {
    // Both shells reject so when the user closes the sheet: that is no failure.
    if (error instanceof Error && error.message === "Share canceled") return;
    throw error;
  }
}

/** What a browser offers for a file. */
export interface BrowserFileWays {
  canShare(data: ShareData): boolean;
  share(data: ShareData): Promise<void>;
  download(file: File): void;
}

/**
 * The share sheet where the browser takes files, else a download. A sheet the user closed is no
 * failure; a sheet the browser refuses to open (the press is too long ago to count as the user's
 * own) downloads the file instead.
 */
export async function shareInBrowser(
  file: File,
  title: string,
  ways: BrowserFileWays,
): Promise<void> {
  const data: ShareData = { files: [file], title };
  if (!ways.canShare(data)) return ways.download(file);
  try {
    await ways.share(data);
  } catch (error) {
    // A DOMException, which not every browser makes an Error.
    const name = typeof error === "object" && error !== null && "name" in error ? error.name : "";
    if (name === "AbortError") return;
    if (name === "NotAllowedError") return ways.download(file);
    throw error;
  }
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_RELEASE_MS);
}
