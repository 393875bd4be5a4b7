// The sensor map as the journeys reach it: the demo hands its maplibre map to the page.

import { expect, type Page } from "@playwright/test";
import type { Map as MapLibreMap } from "maplibre-gl";

export type MapWindow = { ventimo: { map?: MapLibreMap } };

/** Opens the map from the online part's section buttons and waits until it has settled. */
export async function openMap(page: Page): Promise<void> {
  await page.getByTestId("section-button-map").getByRole("button").click();
  await expect(page.getByTestId("sensor-map")).toBeVisible();
  await mapSettled(page);
}

/** The map exists, its content is on it, and it neither moves nor waits for tiles. */
export async function mapSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const map = (window as unknown as MapWindow).ventimo.map;
          return (
            map !== undefined &&
            map.getLayer("sensor-icons") !== undefined &&
            map.loaded() &&
            !map.isMoving()
          );
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}
