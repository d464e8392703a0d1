// Asking the shop for the unread-message count beside "Kotak Masuk" on the dashboard.

import { raw_field } from "../core/answer";
import type { RequestOptions } from "../core/request";
import { session_store } from "../core/session_store";
import { shop_request } from "../core/shop_request";
import { unread_endpoint, unread_fields } from "../core/unread_request";
import { show_unread } from "../ui/unread_count";
import { status_guard } from "./status_guard";

/** The request for the stored member's unread count. */
export function request_unread_count(options?: RequestOptions) {
  return shop_request(unread_endpoint, unread_fields(session_store.get("Customer_id")), options);
}

/** A tap on `check_new_message`: asks for the count again. */
export async function refresh_unread(): Promise<void> {
  const answer = await request_unread_count();
  if (answer === undefined) return;
  await status_guard(answer, "without_not_found");
  show_unread(raw_field(answer, "total"));
}
