// Gzip sizes of a built app. What loads before the first screen is the page itself, with its
// inlined style, and its entry script; every other script and style sheet (the features that
// load after the first screen, the sanitiser) counts as loaded later. A cold start loads both,
// up to its first idle moment; a tool's own chunk that loads on its first use counts apart.
// The service worker of the installable web app is no part of the page: the browser fetches it
// in the background once the page has loaded, so it is counted on its own.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface BuiltSizes {
  /** Each file or inlined part with its gzip size. */
  parts: Array<{ name: string; gzip: number }>;
  /** What loads before the first screen: the page with its inlined style, and its entry script. */
  at_start: number;
  html: number;
  js_at_start: number;
  css_at_start: number;
  /** The scripts and styles that load after the first screen. */
  later: number;
  /** Every file of the app: the page, every later part, both sanitisers. */
  whole_app: number;
  /** What a phone loads whose engine sanitises itself (Chromium, Android's WebView). */
  phone_with_engine_sanitizer: number;
  /** What a phone loads that needs DOMPurify. */
  phone_with_dompurify: number;
  /** A cold start in all, its first idle load included, with the engine's own sanitiser. */
  cold_start: number;
  /** The chunks that load on a tool's first use, each with its gzip size. */
  on_demand: Array<{ name: string; gzip: number }>;
  /** The service worker and the Workbox runtime it imports. */
  service_worker: number;
}

/**
 * The chunks (by the start of their file names) that load only when a member first uses their
 * tool: saving or sharing a picture, the catalogue post, a product's single share, the caption
 * and selling price that both shares use (markup-), the store of kept answers (the first read
 * that keeps its answer or fails). Everything else loads at start or at the first idle moment.
 */
export const on_demand_chunks = [
  "web_files-",
  "post-",
  "share-",
  "markup-",
  "kept_copies-",
] as const;

const is_on_demand = (name: string) => on_demand_chunks.some((prefix) => name.startsWith(prefix));

const is_service_worker = (name: string) => name === "sw.js" || /^workbox-[\w-]+\.js$/.test(name);

const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/** The size of the one later part whose name starts so, or 0. */
function size_of_part(parts: Array<{ name: string; gzip: number }>, prefix: string): number {
  return parts.find((part) => part.name.startsWith(prefix))?.gzip ?? 0;
}

const static_import = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/**
 * The scripts the page loads at start: its module scripts and module preloads, the entry its
 * head script loads (named on that script as data-entry), and every script that one of them
 * imports statically, in turn.
 */
export function start_scripts(dist: string, page: string): string[] {
  const found = [
    ...page.matchAll(
      /<(?:script type="module"[^>]* src|link rel="modulepreload"[^>]* href|script data-entry)="\/([^"]+)"/g,
    ),
  ].map((m) => m[1] ?? "");
  for (let i = 0; i < found.length; i++) {
    const code = readFileSync(join(dist, found[i] ?? ""), "utf8");
    for (const [, name] of code.matchAll(static_import))
      if (name && !found.includes(name)) found.push(name);
  }
  return found;
}

export function built_sizes(dist: string): BuiltSizes {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  const at_start_scripts = start_scripts(dist, page);
  const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
  const markup = page.replace(/<style>[\s\S]*?<\/style>/g, "");
  const size_of = (name: string) => gzip(readFileSync(join(dist, name)));
  const scripts_and_styles = readdirSync(dist).filter(
    (f) => (f.endsWith(".js") || f.endsWith(".css")) && !at_start_scripts.includes(f),
  );
  const later_parts = scripts_and_styles
    .filter((f) => !is_service_worker(f))
    .map((name) => ({ name, gzip: size_of(name) }));
  const worker_parts = scripts_and_styles
    .filter(is_service_worker)
    .map((name) => ({ name: `${name} (service worker)`, gzip: size_of(name) }));
  const start_parts = at_start_scripts.map((name) => ({
    name: `${name} (at start)`,
    gzip: size_of(name),
  }));
  const js_at_start = start_parts.reduce((sum, part) => sum + part.gzip, 0);
  const at_start = gzip(page) + js_at_start;
  const later = later_parts.reduce((sum, part) => sum + part.gzip, 0);
  const on_demand = later_parts.filter((part) => is_on_demand(part.name));
  const phone_with_engine_sanitizer =
    at_start + later - size_of_part(later_parts, "sanitize_purify");
  return {
    parts: [
      { name: "index.html markup", gzip: gzip(markup) },
      { name: "index.html inline style", gzip: gzip(styles.join("\n")) },
      ...start_parts,
      ...later_parts,
      ...worker_parts,
    ],
    at_start,
    html: gzip(markup),
    js_at_start,
    css_at_start: gzip(styles.join("\n")),
    later,
    whole_app: at_start + later,
    phone_with_engine_sanitizer,
    phone_with_dompurify: at_start + later - size_of_part(later_parts, "sanitize_engine"),
    cold_start: phone_with_engine_sanitizer - on_demand.reduce((sum, part) => sum + part.gzip, 0),
    on_demand,
    service_worker: worker_parts.reduce((sum, part) => sum + part.gzip, 0),
  };
}
