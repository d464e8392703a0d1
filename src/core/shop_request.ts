// The one way the screens talk to the shop server.
import type { Answer } from "./answer";
import type { Field } from "./form_encoding";
import { post_form, type RequestOptions } from "./request";
import { settings } from "./settings";

/**
 * POSTs the fields to `base_url` + "/" + endpoint. Resolves with the decoded answer, or with
 * undefined when no usable answer came, in which case the caller does nothing.
 */
export function shop_request(
  endpoint: string,
  fields: readonly Field[],
  options?: RequestOptions,
): Promise<Answer | undefined> {
  return post_form(`${settings.base_url}/${endpoint}`, fields, options);
}
