// The checks every request of the shop and of its shipping-cost service passes first, in this
// order: the secret it must carry, then the app switch.
import { timingSafeEqual } from "node:crypto";

/** Compares a secret sent with the expected one in time that does not depend on where they differ. */
export function same_secret(sent: unknown, expected: string): boolean {
  if (typeof sent !== "string") return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export type GateRefusal = { status: "Invalid Token" | "OFF"; message: string };

/**
 * The answer that stops a request before its own work: "Invalid Token" for a wrong secret,
 * "OFF" with the shop's message while the app is switched off; undefined lets it through.
 */
export function gate(
  secret_ok: boolean,
  invalid_message: string,
  switched_off: () => string | undefined,
): GateRefusal | undefined {
  if (!secret_ok) return { status: "Invalid Token", message: invalid_message };
  const off = switched_off();
  return off === undefined ? undefined : { status: "OFF", message: off };
}
