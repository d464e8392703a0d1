// `npm run bench`: every benchmark in turn, each printing its figures against its budget.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

const here = resolve(import.meta.dirname);
const tsx = join(here, "../node_modules/.bin/tsx");
const benches = [
  "size.ts",
  "startup.ts",
  "taps.ts",
  "list_fill.ts",
  "post_drawing.ts",
  "server.ts",
];
let failed = false;
for (const bench of benches) {
  const file = join(here, bench);
  if (!existsSync(file)) continue;
  console.log(`\n== ${bench}`);
  const run = spawnSync(tsx, [file], { stdio: "inherit" });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
