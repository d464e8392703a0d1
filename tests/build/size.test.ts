// Size budgets of the built app, checked on a fresh build.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltSizes, built_sizes, on_demand_chunks, start_scripts } from "../../build/sizes";

const out_dir = mkdtempSync(join(tmpdir(), "larik-size-"));
let sizes: BuiltSizes;

beforeAll(async () => {
  await build({
    root: resolve(__dirname, "../.."),
    logLevel: "silent",
    build: { outDir: out_dir, emptyOutDir: true },
  });
  // Measured once, after the build; the tests below and part_name only read the result, so
  // part_name works only after this hook.
  sizes = built_sizes(out_dir);
}, 60_000);
afterAll(() => rmSync(out_dir, { recursive: true, force: true }));

/**
 * The first part whose name has both the prefix and the ending. With no match it gives an empty
 * name, and reading that fails because the path is then the build folder itself.
 */
function part_name(prefix: string, ending: string): string {
  return sizes.parts.find((p) => p.name.startsWith(prefix) && p.name.endsWith(ending))?.name ?? "";
}

describe("size budgets (gzip)", () => {
  it("the page carries its style inline; features and the sanitiser load later", () => {
    // The lower bounds here catch a measurement that found next to nothing, which would slip under
    // every budget below.
    expect(sizes.js_at_start).toBeGreaterThan(1000);
    expect(sizes.css_at_start).toBeGreaterThan(500);
    for (const later of ["sanitize_purify", "sanitize_engine", "feature_list"])
      expect(sizes.parts.some((p) => p.name.startsWith(later))).toBe(true);
    // Each feature's screens come with the later script, none with the page or the entry.
    const page = readFileSync(join(out_dir, "index.html"), "utf8");
    const at_start = start_scripts(out_dir, page);
    expect(at_start.some((name) => name.startsWith("app-"))).toBe(true);
    // The start-up request leaves from the page's inline head script: no module of its own.
    expect(at_start).toHaveLength(1);
    const entry = at_start.map((name) => readFileSync(join(out_dir, name), "utf8")).join("\n");
    const bundle = readFileSync(join(out_dir, part_name("feature_list", ".js")), "utf8");
    for (const screen of [
      "page_product_category",
      "page_settings_profile",
      "page_myorder",
      "page_data_order",
      "page_message",
    ]) {
      // The screen's id must be in the later script and in neither the page nor the entry. The
      // second argument names the screen when a check fails.
      expect(bundle, screen).toContain(`id="${screen}"`);
      expect(page + entry, screen).not.toContain(`id="${screen}"`);
    }
  });

  it("what loads before the first screen, HTML + JS + CSS, stays within 14 KB", () => {
    // 14 × 1024 = 14336 bytes; a size of exactly that still passes.
    expect(sizes.at_start).toBeLessThanOrEqual(14 * 1024);
  });

  it("a cold start in all, every screen and its sanitiser at the first idle moment, stays within 45 KB", () => {
    expect(sizes.cold_start).toBeLessThanOrEqual(45 * 1024);
  });

  it("each tool's own chunk, loaded on its first use, stays within 8 KB", () => {
    // Every listed chunk is in the build: a renamed module would otherwise count as start-up.
    expect(sizes.on_demand.length).toBe(on_demand_chunks.length);
    // The limit of 8192 bytes holds for each chunk alone, not for their sum.
    for (const chunk of sizes.on_demand)
      expect(chunk.gzip, chunk.name).toBeLessThanOrEqual(8 * 1024);
  });

  it("the web build carries no native platform; its service worker stays within 8 KB", () => {
    // The counterpart of the Android test, which requires a part starting with "native-" in the
    // phone build.
    expect(sizes.parts.filter((p) => /^(phone|native|capacitor)/.test(p.name))).toEqual([]);
    // A size of zero would meet the budget on the next line without any worker having been
    // measured.
    expect(sizes.service_worker).toBeGreaterThan(0);
    expect(sizes.service_worker).toBeLessThanOrEqual(8 * 1024);
  });
});
