// Taps against the demo shop: from a tap on each dashboard entry, and on a product of a list,
// until the next screen is drawn (its data-page set and the next frame painted), with the CPU
// slowed 4x. Features are loaded first, as they are long before a member can tap. Also counts
// the long tasks of the whole run.
import { start_demo_shop } from "../tests/browser/harness";
import { launch_browser, median, type Page, sign_in_demo, slowed_page } from "./browser";
import { figure_line } from "./report";

/**
 * Each sample is a fresh context with its own sign-in, and it taps every entry once.
 */
const samples = Number(process.env.BENCH_TAP_SAMPLES ?? 7);

/**
 * Each row holds the printed name, the selector to tap and the data-page value to wait for. The
 * name is also the key under which the times are collected, so two rows must not share one.
 */
const entries: Array<[string, string, string]> = [
  ["Katalog Ready Stock", ".menu_page_product_category", "page_product_category"],
  ["Katalog Pre Order", ".menu_page_product_category_po", "page_product_category_po"],
  ["Keranjang Belanja", ".menu_page_myorder", "page_myorder"],
  ["Data Pesanan", 'a[href="#page_data_order"]', "page_data_order"],
  ["Konfirmasi Pembayaran", ".menu_page_confirm", "page_confirm"],
  ["Kotak Masuk", ".menu_page_message", "page_message"],
  ["Info & Rekening", ".menu_page_info", "page_info"],
  ["Pengaturan", 'a[href="#page_settings"]', "page_settings"],
  ["Update", 'a[href="#page_update"]', "page_update"],
];

/** Taps the control and resolves with the time until the target screen's next frame. */
function tap_to_screen(page: Page, selector: string, target: string): Promise<number> {
  // The whole measurement runs inside the page, so the round trips between the test process and
  // the browser are not part of the time.
  return page.evaluate(
    ([selector, target]) =>
      new Promise<number>((done) => {
        const control = document.querySelector<HTMLElement>(selector);
        const start = performance.now();
        // Without the target screen the result is NaN after five seconds, so the run goes on and
        // the tap is not taken for a fast one. A selector that matches nothing ends the same way,
        // as the click is then skipped.
        const give_up = setTimeout(() => done(Number.NaN), 5000);
        const watch = new MutationObserver(() => {
          if (document.body.dataset.page !== target) return;
          watch.disconnect();
          // A frame callback runs just before the browser draws, and the timeout set inside it
          // runs after that, so the time covers the drawing and not only the change of data-page.
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(give_up);
              done(performance.now() - start);
            }),
          );
        });
        // Watching starts before the click, because the app may set data-page while the click is
        // still being handled.
        watch.observe(document.body, { attributes: true, attributeFilter: ["data-page"] });
        control?.click();
      }),
    [selector, target] as const,
  );
}

async function signed_in(page: Page, url: string): Promise<void> {
  await sign_in_demo(page, url);
  // The other features load when the page is idle after the first screen.
  await page.waitForFunction(() => document.getElementById("page_update") !== null);
  // Lets the work of loading the features settle, so it does not fall into the first tap.
  await page.waitForTimeout(300);
}

async function to_dashboard(page: Page): Promise<void> {
  // Each round confirms an open dialog, presses Escape and waits 50 ms, since a screen may need
  // more than one step back. After four rounds it returns without an error, wherever the page is.
  for (let i = 0; i < 4; i++) {
    if ((await page.evaluate(() => document.body.dataset.page)) === "page_dashboard") return;
    await page.evaluate(() =>
      document.querySelector<HTMLDialogElement>("dialog[open] #dialog_ok")?.click(),
    );
    await page.keyboard.press("Escape");
    await page.waitForTimeout(50);
  }
}

async function main(): Promise<void> {
  const shop = await start_demo_shop();
  const browser = await launch_browser();
  const times = new Map<string, number[]>();
  let long_tasks = 0;
  for (let i = 0; i < samples; i++) {
    const { context, page } = await slowed_page(browser);
    // Added before sign-in opens the page, so the counter covers start-up and login as well as the
    // taps.
    await page.addInitScript(() => {
      (window as unknown as { __long_tasks: number }).__long_tasks = 0;
      new PerformanceObserver((list) => {
        (window as unknown as { __long_tasks: number }).__long_tasks += list.getEntries().length;
      }).observe({ type: "longtask", buffered: true });
    });
    await signed_in(page, shop.url);
    for (const [name, selector, target] of entries) {
      await to_dashboard(page);
      const ms = await tap_to_screen(page, selector, target);
      times.set(name, [...(times.get(name) ?? []), ms]);
      await page.waitForTimeout(150);
    }
    // The way to a product: the times of the category and list taps are dropped and only the last
    // one is kept. Each wait is for a slot that is no longer hidden, so that there is a filled
    // entry to tap.
    await to_dashboard(page);
    await tap_to_screen(page, ".menu_page_product_category", "page_product_category");
    await page.waitForSelector("#page_product_category [data-slot]:not([hidden])");
    await tap_to_screen(page, "#page_product_category [data-slot]:not([hidden])", "page_product");
    await page.waitForSelector("#page_product [data-slot]:not([hidden])");
    const detail = await tap_to_screen(
      page,
      "#page_product [data-slot]:not([hidden])",
      "page_detail",
    );
    times.set("a product's detail", [...(times.get("a product's detail") ?? []), detail]);
    // The counter starts again with each context, so this keeps the worst sample and not a sum:
    // counts of 0, 2 and 1 give 2.
    long_tasks = Math.max(
      long_tasks,
      await page.evaluate(() => (window as unknown as { __long_tasks: number }).__long_tasks),
    );
    await context.close();
  }
  await browser.close();
  await shop.close();
  console.log(
    `Taps until the next screen is drawn, demo shop, CPU 4x slower, median of ${samples}`,
  );
  for (const [name, values] of times) {
    const ms = median(values);
    const figure = Number.isNaN(ms) ? "no screen" : `${ms.toFixed(1)} ms`;
    // Written as a negation so that NaN, printed as "no screen", is marked too; exactly 50 ms
    // still passes.
    figure_line(name, figure, "50 ms", !(ms <= 50));
  }
  figure_line(
    "long tasks over 50 ms in these journeys",
    String(long_tasks),
    "none",
    long_tasks > 0,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
