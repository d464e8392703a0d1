// The head's inline scripts: `src/start/head_script.ts` and `src/start/session_start.ts`, each
// bundled on its own into one classic script, to be put inline into the page's head, so that
// they run while the page is still being read, before the first frame and before any module has
// arrived. They share no state with the modules: what they hold is handed over through
// `window.larik_held` and `window.larik_start_up` (src/start/handoff.ts).
import { resolve } from "node:path";
import { build, type Rolldown } from "vite";

export const head_script_entry = "src/start/head_script.ts";
export const session_start_entry = "src/start/session_start.ts";

/** The inline script's code of `entry` for a build of `mode`, ready to stand inside `<script>`. */
export async function bundle_head_script(
  root: string,
  mode: string,
  entry: string,
): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    mode,
    logLevel: "silent",
    build: {
      write: false,
      emptyOutDir: false,
      target: "es2022",
      minify: true,
      lib: { entry: resolve(root, entry), formats: ["iife"], name: "larik_first" },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((part) => part.type === "chunk");
  if (!chunk) throw new Error(`${entry} gave no script`);
  // Inside <script> the text must not close the element.
  return chunk.code.trim().replace(/<\/(script)/gi, "<\\/$1");
}
