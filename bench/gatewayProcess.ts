// The camera gateway alone in a process of its own, so that its memory is its own: tells its
// parent the port, then answers every "rss" with the resident set size in bytes, measured after
// a full garbage collection (run with --expose-gc), so that it is what the gateway holds.

import { startGatewayServer } from "../server/camera/harness";

const gateway = await startGatewayServer({ token: null, streamLimit: 8, ioTimeoutMs: 10_000 });
process.send?.({ port: gateway.port });
process.on("message", (message) => {
  if (message !== "rss") return;
  globalThis.gc?.();
  process.send?.({ rss: process.memoryUsage.rss() });
});
process.on("disconnect", () => {
  gateway.close().then(() => process.exit(0));
});
