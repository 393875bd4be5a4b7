// The app's icons and splash screens for the installable app and the phone shells, drawn from
// the app icon (public/icon.svg: the logo's post on the palette's blue) with Debian's
// rsvg-convert (librsvg2-bin). The images are committed; run this again after changing the
// icon: npx tsx scripts/appIcons.ts

import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { isRunAsScript } from "./runAsScript";

export interface PwaIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose: "any" | "maskable";
}

export const PWA_ICONS: readonly PwaIcon[] = [
  { file: "icon-192.png", size: 192, purpose: "any" },
  { file: "icon-512.png", size: 512, purpose: "any" },
  { file: "icon-maskable-512.png", size: 512, purpose: "maskable" },
];

const ROOT = new URL("../", import.meta.url);
const ANDROID_RES = "android/app/src/main/res";
const ICON_SIZE = 512;
/** A launcher may cut a maskable icon down to the circle in its middle 80 %. */
const MASKABLE_SCALE = 0.8;
/** An Android adaptive icon shows for sure only the middle 66 of its 108 units. */
const ADAPTIVE_SCALE = 66 / 108;
/** The post's height on a splash screen, as a share of its shorter side. */
const SPLASH_SCALE = 0.5;

const ANDROID_DENSITIES = [
  { name: "mdpi", launcher: 48 },
  { name: "hdpi", launcher: 72 },
  { name: "xhdpi", launcher: 96 },
  { name: "xxhdpi", launcher: 144 },
  { name: "xxxhdpi", launcher: 192 },
] as const;

const ANDROID_SPLASHES: readonly {
  readonly dir: string;
  readonly width: number;
  readonly height: number;
}[] = [
  { dir: "drawable", width: 480, height: 320 },
  { dir: "drawable-land-mdpi", width: 480, height: 320 },
  { dir: "drawable-land-hdpi", width: 800, height: 480 },
  { dir: "drawable-land-xhdpi", width: 1280, height: 720 },
  { dir: "drawable-land-xxhdpi", width: 1600, height: 960 },
  { dir: "drawable-land-xxxhdpi", width: 1920, height: 1280 },
  { dir: "drawable-port-mdpi", width: 320, height: 480 },
  { dir: "drawable-port-hdpi", width: 480, height: 800 },
  { dir: "drawable-port-xhdpi", width: 720, height: 1280 },
  { dir: "drawable-port-xxhdpi", width: 960, height: 1600 },
  { dir: "drawable-port-xxxhdpi", width: 1280, height: 1920 },
];

const IOS_ASSETS = "ios/App/App/Assets.xcassets";
const IOS_SPLASH_SIZE = 2732;

interface IconParts {
  readonly background: string;
  /** Everything of the icon but its background square, in its 512 × 512 units. */
  readonly picture: string;
}

export function iconParts(iconSvg: string): IconParts {
  const square = /<rect [^>]*fill="(#[0-9a-f]{6})"[^>]*\/>/i.exec(iconSvg);
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(iconSvg)?.[1];
  if (!square?.[1] || inner === undefined) {
    throw new Error("The app icon has no background square");
  }
  return { background: square[1], picture: inner.replace(square[0], "") };
}

/** The picture at `scale` of the canvas' shorter side, in its middle, over the background or none. */
function composed(
  { background, picture }: IconParts,
  { width, height, scale, fill }: { width: number; height: number; scale: number; fill: boolean },
): string {
  const factor = (Math.min(width, height) * scale) / ICON_SIZE;
  const x = (width - ICON_SIZE * factor) / 2;
  const y = (height - ICON_SIZE * factor) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    fill ? `<rect width="${width}" height="${height}" fill="${background}"/>` : "",
    `<g transform="translate(${x} ${y}) scale(${factor})">${picture}</g>`,
    "</svg>",
  ].join("\n");
}

/** Full-bleed, so that no mask shape (circle, squircle, iOS corners) cuts into the post. */
export function maskableSvg(parts: IconParts): string {
  return composed(parts, {
    width: ICON_SIZE,
    height: ICON_SIZE,
    scale: MASKABLE_SCALE,
    fill: true,
  });
}

function roundSvg(parts: IconParts): string {
  const half = ICON_SIZE / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}" viewBox="0 0 ${ICON_SIZE} ${ICON_SIZE}">`,
    `<clipPath id="round"><circle cx="${half}" cy="${half}" r="${half}"/></clipPath>`,
    `<g clip-path="url(#round)">${maskableSvg(parts)}</g>`,
    "</svg>",
  ].join("\n");
}

function renderPng(svg: string, width: number, height = width): Buffer {
  try {
    return execFileSync("rsvg-convert", ["--width", `${width}`, "--height", `${height}`], {
      input: svg,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(
      `rsvg-convert failed (on Debian: sudo apt-get install librsvg2-bin): ${(error as Error).message}`,
    );
  }
}

function write(path: string, png: Buffer): void {
  writeFileSync(new URL(path, ROOT), png);
  console.log(path);
}

function drawImages(): void {
  const icon = readFileSync(new URL("public/icon.svg", ROOT), "utf8");
  const parts = iconParts(icon);
  for (const { file, size, purpose } of PWA_ICONS) {
    write(`public/${file}`, renderPng(purpose === "maskable" ? maskableSvg(parts) : icon, size));
  }
  for (const { name, launcher } of ANDROID_DENSITIES) {
    write(`${ANDROID_RES}/mipmap-${name}/ic_launcher.png`, renderPng(icon, launcher));
    write(
      `${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`,
      renderPng(roundSvg(parts), launcher),
    );
    const foreground = composed(parts, {
      width: ICON_SIZE,
      height: ICON_SIZE,
      scale: ADAPTIVE_SCALE,
      fill: false,
    });
    write(
      `${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`,
      renderPng(foreground, (launcher * 108) / 48),
    );
  }
  for (const { dir, width, height } of ANDROID_SPLASHES) {
    const splash = composed(parts, { width, height, scale: SPLASH_SCALE, fill: true });
    write(`${ANDROID_RES}/${dir}/splash.png`, renderPng(splash, width, height));
  }
  // The App Store takes no transparency in the icon.
  write(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, renderPng(maskableSvg(parts), 1024));
  const splash = composed(parts, {
    width: IOS_SPLASH_SIZE,
    height: IOS_SPLASH_SIZE,
    scale: SPLASH_SCALE / 2,
    fill: true,
  });
  for (const file of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    write(`${IOS_ASSETS}/Splash.imageset/${file}`, renderPng(splash, IOS_SPLASH_SIZE));
  }
}

if (isRunAsScript(import.meta.url)) drawImages();
