// The gateway's masking of what ffmpeg and the cameras say, whatever text and secrets it gets.

import fc from "fast-check";
import { anyText, fuzzTarget, rule } from "../../src/testing/fuzz";
import { maskCredentials } from "./mask";

// As an address carries a lone surrogate.
const wellFormed = (text: string) => text.replace(/[\uD800-\uDFFF]/gu, "\uFFFD");

/** A secret that masking can find: long enough, and free of the mask's own "*". */
const secret = anyText.map((text) => text.replace(/[*%]/g, "")).filter((text) => text.length >= 4);

/** Any text with a camera address in it, as ffmpeg prints one, the password also on its own. */
const logLine = fc
  .record({
    before: anyText,
    user: anyText,
    password: secret,
    host: fc.domain(),
    after: anyText,
    form: fc.constantFrom("address", "encoded address", "password"),
  })
  .map((line) => {
    // As the gateway hands it to ffmpeg: serialised, whatever the fields held.
    const url = new URL(`rtsp://${line.host}/stream`);
    url.username = line.user;
    url.password = line.password;
    const address = url.href;
    const shown: Record<typeof line.form, string> = {
      address,
      "encoded address": encodeURIComponent(wellFormed(address)),
      password: line.password,
    };
    return { ...line, text: `${line.before} ${shown[line.form]} ${line.after}` };
  });

export const fuzzTargets = [
  fuzzTarget(
    "any text masks with any secrets",
    fc.tuple(anyText, fc.array(anyText)),
    ([text, secrets]) => {
      maskCredentials(text, secrets);
    },
  ),

  fuzzTarget("a log line shows no camera password", logLine, (line) => {
    const masked = maskCredentials(line.text, [line.password]);
    for (const form of [line.password, encodeURIComponent(wellFormed(line.password))]) {
      rule(!masked.includes(form), "the password shows");
    }
    const hidden = `rtsp://***@${line.host}/stream`;
    const expected = {
      address: hidden,
      "encoded address": encodeURIComponent(hidden),
      password: "***",
    };
    rule(masked.includes(expected[line.form]), "the address is not shown masked");
  }),
];
