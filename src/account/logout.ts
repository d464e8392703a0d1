// Signing out from the settings screen and the notice screen; it loads with the other account
// screens' code.
import { clear_session, session_key, session_store } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { banner_customer_id } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { confirm } from "../ui/dialogs";
import { empty_kept_answers } from "../ui/kept_holder";
import { show_screen } from "../ui/navigation";

/**
 * Logouts the shop has not heard of yet (no connection at the time): each a member's id and
 * the key to end, kept until a later start gets an answer to them.
 */
const pending_key = "Logout_pending";

interface PendingLogout {
  customer_id: string;
  session_key: string;
}

function pending(): PendingLogout[] {
  try {
    const list: unknown = JSON.parse(session_store.get(pending_key) ?? "[]");
    return Array.isArray(list) ? list.filter(is_pending) : [];
  } catch {
    return [];
  }
}

function is_pending(entry: unknown): entry is PendingLogout {
  const { customer_id, session_key } = (entry ?? {}) as Partial<PendingLogout>;
  return typeof customer_id === "string" && typeof session_key === "string";
}

function keep_pending(list: readonly PendingLogout[]): void {
  if (list.length > 0) session_store.set(pending_key, JSON.stringify(list));
  else session_store.remove(pending_key);
}

/**
 * Tells the shop that the key has ended. Without an answer the logout is kept to be sent again
 * at the next start; any answer (ended, or a key the shop no longer knows) settles it.
 */
async function send_logout(logout: PendingLogout): Promise<void> {
  const same = (entry: PendingLogout) => entry.session_key === logout.session_key;
  const answer = await shop_request(
    "logout",
    [
      ["token", settings.token],
      ["customer_id", logout.customer_id],
      ["session_key", logout.session_key],
    ],
    {
      // The member is signed out whatever comes back: a failure has nothing to tell.
      own_failure_notice: true,
      on_failure: () => keep_pending([...pending().filter((entry) => !same(entry)), logout]),
    },
  );
  if (answer !== undefined) keep_pending(pending().filter((entry) => !same(entry)));
}

/** Sends again the logouts that found no connection before; the account code runs it at start. */
export function resend_pending_logouts(): void {
  for (const logout of pending()) void send_logout(logout);
}

/**
 * "Logout": after the confirm, forgets the session and its key on the phone. A key the phone
 * holds is sent to the shop in `logout` so that it ends there too; the phone signs out at once,
 * whatever the shop answers or whether it answers at all.
 */
export async function logout(): Promise<void> {
  if (await confirm("Anda ingin Logout dari Akun Toko?")) {
    const key = session_key();
    clear_session();
    // What the member read goes with the session.
    empty_kept_answers();
    show_screen("page_login");
    if (key !== undefined)
      void send_logout({ customer_id: banner_customer_id(), session_key: key });
  }
  hide_busy();
}
