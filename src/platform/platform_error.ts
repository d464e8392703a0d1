// The one way a phone service says it did not do what was asked. The message is the text the
// member reads; the code says why, for a caller that reacts to the kind of failure.

/**
 * `unavailable`: this phone or browser has no such service. `refused`: the member or the
 * phone said no (a permission). `failed`: the service was there and tried, and did not finish.
 */
export type PlatformErrorCode = "unavailable" | "refused" | "failed";

export class PlatformError extends Error {
  override name = "PlatformError";

  constructor(
    readonly code: PlatformErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Capacitor's codes for a plugin method that this phone does not have. */
const missing_codes = new Set(["UNIMPLEMENTED", "UNAVAILABLE"]);

/**
 * Any failure of a browser API or a phone plugin as a PlatformError: its own text where it has
 * one, `fallback` otherwise.
 */
export function platform_error(error: unknown, fallback: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const own = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  const message = own || fallback;
  const code = (error as { code?: unknown } | null)?.code;
  const name = error instanceof Error ? error.name : "";
  if (typeof code === "string" && missing_codes.has(code))
    return new PlatformError("unavailable", message);
  if (name === "NotAllowedError" || /denied|not allowed|permission/i.test(own))
    return new PlatformError("refused", message);
  return new PlatformError("failed", message);
}
