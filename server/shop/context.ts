import type { Database } from "better-sqlite3";
import type { Deployment } from "../config";
import type { Fields } from "./fields";
import type { LoginThrottle } from "./login_throttle";
import type { MemberRow } from "./members_store";

/** A live session of a member: the key's hash, its member, its expiry and its end (ms). */
export type LiveSession = {
  key_hash: string;
  member_id: number;
  expires_at: number;
  ends_at: number;
};

export type Answer = Record<string, unknown> | readonly unknown[];

export type Context = {
  db: Database;
  fields: Fields;
  deployment: Deployment;
  /** Scheme, host and port of the shop as the client may reach it, for the picture addresses. */
  origin: string;
  /** The time of the request, in ms since the epoch. */
  now: number;
  /** The address the request came from. */
  client: string;
  login_throttle: LoginThrottle;
};

/** A member endpoint's context: the member whose live session key came with the request. */
export type MemberContext = Context & { member: MemberRow; session: LiveSession };

type Handler<C> = (ctx: C) => Answer | Promise<Answer>;

/**
 * One shop endpoint; `member` endpoints run only for an active member named by `customer_id`
 * whose live session key comes in `session_key`.
 */
export type Endpoint =
  { member: true; handle: Handler<MemberContext> } | { member: false; handle: Handler<Context> };

export const for_member = (handle: Handler<MemberContext>): Endpoint => ({ member: true, handle });
export const for_anyone = (handle: Handler<Context>): Endpoint => ({ member: false, handle });

export const success = (payload: Record<string, unknown> = {}): Answer => ({
  status: "Success",
  ...payload,
});
