// Start-up against an empty page in the same run: time until the login screen (no session)
// and the dashboard (stored session, answered at once, and answered 150 ms later as on mobile
// data) are visible, first contentful paint, extra main-thread script time, heap after GC once
// the first idle load is in, and long tasks. Cold loads in fresh contexts,
// alternated, medians. The built files are sent as the demo shop sends them: the build's
// brotli copy when the browser accepts it.

import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import {
  cpu_slowdown,
  heap_after_gc,
  launch_browser,
  median,
  script_seconds,
  slowed_page,
} from "./browser";
import { figure_line, with_ratio } from "./report";

const dist = resolve(import.meta.dirname, "../dist");
/**
 * Each sample is three page loads, so the default makes 45. With an odd number the median is a
 * measured value, not the mean of two.
 */
const samples = Number(process.env.BENCH_SAMPLES ?? 15);
// One line of text, so the empty page has a contentful paint to compare with.
const empty_page =
  "<!doctype html><html><head><meta charset=utf-8></head><body><p>LARIK SHOP</p><script>document.body.dataset.page='ready'</script></body></html>";
const types: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".svg": "image/svg+xml",
};

/** A phone's round trip on mobile data, for the start-up answer of the slow dashboard. */
const mobile_round_trip_ms = 150;

/**
 * Serves the built app, the empty page, and an unread-count answer: at once, or after the
 * mobile round trip when the page carries the cookie `answer_delay`.
 */
function serve(): Promise<Server> {
  const server = createServer((request, reply) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    if (path === "/empty.html")
      return void reply.writeHead(200, { "content-type": "text/html" }).end(empty_page);
    if (path.startsWith("/mobile/_api_/android/")) {
      const delay = /\banswer_delay=1\b/.test(String(request.headers.cookie ?? ""))
        ? mobile_round_trip_ms
        : 0;
      const answer = () =>
        reply
          .writeHead(200, { "content-type": "application/json" })
          .end('{"status":"Success","total":2}');
      return void setTimeout(answer, delay);
    }
    if (path.startsWith("/push/")) return void reply.writeHead(204).end();
    const file = join(dist, path === "/" ? "index.html" : path.replace(/\.\./g, ""));
    const brotli = /\bbr\b/.test(String(request.headers["accept-encoding"] ?? ""));
    const sent = brotli && existsSync(`${file}.br`) ? `${file}.br` : file;
    let body: Buffer;
    try {
      body = readFileSync(sent);
    } catch {
      return void reply.writeHead(404).end();
    }
    reply
      .writeHead(200, {
        "content-type": types[extname(file)] ?? "application/octet-stream",
        ...(sent === file ? {} : { "content-encoding": "br" }),
      })
      .end(body);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

/**
 * Records when the target screen is first displayed, and counts long tasks. A screen is
 * displayed once body[data-page] names it, or once the page's head script has marked it as
 * the first frame's screen (html[data-first]) and its markup has been read.
 */
const watcher = (target: string) => `
  window.__long_tasks = 0;
  try { new PerformanceObserver((l) => { window.__long_tasks += l.getEntries().length; }).observe({ type: "longtask", buffered: true }); } catch {}
  const target = ${JSON.stringify(target)};
  const displayed = () =>
    (document.body && document.body.dataset.page === target) ||
    (document.documentElement.dataset.first === target && document.getElementById(target) !== null);
  let on_body;
  const check = () => {
    if (window.__ready_at !== undefined || !displayed()) return;
    window.__ready_at = performance.now();
    on_root.disconnect();
    on_body?.disconnect();
  };
  // The page as it is read, until the target is there; then the body's data-page.
  const on_root = new MutationObserver(() => {
    check();
    if (!document.body || on_body || window.__ready_at !== undefined) return;
    on_body = new MutationObserver(check);
    on_body.observe(document.body, { attributes: true, attributeFilter: ["data-page"] });
    check();
  });
  on_root.observe(document, { childList: true, subtree: true });
`;

const slow_answer = "document.cookie = 'answer_delay=1; path=/';";

/**
 * Script text put in front of the watcher, so it must end with its semicolon. Init scripts run
 * before the page's own, so the app finds the session already stored.
 */
const session = `localStorage.setItem("Login","1");localStorage.setItem("Customer_id","C0001");localStorage.setItem("Customer_name","Bench");localStorage.setItem("Customer_email","b@example.com");`;

/**
 * Both times count from the start of the navigation, script_ms is a total for the page, and heap
 * is in bytes.
 */
interface Sample {
  ready_ms: number;
  contentful_paint_ms: number;
  script_ms: number;
  heap: number;
  long_tasks: number;
}

async function sample(
  browser: Awaited<ReturnType<typeof launch_browser>>,
  url: string,
  target: string,
  init = "",
): Promise<Sample> {
  const { context, page, cdp } = await slowed_page(browser);
  await page.addInitScript(init + watcher(target));
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __ready_at?: number }).__ready_at !== undefined,
  );
  const ready_ms = await page.evaluate(
    () => (window as unknown as { __ready_at: number }).__ready_at,
  );
  // The heap counts once the first idle load (the features' screens) is in, where there is one.
  if (target.startsWith("page_"))
    await page.waitForFunction(() => document.getElementById("page_myorder") !== null);
  await page.waitForTimeout(300);
  const contentful_paint_ms = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  const script_ms = (await script_seconds(cdp)) * 1000;
  const heap = await heap_after_gc(cdp);
  const long_tasks = await page.evaluate(
    () => (window as unknown as { __long_tasks: number }).__long_tasks,
  );
  await context.close();
  return { ready_ms, contentful_paint_ms, script_ms, heap, long_tasks };
}

function summary(runs: Sample[]) {
  // Medians hide a single slow load, but long tasks take the maximum: one task in one load of
  // fifteen gives 1, where the median would give 0.
  return {
    ready: median(runs.map((r) => r.ready_ms)),
    contentful_paint: median(runs.map((r) => r.contentful_paint_ms)),
    script: median(runs.map((r) => r.script_ms)),
    heap: median(runs.map((r) => r.heap)),
    long_tasks: Math.max(...runs.map((r) => r.long_tasks)),
  };
}

async function main(): Promise<void> {
  const server = await serve();
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launch_browser();
  const runs = {
    empty: [] as Sample[],
    login: [] as Sample[],
    dashboard: [] as Sample[],
    dashboard_slow: [] as Sample[],
  };
  for (let i = 0; i < samples; i++) {
    runs.empty.push(await sample(browser, `${base}/empty.html`, "ready"));
    runs.login.push(await sample(browser, `${base}/`, "page_login"));
    runs.dashboard.push(await sample(browser, `${base}/`, "page_dashboard", session));
    runs.dashboard_slow.push(
      await sample(browser, `${base}/`, "page_dashboard", session + slow_answer),
    );
  }
  await browser.close();
  server.close();
  const empty = summary(runs.empty);
  const login = summary(runs.login);
  const dashboard = summary(runs.dashboard);
  const dashboard_slow = summary(runs.dashboard_slow);
  const against_empty = (name: string, ms: number, empty_ms: number, budget: number) =>
    figure_line(name, with_ratio(ms, empty_ms), `${budget}x`, !(ms / empty_ms <= budget));
  console.log(
    `Start-up in Chromium, CPU ${cpu_slowdown}x slower, 360x740, median of ${samples} cold loads`,
  );
  figure_line("empty page ready", `${empty.ready.toFixed(1)} ms`);
  figure_line("empty page first contentful paint", `${empty.contentful_paint.toFixed(1)} ms`);
  against_empty("login screen visible (no session)", login.ready, empty.ready, 1.25);
  against_empty(
    "dashboard visible (stored session, answer at once)",
    dashboard.ready,
    empty.ready,
    2.0,
  );
  against_empty(
    `dashboard visible, answer ${mobile_round_trip_ms} ms away (vs empty + ${mobile_round_trip_ms} ms)`,
    dashboard_slow.ready,
    empty.ready + mobile_round_trip_ms,
    1.3,
  );
  for (const [name, run] of [
    ["login", login],
    ["dashboard", dashboard],
  ] as const)
    against_empty(
      `first contentful paint, ${name}`,
      run.contentful_paint,
      empty.contentful_paint,
      1.2,
    );
  const extra_script = login.script - empty.script;
  figure_line(
    "main-thread script beyond the empty page",
    `${extra_script.toFixed(1)} ms`,
    "50 ms",
    extra_script > 50,
  );
  const heap_ratio = login.heap / empty.heap;
  figure_line(
    "JS heap after GC, first idle load in, vs empty page",
    `${heap_ratio.toFixed(2)}x`,
    "1.25x",
    heap_ratio > 1.25,
  );
  const long_tasks = Math.max(login.long_tasks, dashboard.long_tasks);
  figure_line("long tasks over 50 ms", String(long_tasks), "none", long_tasks > 0);
}

// The explicit exit is needed because a failure can leave the server listening, which would keep
// the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
