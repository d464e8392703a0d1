import type { FastifyInstance } from "fastify";
import qs from "qs";

export const body_limit = 64 * 1024;

/** Parses form bodies, with bounds on lists, nesting and field count so a body cannot blow up. */
function parse_form(body: string): Record<string, unknown> {
  return qs.parse(body, {
    arrayLimit: 100,
    depth: 2,
    strictDepth: true,
    parameterLimit: 300,
    throwOnLimitExceeded: true,
    allowPrototypes: false,
    charset: "utf-8",
  });
}

/** Form bodies of at most `limit` bytes; a body that breaks a bound is answered 400. */
export function register_form_parser(app: FastifyInstance, limit = body_limit): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: limit },
    (_request, body, done) => {
      try {
        done(null, parse_form(body as string));
      } catch {
        const error = Object.assign(new Error("Form tidak dapat dibaca"), { statusCode: 400 });
        done(error, undefined);
      }
    },
  );
}
