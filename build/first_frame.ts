// The head's inline script: `src/first_frame.ts` bundled on its own into one classic script, to
// be put inline into the page's head, so that it runs while the page is still being read,
// before the first frame and before any module has arrived. It shares no state with the
// modules: what it holds is handed over through `window.larik_held` (src/boot_handoff.ts).
import { resolve } from "node:path";
import { build, type Rolldown } from "vite";

const first_frame_entry = "src/first_frame.ts";

/**
 * The inline script's code for a build of `mode`, ready to stand inside `<script>`;
 * `boot_module` is the built boot module's address, which the script starts.
 */
export async function bundle_first_frame_script(
  root: string,
  mode: string,
  boot_module: string,
): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    mode,
    logLevel: "silent",
    define: { __BOOT_MODULE__: JSON.stringify(boot_module) },
    build: {
      write: false,
      emptyOutDir: false,
      target: "es2022",
      minify: true,
      lib: { entry: resolve(root, first_frame_entry), formats: ["iife"], name: "larik_first" },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((part) => part.type === "chunk");
  if (!chunk) throw new Error(`${first_frame_entry} gave no script`);
  // Inside <script> the text must not close the element.
  return chunk.code.trim().replace(/<\/(script)/gi, "<\\/$1");
}
