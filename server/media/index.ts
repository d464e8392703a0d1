// Product pictures of the demo shop under /mobile/media/images/<size>/<file>: generated JPEGs,
// or WebP for a client that names it in Accept (browsers do for pictures), readable from any
// origin because the app draws the large picture onto a canvas to save it. A picture of an
// address never changes, so it is kept for a year.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { is_picture_size, type PictureFormat, product_id_of } from "./names";
import { PictureStore, picture_version } from "./store";

export type MediaOptions = {
  cache_dir: string;
  /** When given, only pictures of products it knows are served. */
  has_product?: (product_id: number) => boolean | Promise<boolean>;
};

const shared_headers = {
  "access-control-allow-origin": "*",
  "cross-origin-resource-policy": "cross-origin",
  "x-content-type-options": "nosniff",
};

function not_found(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .headers(shared_headers)
    .type("text/plain; charset=utf-8")
    .send("Not found");
}

type PictureRequest = FastifyRequest<{ Params: { size: string; file: string } }>;

/** WebP when the Accept header names it with a weight above 0; a wildcard alone is not enough. */
export function format_accepted(accept: string | undefined): PictureFormat {
  const webp = (accept ?? "")
    .split(",")
    .map((entry) => entry.split(";").map((part) => part.trim().toLowerCase()))
    .find(([type]) => type === "image/webp");
  if (!webp) return "jpeg";
  const weight = webp.find((part) => part.startsWith("q="));
  return weight === undefined || Number(weight.slice(2)) > 0 ? "webp" : "jpeg";
}

function serve_picture(store: PictureStore, opts: MediaOptions) {
  return async (request: PictureRequest, reply: FastifyReply) => {
    const { size, file } = request.params;
    const product_id = product_id_of(file);
    if (!is_picture_size(size) || product_id === undefined) return not_found(reply);
    if (opts.has_product && !(await opts.has_product(product_id))) return not_found(reply);
    const format = format_accepted(request.headers.accept);
    const etag = `"${picture_version}-${size}-${product_id}-${format}"`;
    reply.headers({
      ...shared_headers,
      "cache-control": "public, max-age=31536000",
      vary: "Accept",
      etag,
    });
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    const bytes = await store.picture(size, product_id, format);
    return reply.type(`image/${format}`).send(bytes);
  };
}

function answer_error(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const code = error.statusCode;
  if (code !== undefined && code >= 400 && code < 500) {
    return reply
      .code(code)
      .headers(shared_headers)
      .type("text/plain; charset=utf-8")
      .send("Bad request");
  }
  request.log.error({ err: error }, "picture request failed");
  return reply.code(500).type("text/plain; charset=utf-8").send("Picture unavailable");
}

/** Registers the picture routes; pictures are drawn on first request and cached in `cache_dir`. */
export async function register_media(app: FastifyInstance, opts: MediaOptions): Promise<void> {
  if (!opts.cache_dir) throw new Error("register_media needs cache_dir");
  const store = new PictureStore(opts.cache_dir, (message) => app.log.warn(message));
  await app.register(
    async (scope) => {
      scope.setErrorHandler(answer_error);
      scope.setNotFoundHandler((_request, reply) => not_found(reply));
      scope.get("/images/:size/:file", serve_picture(store, opts));
    },
    { prefix: "/mobile/media" },
  );
}
