// Main-thread time of one twenty-slot product list fill, in Chromium with the CPU slowed 4× at a
// phone's size, against the demo shop with the product list answered from a script. The app
// marks each fill (User Timing "list_fill"); the figure is the median over many fills.
import type { Page } from "playwright-core";
import { start_demo_shop } from "../tests/browser/harness";
import { cpu_slowdown, launch_browser, median, sign_in_demo, slowed_page } from "./browser";
import { figure_line } from "./report";

const loads = Number(process.env.BENCH_SAMPLES ?? 5);
const fills_per_load = 12;
const budget_ms = 4;

/** Twenty products for a page, each page with its own names, prices and pictures. */
function product_page(origin: string, page: number) {
  return {
    status: "Success",
    total_page: 9,
    product: Array.from({ length: 20 }, (_, i) => {
      const n = page * 20 + i;
      return {
        product_id: String(1000 + n),
        name_item: `Gamis Syari Aisyah Wolfis ${n}`,
        img_thumbnail: `${origin}/mobile/media/images/medium/p${String((n % 40) + 1).padStart(4, "0")}.jpg`,
        harga: 95000 + n * 1000,
        harga_lama: i % 3 === 0 ? 150000 + n * 1000 : 0,
        view_stock: i % 2,
        total_stock: 10 + n,
      };
    }),
  };
}

async function last_fill_ms(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByName("list_fill", "measure").at(-1)?.duration ?? NaN,
  );
}

async function fill_count(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName("list_fill", "measure").length);
}

async function main(): Promise<void> {
  const shop = await start_demo_shop();
  const browser = await launch_browser();
  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let load = 0; load < loads; load++) {
      const { context, page } = await slowed_page(browser);
      await page.route("**/_api_/android/get_list_product", async (route) => {
        const asked = Number(new URLSearchParams(route.request().postData() ?? "").get("page"));
        await route.fulfill({ json: product_page(shop.url, asked) });
      });
      // The shop asks for a session key, so the member signs in as on a phone.
      await sign_in_demo(page, shop.url);
      await page.click("text=Katalog Ready Stock");
      await page.waitForFunction(() => document.body.dataset.page === "page_product_category");
      await page.click("#page_product_category .content_list_category [data-slot=list_0]");
      await page.waitForFunction(() => document.body.dataset.page === "page_product");
      await page.waitForFunction(
        () => performance.getEntriesByName("list_fill", "measure").length === 1,
      );
      // The first fill also builds the twenty slots of each list from their template.
      first.push(await last_fill_ms(page));
      for (let i = 0; i < fills_per_load; i++) {
        const before = await fill_count(page);
        await page.click(i % 2 ? "#page_product_prev" : "#page_product_next");
        await page.waitForFunction(
          (n) => performance.getEntriesByName("list_fill", "measure").length > n,
          before,
        );
        later.push(await last_fill_ms(page));
        // A member looks at a page before the next: let its pictures and drawing settle.
        await page.waitForTimeout(500);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await shop.close();
  }
  const row = (name: string, ms: number) =>
    figure_line(name, `${ms.toFixed(2)} ms`, `${budget_ms} ms`, !(ms <= budget_ms));
  console.log(
    `Product list fill (20 slots on the 3 screens sharing the list), Chromium, CPU ${cpu_slowdown}x slower, 360x740`,
  );
  row(`fill, median of ${later.length}`, median(later));
  row(`first fill (builds the slots), median of ${first.length}`, median(first));
  if (median(later) > budget_ms) process.exitCode = 1;
}

await main();
