import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { assemble_page, start_screen_files } from "./build/page";
import { precompress_plugin } from "./build/precompress";
import { pwa_options } from "./build/pwa";

const root = resolve(__dirname);

/**
 * Puts the built style sheet into index.html, so the first screen needs no extra request for it.
 * The entry script stays a file of its own: the features that load later import the modules it
 * holds, and an inlined copy would give them a second, separate instance of each. It blocks
 * rendering, so the first frame drawn is the start-up check's screen rather than the splash
 * for a frame before it.
 */
function page_plugin(): Plugin {
  let out_dir = "";
  return {
    name: "larik-page",
    apply: "build",
    configResolved(config) {
      out_dir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const page_file = resolve(out_dir, "index.html");
      const html = readFileSync(page_file, "utf8")
        .replace(
          '<script type="module" crossorigin src=',
          '<script type="module" blocking="render" crossorigin src=',
        )
        .replace(/<link rel="stylesheet" crossorigin href="\/([^"]+)">/, (_, name: string) => {
          const file = resolve(out_dir, name);
          const text = readFileSync(file, "utf8");
          rmSync(file);
          return `<style>${text}</style>`;
        });
      writeFileSync(page_file, html);
    },
  };
}

// Puts the first screens' markup into index.html at build time; the other screens' markup
// comes with their features' code.
function screens_plugin(): Plugin {
  return {
    name: "larik-screens",
    transformIndexHtml: (html) => assemble_page(html, root),
    configureServer(server) {
      for (const file of start_screen_files) server.watcher.add(resolve(root, "src", file));
      server.watcher.on("change", (file) => {
        if (file.endsWith(".html")) server.ws.send({ type: "full-reload" });
      });
    },
  };
}

export default defineConfig({
  plugins: [screens_plugin(), page_plugin(), VitePWA(pwa_options), precompress_plugin()],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "",
    modulePreload: false,
    rolldownOptions: { output: { entryFileNames: "app-[hash].js" } },
  },
  server: {
    // The dev server forwards the shop's addresses to a running demo shop.
    proxy: Object.fromEntries(
      ["/mobile", "/ongkir", "/push"].map((p) => [
        p,
        `http://127.0.0.1:${process.env.PORT ?? "8080"}`,
      ]),
    ),
  },
});
