// Runs Capacitor's command line (`cap add`, `cap sync`, ...) from the phone build's own tools
// (tools/android, installed by `npm run setup:android`), kept out of the web set-up because
// the command line asks for Node 22. Its launcher refuses Node below 22; the steps this
// project uses (add, copy, sync) run on Node 20 too, so on an older Node the command line is
// started directly, with a note. The project's own folder stays the working folder, where the
// command line finds the app's Capacitor packages and settings.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";

const tools = resolve(import.meta.dirname, "../tools/android");
const major = Number(process.versions.node.split(".")[0]);

if (!existsSync(resolve(tools, "node_modules/@capacitor/cli/package.json"))) {
  console.error(
    "Capacitor's command line is not installed: run `npm run setup:android` first (Node 22).",
  );
  process.exit(1);
}
const require = createRequire(resolve(tools, "package.json"));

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
