/*
 * Requests product pictures over HTTP from an app running in the test process, then checks the
 * parts behind the replies: choice of format, reading of file names and the picture cache. The
 * HTTP tests share one app and one temporary cache folder, so a picture drawn by one test can be
 * reused by a later one. The cache tests skip HTTP and build stores on folders of their own with a
 * fake drawing function, which lets them count the drawings.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { format_accepted, register_media } from "../../server/media/index";
import { picture_file, product_id_of } from "../../server/media/names";
import { looks_like_jpeg, looks_like_webp, PictureStore } from "../../server/media/store";

let cache_dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  cache_dir = await mkdtemp(join(tmpdir(), "media-test-"));
  app = Fastify();
  // Ids up to 120 exist here, which makes p0120 the last picture served and p0121 a 404. The check
  // also says yes to 0, so p0000 has to be turned away by the reading of the name.
  await register_media(app, { cache_dir, has_product: (id) => id <= 120 });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await rm(cache_dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

/** What Chromium sends with a picture request. */
const chromium_picture_accept = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

/** Width and height from a lossy WebP's frame header. */
function webp_size(bytes: Buffer): [number, number] {
  // The chunk name follows the 12 bytes of RIFF header; the space in "VP8 " marks the lossy form,
  // whose layout the offsets below fit.
  expect(bytes.toString("latin1", 12, 16)).toBe("VP8 ");
  expect([...bytes.subarray(23, 26)]).toEqual([0x9d, 0x01, 0x2a]);
  // Both fields are 16 bits wide with the size in the low 14, so the mask drops the two scaling
  // bits. A width of 800 is stored as 20 03 hex, low byte first.
  return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
}

describe("product pictures", () => {
  it.each([
    ["thumbnail", "p0001.jpg", 216],
    ["medium", "p0001.jpg", 300],
    ["large", "p0001.jpg", 800],
    ["medium", "p0120.jpg", 300],
  ])("serves %s/%s as a %i pixel JPEG readable from any origin", async (size, file, pixels) => {
    const response = await get(`/mobile/media/images/${size}/${file}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/jpeg");
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000");
    // One address has two formats, so a shared cache must keep the replies apart by Accept, or a
    // client could be handed a WebP it did not ask for.
    expect(response.headers.vary).toBe("Accept");
    expect([...response.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const decoded = jpeg.decode(response.rawPayload);
    expect([decoded.width, decoded.height]).toEqual([pixels, pixels]);
  });

  it.each([
    ["thumbnail", 216],
    ["large", 800],
  ])("serves %s as a %i pixel WebP to a browser, smaller than the JPEG", async (size, pixels) => {
    const url = `/mobile/media/images/${size}/p0007.jpg`;
    const webp = await get(url, { accept: chromium_picture_accept });
    expect(webp.statusCode).toBe(200);
    expect(webp.headers["content-type"]).toBe("image/webp");
    expect(webp.headers["cache-control"]).toBe("public, max-age=31536000");
    expect(webp.headers.vary).toBe("Accept");
    expect(looks_like_webp(webp.rawPayload)).toBe(true);
    expect(webp_size(webp.rawPayload)).toEqual([pixels, pixels]);
    const jpeg_reply = await get(url);
    expect(webp.rawPayload.length).toBeLessThan(jpeg_reply.rawPayload.length / 2);
    // With a shared tag, a client holding the JPEG could be told that the WebP is not modified.
    expect(webp.headers.etag).not.toBe(jpeg_reply.headers.etag);
  });

  it("draws the same picture for a product every time and another for another product", async () => {
    const first = await get("/mobile/media/images/medium/p0002.jpg");
    const again = await get("/mobile/media/images/medium/p0002.jpg");
    const other = await get("/mobile/media/images/medium/p0003.jpg");
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(false);
  });

  it("draws a picture that is not one flat colour", async () => {
    const response = await get("/mobile/media/images/medium/p0004.jpg");
    const { data } = jpeg.decode(response.rawPayload);
    // Four bytes per pixel: row 150, column 150 of a picture 300 wide starts at 180,600. The sum
    // below takes red, green and blue and leaves alpha out; a flat picture would give about 0.
    const centre = (150 * 300 + 150) * 4;
    const corner = (5 * 300 + 5) * 4;
    const difference = [0, 1, 2].reduce(
      (sum, c) => sum + Math.abs((data[centre + c] ?? 0) - (data[corner + c] ?? 0)),
      0,
    );
    expect(difference).toBeGreaterThan(40);
  });

  it("answers a repeated request with the same tag as not modified", async () => {
    const first = await get("/mobile/media/images/large/p0005.jpg");
    const etag = String(first.headers.etag);
    const again = await get("/mobile/media/images/large/p0005.jpg", { "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it("keeps the drawn pictures in the cache folder, each format apart", async () => {
    await get("/mobile/media/images/large/p0006.jpg");
    await get("/mobile/media/images/large/p0006.jpg", { accept: "image/webp" });
    const names = await readdir(cache_dir);
    expect(names).toContain("v1-large-p0006.jpg");
    expect(names).toContain("v1-large-p0006.webp");
  });
});

describe("the format a client accepts", () => {
  // WebP has to be named outright with a quality above zero: wildcards do not count, letter case
  // does not matter, and image/webpx must not pass because it begins with the right name.
  it.each([
    [chromium_picture_accept, "webp"],
    ["image/webp", "webp"],
    ["IMAGE/WEBP;q=0.5", "webp"],
    ["image/webp;q=0", "jpeg"],
    ["image/*,*/*;q=0.8", "jpeg"],
    ["*/*", "jpeg"],
    ["image/webpx", "jpeg"],
    ["", "jpeg"],
    [undefined, "jpeg"],
  ])("%j gets %s", (accept, format) => {
    expect(format_accepted(accept)).toBe(format);
  });
});

describe("rejected picture addresses", () => {
  // Some of these try to leave the picture folder, plain or percent-encoded; others miss the name
  // form by letter case, extension or number of digits. p0121 is well formed but has no product.
  it.each([
    "/mobile/media/images/large/..%2f..%2fpackage.json",
    "/mobile/media/images/large/%2e%2e%2fp0001.jpg",
    "/mobile/media/images/large/../../../../package.json",
    "/mobile/media/images/%2e%2e/p0001.jpg",
    "/mobile/media/images/large/p0001.png",
    "/mobile/media/images/large/p0001.JPG",
    "/mobile/media/images/large/P0001.jpg",
    "/mobile/media/images/large/p0001.jpg.exe",
    "/mobile/media/images/large/p0001.jpg%00",
    "/mobile/media/images/large/p1.jpg",
    "/mobile/media/images/large/p00001.jpg",
    "/mobile/media/images/large/p0000.jpg",
    "/mobile/media/images/large/p0121.jpg",
    "/mobile/media/images/small/p0001.jpg",
    "/mobile/media/images/large/",
    "/mobile/media/p0001.jpg",
  ])("%s is not found", async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).not.toBe("image/jpeg");
  });
});

describe("picture names", () => {
  // p9999 is read as 9999 though the app above stops at 120: the form of the name and the
  // existence of the product are separate checks. The whole string must fit, down to a trailing
  // line break.
  it.each([
    ["p0001.jpg", 1],
    ["p0120.jpg", 120],
    ["p9999.jpg", 9999],
    ["p0000.jpg", undefined],
    ["p0001.jpeg", undefined],
    [" p0001.jpg", undefined],
    ["p0001.jpg\n", undefined],
  ])("%j names product %s", (file, id) => {
    expect(product_id_of(file)).toBe(id);
  });

  it("writes a product's file name back in the same form", () => {
    expect(picture_file(7)).toBe("p0007.jpg");
    expect(product_id_of(picture_file(345))).toBe(345);
  });
});

describe("picture cache", () => {
  // Six bytes with the start and end marks of a JPEG are enough for the store to take the file as
  // whole; the id in the middle tells the pictures apart.
  const fake_jpeg = (id: number) => Buffer.from([0xff, 0xd8, 0xff, id, 0xff, 0xd9]);
  const fake_webp = (id: number) =>
    Buffer.concat([
      Buffer.from("RIFF"),
      Buffer.from([6, 0, 0, 0]),
      Buffer.from("WEBP"),
      Buffer.from([id, 0]),
    ]);
  const fakes = { jpeg: fake_jpeg, webp: fake_webp };

  // A second store on the same folder stands for a restart: it has its own memory and its own
  // `drawn` list, and shares nothing but the files.
  async function counting_store(dir: string) {
    const drawn: number[] = [];
    const store = new PictureStore(
      dir,
      () => undefined,
      (id, _size, format) => {
        drawn.push(id);
        return fakes[format](id);
      },
    );
    return { store, drawn };
  }

  it("draws a picture once for concurrent requests and reuses the file after a restart", async () => {
    const dir = await mkdtemp(join(tmpdir(), "media-cache-"));
    const first = await counting_store(dir);
    // The numbers merely make three calls that start together; a single entry in `drawn` means
    // they shared one drawing.
    const answers = await Promise.all([1, 2, 3].map(() => first.store.picture("medium", 9)));
    expect(first.drawn).toEqual([9]);
    expect(answers.every((bytes) => bytes.equals(fake_jpeg(9)))).toBe(true);

    const restarted = await counting_store(dir);
    expect((await restarted.store.picture("medium", 9)).equals(fake_jpeg(9))).toBe(true);
    expect(restarted.drawn).toEqual([]);
    await rm(dir, { recursive: true, force: true });
  });

  // The first file has a JPEG's start without its end. The second announces 16 bytes after its
  // length field but holds 8, and the third is a JPEG under a WebP name.
  it.each([
    ["jpeg", Buffer.from([0xff, 0xd8, 0xff])],
    ["webp", Buffer.from("RIFF\x10\0\0\0WEBPVP8 ", "latin1")],
    ["webp", fake_jpeg(4)],
  ] as const)("draws a %s again over a damaged cache file", async (format, damaged) => {
    const dir = await mkdtemp(join(tmpdir(), "media-cache-"));
    const first = await counting_store(dir);
    await first.store.picture("large", 4, format);
    const [cached] = await readdir(dir);
    await writeFile(join(dir, String(cached)), damaged);

    const restarted = await counting_store(dir);
    expect((await restarted.store.picture("large", 4, format)).equals(fakes[format](4))).toBe(true);
    expect(restarted.drawn).toEqual([4]);
    await rm(dir, { recursive: true, force: true });
  });

  it("serves from memory when the cache folder cannot be written", async () => {
    const dir = await mkdtemp(join(tmpdir(), "media-cache-"));
    // A plain file stands where the path needs a folder, so the cache folder cannot be created
    // whatever rights the test runs with. The second request must then be answered from memory,
    // without another drawing.
    await writeFile(join(dir, "file"), "not a folder");
    const { store, drawn } = await counting_store(join(dir, "file", "cache"));
    expect(looks_like_jpeg(await store.picture("medium", 3))).toBe(true);
    expect(looks_like_jpeg(await store.picture("medium", 3))).toBe(true);
    expect(drawn).toEqual([3]);
    await rm(dir, { recursive: true, force: true });
  });
});
