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
 * The key of the write in the making at each endpoint, with the form it was made for: the same
 * form sent again (its answer was lost) carries the same key, so the shop does it once; a form
 * changed in anything gets a new key, as does any form after an answer came.
 */
const write_keys = new Map<string, { form: string; key: string }>();

/** 128 random bits as hex: no two writes of a member meet. */
function new_request_key(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

function write_key(endpoint: string, fields: readonly Field[]): string {
  const form = encode_fields(fields);
  const kept = write_keys.get(endpoint);
  if (kept?.form === form) return kept.key;
  const key = new_request_key();
  write_keys.set(endpoint, { form, key });
  return key;
}

/**
 * POSTs the fields to `base_url` + "/" + endpoint. Resolves with the decoded answer, or with
 * undefined when no usable answer came, in which case the caller does nothing. A write
 * (`options.write`) carries its `request_key` before the session key.
 */
export function shop_request(
  endpoint: string,
  fields: readonly Field[],
  options: RequestOptions = {},
): Promise<Answer | undefined> {
  const send = (sent: RequestOptions) => send_to_shop(endpoint, fields, sent);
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

/** Sends one request as `shop_request` describes, with the options given. */
async function send_to_shop(
  endpoint: string,
  fields: readonly Field[],
  options: RequestOptions,
): Promise<Answer | undefined> {
  const key = options.write === undefined ? undefined : write_key(endpoint, fields);
  const sent = key === undefined ? fields : [...fields, ["request_key", key] as const];
  const { url, body } = shop_form(endpoint, sent, session_key());
  const answer = await answer_of(platform().http.post(url, body, options.json ?? true), options);
  // Answered: the write is done (or refused), and the next one is a new write.
  if (answer !== undefined && key !== undefined && write_keys.get(endpoint)?.key === key)
    write_keys.delete(endpoint);
  return answer;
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
