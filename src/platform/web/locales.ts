import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

/** The phone's preferred locale tags, most preferred first, without repeats. */
export async function readPreferredLocales(): Promise<readonly string[]> {
  const browser = navigator.languages?.length ? navigator.languages : [navigator.language];
  const system = Capacitor.isNativePlatform() ? await systemLanguageTag() : [];
  return [...new Set([...system, ...browser].filter((tag) => tag !== ""))];
}

// The web view may report its own language rather than the phone's; the phone's comes first.
async function systemLanguageTag(): Promise<string[]> {
  try {
    const { value } = await Device.getLanguageTag();
    return [value];
  } catch {
    return [];
  }
}
