// The head's inline script: `src/start/head_script.ts` bundled on its own into one classic script, to
// be put inline into the page's head, so that it runs while the page is still being read,
// before the first frame and before any module has arrived. It shares no state with the
// modules: what it holds is handed over through `window.larik_held` (src/start/handoff.ts).
import { resolve } from "node:path";
import { build, type Rolldown } from "vite";

const head_script_entry = "src/start/head_script.ts";

/** The inline script's code for a build of `mode`, ready to stand inside `<script>`. */
export async function bundle_head_script(root: string, mode: string): Promise<string> {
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
      lib: { entry: resolve(root, head_script_entry), formats: ["iife"], name: "larik_first" },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((part) => part.type === "chunk");
  if (!chunk) throw new Error(`${head_script_entry} gave no script`);
  // Inside <script> the text must not close the element.
  return chunk.code.trim().replace(/<\/(script)/gi, "<\\/$1");
}
