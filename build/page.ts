// Assembles the single page: index.html with the first screens' markup put in at build time,
// so start-up only parses HTML. Every other screen arrives with its feature's code (src/start/later_features.ts).
// Used by the Vite build and by the app-test harness.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { with_banners } from "../src/ui/banner.ts";

/** The screens that load with the page: splash, notice, loading, dashboard and login. */
export const start_screen_files = ["ui/screens.html", "account/login.html"] as const;

/** The markup of the first screens, joined, with the banner placeholders filled. */
function start_screens_markup(root: string): string {
  return with_banners(
    start_screen_files.map((file) => readFileSync(join(root, "src", file), "utf8")).join("\n"),
  );
}

/** index.html with the first screens in place of its `<!-- screens -->` mark. */
export function assemble_page(html: string, root: string): string {
  return html.replace("<!-- screens -->", start_screens_markup(root));
}
