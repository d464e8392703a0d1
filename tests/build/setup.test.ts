// The web set-up (`npm install`) on the Node the README names: the packages it installs that
// ask for a newer Node are the few known to work on it; Capacitor's command line, which asks
// for Node 22, is the phone build's tool, installed apart.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");

interface Lock {
  packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
}

const read_lock = (folder: string): Lock =>
  JSON.parse(readFileSync(join(root, folder, "package-lock.json"), "utf8")) as Lock;

/** The lowest Node major a range admits when it is one lower bound (">=22"), else undefined. */
function only_from(range: string): number | undefined {
  const bound = /^>=\s*v?(\d+)(?:\.\d+)*\s*$/.exec(range.trim());
  return bound ? Number(bound[1]) : undefined;
}

/** The installed packages (optional ones left out: npm skips them on a Node they refuse). */
function asking_above(lock: Lock, major: number): string[] {
  return Object.entries(lock.packages)
    .filter(([path, entry]) => {
      const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      const from = node === undefined ? undefined : only_from(node);
      return path !== "" && !entry.optional && from !== undefined && from > major;
    })
    .map(([path]) => path.replace(/^(.*\/)?node_modules\//, ""))
    .sort();
}

describe("the web set-up on Node 20", () => {
  it("installs no package that asks for a newer Node but the few known to run on it", () => {
    // Each runs on Node 20: the demo shop's static files, its tests' request helper, the
    // unused-code check's comment reader.
    const known = ["content-disposition", "cookie", "strip-json-comments"];
    expect(asking_above(read_lock("."), 20).filter((name) => !known.includes(name))).toEqual([]);
  });

  it("leaves Capacitor's command line to the phone build's own tools", () => {
    expect(Object.keys(read_lock(".").packages)).not.toContain("node_modules/@capacitor/cli");
    expect(asking_above(read_lock("tools/android"), 20)).toContain("@capacitor/cli");
  });
});
