/*
 * Checks which commands the queue lets out and in what order, then how request bodies are read.
 * The queue tests hand createPtzQueue a send whose promises stay open until the test settles them,
 * so a camera can be kept busy while more commands are queued. Settling the oldest promise makes
 * the queue send what waits next, and the recorded requests are compared as short labels.
 */
import { describe, expect, it } from "vitest";
import type { PtzCommand } from "../../src/protocol/ptz";
import { createPtzQueue, type PtzRequest, readPtzRequest } from "./ptz";

const start = (pan: -2 | 0 | 2): PtzCommand => ({ action: "start", pan, tilt: 0, zoom: 0 });
const stop: PtzCommand = { action: "stop" };

function request(command: PtzCommand, address = "10.0.0.5"): PtzRequest {
  return { address, login: "admin", password: "pw", command, url: `http://${address}/` };
}

/** A send whose requests stay on their way until `answer` settles the oldest one. */
function heldSend() {
  const sent: PtzRequest[] = [];
  const answers: { resolve(): void; reject(error: Error): void }[] = [];
  return {
    sent,
    send: (sending: PtzRequest) => {
      // Recorded at the call, not at the answer, so the list also holds the request still on its
      // way.
      sent.push(sending);
      return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
    },
    async answer(outcome: "arrived" | "failed" = "arrived") {
      // Undefined once no request is open; the optional calls below then do nothing, so a test may
      // answer more often than was sent.
      const oldest = answers.shift();
      if (outcome === "arrived") oldest?.resolve();
      else oldest?.reject(new Error("camera gone"));
      // The queue sends its next request in a promise reaction. A timer turn runs after those, so
      // the test sees the new request when this returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const label = (command: PtzCommand) => (command.action === "stop" ? "stop" : `pan ${command.pan}`);

describe("createPtzQueue", () => {
  it.each([
    ["one command", [start(2)], ["pan 2"]],
    [
      "starts: the newest waiting one replaces the others",
      [start(2), start(-2), start(0)],
      ["pan 2", "pan 0"],
    ],
    ["a stop replaces a waiting start", [start(2), start(-2), stop], ["pan 2", "stop"]],
    [
      "a start waits behind a waiting stop",
      [start(2), stop, start(-2)],
      ["pan 2", "stop", "pan -2"],
    ],
    [
      "only the newest start waits behind the stop",
      [start(2), stop, start(-2), start(0)],
      ["pan 2", "stop", "pan 0"],
    ],
    ["a stop replaces a stop and its start", [start(2), stop, start(-2), stop], ["pan 2", "stop"]],
  ])("sends %s, one at a time", async (_case, commands, expected) => {
    const camera = heldSend();
    const queue = createPtzQueue(camera.send);
    for (const command of commands) queue.enqueue(request(command));
    // No await has happened yet: the first command went out inside enqueue, and the others can
    // only be waiting.
    expect(camera.sent).toHaveLength(1);
    // One answer per command is an upper bound, as replaced commands are never sent: three starts
    // need only two answers.
    for (let index = 0; index < commands.length; index++) await camera.answer();
    expect(camera.sent.map((sent) => label(sent.command))).toEqual(expected);
  });

  it("keeps a queue per camera, so one camera does not wait for another", () => {
    const cameras = heldSend();
    const queue = createPtzQueue(cameras.send);
    queue.enqueue(request(start(2), "10.0.0.5"));
    queue.enqueue(request(start(2), "10.0.0.6:8080"));
    // This stop waits behind the start still open for the same camera, so it is missing from the
    // expected addresses.
    queue.enqueue(request(stop, "10.0.0.5"));
    expect(cameras.sent.map((sent) => sent.address)).toEqual(["10.0.0.5", "10.0.0.6:8080"]);
  });

  it("goes on after a command that failed", async () => {
    const camera = heldSend();
    const queue = createPtzQueue(camera.send);
    queue.enqueue(request(start(2)));
    queue.enqueue(request(stop));
    await camera.answer("failed");
    expect(camera.sent.map((sent) => label(sent.command))).toEqual(["pan 2", "stop"]);
  });

  it("starts afresh once a camera's queue has run empty", async () => {
    const camera = heldSend();
    const queue = createPtzQueue(camera.send);
    queue.enqueue(request(start(2)));
    // With nothing left waiting, the queue drops the camera's entry, so the stop below is sent
    // straight from enqueue.
    await camera.answer();
    queue.enqueue(request(stop));
    expect(camera.sent.map((sent) => label(sent.command))).toEqual(["pan 2", "stop"]);
  });
});

describe("readPtzRequest", () => {
  it("builds the command's address", () => {
    const read = readPtzRequest({
      address: "10.0.0.5:8080",
      login: "a",
      password: "b",
      command: start(-2),
    });
    expect(read).toMatchObject({
      ok: true,
      request: {
        url: "http://10.0.0.5:8080/cgi-bin/ptz.cgi?action=start&channel=1&code=Continuously&arg1=-2&arg2=0&arg3=0",
      },
    });
  });

  it.each([
    ["a login that is no text", { address: "h", login: 1, password: "", command: stop }],
    ["no command", { address: "h", login: "", password: "" }],
    [
      "a missing speed",
      { address: "h", login: "", password: "", command: { action: "start", pan: 2 } },
    ],
    ["an address with a path", { address: "h/x", login: "", password: "", command: stop }],
  ])("refuses %s with a reason", (_case, body) => {
    // The missing speed and the address with a path pass the type checks; their reasons come from
    // the PtzCommandError thrown while the address is built.
    expect(readPtzRequest(body)).toEqual({ ok: false, reason: expect.any(String) });
  });
});
