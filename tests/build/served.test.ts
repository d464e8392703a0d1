// The demo shop serving a fresh build: every file compressed when the client accepts it, with
// the cache rule of its kind.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { join, relative, resolve } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inline_scripts } from "../../server/http/page_policy";
import { open_test_shop, type TestShop, temp_dir } from "../server/shop_client";

/**
 * Holds both the shop's data and the build under it, so one removal at the end clears both.
 */
const data_dir = temp_dir();
const out_dir = join(data_dir, "dist");
let shop: TestShop;

// The shop is opened only once the build has written the folder it is to serve.
beforeAll(async () => {
  await build({
    root: resolve(__dirname, "../.."),
    logLevel: "silent",
    build: { outDir: out_dir, emptyOutDir: true },
  });
  shop = await open_test_shop({ dist_dir: out_dir }, data_dir);
}, 60_000);
afterAll(async () => {
  // The shop is undefined when the build failed, hence the optional call. It stops before its
  // folder is deleted under it.
  await shop?.stop();
  rmSync(data_dir, { recursive: true, force: true });
});

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** A GET with the raw bytes as sent, not decoded. */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    // Node's plain request neither adds an accept-encoding header nor decompresses the reply, as
    // fetch would, so the tests see just what they asked for and what was sent.
    request(`${shop.url}${path}`, { headers }, (reply) => {
      // Kept as buffers and joined at the end, since reading compressed bytes as text would
      // corrupt them.
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      reply.on("end", () =>
        done({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on("error", fail)
      .end();
  });
}

/**
 * Paths relative to the build folder, which the tests use as URL paths too. Files ending in .br or
 * .gz are left out, so the loops cover only the plain files.
 */
const built_files = () =>
  readdirSync(out_dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(out_dir, name)).isFile() && !/\.(?:br|gz)$/.test(name))
    .map((name) => relative(out_dir, join(out_dir, name)));

// A file of a few bytes (the inlined style's empty stand-in) gains nothing from compression.
const text_files = () =>
  built_files().filter(
    (name) =>
      /\.(?:html|js|css|svg|webmanifest)$/.test(name) && statSync(join(out_dir, name)).size > 100,
  );

/**
 * Keyed by the content-encoding value, so a test picks the decoder by the encoding it expects.
 */
const decoders = { br: brotliDecompressSync, gzip: gunzipSync };

describe("the built app as the demo shop sends it", () => {
  // Guards the loops below, which would pass on an empty list.
  it("has files of every kind to send", () => {
    const names = text_files();
    for (const kind of [/^index\.html$/, /^app-.*\.js$/, /\.css$/, /^sw\.js$/, /^logo-.*\.svg$/])
      expect(names.some((name) => kind.test(name))).toBe(true);
  });

  // Each pair is the header sent and the encoding expected. Brotli wins even when listed last, and
  // q=0 refuses it, which leaves gzip.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
  ] as const)(
    "accepting %j, every text file comes %s-encoded, the same bytes inside",
    async (accept, encoding) => {
      for (const name of text_files()) {
        const reply = await get(`/${name}`, { "accept-encoding": accept });
        // The name is compared along with the rest so that a failure shows which file it was.
        expect([name, reply.status, reply.headers["content-encoding"]]).toEqual([
          name,
          200,
          encoding,
        ]);
        // Tells caches to keep the encodings apart; otherwise a client could be handed one it did
        // not accept.
        expect(reply.headers.vary).toContain("accept-encoding");
        expect(decoders[encoding](reply.body).equals(readFileSync(join(out_dir, name)))).toBe(true);
      }
    },
  );

  it("accepting no encoding, every file comes as it is", async () => {
    for (const name of built_files()) {
      const reply = await get(`/${name}`);
      expect([name, reply.headers["content-encoding"]]).toEqual([name, undefined]);
      expect(reply.body.equals(readFileSync(join(out_dir, name)))).toBe(true);
    }
  });

  it("keeps hashed files a year; the page and the files that keep their names revalidate", async () => {
    for (const name of built_files()) {
      const reply = await get(`/${name}`, { "accept-encoding": "br" });
      // A hyphen, eight word characters or hyphens, then the ending: "app-1a2B3c4D.js" counts as
      // hashed, "index.html" and "sw.js" do not. The year is 365 × 86400 = 31536000 seconds.
      const hashed = /-[\w-]{8}\.(?:js|css|svg)$/.test(name);
      expect([name, reply.headers["cache-control"]]).toEqual([
        name,
        hashed ? "public, max-age=31536000, immutable" : "no-cache",
      ]);
    }
  });

  it("sends the page at / compressed, revalidated and with its policy and description", async () => {
    const reply = await get("/", { "accept-encoding": "br" });
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(reply.body).toString()).toMatch(
      /<meta name="description" content="[^"]{20,}"/,
    );
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(reply.headers["content-security-policy"]).toContain("script-src 'self'");
    // Sends the etag back with the same accept-encoding, so the unchanged page is answered with
    // 304 and no body.
    const again = await get("/", {
      "accept-encoding": "br",
      "if-none-match": String(reply.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it("lets the page's two head scripts run by their hashes and no other", async () => {
    const page = readFileSync(join(out_dir, "index.html"), "utf8");
    // The names depend on the order in which the scripts are returned, and the empty rest shows
    // that there is no third.
    const [session_start, head_script, ...others] = inline_scripts(page);
    expect(others).toEqual([]);
    // The session's part stands first and does not run as it stands; the first part runs it.
    expect(page).toContain('<script type="text/x-larik-session" id="session_start">');
    expect(session_start).toContain("larik_start_up");
    expect(head_script).toContain("larik_held");
    // The form a content security policy expects: the base64 SHA-256 of the script's exact text,
    // so even one changed space gives another hash.
    const hash = (text = "") =>
      `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
    const policy = String((await get("/")).headers["content-security-policy"]);
    const script_src = policy.split("; ").find((rule) => rule.startsWith("script-src "));
    // The whole directive is compared, so an extra source or a further hash would fail.
    expect(script_src).toBe(`script-src 'self' ${hash(session_start)} ${hash(head_script)}`);
  });
});
