// The start-up check: a stored session goes to the dashboard once the shop server has seen
// it; without one the login screen shows. The device-ready step is registered either way.
// The splash and the notice screen offer to run the check again.

import type { Answer } from "../core/answer";
import { raw_field } from "../core/answer";
import type { RequestOptions } from "../core/request";
import {
  has_session,
  read_session,
  type StoredSession,
  write_session,
} from "../core/session_store";
import { platform } from "../platform";
import { set_banner } from "../ui/banner";
import { hide_busy } from "../ui/busy";
import { by_id, set_value } from "../ui/controls";
import { current_page, focus_heading, show_screen } from "../ui/navigation";
import { device_ready } from "./device_ready";
import { status_guard } from "./status_guard";
import { request_unread_count, show_unread } from "./unread";

/** On the splash a failed check is told by the splash itself, which offers to try again. */
const on_splash: RequestOptions = {
  own_failure_notice: true,
  on_failure: () => set_splash_failed(true),
};

export function cek_status(): void {
  const session = read_session();
  if (has_session(session)) void check_stored_session(session, on_splash);
  else show_screen("page_login");
  platform().shell.on_device_ready(device_ready);
}

async function check_stored_session(
  session: StoredSession,
  options: RequestOptions,
): Promise<void> {
  const answer = await request_unread_count(options);
  if (answer !== undefined) await accept_session(session, answer);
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

/** The check once more, from the session as it is stored now. */
async function check_again(options: RequestOptions): Promise<void> {
  const session = read_session();
  if (has_session(session)) await check_stored_session(session, options);
  else show_screen("page_login");
}

/** On a bad connection the splash says so, its spinner stops, and it offers to try again. */
function set_splash_failed(failed: boolean): void {
  by_id("page_splash").classList.toggle("failed", failed);
  by_id("splash_retry").hidden = !failed;
}

/**
 * "Coba Lagi" on the splash. The screen it leads to takes the focus, as after any screen
 * change the member made: the tapped button has gone with the splash.
 */
export async function retry_start_up(): Promise<void> {
  set_splash_failed(false);
  await check_again(on_splash);
  if (current_page() !== "page_splash") focus_heading();
}

/**
 * "Coba Lagi" on the notice screen: a shop switched on again or a member activated meanwhile
 * goes on to the dashboard; otherwise the notice stays, with the shop's latest word.
 */
export async function retry_from_notice(): Promise<void> {
  await check_again({});
  hide_busy();
}

/** "Keluar" on the notice screen is there only while a member is signed in. */
export function show_notice_controls(): void {
  for (const button of document.querySelectorAll<HTMLElement>(".btn_logout_notice"))
    button.hidden = !has_session(read_session());
}
