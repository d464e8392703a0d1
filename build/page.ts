// Assembles the single page: index.html with every feature's screen markup put in at build time,
// so start-up only parses HTML. Used by the Vite build and by the app-test harness.
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** Feature folders whose `screens.html` is put into the page, in this order. */
export const screen_sources = ["ui", "account", "catalogue", "cart", "orders", "inbox"] as const;

const banner_markup = '<div class="info-login-status" aria-live="polite"></div>';

/** The screen markup of every feature, joined, with the banner placeholder filled. */
export function screens_markup(root: string): string {
  return screen_sources
    .map((folder) => readFileSync(join(root, "src", folder, "screens.html"), "utf8"))
    .join("\n")
    .replaceAll("<!-- banner -->", banner_markup);
}

/** index.html with the screens in place of its `<!-- screens -->` mark. */
export function assemble_page(html: string, root: string): string {
  return html.replace("<!-- screens -->", screens_markup(root));
}
