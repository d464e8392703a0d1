// The request for the stored member's unread-message count. The start-up check sends it (from
// the page's head, before the app's code has loaded, where the page can) and so does the
// refresh; both build it here.
import type { Field } from "./form_encoding";
import { settings } from "./settings";

export const unread_endpoint = "get_total_unread_message";

export function unread_fields(customer_id: string | undefined): readonly Field[] {
  return [
    ["token", settings.token],
    ["customer_id", customer_id],
  ];
}
