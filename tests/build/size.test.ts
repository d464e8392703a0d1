// Size budgets of the built app, checked on a fresh build.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const out_dir = mkdtempSync(join(tmpdir(), "larik-size-"));
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

let files: string[] = [];
beforeAll(async () => {
  await build({ root: resolve(__dirname, "../.."), logLevel: "silent", build: { outDir: out_dir, emptyOutDir: true } });
  files = readdirSync(join(out_dir, "assets")).map((f) => join(out_dir, "assets", f));
}, 60_000);
afterAll(() => rmSync(out_dir, { recursive: true, force: true }));

function total(filter: (file: string) => boolean): number {
  return files.filter(filter).reduce((sum, file) => sum + gz(file), 0);
}

describe("size budgets (gzip)", () => {
  it("the JS and CSS loaded at start stay under 15 KB", () => {
    const html = readFileSync(join(out_dir, "index.html"), "utf8");
    const loaded = files.filter((f) => html.includes(f.slice(out_dir.length + 1)));
    expect(loaded.length).toBeGreaterThanOrEqual(2);
    expect(loaded.reduce((sum, f) => sum + gz(f), 0)).toBeLessThan(15 * 1024);
  });

  it("all JS and CSS, the lazily loaded sanitiser included, stay within 30 KB", () => {
    expect(total((f) => /\.(js|css)$/.test(f))).toBeLessThanOrEqual(30 * 1024);
  });

  it("the page with all its screens stays within 12 KB", () => {
    expect(gz(join(out_dir, "index.html"))).toBeLessThanOrEqual(12 * 1024);
  });
});
