// The engine's own sanitiser in Chromium renders the same cases as DOMPurify does in the app
// tests: the real module, served by Vite's dev server, on a blank page.
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatted_cases } from "../harness/formatted_cases";
import { launch_browser } from "./harness";

let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await createServer({
    root: resolve(import.meta.dirname, "../.."),
    logLevel: "silent",
    server: { port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? "";
  browser = await launch_browser();
  page = await browser.newPage();
  await page.route(`${address}blank.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><div id=area></div>" }),
  );
  await page.goto(`${address}blank.html`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Renders through the app's own formatted text module and returns the area's markup. The page
 * script is a string, so that the test runner does not rewrite its import.
 */
function rendered(html: string): Promise<string> {
  return page.evaluate(`(async () => {
    const { set_formatted } = await import("/src/ui/formatted_text.ts");
    const area = document.getElementById("area");
    await set_formatted(area, ${JSON.stringify(html)});
    return area.innerHTML;
  })()`);
}

describe("formatted text with the engine's own sanitiser", () => {
  it("is the sanitiser Chromium uses", async () => {
    expect(await page.evaluate(() => "setHTML" in Element.prototype)).toBe(true);
  });

  it.each(formatted_cases)("%s renders as %s", async (html, expected) => {
    expect(await rendered(html)).toBe(expected);
  });

  it("never runs script", async () => {
    await rendered('<img src=x onerror="window.ran=1"><svg onload="window.ran=1"></svg>');
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  it("never loads DOMPurify", async () => {
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => entry.name),
    );
    expect(loaded.some((name) => name.includes("sanitize_engine"))).toBe(true);
    expect(loaded.some((name) => /dompurify|sanitize_purify/.test(name))).toBe(false);
  });
});
