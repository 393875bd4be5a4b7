/*
 * Checks that a browser page can post crash records across origins and read the sink's answer. A
 * small local server supplies the page, the post is sent from inside it, and the outcome is read
 * back from Node. Each message carries a random UUID, which picks the test's own record out of the
 * list.
 */
import { randomUUID } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { CRASH_SINK_URL, crashSinkAuthorization, readCrashRecords } from "./sink";

// A page of another origin, so the browser applies its cross-origin rules as it does when the
// crash-log host is not the app's own.
let otherOrigin: Server;
let otherOriginUrl: string;

test.beforeAll(async () => {
  otherOrigin = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>other</title>");
  });
  // Port 0 has the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => otherOrigin.listen(0, "127.0.0.1", resolve));
  otherOriginUrl = `http://127.0.0.1:${(otherOrigin.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  // close() waits for open connections to end, and one the browser keeps alive would hold it up.
  otherOrigin.closeAllConnections();
  await new Promise((resolve) => otherOrigin.close(resolve));
});

type Answer = { readonly status: number; readonly body: string } | { readonly failed: string };

function postFromPage(page: Page, authorization: string, record: object) {
  // The callback runs in the browser and can't see this module's variables, so all it needs is
  // passed in as data.
  return page.evaluate(
    async ({ url, authorization, body }): Promise<Answer> => {
      try {
        const res = await fetch(url, {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            Accept: "*/*",
            Authorization: authorization,
          },
          body,
        });
        return { status: res.status, body: await res.text() };
      } catch (error) {
        // fetch rejects when the browser blocks the exchange, while a 401 still resolves with its
        // status.
        return { failed: String(error) };
      }
    },
    { url: CRASH_SINK_URL, authorization, body: JSON.stringify(record) },
  );
}

test("a page of another origin posts a crash record that the sink lists", async ({ page }) => {
  await page.goto(otherOriginUrl);
  const record = { fatal: false, title: "Error", message: `sink check ${randomUUID()}` };

  expect(await postFromPage(page, crashSinkAuthorization, record)).toEqual({
    status: 201,
    body: "{}",
  });

  const mine = (await readCrashRecords()).filter((r) => r.message === record.message);
  expect(mine).toEqual([record]);
  // toEqual ignores key order, so the order is compared on its own.
  expect(Object.keys(mine[0] ?? {})).toEqual(["fatal", "title", "message"]);
});

test("a page of another origin sees the sink refuse a wrong token", async ({ page }) => {
  await page.goto(otherOriginUrl);
  const record = { title: "Error", message: `refused ${randomUUID()}` };

  const answer = await postFromPage(page, `Token ${"0".repeat(40)}`, record);

  expect(answer).toMatchObject({ status: 401 });
  expect((await readCrashRecords()).some((r) => r.message === record.message)).toBe(false);
});
