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
    for (const later of [
      "sanitize_purify",
      "sanitize_engine",
      "catalogue",
      "account",
      "cart",
      "orders",
      "inbox",
    ])
      expect(sizes.parts.some((p) => p.name.startsWith(later))).toBe(true);
  });

  it("what loads before the first screen, HTML + JS + CSS, stays within 10 KB", () => {
    expect(sizes.at_start).toBeLessThanOrEqual(10 * 1024);
  });

  it("the whole app a phone loads, every screen and its sanitiser, stays within 40 KB", () => {
    expect(sizes.phone_with_engine_sanitizer).toBeLessThanOrEqual(40 * 1024);
  });

  it("the web build carries no native platform; its service worker stays within 8 KB", () => {
    expect(sizes.parts.filter((p) => /^(phone|native|capacitor)/.test(p.name))).toEqual([]);
    expect(sizes.service_worker).toBeGreaterThan(0);
    expect(sizes.service_worker).toBeLessThanOrEqual(8 * 1024);
  });
});
