// Product pictures of the demo shop under /mobile/media/images/<size>/<file>: generated JPEGs,
// readable from any origin because the app draws the large picture onto a canvas to save it.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { is_picture_size, product_id_of } from "./names";
import { PictureStore, picture_version } from "./store";

export type MediaOptions = {
  cache_dir: string;
  /** When given, only pictures of products it knows are served. */
  has_product?: (product_id: number) => boolean | Promise<boolean>;
};

export { picture_file } from "./names";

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

function serve_picture(store: PictureStore, opts: MediaOptions) {
  return async (request: PictureRequest, reply: FastifyReply) => {
    const { size, file } = request.params;
    const product_id = product_id_of(file);
    if (!is_picture_size(size) || product_id === undefined) return not_found(reply);
    if (opts.has_product && !(await opts.has_product(product_id))) return not_found(reply);
    const etag = `"${picture_version}-${size}-${product_id}"`;
    reply.headers({ ...shared_headers, "cache-control": "public, max-age=86400", etag });
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    const bytes = await store.picture(size, product_id);
    return reply.type("image/jpeg").send(bytes);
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
