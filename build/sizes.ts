// Gzip sizes of a built app. The entry script and style sheet are inlined into the page, so
// they are cut out of it and counted as JS and CSS; the rest of the page counts as HTML.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface BuiltSizes {
  /** Each file or inlined part with its gzip size. */
  parts: Array<{ name: string; gzip: number }>;
  html: number;
  js_at_start: number;
  css_at_start: number;
  js_later: number;
}

const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

export function built_sizes(dist: string): BuiltSizes {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map(
    (m) => m[1] ?? "",
  );
  const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
  const markup = page
    .replace(/<script type="module">[\s\S]*?<\/script>/g, "")
    .replace(/<style>[\s\S]*?<\/style>/g, "");
  const later = readdirSync(dist).filter((f) => f.endsWith(".js") || f.endsWith(".css"));
  const parts = [
    { name: "index.html markup", gzip: gzip(markup) },
    { name: "index.html inline script", gzip: gzip(scripts.join("\n")) },
    { name: "index.html inline style", gzip: gzip(styles.join("\n")) },
    ...later.map((name) => ({ name, gzip: gzip(readFileSync(join(dist, name))) })),
  ];
  return {
    parts,
    html: gzip(markup),
    js_at_start: gzip(scripts.join("\n")),
    css_at_start: gzip(styles.join("\n")),
    js_later: later.reduce((sum, name) => sum + gzip(readFileSync(join(dist, name))), 0),
  };
}
