// The gateway's memory with clients that stop reading: 8 of them over 60 s against one client
// that reads, each on a fresh gateway process reading the same camera as MJPEG (the heavier of
// the two formats).

import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import {
  clientFrame,
  type GatewayPort,
  openRawStream,
  openStream,
  TEXT_OPCODE,
} from "../server/camera/harness";
import type { Figure } from "./figures";

/**
 * The figure's label spells out 60 s as text, so a change here needs the same change there.
 */
const WATCHED_MS = 60_000;
const STALLED_CLIENTS = 8;
const SETTLE_MS = 2000;
const GATEWAY = fileURLToPath(new URL("./gatewayProcess.ts", import.meta.url));
const MB = 1024 * 1024;

export async function measureStalledMemory(address: string): Promise<Figure> {
  // The two runs go one after the other, and each awaits its gateway's exit, so the processes
  // never share the machine.
  const reading = await memoryAfter(async (gateway) => {
    const client = openStream(gateway, { address, format: "mjpeg" });
    await client.first(2);
    return async () => {
      client.socket.close();
      await client.closed;
    };
  });
  const stalled = await memoryAfter(async (gateway) => {
    const clients = await Promise.all(
      Array.from({ length: STALLED_CLIENTS }, () => openRawStream(gateway)),
    );
    for (const client of clients) {
      // Paused before the request goes out, so no picture is read from the start; pausing stops
      // only reading, and the send below still works.
      client.socket.pause();
      const request = JSON.stringify({ address, format: "mjpeg" });
      client.send(clientFrame({ opcode: TEXT_OPCODE, payload: Buffer.from(request) }));
    }
    return async () => {
      for (const client of clients) client.socket.destroy();
    };
  });
  // Bytes become MB of 1,048,576 bytes: 157,286,400 would be shown as 150.
  return {
    label: `camera, gateway memory after 60 s of ${STALLED_CLIENTS} clients that stop reading (MB)`,
    value: stalled / MB,
    baseline: reading / MB,
  };
}

/** The gateway process's resident size in bytes after `WATCHED_MS` with the clients `open` gives it. */
async function memoryAfter(open: (gateway: GatewayPort) => Promise<() => Promise<void>>) {
  const child = fork(GATEWAY, [], {
    execArgv: ["--import", "tsx", "--expose-gc"],
    stdio: "inherit",
  });
  try {
    // The listener is attached in the same turn as the fork, so the port message cannot arrive
    // unheard.
    const { port } = await reply<{ port: number }>(child, (message) => "port" in message);
    await sleep(SETTLE_MS);
    const close = await open({ port });
    await sleep(WATCHED_MS);
    // Read while the clients are still connected, since closing them first could let the gateway
    // release what it holds for them.
    const rss = await rssOf(child);
    await close();
    return rss;
  } finally {
    // Listens for the exit before disconnecting, so the event cannot be missed.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.disconnect();
    await exited;
  }
}

async function rssOf(child: ChildProcess): Promise<number> {
  const answer = reply<{ rss: number }>(child, (message) => "rss" in message);
  child.send("rss");
  return (await answer).rss;
}

/**
 * Resolves with the first message that `matches` accepts and ignores others, or rejects if the
 * process exits first. An exit after the answer changes nothing, as the promise is already
 * settled.
 */
function reply<T extends object>(
  child: ChildProcess,
  matches: (message: object) => boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (typeof message !== "object" || message === null || !matches(message)) return;
      child.off("message", onMessage);
      resolve(message as T);
    };
    child.on("message", onMessage);
    child.once("exit", (code) => reject(new Error(`the gateway process ended (${code})`)));
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
