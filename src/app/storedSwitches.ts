// At start the main screen restores tester mode, the test address switch, the
// service token and dark mode from the phone. A failed read leaves the default.

import type { AppContext } from "../context";
import { TOKEN_KEY } from "../online/storedToken";
import { readSecret } from "../platform/secrets";
import { type AppAction, setColors, setMainData, setOuter } from "../store";

export const TESTER_KEY = "@alpha";
export const TEST_URL_KEY = "@testUrl";
export const ECO_MODE_KEY = "ecoMode";

export function startStoredSwitches({ store, platform }: AppContext): () => void {
  let stopped = false;
  const dispatch = (action: AppAction) => {
    if (!stopped) store.dispatch(action);
  };
  const read = (key: string) => platform.storage.get(key).catch(() => null);

  void (async () => {
    const isTester = isOn(await read(TESTER_KEY));
    dispatch(setMainData({ isTester }));
    // Outside tester mode the test address stays off for the run, whatever is stored.
    if (!isTester) return;
    const testUrl = readTestUrl(await read(TEST_URL_KEY));
    if (testUrl !== null) dispatch(setMainData({ testUrl }));
  })();

  void readSecret(platform, TOKEN_KEY).then((token) => {
    if (token) dispatch(setOuter({ token }));
  });

  void read(ECO_MODE_KEY).then((stored) => {
    if (!stored) return;
    dispatch(setMainData({ ecoMode: true }));
    dispatch(setColors(true));
  });

  return () => {
    stopped = true;
  };
}

/** Tester mode is on when the stored text reads as a non-zero number. */
function isOn(stored: string | null): boolean {
  if (stored === null || stored.trim() === "") return false;
  const value = Number(stored);
  return Number.isFinite(value) && value !== 0;
}

function readTestUrl(stored: string | null): boolean | null {
  if (stored === null) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === "object" && parsed !== null && "testUrl" in parsed) {
      return typeof parsed.testUrl === "boolean" ? parsed.testUrl : null;
    }
  } catch {
    // A damaged record counts as nothing stored.
  }
  return null;
}
