// Sending one request over the platform's transport and decoding its answer. Any failure
// (no connection, an error status, a body that is not JSON) gives no answer at all. A request
// without an answer after the time limit counts as failed, but its answer, should it still
// come, is handed on as any other: the caller applies it in full.
import { platform } from "../platform";
import type { HttpReply } from "../platform/definitions";
import type { Answer } from "./answer";
import { encode_fields, type Field } from "./form_encoding";

/** How long a request may go without an answer before it counts as failed. */
const request_time_limit_ms = 20_000;

export interface RequestOptions {
  /** False for the one call that does not ask for JSON and takes text unless the reply is JSON. */
  json?: boolean;
  /**
   * Set on a request that changes data at the shop: what its failure says, as what it sent
   * may have arrived all the same.
   */
  write?: string;
  /** Runs once when the request counts as failed (no usable answer, or none in time). */
  on_failure?: () => void;
  /** The caller tells the member of a failure itself; the app-wide reaction stays out of it. */
  own_failure_notice?: boolean;
  /**
   * Set on a read whose answer may be kept on the phone and, when the same read later gets no
   * answer, offered in its place (core/kept_requests.ts says which endpoints may be).
   */
  kept?: boolean;
}

/** What the screens do when a request fails and when an answer comes. */
export interface RequestWatcher {
  /** `options` are those the failed request was sent with, the same object. */
  failed?(write: string | undefined, options: RequestOptions): void;
  answered?(): void;
}

const watchers: RequestWatcher[] = [];

export function watch_requests(watcher: RequestWatcher): void {
  watchers.push(watcher);
}

/**
 * Tells the screens that what a tap needed could not be fetched (the code of a tool that loads on
 * first use): the same word as a read without an answer.
 */
export function tell_failed_read(): void {
  for (const w of watchers) w.failed?.(undefined, {});
}

/** The decoded answer of a reply on its way, or undefined. */
export async function decoded(
  sent: Promise<HttpReply>,
  json: boolean,
): Promise<Answer | undefined> {
  let reply: HttpReply;
  try {
    reply = await sent;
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

/** The answer, or undefined when no usable answer came. */
export function post_form(
  url: string,
  fields: readonly Field[],
  options: RequestOptions = {},
): Promise<Answer | undefined> {
  return answer_of(platform().http.post(url, encode_fields(fields), options.json ?? true), options);
}

/**
 * The answer of a request on its way, or undefined when no usable answer came; its time limit
 * and failure reactions are those of any request. Also takes the start-up request that the
 * page's head script sent before this code had loaded.
 */
export async function answer_of(
  sent: Promise<HttpReply>,
  options: RequestOptions = {},
): Promise<Answer | undefined> {
  let failed = false;
  let came = false;
  const fail = () => {
    if (failed || came) return;
    failed = true;
    options.on_failure?.();
    if (!options.own_failure_notice) for (const w of watchers) w.failed?.(options.write, options);
  };
  const timer = setTimeout(fail, request_time_limit_ms);
  const answer = await decoded(sent, options.json ?? true);
  clearTimeout(timer);
  if (answer === undefined) return fail();
  came = true;
  for (const w of watchers) w.answered?.();
  return answer;
}
