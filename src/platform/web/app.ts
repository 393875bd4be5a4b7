import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { AppShell } from "../types";

const SPLASH_FADE_MS = 300;

export function createAppShell(): AppShell {
  const native = Capacitor.isNativePlatform();
  return {
    blocksPlainHttp: !native && globalThis.location?.protocol === "https:",
    hideSplash() {
      if (native) SplashScreen.hide().catch(() => undefined);
      // The page's own splash is in the native shells' page too, over the app.
      fadeOutPageSplash();
    },
    setStatusBar({ color, lightContent }) {
      if (native) {
        // Style.Dark is the one with light text, for a dark bar. iOS cannot colour the bar.
        StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light }).catch(
          () => undefined,
        );
        StatusBar.setBackgroundColor({ color }).catch(() => undefined);
      } else {
        setThemeColor(color);
      }
    },
  };
}

function fadeOutPageSplash(): void {
  const splash = document.getElementById("splash");
  if (!splash) return;
  splash.id = "";
  splash.style.transition = `opacity ${SPLASH_FADE_MS}ms ease-out`;
  splash.style.opacity = "0";
  splash.style.pointerEvents = "none";
  setTimeout(() => splash.remove(), SPLASH_FADE_MS);
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = color;
}
