import { describe, expect, it } from "vitest";
import { withPasswordHidden } from "./shownAddress";

describe("withPasswordHidden", () => {
  it.each([
    [
      "a stream address",
      "rtsp://admin:kamera-demo@127.0.0.21:8554/a",
      "rtsp://admin:***@127.0.0.21:8554/a",
    ],
    ["a password with @ and :", "rtsp://u:p@s:s@h/x", "rtsp://u:***@h/x"],
    ["a percent-encoded password", "rtsp://u:p%40ss@h", "rtsp://u:***@h"],
    ["an empty user", "rtsp://:secret@h/", "rtsp://:***@h/"],
    ["an address with a query and no path", "http://u:pw@h?snap=1", "http://u:***@h?snap=1"],
    ["an address without a scheme", "admin:pw@10.0.0.5", "admin:***@10.0.0.5"],
    ["a password past a backslash", "rtsp://u:p\\q@h/", "rtsp://u:***@h/"],
    ["text before the address", "x rtsp://u:pw@h", "x rtsp://u:***@h"],
    ["a scheme with one slash", "rtsp:/u:pw@h/x", "rtsp:/u:***@h/x"],
    ["a scheme with three slashes", "rtsp:///u:pw@h/x", "rtsp:///u:***@h/x"],
    ["an address without a scheme, from //", "//u:pw@h/x", "//u:***@h/x"],
  ])("hides the password of %s", (_, address, shown) => {
    expect(withPasswordHidden(address)).toBe(shown);
  });

  it.each([
    ["no user information", "rtsp://10.0.0.5:554/live.sdp"],
    ["a user without a password", "rtsp://admin@10.0.0.5/live.sdp"],
    ["an empty password", "rtsp://admin:@10.0.0.5/live.sdp"],
    ["an @ in the path only", "rtsp://h:554/a:b@c"],
    ["an @ in the query only", "http://h/?mail=a:b@c"],
    ["a bracketed IPv6 address with a port", "[fe80::1]:8080"],
    ["nothing", ""],
  ])("leaves %s as it is", (_, address) => {
    expect(withPasswordHidden(address)).toBe(address);
  });
});
