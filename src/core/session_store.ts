// The signed-in member, kept on the phone across restarts.
import { platform } from "../platform";

export type SessionKey = "Login" | "Customer_id" | "Customer_name" | "Customer_email";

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
];

export const session_store = {
  get: (key: string): string | undefined => platform().store.get(key),
  set: (key: string, value: string | number): void => platform().store.set(key, String(value)),
  remove: (key: string): void => platform().store.remove(key),
};

export function read_session(): StoredSession {
  return {
    Login: session_store.get("Login"),
    Customer_id: session_store.get("Customer_id"),
    Customer_name: session_store.get("Customer_name"),
    Customer_email: session_store.get("Customer_email"),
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

/** Forgets the session; the shop's shipping settings stay. */
export function clear_session(): void {
  for (const key of session_keys) session_store.remove(key);
}

/** A stored session is present when `Login` holds a non-empty text. */
export function has_session(session: StoredSession): boolean {
  return Boolean(session.Login);
}
