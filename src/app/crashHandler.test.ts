/*
 * Checks what the logging service receives and what the user sees after an error in the app's
 * logic or a crash of the native layer. Both handlers run against a memory platform that records
 * requests and alerts, with 201 as the service's answer where a report is expected. The error
 * handler waits for the device information before it posts, so its tests read requests through
 * `sent()`. The native handler posts within the call and is checked straight away.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestContext, TEST_CONFIG } from "../testing/appContext";
import {
  createErrorHandler,
  createNativeCrashHandler,
  FATAL_MESSAGE,
  FATAL_TITLE,
} from "./crashHandler";
import { CRASH_LOG_PATH, nativeCrashRecord } from "./crashReport";

/**
 * A default parameter replaces only `undefined`, so `setUp(null)` really passes null on and
 * switches the crash log off.
 */
function setUp(crashLog = TEST_CONFIG.crashLog) {
  const { platform } = createTestContext({
    http: () => ({ status: 201, headers: {}, body: "{}" }),
  });
  const restart = vi.fn();
  const handle = createErrorHandler(platform, { ...TEST_CONFIG, crashLog }, restart);
  // Sending waits only for the device information, which the memory platform has at once.
  const sent = async () => {
    // A zero-delay timer runs after the promise callbacks already waiting, so a report chained to
    // the device information has been posted by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return platform.http.requests;
  };
  return { platform, restart, handle, sent };
}

describe("the crash handler", () => {
  it("posts the full record with its fields in order", async () => {
    const { handle, sent } = setUp();
    handle(new TypeError("x is undefined"), false);
    const [request] = await sent();
    expect(request).toMatchObject({
      method: "POST",
      url: `https://logs.example.test${CRASH_LOG_PATH}`,
      headers: {
        "Content-Type": "application/json",
        Accept: "*/*",
        Authorization: `Token ${"a".repeat(40)}`,
      },
    });
    // If no request was made, the empty text makes JSON.parse throw and the test fails here.
    const record = JSON.parse(request?.body ?? "");
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys, and the order is part of what the service is promised.
    expect(Object.entries(record)).toEqual([
      ["fatal", false],
      ["title", "TypeError"],
      ["message", "x is undefined"],
      ["device", "Google / Pixel 7"],
      ["bundle", "pl.ventimo.app"],
      ["dev_type", "Handset / panther"],
      ["system", "Android"],
      ["system_version", "14"],
      ["app_version", "1.2.3"],
      ["is_tablet", false],
      ["has_notch", true],
    ]);
  });

  // Title and message fall back separately. An empty name gives "JS exception" while the message
  // "bad" is kept; 42 has neither, so its message is its text, and an object without a message is
  // sent as JSON.
  it.each([
    [
      "an error without a name",
      Object.assign(new Error("bad"), { name: "" }),
      "JS exception",
      "bad",
    ],
    ["plain text", "boom", "JS exception", "boom"],
    ["a number", 42, "JS exception", "42"],
    ["an object without message", { code: 7 }, "JS exception", '{"code":7}'],
  ])("reports %s", async (_, error, title, message) => {
    const { handle, sent } = setUp();
    handle(error, false);
    const [request] = await sent();
    expect(JSON.parse(request?.body ?? "")).toMatchObject({ title, message });
  });

  // Called with `fatal` true on purpose: the empty value has to be turned away before the alert as
  // well as before the report.
  it.each([undefined, null, ""])("ignores the empty error value %j", async (error) => {
    const { handle, sent, platform } = setUp();
    handle(error, true);
    expect(await sent()).toEqual([]);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  // The same error object is passed twice and gives two requests, so reports must not be merged by
  // identity or text.
  it("shows a non-fatal error nowhere and reports each occurrence", async () => {
    const { handle, sent, platform } = setUp();
    const error = new Error("twice");
    handle(error, false);
    handle(error, false);
    expect(await sent()).toHaveLength(2);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  // Nothing is awaited before the alert is checked. Moving the alert behind the device information
  // or the sending would break this test, and would leave the user without it when either fails.
  it("shows the Polish alert at once for a fatal error, even offline, and restarts from it", () => {
    const { platform } = createTestContext();
    const restart = vi.fn();
    createErrorHandler(platform, TEST_CONFIG, restart)(new Error("render"), true);
    expect(platform.dialogs.alerts).toEqual([
      { title: FATAL_TITLE, message: FATAL_MESSAGE, buttons: ["Restart"] },
    ]);
    // The three paragraphs are joined by blank lines, so splitting at them has to give three parts
    // back.
    expect(FATAL_MESSAGE.split("\n\n")).toHaveLength(3);
    // The alert alone restarts nothing; only pressing its button does.
    expect(restart).not.toHaveBeenCalled();
    platform.dialogs.press("Restart");
    expect(restart).toHaveBeenCalledOnce();
  });

  it("sends nothing when no crash-log token is configured", async () => {
    const { handle, sent } = setUp(null);
    handle(new Error("x"), false);
    expect(await sent()).toEqual([]);
  });
});

describe("the native crash record", () => {
  it("has exactly a title and a message", () => {
    // `toEqual` also refuses additional fields, so device details added to the short record would
    // fail here.
    expect(nativeCrashRecord("SIGSEGV in libc")).toEqual({
      title: "GLOBAL NATIVE EXCEPTION",
      message: "SIGSEGV in libc",
    });
  });
});

describe("the native crash handler", () => {
  function setUpNative(crashLog = TEST_CONFIG.crashLog) {
    const { platform } = createTestContext({
      http: () => ({ status: 201, headers: {}, body: "{}" }),
    });
    return {
      platform,
      handle: createNativeCrashHandler(platform.http, { ...TEST_CONFIG, crashLog }),
    };
  }

  it("posts the short record to the same service and shows nothing", () => {
    const { platform, handle } = setUpNative();
    handle("java.lang.IllegalStateException: no view");
    // Read without waiting: the native handler hands over its request before it returns.
    expect(platform.http.requests).toHaveLength(1);
    const [request] = platform.http.requests;
    expect(request).toMatchObject({
      method: "POST",
      url: `https://logs.example.test${CRASH_LOG_PATH}`,
      headers: { Authorization: `Token ${"a".repeat(40)}` },
    });
    expect(JSON.parse(request?.body ?? "")).toEqual({
      title: "GLOBAL NATIVE EXCEPTION",
      message: "java.lang.IllegalStateException: no view",
    });
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it("sends nothing when no crash-log token is configured", () => {
    const { platform, handle } = setUpNative(null);
    handle("NSRangeException: index 3 beyond bounds");
    expect(platform.http.requests).toEqual([]);
  });
});
