/*
 * Plays the simulated location permission against an in-memory platform, where pressing a button
 * label stands for the user's answer. The cases compare the answer given, the number of alerts
 * shown and what the store holds afterwards, with store failures switched on before the request.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../memory";
import { createSimPermissions, PERMISSION_STORAGE_KEY } from "./permissions";

const RATIONALE = {
  title: "Uprawnienia lokalizacji Ventimo",
  message: "Aby aplikacja mogła się łączyć z Pylonkiem poprzez bluetooth, potrzebny jest dostęp.",
  buttonNegative: "Odmów",
  buttonPositive: "Przyznaj",
};

/**
 * The request reads the store before it raises the dialog, so one timer turn has to pass before a
 * button can be pressed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds new permissions on every call, so two calls with one platform act like an app restart:
 * storage and the alert list carry over, nothing else. The request stays unawaited until the
 * press, since only a button's handler settles it.
 */
async function answer(platform: ReturnType<typeof createMemoryPlatform>, button: string) {
  const permissions = createSimPermissions(platform.dialogs, platform.storage);
  const request = permissions.requestLocation(RATIONALE);
  await flush();
  platform.dialogs.press(button);
  return request;
}

describe("createSimPermissions", () => {
  it("asks with the rationale's title, message and two buttons, negative first", async () => {
    const platform = createMemoryPlatform();
    await answer(platform, "Przyznaj");
    expect(platform.dialogs.alerts).toEqual([
      { title: RATIONALE.title, message: RATIONALE.message, buttons: ["Odmów", "Przyznaj"] },
    ]);
  });

  it("remembers a grant, so that it does not ask again, even after a restart", async () => {
    const platform = createMemoryPlatform();
    expect(await answer(platform, "Przyznaj")).toBe("granted");
    expect(platform.storage.snapshot()).toEqual({ [PERMISSION_STORAGE_KEY]: "granted" });
    const again = createSimPermissions(platform.dialogs, platform.storage);
    expect(await again.requestLocation(RATIONALE)).toBe("granted");
    expect(platform.dialogs.alerts).toHaveLength(1);
  });

  it("asks again after a denial", async () => {
    const platform = createMemoryPlatform();
    expect(await answer(platform, "Odmów")).toBe("denied");
    expect(platform.storage.snapshot()).toEqual({});
    expect(await answer(platform, "Przyznaj")).toBe("granted");
    expect(platform.dialogs.alerts).toHaveLength(2);
  });

  it("asks when the store cannot be read", async () => {
    const platform = createMemoryPlatform({ storage: { [PERMISSION_STORAGE_KEY]: "granted" } });
    // The store holds a grant, but the failed read counts as null, so the question still comes up.
    platform.storage.failNext("get");
    expect(await answer(platform, "Odmów")).toBe("denied");
    expect(platform.dialogs.alerts).toHaveLength(1);
  });

  it("holds to a grant it cannot store, and asks again next time", async () => {
    const platform = createMemoryPlatform();
    platform.storage.failNext("set");
    expect(await answer(platform, "Przyznaj")).toBe("granted");
    // The first grant was never stored, so this call asks once more: two alerts.
    expect(await answer(platform, "Przyznaj")).toBe("granted");
    expect(platform.dialogs.alerts).toHaveLength(2);
  });
});
