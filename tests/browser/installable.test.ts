// The installable web app in Chromium: its manifest, the service worker and what it keeps,
// an offline second start, and the page under its Content-Security-Policy.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../../build/precompress";
import {
  type DemoShop,
  demo_session,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  start_demo_shop,
  until_screen,
} from "./harness";

/**
 * Runs the built app in phone contexts against a running shop and checks what the browser itself
 * reports: manifest, caches, service worker control, policy violations. The browser is shared
 * through this value, and so is the shop, except for the tests that rewrite the build or stop the
 * server, which start a shop of their own. Each context begins with empty caches and storage, so a
 * test that depends on the worker first opens the app and waits for control, and then does what
 * the worker must see.
 */
const world = journey_world();

/** Addresses of the shop, the shipping-cost service, the push stream and the pictures. */
const shop_address = /\/(mobile|ongkir|push)\//;

/**
 * A first load in a fresh context is fetched before any worker exists, so the controller is null
 * until the worker has activated and claimed the page. Requests sent earlier bypass the worker,
 * and checks on the caches would race with its install.
 */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** Every address held in the page's caches. */
function cached_addresses(page: Page): Promise<string[]> {
  // Caches belong to the origin, so this walks all of them by name, whichever part of the app
  // filled them. Addresses come back absolute and with their query, and one held in two caches is
  // listed twice.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** The demo member's session, put into the running page's store. */
function store_demo_session(page: Page, shop: DemoShop): Promise<void> {
  // The function runs in the page and cannot see variables of the test, so the keys travel as its
  // argument. Writing them does not sign in the app already running: callers reload afterwards,
  // and that start reads the session.
  return page.evaluate((keys) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, demo_session(shop));
}

/** Width and height from a PNG's header. */
function png_size(bytes: Buffer): [number, number] {
  // A PNG begins with the byte 0x89 and then the letters PNG, so bytes 1 to 3 are compared; latin1
  // turns each byte into one character.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The signature takes 8 bytes, the first chunk's length and type 4 each, so the width is at 16
  // and the height at 20, both big-endian. The bytes 00 00 00 C0 at 16 give a width of 192.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("installable web app", () => {
  it("the manifest is valid, the app installable, and the service worker keeps the app's files", async () => {
    const context = await phone_context(world.browser);
    const page = await open_app(context, world.shop.url);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    // This is the browser's own reading of the manifest: errors holds its complaints, data the raw
    // text. With no text the fallback parses to an empty object, and the comparison below fails
    // with a readable difference.
    const { errors, data } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? "{}");
    expect(manifest).toMatchObject({
      name: "LARIK SHOP Reseller",
      short_name: "LARIK SHOP",
      display: "standalone",
      start_url: "/",
      theme_color: "#8a1538",
    });
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Test browsers run off the record, which alone keeps Chromium from offering an install.
    expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
    // Collects entries such as "192x192" or, with a purpose, "512x512 maskable". Each icon's
    // declared size is first compared with the one in its picture file, so the final list rests on
    // real dimensions.
    const sizes: string[] = [];
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>) {
      const reply = await page.request.get(new URL(icon.src, world.shop.url).href);
      expect(reply.ok()).toBe(true);
      const [width, height] = png_size(await reply.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
      sizes.push(`${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ""}`);
    }
    expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512", "512x512 maskable"]));
    // The pathname drops the query, where the revision of a kept file stands, so the page compares
    // as plain /index.html whatever the build.
    const cached = (await cached_addresses(page)).map((a) => new URL(a).pathname);
    expect(cached).toEqual(
      expect.arrayContaining(["/index.html", expect.stringMatching(/^\/app-[\w-]+\.js$/)]),
    );
    // No picture of the shop has been shown yet, so even the media addresses that the next test
    // allows must be absent here.
    expect(cached.filter((a) => shop_address.test(a))).toEqual([]);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("shop answers never come from the cache; pictures shown once do, also offline", async () => {
    const context = await phone_context(world.browser);
    const page = await open_app(context, world.shop.url);
    await controlled(page);
    // Filled from the reload on: the listener is attached after the first load but before the
    // signed-in start, so that start's requests to the shop are recorded too.
    const seen: Array<{ path: string; from_cache: boolean }> = [];
    page.on("response", (response) =>
      seen.push({
        path: new URL(response.url()).pathname,
        from_cache: response.fromServiceWorker(),
      }),
    );
    await store_demo_session(page, world.shop);
    await page.reload();
    await until_screen(page, "page_dashboard");
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.click("#page_product_category .content_list_category [data-slot]:not([hidden])");
    await until_screen(page, "page_product");
    // One of the list's pictures, loaded as the page shows pictures: as an image.
    await page.waitForFunction(() => document.getElementById("product_pictures") !== null);
    // Takes the first address out of the list's style rule, quoted or not:
    // url("/mobile/media/a.jpg") gives /mobile/media/a.jpg. A failed decode becomes false instead
    // of a rejection, so the same function serves online and offline.
    const load_picture = () =>
      page.evaluate(async () => {
        const rule = document.getElementById("product_pictures")?.textContent ?? "";
        const address = /url\("?([^")]+)"?\)/.exec(rule)?.[1] ?? "";
        const picture = new Image();
        picture.src = address;
        const loaded = await picture.decode().then(
          () => true,
          () => false,
        );
        return { path: new URL(address, location.href).pathname, loaded };
      });
    const { path: picture, loaded } = await load_picture();
    expect(picture).toMatch(/^\/mobile\/media\//);
    expect(loaded).toBe(true);
    // A decoded picture proves that it arrived, not that its copy is stored. Without this wait,
    // going offline below could come before the worker has finished writing to the cache.
    await page.waitForFunction(
      async (path) => {
        const kept = await (await caches.open("pictures")).keys();
        return kept.some((request) => new URL(request.url).pathname === path);
      },
      picture,
      { timeout: 10_000 },
    );
    const from_shop = seen.filter((s) => shop_address.test(s.path) && !s.path.includes("/media/"));
    // Guards the next check: with no API answer recorded, the filter would be empty and pass
    // without proving anything.
    expect(from_shop.some((s) => s.path.includes("/_api_/android/"))).toBe(true);
    // The flag is true for any response the worker supplied, wherever it got it, so this asks that
    // the worker leaves these requests to the browser altogether.
    expect(from_shop.filter((s) => s.from_cache)).toEqual([]);
    // Only pictures are kept of the shop's addresses.
    const kept = (await cached_addresses(page)).filter((a) => shop_address.test(a));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((a) => !new URL(a).pathname.startsWith("/mobile/media/"))).toEqual([]);
    // Offline, the picture still shows.
    await context.setOffline(true);
    // The path is compared as well, so the offline success belongs to the very picture whose copy
    // was awaited above.
    expect(await load_picture()).toEqual({ path: picture, loaded: true });
    await context.close();
  });

  describe("a new build", () => {
    // A private copy of the build, because the test rewrites index.html and sw.js; doing that in
    // the shared directory would change what the other tests are served.
    const dist = mkdtempSync(join(tmpdir(), "larik-dist-"));
    let shop: { url: string; close(): Promise<void> };
    let context: BrowserContext;
    beforeAll(async () => {
      cpSync(resolve(__dirname, "../../dist"), dist, { recursive: true });
      const { start_shop } = await import("../../server/main");
      // A sibling of the copied build, outside the directory being served: larik-dist-Ab12 gets
      // larik-dist-Ab12-data beside it.
      const data_dir = join(dist, "..", `${dist.split("/").pop()}-data`);
      const started = await start_shop({ port: 0, data_dir, dist_dir: dist, quiet: true });
      shop = {
        url: started.url,
        // The server stops before its data directory goes, so it does not lose files while still
        // running.
        close: async () => {
          await started.close();
          rmSync(data_dir, { recursive: true, force: true });
        },
      };
      context = await phone_context(world.browser);
    });
    // The optional calls cover a setup that failed halfway, where the context or the shop was
    // never assigned; the copied build is removed either way.
    afterAll(async () => {
      await context?.close();
      await shop?.close();
      rmSync(dist, { recursive: true, force: true });
    });

    it("is fetched on the next start and replaces the kept files", async () => {
      const page = await open_app(context, shop.url);
      // The first worker has to be in charge before the files change. Otherwise it could install
      // the new build straight away, and nothing would be replaced.
      await controlled(page);
      // What a new build changes: the page, and its revision in the service worker.
      const page_file = join(dist, "index.html");
      writeFileSync(
        page_file,
        readFileSync(page_file, "utf8").replace(
          "<title>LARIK SHOP</title>",
          '<title>LARIK SHOP</title><meta name="build" content="v2">',
        ),
      );
      // A browser detects a new worker by comparing the script's bytes. Changing the revision does
      // that and also marks index.html as changed; $1 keeps the text in front, so just the hex
      // digits are swapped.
      const worker = join(dist, "sw.js");
      writeFileSync(
        worker,
        readFileSync(worker, "utf8").replace(
          /(url:"index\.html",revision:")[a-f0-9]+/,
          "$1ffffffffffffffffffffffffffffffff",
        ),
      );
      // The build's compressed copies follow, as a new build writes them too.
      precompress(dist);
      await page.reload();
      // The next start asks for the worker again; the new one takes over at once and drops the
      // old page from the cache.
      await expect
        .poll(async () => (await cached_addresses(page)).filter((a) => a.includes("index.html")), {
          timeout: 15_000,
        })
        .toEqual([expect.stringContaining("ffffffff")]);
      // The reload above may still have been answered with the old page. Once the poll has seen
      // the new revision as the sole copy, this one must show the new page.
      await page.reload();
      // The app names each screen in the page title, so the new page carries a mark of its own.
      expect(await page.getAttribute('meta[name="build"]', "content")).toBe("v2");
    });
  });

  describe("code of a build that a new worker has replaced", () => {
    // The flag lives on the window object and vanishes with the document, so finding it later
    // proves that the page was not loaded again.
    const mark = (page: Page) =>
      page.evaluate(() => {
        (window as unknown as { same_page?: boolean }).same_page = true;
      });
    const same_page = (page: Page) =>
      page.evaluate(() => (window as unknown as { same_page?: boolean }).same_page === true);
    // Takeover and failed load are imitated by dispatching their events by hand, which needs no
    // second build. The failed load uses the event Vite fires on window when a dynamic import
    // cannot be loaded.
    const take_over = (page: Page) =>
      page.evaluate(() => navigator.serviceWorker.dispatchEvent(new Event("controllerchange")));
    const failed_load = (page: Page) =>
      page.evaluate(() => window.dispatchEvent(new Event("vite:preloadError")));

    it("a failed load after a takeover starts the page again; without one nothing restarts", async () => {
      const context = await phone_context(world.browser);
      const page = await open_app(context, world.shop.url);
      await controlled(page);
      // The worker's first install takes over a page that had none: nothing was replaced.
      await mark(page);
      await take_over(page);
      await failed_load(page);
      // A restart that must not happen cannot be awaited, so a fixed pause gives it time to show
      // before the flag is read.
      await page.waitForTimeout(300);
      expect(await same_page(page)).toBe(true);

      // From here the page starts with a worker already in control, unlike the first load, so a
      // later change of controller counts as a replacement. The reload also clears the flag, which
      // is why it is set again.
      await page.reload();
      await page.waitForFunction(() => document.body.dataset.page !== "page_splash");
      // A failed load without a takeover (no connection) restarts nothing either.
      await mark(page);
      await failed_load(page);
      await page.waitForTimeout(300);
      expect(await same_page(page)).toBe(true);
      // A new build's worker took over this page: the next failed load starts it again.
      await take_over(page);
      // The wait for the load event is registered before the failure is dispatched; in the other
      // order a quick restart could be missed.
      await Promise.all([page.waitForEvent("load"), failed_load(page)]);
      expect(await same_page(page)).toBe(false);
      await context.close();
    });
  });

  describe("a second start without a connection", () => {
    let shop: DemoShop;
    let context: BrowserContext;
    beforeAll(async () => {
      shop = await start_demo_shop();
      context = await phone_context(world.browser);
    });
    afterAll(async () => {
      await context?.close();
      // The test has already closed this shop, so a failure of the second close is swallowed; when
      // the test stopped earlier, this is the close that counts.
      await shop?.close().catch(() => undefined);
    });

    it("starts from the kept files and reaches the splash's retry", async () => {
      const page = await open_app(context, shop.url);
      await controlled(page);
      await store_demo_session(page, shop);
      // The server goes away while the browser still believes it is online, so requests fail on
      // connecting. The order matters: the worker must hold the files and the session must be
      // stored before this.
      await shop.close();
      await page.reload();
      await page.waitForSelector("#splash_retry:not([hidden])");
      expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_splash");
      expect(await page.textContent("#splash_retry")).toContain("Coba Lagi");
      await screenshot(page, "offline_second_start");
    });
  });
});

describe("the page under its Content-Security-Policy", () => {
  it("is served with the policy, and a member's path through the app reports no violation", async () => {
    const context = await phone_context(world.browser);
    // Runs before the page's own scripts in each new document, so violations during start-up are
    // caught. The list starts empty again on a reload, which is why it is read before the reload
    // below and once more after it.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { csp_violations: seen });
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const violations = (page: Page) =>
      page.evaluate(() => (window as unknown as { csp_violations: string[] }).csp_violations);
    const page = await context.newPage();
    const reply = await page.goto(world.shop.url);
    const policy = (await reply?.headerValue("content-security-policy")) ?? "";
    for (const rule of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "img-src 'self'",
    ])
      expect(policy).toContain(rule);
    await until_screen(page, "page_login");
    await page.fill("#login_customer_id", "10001");
    await page.fill("#password", "larik123");
    await page.click("#page_login button[type=submit], #page_login .btn_login");
    await until_screen(page, "page_dashboard");
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.click("#page_product_category .content_list_category [data-slot]:not([hidden])");
    await until_screen(page, "page_product");
    await page.click("#page_product .list_product [data-slot]:not([hidden])");
    await until_screen(page, "page_detail");
    await page.waitForSelector("#product_detail_description:not(:empty)");
    // An image that failed is also complete, but its natural width is 0; asking for both means
    // that a picture was really let through by the policy.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("#page_detail img")].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await screenshot(page, "csp_detail");
    // Back to the dashboard, then a message in formatted text.
    for (const screen of ["page_product", "page_product_category", "page_dashboard"]) {
      await page.goBack();
      await until_screen(page, screen);
    }
    await page.click("text=Kotak Masuk");
    await until_screen(page, "page_message");
    await page.click("#page_message [data-slot=list_0]");
    await until_screen(page, "page_message_detail");
    await page.waitForSelector("#message_detail_content:not(:empty)");
    expect(await violations(page)).toEqual([]);
    expect(errors_of(page)).toEqual([]);
    // A start with the session stored runs the session's head script, allowed by its hash.
    await page.reload();
    await until_screen(page, "page_dashboard");
    // The head script leaves this object on window. Had the policy refused the script, the type
    // would be "undefined".
    expect(await page.evaluate(() => typeof window.larik_start_up)).toBe("object");
    expect(await violations(page)).toEqual([]);
    // A script slipped into the page is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "document.title = 'taken'";
      document.body.append(script);
    });
    // The violation event arrives after the append has returned, so the list is awaited before the
    // title and the entries are checked.
    await page.waitForFunction(
      () => (window as unknown as { csp_violations: string[] }).csp_violations.length > 0,
    );
    expect(await page.title()).not.toBe("taken");
    // Exactly one entry, so the earlier steps since the reload added none. The pattern is a prefix
    // because browsers report an inline script under the narrower script-src-elem.
    expect(await violations(page)).toEqual([expect.stringMatching(/^script-src/)]);
    await context.close();
  });
});
