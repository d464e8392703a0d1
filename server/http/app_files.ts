// The built app's files: the build's brotli or gzip copy where the client accepts one, a year's
// lifetime for files whose name carries their content's hash, and revalidation for the rest
// (the page, the service worker, the manifest and the icons keep their names across builds).
import { basename } from "node:path";
import fastify_static from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { hashed_file } from "../../build/file_names";

const compressed_copy = /\.(?:br|gz)$/;

/** The cache rule of a file served under this name. */
function cache_control_of(name: string): string {
  return hashed_file.test(basename(name).replace(compressed_copy, ""))
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

export async function register_app_files(app: FastifyInstance, dist_dir: string): Promise<void> {
  await app.register(fastify_static, {
    root: dist_dir,
    prefix: "/",
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header("cache-control", cache_control_of(path)),
  });
}
