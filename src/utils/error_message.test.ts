/*
 * Checks which text errorMessage picks for each kind of thrown value: the value's own message
 * first, a host error's code when it has no message, and otherwise the general fallback text.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../platform/channels";
import { errorMessage } from "./error_message";

describe("errorMessage", () => {
  // The middle column is unknown because anything can be thrown, including plain text or
  // undefined.
  it.each<[string, unknown, string]>([
    [
      "a host error: its message, not its dump",
      new PlatformError("-1", "simulated bridge failure"),
      "simulated bridge failure",
    ],
    ["a host error without a message: its code", new PlatformError("E_TIMEOUT"), "E_TIMEOUT"],
    ["an error: its message, without its kind", new TypeError("boom"), "boom"],
    ["an error without a message", new Error(""), "未知错误"],
    ["a text", "bridge down", "bridge down"],
    ["an object with a message", { code: 7, message: "busy" }, "busy"],
    ["an object without one", { code: 7 }, "未知错误"],
    ["nothing", undefined, "未知错误"],
  ])("%s", (_name, thrown, text) => {
    expect(errorMessage(thrown)).toBe(text);
  });
});
