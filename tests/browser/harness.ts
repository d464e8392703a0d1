// Browser journeys: a demo shop on a free loopback port with a fresh database, and Debian's
// Chromium driven by Playwright at a phone's size.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";

const root = resolve(import.meta.dirname, "../..");
const screenshot_dir = join(root, "test-output", "screens");

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded one. */
function find_chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const chromium_args = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launch_browser(): Promise<Browser> {
  return chromium.launch({ executablePath: find_chromium(), headless: true, args: chromium_args });
}

/** A fresh phone-sized browser context. */
export async function phone_context(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "id-ID",
    acceptDownloads: true,
  });
}

export interface DemoShop {
  url: string;
  data_dir: string;
  close(): Promise<void>;
  /** Stops the shop, runs `meanwhile` while it is down, and starts it again on its port and data. */
  restart(meanwhile?: () => unknown): Promise<void>;
  /** Runs the admin command against this shop's data. */
  admin(...args: string[]): string;
  /** A live session key of a member, as a login gives; the same one while it lasts. */
  session_key(customer_id: string): string;
  /**
   * Asks the shop as the demo member does through the app, with its live session key unless
   * the fields name one, and gives the decoded answer.
   */
  ask(endpoint: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
}

export async function start_demo_shop(): Promise<DemoShop> {
  const data_dir = mkdtempSync(join(tmpdir(), "larik-journey-"));
  const { start_shop } = await import("../../server/main");
  const { issue_session_key, live_session } = await import("../../server/shop/sessions");
  const start = (port: number) =>
    start_shop({ port, data_dir, dist_dir: join(root, "dist"), quiet: true });
  let shop = await start(0);
  const keys = new Map<string, string>();
  const session_key = (customer_id: string) => {
    const kept = keys.get(customer_id);
    if (kept && live_session(shop.db, kept, Date.now())) return kept;
    const member = shop.db
      .prepare("SELECT id FROM members WHERE customer_id = ?")
      .get(customer_id) as { id: number };
    const key = issue_session_key(shop.db, member.id, Date.now());
    keys.set(customer_id, key);
    return key;
  };
  return {
    url: shop.url,
    data_dir,
    async close() {
      await shop.close();
      rmSync(data_dir, { recursive: true, force: true });
    },
    session_key,
    async ask(endpoint, fields = {}) {
      const body = new URLSearchParams({
        token: shop.deployment.token,
        customer_id: "10001",
        ...fields,
      });
      if (!body.has("session_key")) body.set("session_key", session_key("10001"));
      const reply = await fetch(`${shop.url}/mobile/_api_/android/${endpoint}`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body,
      });
      return (await reply.json()) as Record<string, unknown>;
    },
    async restart(meanwhile) {
      await shop.close();
      try {
        await meanwhile?.();
      } finally {
        shop = await start(Number(new URL(shop.url).port));
      }
    },
    admin(...args) {
      const run = spawnSync(
        join(root, "node_modules/.bin/tsx"),
        [join(root, "server/admin.ts"), ...args],
        {
          cwd: root,
          env: { ...process.env, DATA_DIR: data_dir, SHOP_URL: shop.url },
          encoding: "utf8",
        },
      );
      if (run.status !== 0) throw new Error(`admin ${args.join(" ")} failed: ${run.stderr}`);
      return run.stdout;
    },
  };
}

const page_errors = new WeakMap<Page, Error[]>();

/** Script errors the page raised; a journey expects none. */
export function errors_of(page: Page): Error[] {
  return page_errors.get(page) ?? [];
}

/** A demo shop and Chromium for the journeys of one test file, closed after them. */
export function journey_world(): { readonly shop: DemoShop; readonly browser: Browser } {
  const world = {} as { shop: DemoShop; browser: Browser };
  beforeAll(async () => {
    world.shop = await start_demo_shop();
    world.browser = await launch_browser();
  });
  afterAll(async () => {
    await world.browser?.close();
    await world.shop?.close();
  });
  return world;
}

/** Opens the app and waits for the splash to lead on. */
export async function open_app(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page_errors.set(page, errors);
  page.on("pageerror", (error) => errors.push(error));
  await page.goto(url);
  await page.waitForFunction(
    () => document.body.dataset.page && document.body.dataset.page !== "page_splash",
  );
  return page;
}

/** The phone's store of the demo member signed in, the shop's session key included. */
export function demo_session(shop: DemoShop): Record<string, string> {
  return {
    Login: "1",
    Customer_id: "10001",
    Customer_name: "Demo Reseller",
    Customer_email: "demo@larikshop.test",
    Session_key: shop.session_key("10001"),
  };
}

/** Puts a session into the phone's store before the app's first page loads. */
export async function store_session(
  context: BrowserContext,
  session: Record<string, string>,
): Promise<void> {
  await context.addInitScript((keys) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, session);
}

/**
 * The app on the dashboard of the demo shop's demo member, with the session on the phone.
 * `prepare` sets up the context before the app opens.
 */
export async function signed_in_demo(
  browser: Browser,
  shop: DemoShop,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone_context(browser);
  await prepare?.(context);
  await store_session(context, demo_session(shop));
  const page = await open_app(context, shop.url);
  await until_screen(page, "page_dashboard");
  return { context, page };
}

const axe_source = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** The WCAG 2.2 AA rules and axe's best practices (landmarks, heading order, names). */
const axe_options = {
  runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa", "best-practice"] },
};

/** Scans the page as it stands with axe-core; any violation fails the journey. */
async function expect_accessible(page: Page, what: string): Promise<void> {
  // Evaluated through the DevTools protocol, so the page's script policy does not apply.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe_source);
  const violations = await page.evaluate(async (options) => {
    type Result = {
      violations: Array<{ id: string; help: string; nodes: Array<{ target: string[] }> }>;
    };
    const axe = (window as unknown as { axe: { run(c: Document, o: unknown): Promise<Result> } })
      .axe;
    const result = await axe.run(document, options);
    return result.violations.map(
      (v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
  }, axe_options);
  // One line per rule, so that a failure names what axe found and where.
  expect(violations.join("\n"), `accessibility of ${what}`).toBe("");
}

/** Waits for a dialog, scans it, and gives its title and text. */
export async function until_dialog(
  page: Page,
  timeout = 10_000,
): Promise<{ title: string; text: string }> {
  await page.waitForSelector("#dialog[open]", { timeout });
  const title = (await page.textContent("#dialog_title")) ?? "";
  const text = (await page.textContent("#dialog_text")) ?? "";
  await expect_accessible(page, `the dialog "${title || text}"`);
  return { title, text };
}

/** Waits for a dialog, scans it, and gives its text. */
export async function dialog_text(page: Page, timeout = 10_000): Promise<string> {
  return (await until_dialog(page, timeout)).text;
}

/** Taps the dialog's OK and waits until it has closed. */
export async function dismiss_dialog(page: Page): Promise<void> {
  await page.click("#dialog_ok");
  await page.waitForSelector("#dialog:not([open])", { state: "attached" });
}

/** A menu's entry values, joined: what `choose_entry` compares to see a menu reloaded. */
export function menu_values(page: Page, menu: string): Promise<string> {
  return page.$eval(`#${menu}`, (select) =>
    [...(select as HTMLSelectElement).options].map((o) => o.value).join("|"),
  );
}

/**
 * Waits until a menu holds a real entry at `index` (not the "- PILIH … -" line, not a menu
 * still loading), chooses it, and gives its label. A menu that keeps its old entries while its
 * new list loads is waited for until its entries differ from `replacing` (`menu_values` taken
 * before the choice that reloads it).
 */
export async function choose_entry(
  page: Page,
  menu: string,
  index = 1,
  replacing?: string,
): Promise<string> {
  await page.waitForFunction(
    ([id, at, before]) => {
      const select = document.getElementById(id as string) as HTMLSelectElement;
      const option = select.options[at as number];
      const values = [...select.options].map((o) => o.value).join("|");
      const reloaded = before === undefined || values !== before;
      return reloaded && option !== undefined && option.value !== "0" && option.value !== "";
    },
    [menu, index, replacing] as const,
  );
  const label = await page.$eval(
    `#${menu}`,
    (select, at) => (select as HTMLSelectElement).options[at]?.text ?? "",
    index,
  );
  await page.selectOption(`#${menu}`, { index });
  return label;
}

/** The id of the current screen. */
export function current(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.body.dataset.page);
}

/** Waits until a screen is current, and scans it. */
export async function until_screen(page: Page, id: string): Promise<void> {
  await page.waitForFunction((screen) => document.body.dataset.page === screen, id, {
    timeout: 10_000,
  });
  await expect_accessible(page, id);
}

/**
 * Keeps a screenshot as test output (not committed). The whole page is taken by making the
 * viewport as tall as the page for the shot: Playwright's own full-page shot resets a text
 * size set through the DevTools protocol, so the page would be drawn, and left, at 100 %.
 */
export async function screenshot(page: Page, name: string, full_page = false): Promise<void> {
  mkdirSync(screenshot_dir, { recursive: true });
  const path = join(screenshot_dir, `${name}.png`);
  const viewport = page.viewportSize();
  if (!full_page || !viewport) {
    await page.screenshot({ path });
    return;
  }
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await page.setViewportSize({ width: viewport.width, height: Math.max(height, viewport.height) });
  await page.screenshot({ path });
  await page.setViewportSize(viewport);
}
