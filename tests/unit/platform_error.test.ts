// How the platform turns a browser API's or a plugin's failure into its one error type.
import { describe, expect, it } from "vitest";
import { PlatformError, platform_error } from "../../src/platform/platform_error";

/**
 * The code is put on a real Error, so these rows pass instanceof Error checks and differ from the
 * plain ones only by the extra field.
 */
const with_code = (message: string, code: string) => Object.assign(new Error(message), { code });
const named = (message: string, name: string) => Object.assign(new Error(message), { name });

describe("platform_error", () => {
  it.each([
    [
      "a plugin method the phone lacks",
      with_code("Not implemented", "UNIMPLEMENTED"),
      "unavailable",
      "Not implemented",
    ],
    ["a plugin the phone does not have", with_code("", "UNAVAILABLE"), "unavailable", "Gagal"],
    [
      "a browser's refusal",
      named("Permission denied", "NotAllowedError"),
      "refused",
      "Permission denied",
    ],
    [
      "a plugin's refused permission",
      new Error("User denied access to photos"),
      "refused",
      "User denied access to photos",
    ],
    ["any other failure, with its own text", new Error("Storage full"), "failed", "Storage full"],
    ["a failure given as text", "No Activity found", "failed", "No Activity found"],
    ["a failure without any text", undefined, "failed", "Gagal"],
    ["an error object without text", new Error(""), "failed", "Gagal"],
  ])("%s", (_, error, code, message) => {
    // "Gagal" is the fallback text and may surface only where the failure has none of its own: an
    // empty message, as in new Error(""), or undefined. A row with text must keep it, so "Storage
    // full" stays "Storage full".
    const made = platform_error(error, "Gagal");
    expect(made).toBeInstanceOf(PlatformError);
    expect(made).toBeInstanceOf(Error);
    expect({ code: made.code, message: made.message, name: made.name }).toEqual({
      code,
      message,
      name: "PlatformError",
    });
  });

  it("passes a PlatformError on as it is", () => {
    const refused = new PlatformError("refused", "Izin ditolak");
    // toBe compares identity, so wrapping the error in a new PlatformError with the same code and
    // text would fail here.
    expect(platform_error(refused, "Gagal")).toBe(refused);
  });
});
