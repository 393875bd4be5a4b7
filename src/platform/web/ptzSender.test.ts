/*
 * Drives the PTZ sender against an in-memory gateway whose answers the test releases by hand, so
 * the moment between a request and its answer can be examined. A test sends commands, lets
 * `answer` settle the oldest open request, then reads from `sent` what has gone out so far. The
 * first request leaves synchronously within `send`, while a queued one leaves only after an
 * answer.
 */
import { describe, expect, it } from "vitest";
import type { PtzCommand } from "../../protocol/ptz";
import { createMemoryHttp } from "../memory/http";
import { HttpError, type HttpResponse } from "../types";
import { createPtzSender, PTZ_REQUEST_TIMEOUT_MS } from "./ptzSender";

const STOP = { action: "stop" } as const;
const LEFT = { action: "start", pan: -2, tilt: 0, zoom: 0 } as const;
const UP = { action: "start", pan: 0, tilt: 2, zoom: 0 } as const;
const ZOOM_IN = { action: "start", pan: 0, tilt: 0, zoom: 2 } as const;
const CAMERA = { address: "10.0.0.5", login: "admin", password: "p@ss:/#?" };
const OTHER = { address: "10.0.0.6", login: "admin", password: "x" };
const ORIGIN = "https://cameras.example.test";
const ACCEPTED: HttpResponse = { status: 202, headers: {}, body: "" };

/** A gateway that answers each request only when the test says so. */
function setUp(token: string | null = null) {
  // One settling function per open request, oldest first; `answer` takes them from the front.
  const answers: ((outcome: HttpResponse | Error) => void)[] = [];
  const http = createMemoryHttp(
    () =>
      new Promise<HttpResponse>((resolve, reject) =>
        answers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
      ),
  );
  const send = createPtzSender(http, { origin: ORIGIN, token });
  const sent = () =>
    http.requests.map((request) => {
      // The body is parsed back from its JSON, so the tests compare what was really put on the
      // wire.
      const body = JSON.parse(request.body ?? "null");
      return [body.address, body.command] as [string, PtzCommand];
    });
  /** Lets the oldest open request be answered, and the sender act on it. */
  const answer = async (outcome: HttpResponse | Error = ACCEPTED) => {
    answers.shift()?.(outcome);
    // A timer runs after the pending promise callbacks, so by then the sender has gone through its
    // `catch` and `then` and posted the next command, if one waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { http, send, sent, answer };
}

describe("the PTZ sender", () => {
  it("posts the camera and the command to the gateway, with its token when it has one", () => {
    const { http, send } = setUp("t".repeat(32));
    send(CAMERA, LEFT);
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: `${ORIGIN}/camera/ptz`,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${"t".repeat(32)}` },
        body: JSON.stringify({ ...CAMERA, command: LEFT }),
        timeoutMs: PTZ_REQUEST_TIMEOUT_MS,
      },
    ]);
  });

  it("sends no Authorization header without a token", () => {
    const { http, send } = setUp();
    send(CAMERA, STOP);
    expect(http.requests[0]?.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("keeps one request out per camera and sends only the newest of those waiting", async () => {
    const { send, sent, answer } = setUp();
    send(CAMERA, LEFT);
    send(CAMERA, UP);
    send(CAMERA, ZOOM_IN);
    // UP and ZOOM_IN are both waiting here; ZOOM_IN has replaced UP, which therefore never goes
    // out.
    expect(sent()).toEqual([["10.0.0.5", LEFT]]);
    await answer();
    expect(sent()).toEqual([
      ["10.0.0.5", LEFT],
      ["10.0.0.5", ZOOM_IN],
    ]);
    // Nothing waits behind ZOOM_IN, so its answer ends the lane without a third request.
    await answer();
    expect(sent()).toHaveLength(2);
  });

  it("never lets a start take the place of a waiting stop", async () => {
    const { send, sent, answer } = setUp();
    send(CAMERA, LEFT);
    send(CAMERA, STOP);
    send(CAMERA, ZOOM_IN);
    // LEFT is out and the list has grown from [STOP] to [STOP, ZOOM_IN]; UP now replaces only the
    // start, giving [STOP, UP].
    send(CAMERA, UP);
    await answer();
    await answer();
    await answer();
    expect(sent().map(([, command]) => command)).toEqual([LEFT, STOP, UP]);
  });

  it("goes on with the next command when a request fails or is refused", async () => {
    const { send, sent, answer } = setUp();
    send(CAMERA, LEFT);
    send(CAMERA, STOP);
    // Rejects the request for LEFT; the sender swallows the error and posts STOP.
    await answer(new HttpError("offline", "gone"));
    send(CAMERA, UP);
    // A refusal is an ordinary resolved response, so this reaches the next command without passing
    // through the sender's `catch`.
    await answer({ status: 403, headers: {}, body: "" });
    await answer();
    expect(sent().map(([, command]) => command)).toEqual([LEFT, STOP, UP]);
  });

  it("does not hold one camera's commands behind another's", () => {
    const { send, sent } = setUp();
    send(CAMERA, LEFT);
    send(OTHER, UP);
    expect(sent()).toEqual([
      ["10.0.0.5", LEFT],
      ["10.0.0.6", UP],
    ]);
  });

  it("sends at once again once a camera's queue has run dry", async () => {
    const { send, sent, answer } = setUp();
    send(CAMERA, LEFT);
    await answer();
    // The answer to LEFT removed the camera's lane, so STOP starts a new one and goes out without
    // another answer.
    send(CAMERA, STOP);
    expect(sent().map(([, command]) => command)).toEqual([LEFT, STOP]);
  });

  it("sends a waiting command with the newest credentials given", async () => {
    const { http, send, answer } = setUp();
    send(CAMERA, LEFT);
    // The lane is found by address alone, so a changed password still joins the queue and replaces
    // the credentials kept for it.
    send({ ...CAMERA, password: "new" }, STOP);
    await answer();
    expect(JSON.parse(http.requests[1]?.body ?? "null").password).toBe("new");
  });
});
