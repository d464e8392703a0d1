// The start-up check: a stored session goes to the dashboard once the shop server has seen
// it; without one the login screen shows. The device-ready step is registered either way.

import type { Answer } from "../core/answer";
import { raw_field } from "../core/answer";
import {
  has_session,
  read_session,
  type StoredSession,
  write_session,
} from "../core/session_store";
import { platform } from "../platform";
import { set_banner } from "../ui/banner";
import { by_id, set_value } from "../ui/controls";
import { show_screen } from "../ui/navigation";
import { device_ready } from "./device_ready";
import { status_guard } from "./status_guard";
import { request_unread_count, show_unread } from "./unread";

/** How long the splash waits for the start-up answer before it offers to try again. */
const start_up_patience_ms = 15_000;

export function cek_status(): void {
  const session = read_session();
  if (has_session(session)) void check_stored_session(session);
  else show_screen("page_login");
  platform().shell.on_device_ready(device_ready);
}

async function check_stored_session(session: StoredSession): Promise<void> {
  set_retry_shown(false);
  const patience = setTimeout(() => set_retry_shown(true), start_up_patience_ms);
  const answer = await request_unread_count();
  clearTimeout(patience);
  if (answer === undefined) set_retry_shown(true);
  else await accept_session(session, answer);
}

async function accept_session(session: StoredSession, answer: Answer): Promise<void> {
  if (await status_guard(answer, "without_not_found", "chain")) return;
  set_banner(session.Customer_name, session.Customer_id);
  show_screen("page_dashboard");
  set_value("login_customer_id", "");
  set_value("password", "");
  by_id("login_message").replaceChildren();
  write_session(session.Customer_id, session.Customer_name, session.Customer_email);
  show_unread(raw_field(answer, "total"));
}

/** On a bad connection the splash says so and offers to try again. */
function set_retry_shown(shown: boolean): void {
  by_id("splash_retry").hidden = !shown;
}

/** "Coba Lagi" on the splash: asks the shop server again for the stored session. */
export async function retry_start_up(): Promise<void> {
  const session = read_session();
  if (has_session(session)) await check_stored_session(session);
  else show_screen("page_login");
}
