// Sending one request over the platform's transport and decoding its answer. Any failure
// (no connection, an error status, a body that is not JSON) gives no answer at all.
import { platform } from "../platform";
import type { HttpReply } from "../platform/definitions";
import type { Answer } from "./answer";
import { encode_fields, type Field } from "./form_encoding";

export interface RequestOptions {
  /** False for the one call that does not ask for JSON and takes text unless the reply is JSON. */
  json?: boolean;
}

/** The answer, or undefined when no usable answer came. */
export async function post_form(
  url: string,
  fields: readonly Field[],
  { json = true }: RequestOptions = {},
): Promise<Answer | undefined> {
  let reply: HttpReply;
  try {
    reply = await platform().http.post(url, encode_fields(fields), json);
  } catch {
    return undefined;
  }
  if (reply.status < 200 || reply.status > 299) return undefined;
  if (!json && !reply.content_type.includes("json")) return reply.body;
  try {
    return JSON.parse(reply.body) as Answer;
  } catch {
    return undefined;
  }
}
