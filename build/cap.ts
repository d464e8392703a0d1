// Runs Capacitor's command line (`cap add`, `cap sync`, ...). Its launcher refuses Node below
// 22; the steps this project uses (add, copy, sync) run on Node 20 too, so on an older Node
// the command line is started directly, with a note.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const major = Number(process.versions.node.split(".")[0]);

if (major >= 22) {
  const launcher = require.resolve("@capacitor/cli/bin/capacitor");
  const run = spawnSync(process.execPath, [launcher, ...process.argv.slice(2)], {
    stdio: "inherit",
  });
  process.exit(run.status ?? 1);
} else {
  console.log(`Capacitor's command line asks for Node 22; running it on Node ${major}.`);
  const cli = require("@capacitor/cli/dist/index") as { run(): Promise<void> };
  void cli.run();
}
