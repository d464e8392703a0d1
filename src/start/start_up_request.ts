// The start-up request of a stored session, sent as soon as this small module has run. The web
// build's page asks for it from its head, beside the entry and before it, so the request does
// not wait for the entry's code; the entry imports it too (the same module, run once) and takes
// its answer (flows/start_up.ts). The phone build reads its store through the native platform
// only, so there the entry sends the request itself.
import { has_session, read_session_in, session_key } from "../core/session_store";
import { shop_form } from "../core/shop_request";
import { unread_endpoint, unread_fields } from "../core/unread_request";
import type { SentStartUp } from "../flows/start_up";
import { web_http, web_store } from "../platform/web_core";

function send_start_up(): SentStartUp | undefined {
  const session = read_session_in(web_store);
  if (!has_session(session)) return undefined;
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

export const sent_start_up = import.meta.env.MODE === "android" ? undefined : send_start_up();
