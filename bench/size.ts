// Gzip sizes of the built app against the budgets.
import { resolve } from "node:path";
import { built_sizes } from "../build/sizes";

const sizes = built_sizes(resolve(import.meta.dirname, "../dist"));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`.padStart(10);
const row = (name: string, bytes: number, budget = "") =>
  console.log(`  ${name.padEnd(44)} ${kb(bytes)}   ${budget}`);

console.log("Built sizes, gzip");
for (const part of sizes.parts) row(part.name, part.gzip);
row("HTML: the page's markup, all 28 screens", sizes.html, "budget 12 KB");
row(
  "JS + CSS loaded at start",
  sizes.js_at_start + sizes.css_at_start,
  "budget 15 KB at this stage",
);
row("JS + CSS in all", sizes.js_at_start + sizes.css_at_start + sizes.js_later, "budget 30 KB");
