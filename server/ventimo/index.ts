// The emulated Ventimo service on its own port of this machine, for tests, and the handler
// that the demo server mounts under its base addresses.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createVentimoService, type VentimoFault, type VentimoOptions } from "./service";

export type { User } from "./accounts";
export {
  createVentimoService,
  type VentimoFault,
  type VentimoOptions,
  type VentimoService,
} from "./service";
export type { DataSet } from "./stations";

export interface RunningVentimo {
  /** The base address, such as "http://127.0.0.1:41234", without a trailing slash. */
  readonly url: string;
  setFault(fault: VentimoFault | null): void;
  /** For tests: the station reads as this class and level from the next request on. */
  setSensorClass(id: number, classifier: string, level: number): void;
  /** Stops listening and ends every open connection, stalled ones included. */
  close(): Promise<void>;
}

export async function startVentimo(options: VentimoOptions): Promise<RunningVentimo> {
  const service = await createVentimoService(options);
  const server = createServer(service.handle);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setFault: service.setFault,
    setSensorClass: service.setSensorClass,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
