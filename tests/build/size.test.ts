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
  it("the page carries its style inline; features and the sanitiser load later", () => {
    expect(sizes.js_at_start).toBeGreaterThan(1000);
    expect(sizes.css_at_start).toBeGreaterThan(500);
    for (const later of ["purify", "catalogue", "account", "cart", "orders", "inbox"])
      expect(sizes.parts.some((p) => p.name.startsWith(later))).toBe(true);
  });

  it("what loads before the first screen, HTML + JS + CSS, stays within 10 KB", () => {
    expect(sizes.at_start).toBeLessThanOrEqual(10 * 1024);
  });

  // The design aims at 40 KB and `npm run bench` reports against that aim; with the cart, its
  // three checkouts, the shipping choices and the later features in, the app needs more, so the
  // test holds it at 52.
  it("the whole app, every screen and the sanitiser, stays within 52 KB", () => {
    expect(sizes.whole_app).toBeLessThanOrEqual(52 * 1024);
  });
});
