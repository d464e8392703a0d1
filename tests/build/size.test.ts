// Size budgets of the built app, checked on a fresh build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltSizes, built_sizes } from "../../build/sizes";

const out_dir = mkdtempSync(join(tmpdir(), "larik-size-"));
let sizes: BuiltSizes;

beforeAll(async () => {
  await build({
    root: resolve(__dirname, "../.."),
    logLevel: "silent",
    build: { outDir: out_dir, emptyOutDir: true },
  });
  sizes = built_sizes(out_dir);
}, 60_000);
afterAll(() => rmSync(out_dir, { recursive: true, force: true }));

describe("size budgets (gzip)", () => {
  it("the page carries its script and style inline, and the sanitiser loads later", () => {
    expect(sizes.js_at_start).toBeGreaterThan(1000);
    expect(sizes.css_at_start).toBeGreaterThan(500);
    expect(sizes.parts.some((p) => p.name.startsWith("purify"))).toBe(true);
  });

  it("the JS and CSS loaded at start stay under 15 KB", () => {
    expect(sizes.js_at_start + sizes.css_at_start).toBeLessThan(15 * 1024);
  });

  it("all JS and CSS, the lazily loaded sanitiser included, stay within 30 KB", () => {
    expect(sizes.js_at_start + sizes.css_at_start + sizes.js_later).toBeLessThanOrEqual(30 * 1024);
  });

  it("the page's markup with all its screens stays within 12 KB", () => {
    expect(sizes.html).toBeLessThanOrEqual(12 * 1024);
  });
});
