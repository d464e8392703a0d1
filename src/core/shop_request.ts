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

let keeper: RequestKeeper | undefined;

/**
 * POSTs the fields to `base_url` + "/" + endpoint. Resolves with the decoded answer, or with
 * undefined when no usable answer came, in which case the caller does nothing.
 */
export function shop_request(
  endpoint: string,
  fields: readonly Field[],
  options: RequestOptions = {},
): Promise<Answer | undefined> {
  const send = (sent: RequestOptions) => {
    const { url, body } = shop_form(endpoint, fields, session_key());
    return answer_of(platform().http.post(url, body, sent.json ?? true), sent);
  };
  return keeper ? keeper.send({ endpoint, fields, options }, send) : send(options);
}

/** A shop request as its caller asked for it. */
export interface ShopRequest {
  endpoint: string;
  fields: readonly Field[];
  options: RequestOptions;
}

/**
 * What every shop request goes through once the store of answers has loaded: it keeps the
 * answers of reads and offers them when the same read fails, and holds back writes from a
 * screen drawn from a kept answer. `send` sends the request with the options given.
 */
export interface RequestKeeper {
  send(
    request: ShopRequest,
    send: (options: RequestOptions) => Promise<Answer | undefined>,
  ): Promise<Answer | undefined>;
}

/** Puts the store of answers behind every shop request from now on. */
export function keep_requests(request_keeper: RequestKeeper): void {
  keeper = request_keeper;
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
