// Whether a script module was started itself rather than imported by another one.

import { existsSync, realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** True when the module at `moduleUrl` (its `import.meta.url`) is the one Node was started with. */
export function isRunAsScript(moduleUrl: string): boolean {
  const invoked = process.argv[1];
  return (
    invoked !== undefined &&
    existsSync(invoked) &&
    realpathSync(invoked) === realpathSync(fileURLToPath(moduleUrl))
  );
}
