import { Capacitor } from "@capacitor/core";
import { Share as SharePlugin } from "@capacitor/share";
import type { Share, ShareContent, ShareTarget } from "../types";

/**
 * In the browser a named target is reached through its share address in a new tab; the native
 * shells offer the system's share sheet, where the user picks the app.
 */
export function createShare(): Share {
  return {
    async toTarget(target, content) {
      if (Capacitor.isNativePlatform()) return openSystemShare(content);
      window.open(shareAddress(target, content), "_blank", "noopener");
    },
    open: openSystemShare,
    // The file sharing comes with the first export, not with the first screen.
    shareFile: async (file, title) => (await import("./fileShare")).shareFile(file, title),
  };
}

async function openSystemShare(content: ShareContent): Promise<void> {
  const { value: available } = await SharePlugin.canShare();
  if (!available) throw new Error("This browser has no share dialogue");
  await SharePlugin.share({
    title: content.title || undefined,
    text: content.message || undefined,
    url: content.url || undefined,
    dialogTitle: content.title || undefined,
  });
}

export function shareAddress(target: ShareTarget, content: ShareContent): string {
  const text = encodeURIComponent(content.message);
  switch (target) {
    case "twitter": {
      const url = content.url ? `&url=${encodeURIComponent(content.url)}` : "";
      return `https://twitter.com/intent/tweet?text=${text}${url}`;
    }
    case "whatsapp":
      return `https://wa.me/?text=${encodeURIComponent(withLink(content))}`;
    case "email":
      return `mailto:?subject=${encodeURIComponent(content.subject)}&body=${encodeURIComponent(withLink(content))}`;
  }
}

/** The message with its link on a line of its own, for targets that take a single text. */
function withLink(content: ShareContent): string {
  return content.url ? `${content.message}\n${content.url}` : content.message;
}
