// The demo server's emulated service: the production and the test data set under two paths
// of its origin, which the app's default base addresses name.

import type { RequestHandler } from "../app";
import { VENTIMO_PATHS } from "../demoAddresses";
import type { User } from "./accounts";
import { createVentimoService } from "./service";
import type { DataSet } from "./stations";

export interface MountedVentimo {
  /** Answers the two services' paths and hands every other request to the app. */
  readonly handle: RequestHandler;
  /** What the start-up banner tells about the services. */
  readonly bannerLines: readonly string[];
}

export interface VentimoMountSettings {
  readonly demoLogin: User | null;
  readonly loginFailureLimit: number;
}

/** Both data sets, with the demo user when there is one. */
export async function mountVentimo(
  { demoLogin, loginFailureLimit }: VentimoMountSettings,
  app: RequestHandler,
): Promise<MountedVentimo> {
  const users = demoLogin === null ? [] : [demoLogin];
  const mounts = await Promise.all(
    (Object.entries(VENTIMO_PATHS) as [DataSet, string][]).map(async ([dataSet, prefix]) => ({
      prefix,
      service: await createVentimoService({ dataSet, users, loginFailureLimit }),
    })),
  );
  return {
    handle(req, res) {
      const target = req.url ?? "/";
      const mount = mounts.find(({ prefix }) => isUnder(target, prefix));
      if (mount === undefined) return app(req, res);
      // The service sees the path below its base address, as it would on a server of its own.
      req.url = target.slice(mount.prefix.length) || "/";
      mount.service.handle(req, res);
    },
    bannerLines: [
      demoLogin === null
        ? "No demo login: set VENTIMO_DEMO_PASSWORD"
        : `Demo login: user ${demoLogin.username}, password ${demoLogin.password}`,
    ],
  };
}

function isUnder(target: string, prefix: string): boolean {
  if (!target.startsWith(prefix)) return false;
  const next = target.charAt(prefix.length);
  return next === "" || next === "/" || next === "?";
}
