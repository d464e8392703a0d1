// The page's Content-Security-Policy: inline scripts by their hash, read from the built page.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { page_headers, page_policy } from "../../server/http/page_policy";

/**
 * Builds the source expression as it stands in the policy, single quotes included. The digest is
 * taken over the UTF-8 bytes of the text between the tags, so one changed space would give another
 * hash.
 */
const hash = (text: string) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
/**
 * The space after "script-src" keeps longer directive names such as script-src-elem from matching.
 * A policy without the rule gives "", so the caller's comparison fails with a readable difference
 * instead of a thrown error.
 */
const script_src = (policy: string) =>
  policy.split("; ").find((rule) => rule.startsWith("script-src ")) ?? "";

describe("page policy", () => {
  it.each([
    ["no inline script", '<script type="module" src="/app-x.js"></script>', "script-src 'self'"],
    [
      "an inline script, by the hash of its exact text",
      "<script>if (1) go();</script>",
      `script-src 'self' ${hash("if (1) go();")}`,
    ],
    [
      "two inline scripts, the same one once",
      '<script id="a">one()</script><SCRIPT type="module">two()</SCRIPT><script>one()</script>',
      `script-src 'self' ${hash("one()")} ${hash("two()")}`,
    ],
    [
      "a script with src is no inline one",
      '<script src="x.js">ignored()</script>',
      "script-src 'self'",
    ],
  ])("%s", (_, html, want) => {
    // The whole directive is compared, so order and repeats count: for one(), two(), one() the
    // hash of one() comes first, two() second, and the third script adds nothing.
    expect(script_src(page_policy(html))).toBe(want);
  });

  it.each([
    [undefined, "img-src 'self'"],
    ["https://pictures.example/mobile/", "img-src 'self' https://pictures.example"],
    ["javascript:alert(1)", "img-src 'self'"],
    ["not an address", "img-src 'self'"],
  ])("pictures from %s: %s", (picture_site, want) => {
    // toContain on the split list asks for an entire rule to be equal. A picture site with a path
    // must therefore come out as its bare origin, and an unusable one must add no source.
    expect(page_policy("", { picture_site }).split("; ")).toContain(want);
  });

  it("locks down plugins, base and framing", () => {
    const rules = page_policy("").split("; ");
    for (const rule of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"])
      expect(rules).toContain(rule);
  });

  it("sends no referrer, grants no device features and keeps other windows apart", () => {
    // Before, the page sent none of these three.
    const dir = mkdtempSync(join(tmpdir(), "larik-policy-"));
    const page = join(dir, "index.html");
    writeFileSync(page, "<p>no script</p>");
    expect(page_headers(page)()).toMatchObject({
      "Referrer-Policy": "no-referrer",
      "Permissions-Policy": expect.stringMatching(
        /^camera=\(\), microphone=\(\), geolocation=\(\)/,
      ),
      "Cross-Origin-Opener-Policy": "same-origin",
    });
    rmSync(dir, { recursive: true, force: true });
  });

  it("follows a new build of the page without a restart", () => {
    const dir = mkdtempSync(join(tmpdir(), "larik-policy-"));
    const page = join(dir, "index.html");
    writeFileSync(page, "<p>no script</p>");
    // The returned function is kept and called twice. Its second call has to notice the changed
    // file by itself.
    const headers = page_headers(page);
    expect(script_src(headers()["Content-Security-Policy"] ?? "")).toBe("script-src 'self'");
    writeFileSync(page, "<script>boot()</script>");
    // Moves the modification time five seconds ahead, since both writes may fall so close together
    // that their times could not tell them apart.
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    expect(script_src(headers()["Content-Security-Policy"] ?? "")).toBe(
      `script-src 'self' ${hash("boot()")}`,
    );
    rmSync(dir, { recursive: true, force: true });
  });
});
