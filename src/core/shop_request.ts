// The one way the screens talk to the shop server.
import { platform } from "../platform";
import type { Answer } from "./answer";
import { encode_fields, type Field } from "./form_encoding";
import { answer_of, type RequestOptions } from "./request";
import { session_key } from "./session_store";
import { settings } from "./settings";

/**
 * The fields as sent: a request that names a member (`customer_id`) carries the stored session
 * key as its last field `session_key`. The login itself asks for a key and sends none; with no
 * key stored, or a key of the request's own (a logout of an earlier key), the fields go as
 * they are.
 */
function with_session_key(
  endpoint: string,
  fields: readonly Field[],
  key: string | undefined,
): readonly Field[] {
  if (key === undefined || endpoint === "login") return fields;
  if (!fields.some(([name]) => name === "customer_id")) return fields;
  if (fields.some(([name]) => name === "session_key")) return fields;
  return [...fields, ["session_key", key]];
}

/**
 * POSTs the fields to `base_url` + "/" + endpoint. Resolves with the decoded answer, or with
 * undefined when no usable answer came, in which case the caller does nothing.
 */
export function shop_request(
  endpoint: string,
  fields: readonly Field[],
  options: RequestOptions = {},
): Promise<Answer | undefined> {
  const { url, body } = shop_form(endpoint, fields, session_key());
  return answer_of(platform().http.post(url, body, options.json ?? true), options);
}

/**
 * The address of a shop request and its form body as sent, with the session key `key` (the
 * stored one, or none) added as above. The boot module builds the start-up request with it.
 */
export function shop_form(
  endpoint: string,
  fields: readonly Field[],
  key: string | undefined,
): { url: string; body: string } {
  return {
    url: `${settings.base_url}/${endpoint}`,
    body: encode_fields(with_session_key(endpoint, fields, key)),
  };
}
