// The shipping-cost service of the demo shop: provinces, cities, subdistricts and courier
// tariffs under /ongkir/development/api/<operation>, answered as the app reads them.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { register_form_parser } from "../http/form";
import { gate, same_secret } from "../http/gate";
import { find_operation, type ServiceData } from "./operations";
import { type ParamSources, read_param } from "./params";
import { load_regions } from "./regions";

export type OngkirOptions = {
  token_api: string;
  domain_api: string;
  /** When given and it returns a message, the app is switched off: every call answers "OFF". */
  switched_off?: () => string | undefined;
  /** The shop's weight unit ("gr" or "kg"), for requests whose unit reads "null"; "gr" if not given. */
  shop_unit?: () => string | undefined;
};

const prefix = "/ongkir/development/api";
const form_type = "application/x-www-form-urlencoded";
const body_limit = 16 * 1024;

/** Token and domain must be given (in the query, the body or both) and match the deployment. */
function authorised(sources: ParamSources, opts: OngkirOptions): boolean {
  const token = read_param(sources, "token");
  const domain = read_param(sources, "domain");
  return (
    token.kind === "value" &&
    domain.kind === "value" &&
    same_secret(token.value, opts.token_api) &&
    same_secret(domain.value, opts.domain_api)
  );
}

function ensure_form_parser(scope: FastifyInstance): void {
  if (!scope.hasContentTypeParser(form_type)) register_form_parser(scope, body_limit);
}

function answer_request(data: ServiceData, opts: OngkirOptions) {
  return async (
    request: FastifyRequest<{ Params: { operation: string } }>,
    reply: FastifyReply,
  ) => {
    const sources: ParamSources = { query: request.query, body: request.body };
    const refused = gate(authorised(sources, opts), "Token atau domain tidak valid", () =>
      opts.switched_off?.(),
    );
    if (refused) return reply.send(refused);
    const operation = find_operation(request.params.operation);
    if (!operation) {
      return reply.code(404).send({ status: "Not_found", message: "Operasi tidak dikenal" });
    }
    return reply.send(operation(data, sources));
  };
}

function answer_error(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const code = error.statusCode;
  if (code !== undefined && code >= 400 && code < 500) {
    return reply.code(code).send({ status: "Failed", message: "Permintaan tidak valid" });
  }
  request.log.error({ err: error }, "shipping-cost request failed");
  return reply.code(500).send({ status: "Error", message: "Terjadi kesalahan" });
}

/** Registers the shipping-cost service; the region data is loaded before the routes exist. */
export async function register_ongkir(app: FastifyInstance, opts: OngkirOptions): Promise<void> {
  if (!opts.token_api || !opts.domain_api) {
    throw new Error("register_ongkir needs token_api and domain_api");
  }
  const regions = await load_regions();
  await app.register(
    async (scope) => {
      ensure_form_parser(scope);
      scope.setErrorHandler(answer_error);
      scope.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ status: "Not_found", message: "Alamat tidak dikenal" }),
      );
      scope.route({
        method: ["GET", "POST"],
        url: "/:operation",
        bodyLimit: body_limit,
        // The query string carries the token: keep per-request logs (and their URLs) out.
        logLevel: "warn",
        handler: answer_request({ regions, shop_unit: opts.shop_unit ?? (() => "gr") }, opts),
      });
    },
    { prefix },
  );
}
