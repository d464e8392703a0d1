// Brotli and gzip copies of the built text files (`app-x.js.br`, `app-x.js.gz`), made once at
// build time so the demo shop sends them compressed without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const text_file = /\.(?:html|js|css|svg|webmanifest|json|txt)$/;

/** Every file under `dir`, with its path. */
function files_under(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** Writes `.br` and `.gz` beside each text file of `dir`; a copy no smaller than its file is left out. */
export function precompress(dir: string): void {
  for (const path of files_under(dir).filter((file) => text_file.test(file))) {
    const bytes = readFileSync(path);
    const copies = {
      br: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: gzipSync(bytes, { level: 9 }),
    };
    for (const [extension, copy] of Object.entries(copies))
      if (copy.length < bytes.length) writeFileSync(`${path}.${extension}`, copy);
  }
}

/**
 * Compresses the web build once everything is written, the service worker included (so it runs
 * after the worker's plugin). The phone build is left as it is: its files never go over the wire.
 */
export function precompress_plugin(): Plugin {
  let out_dir = "";
  let web_build = true;
  return {
    name: "larik-precompress",
    apply: "build",
    configResolved(config) {
      out_dir = resolve(config.root, config.build.outDir);
      web_build = config.mode !== "android";
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        if (web_build) precompress(out_dir);
      },
    },
  };
}
