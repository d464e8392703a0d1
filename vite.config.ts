import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { assemble_page, screen_sources } from "./build/page";

const root = resolve(__dirname);

/**
 * Puts the built entry script and style sheet into index.html, so the first screen needs one
 * request. It works on the written files, which hold the final code. Chunks loaded later sit
 * beside the page, where the inlined script's relative imports find them.
 */
function inline_entry_plugin(): Plugin {
  let out_dir = "";
  return {
    name: "larik-inline-entry",
    apply: "build",
    configResolved(config) {
      out_dir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const page_file = resolve(out_dir, "index.html");
      const take = (name: string) => {
        const file = resolve(out_dir, name);
        const text = readFileSync(file, "utf8");
        rmSync(file);
        return text;
      };
      const html = readFileSync(page_file, "utf8")
        .replace(
          /<script type="module" crossorigin src="\/([^"]+)"><\/script>/,
          (_, name: string) => {
            const code = take(name).replaceAll("</script", "<\\/script");
            return `<script type="module">${code}</script>`;
          },
        )
        .replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+)">/,
          (_, name: string) => `<style>${take(name)}</style>`,
        );
      writeFileSync(page_file, html);
    },
  };
}

// Puts the static screen markup into index.html at build time.
function screens_plugin(): Plugin {
  return {
    name: "larik-screens",
    transformIndexHtml: (html) => assemble_page(html, root),
    configureServer(server) {
      for (const folder of screen_sources)
        server.watcher.add(resolve(root, "src", folder, "screens.html"));
      server.watcher.on("change", (file) => {
        if (file.endsWith("screens.html")) server.ws.send({ type: "full-reload" });
      });
    },
  };
}

export default defineConfig({
  plugins: [screens_plugin(), inline_entry_plugin()],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "",
    modulePreload: false,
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
