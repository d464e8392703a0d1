import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { bundle_head_script, head_script_entry, session_start_entry } from "./build/head_script.ts";
import { assemble_page, start_screen_files } from "./build/page.ts";
import { precompress_plugin } from "./build/precompress.ts";
import { pwa_options } from "./build/pwa.ts";

const root = import.meta.dirname;

/**
 * Puts the built style sheet into index.html, so the first screen needs no extra request for it,
 * and, in the web build, the head's inline scripts (build/head_script.ts), which mark the first
 * frame's screen, send the start-up request before any module has arrived, and load the entry.
 * The entry script stays a file of its own: the features that load later import the
 * modules it holds, and an inlined copy would give them a second, separate instance of each.
 */
function page_plugin(): Plugin {
  let out_dir = "";
  let mode = "";
  return {
    name: "larik-page",
    apply: "build",
    configResolved(config) {
      out_dir = resolve(config.root, config.build.outDir);
      mode = config.mode;
    },
    async writeBundle() {
      const page_file = resolve(out_dir, "index.html");
      let html = readFileSync(page_file, "utf8");
      // The phone build reads its store only through the native platform: no head script there,
      // and the entry stays the page's module script. In the web build the head script loads the
      // entry itself when it is wanted (src/start/head_script.ts): the page names it on that script.
      if (mode !== "android") {
        const entry_tag =
          /<script type="module" crossorigin src="(\/app-[\w-]+\.js)"><\/script>\s*/;
        const entry = html.match(entry_tag)?.[1];
        if (!entry) throw new Error("the built page has no entry script");
        const first = await bundle_head_script(root, mode, head_script_entry);
        // The session's part stands first, as a script that does not run: the first part runs
        // its text only when a session is stored.
        const session = await bundle_head_script(root, mode, session_start_entry);
        html = html
          .replace(entry_tag, "")
          .replace(
            "<!-- head script -->",
            `<script type="text/x-larik-session" id="session_start">${session}</script>` +
              `<script data-entry="${entry}">${first}</script>`,
          );
      } else html = html.replace("<!-- head script -->", "");
      html = html.replace(
        /<link rel="stylesheet" crossorigin href="\/([^"]+)">/,
        (_, name: string) => {
          const file = resolve(out_dir, name);
          const text = readFileSync(file, "utf8");
          // Code reached from another chunk (the phone's plugins) still lists this style among
          // what it needs; an empty sheet under its name answers that without a second copy.
          writeFileSync(file, "/* inlined into index.html */\n");
          return `<style>${text}</style>`;
        },
      );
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
    // The logo stays a file of its own (the page's icon): as a data address it would weigh on
    // every start.
    assetsInlineLimit: (file: string) => (file.endsWith("logo.svg") ? false : undefined),
    rolldownOptions: {
      output: {
        entryFileNames: "app-[hash].js",
      },
    },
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
