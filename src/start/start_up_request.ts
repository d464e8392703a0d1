// The start-up request of a stored session, built from the app's own session store, settings and
// form encoding, and sent by the page's second head script (session_start.ts) while the page is
// read, before any module has arrived. The entry takes its answer (flows/start_up.ts). The phone build
// has no head script: it reads its store through the native platform, and its entry sends the
// request itself.
import { type StoredSession, session_key } from "../core/session_store";
import { shop_form } from "../core/shop_request";
import { unread_endpoint, unread_fields } from "../core/unread_request";
import type { SentStartUp } from "../flows/start_up";
import { web_http, web_store } from "../platform/web_core";

/** Sends the stored session's start-up request. */
export function send_start_up(session: StoredSession): SentStartUp {
  const { url, body } = shop_form(
    unread_endpoint,
    unread_fields(session.Customer_id),
    session_key(web_store),
  );
  const reply = web_http.post(url, body, true);
  // A failure before the entry takes the reply is no error of its own: the entry reads it.
  reply.catch(() => undefined);
  return { customer_id: session.Customer_id, reply };
}
