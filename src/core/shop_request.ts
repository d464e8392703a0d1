// The one way the screens talk to the shop server.
import type { Answer } from "./answer";
import type { Field } from "./form_encoding";
import { post_form, type RequestOptions } from "./request";
import { session_key } from "./session_store";
import { settings } from "./settings";

/**
 * The fields as sent: a request that names a member (`customer_id`) carries the stored session
 * key as its last field `session_key`. The login itself asks for a key and sends none; with no
 * key stored the fields go as they are.
 */
function with_session_key(endpoint: string, fields: readonly Field[]): readonly Field[] {
  const key = session_key();
  if (key === undefined || endpoint === "login") return fields;
  if (!fields.some(([name]) => name === "customer_id")) return fields;
  return [...fields, ["session_key", key]];
}

/**
 * POSTs the fields to `base_url` + "/" + endpoint. Resolves with the decoded answer, or with
 * undefined when no usable answer came, in which case the caller does nothing.
 */
export function shop_request(
  endpoint: string,
  fields: readonly Field[],
  options?: RequestOptions,
): Promise<Answer | undefined> {
  return post_form(`${settings.base_url}/${endpoint}`, with_session_key(endpoint, fields), options);
}
