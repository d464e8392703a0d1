import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Deployment } from "../config";
import { gate, same_secret } from "../http/gate";
import { type PublicOrigin, request_origin } from "../http/origin";
import { switched_off_message } from "./app_switch";
import { cart_endpoints } from "./cart";
import { catalogue_endpoints } from "./catalogue";
import { checkout_endpoints } from "./checkout";
import type { Answer, Context, Endpoint } from "./context";
import { type Fields, Refusal } from "./fields";
import { info_endpoints } from "./info";
import type { LoginThrottle } from "./login_throttle";
import { member_endpoints } from "./members";
import { message_endpoints } from "./messages";
import { order_endpoints } from "./orders";
import { payment_endpoints } from "./payments";
import { reorder_endpoints } from "./reorder";
import { keep_answer, RepeatedRequest, repeated_answer } from "./request_keys";
import { renew_session, session_member, session_refused } from "./sessions";

const endpoints: ReadonlyMap<string, Endpoint> = new Map(
  Object.entries({
    ...member_endpoints,
    ...catalogue_endpoints,
    ...cart_endpoints,
    ...checkout_endpoints,
    ...order_endpoints,
    ...payment_endpoints,
    ...reorder_endpoints,
    ...message_endpoints,
    ...info_endpoints,
  }),
);

/**
 * Runs a handler once per request key: a repeat of a kept key gets the first answer, and the
 * first answer is kept with its key.
 */
async function once_per_key<C extends Context>(
  name: string,
  ctx: C,
  handle: (ctx: C) => Answer | Promise<Answer>,
): Promise<Answer> {
  const repeat = repeated_answer(name, ctx);
  if (repeat) return repeat;
  try {
    const answer = await handle(ctx);
    keep_answer(ctx, answer);
    return answer;
  } catch (error) {
    // The same write sent twice at once: the first one's stands.
    if (error instanceof RepeatedRequest) return repeated_answer(name, ctx) ?? answer_lost;
    throw error;
  }
}

const answer_lost = { status: "Failed", message: "Permintaan tidak dapat diproses" } as const;

/** Runs an endpoint behind the shared checks: the token, the app switch, then the member. */
async function answer_request(name: string, endpoint: Endpoint, ctx: Context): Promise<Answer> {
  try {
    const refused = gate(same_secret(ctx.fields.token, ctx.deployment.token), "Invalid Token", () =>
      switched_off_message(ctx.db),
    );
    if (refused) return refused;
    if (!endpoint.member) return await once_per_key(name, ctx, endpoint.handle);
    // The key decides who is asking; an id without its member's live key is refused the same
    // way whether or not the id exists.
    const signed_in = session_member(ctx);
    if (!signed_in) return session_refused;
    const { member, session } = signed_in;
    if (!member.active) return { status: "Member Not Active", message: "Member Not Active" };
    renew_session(ctx.db, session, ctx.now);
    return await once_per_key(name, { ...ctx, member, session }, endpoint.handle);
  } catch (error) {
    if (error instanceof Refusal) return { status: error.status, message: error.message };
    throw error;
  }
}

export type ShopRoutesOptions = {
  db: Database;
  deployment: Deployment;
  log_error: (error: unknown) => void;
  /** The current time in ms since the epoch. */
  clock: () => number;
  login_throttle: LoginThrottle;
  /** The shop's public address and the hosts it answers to, for the picture addresses. */
  public_origin: PublicOrigin;
};

function fields_of(request: FastifyRequest): Fields {
  const body = request.body;
  // A missing, array or non-object body becomes an empty set of fields, which then fails the token
  // check like any request without a token.
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

export async function register_shop_routes(
  app: FastifyInstance,
  options: ShopRoutesOptions,
): Promise<void> {
  app.post<{ Params: { endpoint: string } }>(
    "/mobile/_api_/android/:endpoint",
    async (request, reply: FastifyReply) => {
      reply.type("application/json; charset=utf-8");
      const endpoint = endpoints.get(request.params.endpoint);
      if (!endpoint) {
        reply.code(404);
        return { status: "Not_found", message: "Endpoint tidak dikenal" };
      }
      const ctx: Context = {
        db: options.db,
        deployment: options.deployment,
        fields: fields_of(request),
        origin: request_origin(request, options.public_origin),
        now: options.clock(),
        client: request.ip,
        login_throttle: options.login_throttle,
      };
      try {
        return await answer_request(request.params.endpoint, endpoint, ctx);
      } catch (error) {
        options.log_error(error);
        return { status: "Failed", message: "Permintaan tidak dapat diproses" };
      }
    },
  );
}
