import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { assemble_page, screen_sources } from "./build/page";

const root = resolve(__dirname);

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
  plugins: [screens_plugin()],
  build: { target: "es2022", outDir: "dist", emptyOutDir: true },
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
