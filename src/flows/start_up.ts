// The start-up check: a stored session goes to the dashboard once the shop server has seen
// it; without one the login screen shows. The device-ready step is registered either way.
// The splash and the notice screen offer to run it again (retry.ts). Where the page's head
// script has sent the start-up request already, its answer is taken instead of sending another.
import { has_session, read_session } from "../core/session_store";
import { platform } from "../platform";
import type { HttpReply } from "../platform/definitions";
import { show_screen } from "../ui/navigation";
import { device_ready } from "./device_ready";
import { check_stored_session, on_splash } from "./session_check";

/** The start-up request as the page's head sent it, with the customer id it named. */
export interface SentStartUp {
  customer_id: string | undefined;
  reply: Promise<HttpReply>;
}

export function cek_status(sent?: SentStartUp): void {
  const session = read_session();
  // The head script's request counts only if it named the member stored now.
  const taken = sent?.customer_id === session.Customer_id ? sent?.reply : undefined;
  if (has_session(session)) void check_stored_session(session, on_splash, taken);
  else show_screen("page_login");
  platform().shell.on_device_ready(device_ready);
}
