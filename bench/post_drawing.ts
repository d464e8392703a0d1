// The catalogue post's drawing: ten products' pictures and their two price-list pages drawn
// and encoded, in Chromium with the CPU slowed 4× at a phone's size, against the demo shop.
// While they are drawn a probe in the page asks for a task again and again; its longest wait
// is the longest a tap would have waited. Long tasks (over 50 ms) are counted as well.
import type { Page } from "playwright-core";
import { start_demo_shop } from "../tests/browser/harness";
import { cpu_slowdown, launch_browser, median, sign_in_demo, slowed_page } from "./browser";
import { figure_line } from "./report";

const rounds = Number(process.env.BENCH_SAMPLES ?? 5);
const budget_ms = 50;

interface Probe {
  longest: number;
  long_tasks: number;
}

/**
 * Starts the probe in the page. Given as text: the runner names the functions of the code it
 * compiles, with a helper the page does not have.
 */
function start_probe(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    const probe = { longest: 0, long_tasks: 0, on: true };
    window.probe = probe;
    new PerformanceObserver((list) => {
      probe.long_tasks += list.getEntries().length;
    }).observe({ type: "longtask" });
    let last = performance.now();
    const tick = () => {
      const now = performance.now();
      probe.longest = Math.max(probe.longest, now - last);
      last = now;
      if (probe.on) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
  })()`);
}

function stop_probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const probe = (window as unknown as { probe: Probe & { on: boolean } }).probe;
    probe.on = false;
    return { longest: probe.longest, long_tasks: probe.long_tasks };
  });
}

async function until_drawn(page: Page): Promise<void> {
  await page.waitForSelector("#btn_post_send:not([disabled])", { timeout: 120_000 });
}

async function main(): Promise<void> {
  const shop = await start_demo_shop();
  const browser = await launch_browser();
  const longest: number[] = [];
  let long_tasks = 0;
  try {
    const { context, page } = await slowed_page(browser);
    await sign_in_demo(page, shop.url);
    await page.click("text=Katalog Ready Stock");
    await page.waitForFunction(() => document.body.dataset.page === "page_product_category");
    await page.click("#page_product_category .content_list_category [data-slot=list_0]");
    await page.waitForFunction(() => document.body.dataset.page === "page_product");
    await page.click("#page_product .btn_pick");
    for (let i = 0; i < 10; i++)
      await page.check(`#page_product .list_product [data-slot=list_${i}] + .pick input`);
    await page.click("#btn_post_open");
    await page.fill("#post_markup", "20000");
    await page.press("#post_markup", "Tab");
    // The first drawing also waits for the ten pictures; the rounds after it draw only.
    await until_drawn(page);
    for (let round = 0; round < rounds; round++) {
      await start_probe(page);
      await page.fill("#post_markup", String(25000 + round * 1000));
      await page.press("#post_markup", "Tab");
      await page.waitForSelector("#btn_post_send[disabled]");
      await until_drawn(page);
      const probe = await stop_probe(page);
      longest.push(probe.longest);
      long_tasks += probe.long_tasks;
    }
    await context.close();
  } finally {
    await browser.close();
    await shop.close();
  }
  console.log(
    `Catalogue post, 10 pictures and 2 price-list pages drawn, Chromium, CPU ${cpu_slowdown}x slower, 360x740`,
  );
  const worst = Math.max(...longest);
  figure_line(
    `longest task while drawing, median of ${longest.length}`,
    `${median(longest).toFixed(1)} ms`,
    `${budget_ms} ms`,
    median(longest) > budget_ms,
  );
  figure_line(
    "longest task while drawing, worst round",
    `${worst.toFixed(1)} ms`,
    `${budget_ms} ms`,
    worst > budget_ms,
  );
  figure_line("long tasks (over 50 ms) while drawing", String(long_tasks), "0", long_tasks > 0);
}

await main();
