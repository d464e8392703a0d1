// Gzip sizes of the built app against the budgets.
import { resolve } from "node:path";
import { built_sizes } from "../build/sizes";
import { figure_line } from "./report";

/**
 * The path starts from this file's folder, so the working folder does not matter.
 */
const sizes = built_sizes(resolve(import.meta.dirname, "../dist"));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
/**
 * Compares whole bytes, not the rounded text: with 14 KB, 14336 bytes pass, while 14337 are marked
 * although they also print as 14.00 KB.
 */
const within = (name: string, bytes: number, budget_kb: number) =>
  figure_line(name, kb(bytes), `${budget_kb} KB`, bytes > budget_kb * 1024);

console.log("Built sizes, gzip");
for (const part of sizes.parts) figure_line(part.name, kb(part.gzip));
within("before the first screen: HTML + JS + CSS", sizes.at_start, 14);
within("a cold start in all, first idle load included (engine's sanitiser)", sizes.cold_start, 45);
// Each chunk is held to 8 KB by itself; their sum has no limit here.
for (const chunk of sizes.on_demand) within(`on first use: ${chunk.name}`, chunk.gzip, 8);
figure_line("a phone's whole app (engine's own sanitiser)", kb(sizes.phone_with_engine_sanitizer));
figure_line("a phone's whole app with DOMPurify instead", kb(sizes.phone_with_dompurify));
within("the service worker, fetched after the page", sizes.service_worker, 8);
