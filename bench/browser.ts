// Shared pieces of the browser benchmarks: Chromium at a phone's size with the CPU slowed 4×.
import type { CDPSession, Page } from "playwright-core";
import { launch_browser, phone_context } from "../tests/browser/harness";

export const cpu_slowdown = 4;

export async function slowed_page(browser: Awaited<ReturnType<typeof launch_browser>>) {
  const context = await phone_context(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu_slowdown });
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** Signs the demo shop's demo member in on the login screen and waits for the dashboard. */
export async function sign_in_demo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.page === "page_login");
  await page.fill("#login_customer_id", "10001");
  await page.fill("#password", "larik123");
  await page.click("#form_login button[type=submit]");
  await page.waitForFunction(() => document.body.dataset.page === "page_dashboard");
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Seconds of main-thread script so far, from the DevTools metrics. */
export async function script_seconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
}

/** JS heap in use after a garbage collection. */
export async function heap_after_gc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

export type { Page };
export { launch_browser };
