// Gzip sizes of the built app against the budgets.
import { resolve } from "node:path";
import { built_sizes } from "../build/sizes";

const sizes = built_sizes(resolve(import.meta.dirname, "../dist"));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`.padStart(10);
const row = (name: string, bytes: number, budget = "") =>
  console.log(`  ${name.padEnd(44)} ${kb(bytes)}   ${budget}`);

console.log("Built sizes, gzip");
for (const part of sizes.parts) row(part.name, part.gzip);
row("before the first screen: HTML + JS + CSS", sizes.at_start, "budget 10 KB");
row(
  "a phone's whole app (engine's own sanitiser)",
  sizes.phone_with_engine_sanitizer,
  "budget 40 KB",
);
row("a phone's whole app with DOMPurify instead", sizes.phone_with_dompurify);
row("the service worker, fetched after the page", sizes.service_worker, "budget 8 KB");
