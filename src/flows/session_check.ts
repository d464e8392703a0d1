// Checking a stored session with the shop server, at start-up and whenever the member tries
// again: the dashboard once the server has seen it, or the reaction its status calls for.

import type { Answer } from "../core/answer";
import { raw_field } from "../core/answer";
import { answer_of, type RequestOptions } from "../core/request";
import {
  has_session,
  read_session,
  type StoredSession,
  write_session,
} from "../core/session_store";
import type { HttpReply } from "../platform/definitions";
import { set_banner } from "../ui/banner";
import { by_id, set_value } from "../ui/controls";
import { show_screen } from "../ui/navigation";
import { show_unread } from "../ui/unread_count";
import { status_guard } from "./status_guard";
import { request_unread_count } from "./unread";

/** On the splash a failed check is told by the splash itself, which offers to try again. */
export const on_splash: RequestOptions = {
  own_failure_notice: true,
  on_failure: () => set_splash_failed(true),
};

/**
 * `sent` is the reply of the request as the page's head script sent it, if it did. Resolves
 * with the answer, or undefined when none came.
 */
export async function check_stored_session(
  session: StoredSession,
  options: RequestOptions,
  sent?: Promise<HttpReply>,
): Promise<Answer | undefined> {
  const answer = await (sent ? answer_of(sent, options) : request_unread_count(options));
  if (answer !== undefined) await accept_session(session, answer);
  return answer;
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

/** The check once more, from the session as it is stored now; resolves with its answer. */
export async function check_again(options: RequestOptions): Promise<Answer | undefined> {
  const session = read_session();
  if (has_session(session)) return check_stored_session(session, options);
  show_screen("page_login");
  return undefined;
}

/** On a bad connection the splash says so, its spinner stops, and it offers to try again. */
export function set_splash_failed(failed: boolean): void {
  by_id("page_splash").classList.toggle("failed", failed);
  by_id("splash_retry").hidden = !failed;
}
