// The signed-in member, kept on the phone across restarts.
import { platform } from "../platform";
import type { KeyValueStore } from "../platform/definitions";

type SessionKey = "Login" | "Customer_id" | "Customer_name" | "Customer_email" | "Session_key";

export interface StoredSession {
  Login: string | undefined;
  Customer_id: string | undefined;
  Customer_name: string | undefined;
  Customer_email: string | undefined;
}

const session_keys: readonly SessionKey[] = [
  "Login",
  "Customer_id",
  "Customer_name",
  "Customer_email",
  "Session_key",
];

export const session_store = {
  get: (key: string): string | undefined => platform().store.get(key),
  set: (key: string, value: string | number): void => platform().store.set(key, String(value)),
  remove: (key: string): void => platform().store.remove(key),
};

export function read_session(): StoredSession {
  return read_session_in(platform().store);
}

/** The session as `store` holds it: the page's first scripts read the browser's own store. */
export function read_session_in(store: KeyValueStore): StoredSession {
  return {
    Login: store.get("Login"),
    Customer_id: store.get("Customer_id"),
    Customer_name: store.get("Customer_name"),
    Customer_email: store.get("Customer_email"),
  };
}

/** Signs the member in on the phone. A missing value is stored as an empty text. */
export function write_session(
  id: string | undefined,
  name: string | undefined,
  email: string | undefined,
): void {
  session_store.set("Login", "1");
  session_store.set("Customer_id", id ?? "");
  session_store.set("Customer_name", name ?? "");
  session_store.set("Customer_email", email ?? "");
}

/**
 * Keeps the shop's session key of a login or registration answer. An answer without a key
 * (a shop that gives none) leaves no earlier key behind, so nothing extra is sent.
 */
export function set_session_key(key: unknown): void {
  if (typeof key === "string" && key !== "") session_store.set("Session_key", key);
  else session_store.remove("Session_key");
}

/** The stored session key (in `store`, by default the platform's), or undefined. */
export function session_key(store: KeyValueStore = platform().store): string | undefined {
  return store.get("Session_key") || undefined;
}

/** Forgets the session, its key included; the shop's shipping settings stay. */
export function clear_session(): void {
  for (const key of session_keys) session_store.remove(key);
}

/** A stored session is present when `Login` holds a non-empty text. */
export function has_session(session: StoredSession): boolean {
  return Boolean(session.Login);
}
