// Gzip sizes of the built app against the budgets.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const dist = resolve(import.meta.dirname, "../dist");
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const assets = readdirSync(join(dist, "assets")).map((f) => join(dist, "assets", f));
const html_text = readFileSync(join(dist, "index.html"), "utf8");
const sum = (files: string[]) => files.reduce((total, f) => total + gz(f), 0);
const js = assets.filter((f) => f.endsWith(".js"));
const css = assets.filter((f) => f.endsWith(".css"));
const at_start = assets.filter((f) => html_text.includes(f.slice(dist.length + 1)));

console.log("Built sizes, gzip");
for (const file of assets) console.log(`  ${file.slice(dist.length + 1).padEnd(44)} ${kb(gz(file)).padStart(10)}`);
console.log(`  ${"JS".padEnd(44)} ${kb(sum(js)).padStart(10)}`);
console.log(`  ${"CSS".padEnd(44)} ${kb(sum(css)).padStart(10)}`);
console.log(`  ${"HTML (all screens)".padEnd(44)} ${kb(gz(join(dist, "index.html"))).padStart(10)}   budget 12 KB`);
console.log(`  ${"JS + CSS loaded at start".padEnd(44)} ${kb(sum(at_start)).padStart(10)}   budget 15 KB at this stage`);
console.log(`  ${"JS + CSS in all".padEnd(44)} ${kb(sum([...js, ...css])).padStart(10)}   budget 30 KB`);
