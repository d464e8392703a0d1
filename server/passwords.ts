/*
 * Hashes passwords with scrypt and checks a password against a stored hash. Each stored value
 * carries its own cost numbers and salt, and verify_password derives the key from those, so a
 * change to params leaves older hashes verifiable.
 */
import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

// Stored as scrypt$N$r$p$salt$hash, salt and hash in base64.
const params = { N: 16384, r: 8, p: 1 } as const;
/**
 * Every stored key must have this length to verify, so changing it makes all existing hashes fail.
 */
const key_length = 32;

function scrypt_async(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, key_length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function format_hash(salt: Buffer, key: Buffer): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function hash_password(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format_hash(salt, await scrypt_async(password, salt, params));
}

/** For the seed only: a given salt keeps the seeded database byte-for-byte repeatable. */
export function hash_password_with_salt(password: string, salt: Buffer): string {
  return format_hash(salt, scryptSync(password, salt, key_length, params));
}

export async function verify_password(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  // Base64 never contains a dollar sign, so a well-formed value splits into exactly six parts.
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, "base64");
  const expected = Buffer.from(parts[5]!, "base64");
  if (!Number.isInteger(N) || expected.length !== key_length) return false;
  const key = await scrypt_async(password, salt, { N, r, p });
  // timingSafeEqual throws on buffers of unequal length; the length check above rules that out.
  return timingSafeEqual(key, expected);
}
