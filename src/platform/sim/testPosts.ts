// Posts for the tests of the simulated client.

import { SimPost, type SimPostSpec } from "./simPost";

export const TEST_SERVICE_UUID = "7b5f0001-4c1a-4b7e-9c2d-56a0e3f1a001";
export const TEST_CHARACTERISTIC_UUID = "7b5f0002-4c1a-4b7e-9c2d-56a0e3f1a001";

/**
 * Overrides are spread last and only one level deep: passing `network` replaces the whole module
 * object, not single flags.
 */
export function testPostSpec(overrides: Partial<SimPostSpec> = {}): SimPostSpec {
  return {
    id: "AA:00:00:00:00:01",
    name: "Ventimo TST-0001",
    pin: "123456",
    serviceUuid: TEST_SERVICE_UUID,
    characteristicUuid: TEST_CHARACTERISTIC_UUID,
    version: "3.0.20",
    sensors: ["t", "h", "p", "2_5", "10_0", "co2"],
    no: false,
    mini: false,
    ld: 8,
    timeZone: true,
    network: { gsm: true, staticAddressing: true },
    ...overrides,
  };
}

/** Two posts: "Ventimo AAA-0001" (PIN 111111) and "Ventimo BBB-0002" (PIN 222222). */
export function twoTestPosts(): [SimPost, SimPost] {
  // Both posts share the service and characteristic UUIDs, so only id, name and PIN tell them
  // apart. Without a passed state, `recordFrom` is 0 and each answers reads with a record at once,
  // not "FAIL".
  return [
    new SimPost(testPostSpec({ id: "AA:00:00:00:00:01", name: "Ventimo AAA-0001", pin: "111111" })),
    new SimPost(testPostSpec({ id: "BB:00:00:00:00:02", name: "Ventimo BBB-0002", pin: "222222" })),
  ];
}
