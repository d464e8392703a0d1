// The first frame without the entry script: the page's head alone shows the right screen, takes
// typing, holds a submit, and sends the start-up request of a stored session.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demo_session,
  dialog_text,
  journey_world,
  phone_context,
  screenshot,
  store_session,
  until_screen,
} from "./harness";

const world = journey_world();

/** Opens the app with its entry script held back until `release` is called. */
async function open_without_entry(context: BrowserContext) {
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((go) => {
    release = go;
  });
  await page.route(/\/app-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.goto(world.shop.url, { waitUntil: "commit" });
  return { page, release, errors };
}

/** The bodies of the requests to one shop endpoint, in order. */
function bodies_of(page: Page, endpoint: string): string[] {
  const bodies: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(`/_api_/android/${endpoint}`)) bodies.push(request.postData() ?? "");
  });
  return bodies;
}

describe("the first frame, before the entry script", () => {
  it("shows the login screen, takes typing, and sends a submit made then once the entry is there", async () => {
    const context = await phone_context(world.browser);
    const { page, release, errors } = await open_without_entry(context);
    const logins = bodies_of(page, "login");
    await page.waitForSelector("#page_login", { state: "visible" });
    expect(await page.isVisible("#page_splash")).toBe(false);
    expect(await page.evaluate(() => document.body.dataset.page)).toBeUndefined();
    const counts = bodies_of(page, "get_total_unread_message");
    await page.fill("#login_customer_id", "10001");
    await page.fill("#password", "larik123");
    // Twice, as an impatient member would: it is sent once.
    await page.click("#form_login button[type=submit]");
    await page.press("#password", "Enter");
    await page.waitForTimeout(300);
    await screenshot(page, "first_frame_login_typed");
    expect(logins).toEqual([]);
    // Without a session there is no start-up request to send.
    expect(counts).toEqual([]);
    // The form went nowhere: the password is in no address.
    expect(page.url()).toBe(`${world.shop.url}/`);
    release();
    await until_screen(page, "page_dashboard");
    await page.waitForTimeout(300);
    expect(logins).toHaveLength(1);
    // Without a session the entry was asked for only once the page had been read and its first
    // frame drawn, so it took no part of that.
    const [read, asked] = await page.evaluate(() => [
      (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).domInteractive,
      performance.getEntriesByType("resource").find((r) => /\/app-[\w-]+\.js$/.test(r.name))
        ?.startTime,
    ]);
    expect(asked).toBeGreaterThan(read ?? Number.POSITIVE_INFINITY);
    const sent = new URLSearchParams(logins[0]);
    expect([sent.get("customer_id"), sent.get("password")]).toEqual(["10001", "larik123"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with a stored session sends the start-up request once and, its answer in before the entry, draws the dashboard the entry takes over", async () => {
    const context = await phone_context(world.browser);
    await store_session(context, demo_session(world.shop));
    const { page, release, errors } = await open_without_entry(context);
    const counts = bodies_of(page, "get_total_unread_message");
    await expect.poll(() => counts.length).toBe(1);
    // The head drew the dashboard with the member's banner; nothing has bound the page.
    await page.waitForSelector("#page_dashboard", { state: "visible" });
    expect(await page.isVisible("#page_splash")).toBe(false);
    expect(await page.isVisible("#page_login")).toBe(false);
    expect(await page.evaluate(() => document.body.dataset.page)).toBeUndefined();
    const banner = await page.textContent("#page_dashboard .info-login-status");
    expect(banner).toContain(`( Cust.ID: ${demo_session(world.shop).Customer_id} )`);
    const head_count = await page.textContent("#unread_message");
    await screenshot(page, "first_frame_dashboard_by_head");
    // A tap on the drawn menu is held for the entry.
    await page.click("#page_dashboard >> text=Data Pesanan");
    await page.waitForTimeout(200);
    expect(await page.isVisible("#page_dashboard")).toBe(true);
    release();
    // The held tap runs once the entry is there.
    await until_screen(page, "page_data_order");
    // The entry took the answer of the head's request and sent none of its own; it shows what
    // the head drew.
    expect(counts).toHaveLength(1);
    expect(await page.textContent("#page_dashboard .info-login-status")).toBe(banner);
    expect(await page.textContent("#unread_message")).toBe(head_count);
    // The refresh of the count goes through the request layer: the same address and fields.
    await page.click("#page_data_order .check_new_message");
    await expect.poll(() => counts.length).toBe(2);
    expect(counts[0]).toBe(counts[1]);
    const fields = [...new URLSearchParams(counts[0]).entries()];
    expect(fields.map(([name]) => name)).toEqual(["token", "customer_id", "session_key"]);
    expect(fields[1]?.[1]).toBe("10001");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with a stored session the request is in flight before any module script has run", async () => {
    const context = await phone_context(world.browser);
    await store_session(context, demo_session(world.shop));
    // The shop's answer waits until the entry has started.
    let answer = () => {};
    const answered = new Promise<void>((go) => {
      answer = go;
    });
    let left = false;
    await context.route("**/_api_/android/get_total_unread_message", async (route) => {
      left = true;
      await answered;
      await route.continue();
    });
    const { page, release } = await open_without_entry(context);
    const counts = bodies_of(page, "get_total_unread_message");
    await expect.poll(() => left).toBe(true);
    // The only module script is the entry, if the head has added it yet, and it has not run:
    // nothing has bound the page.
    expect(await page.locator("script[type=module]").count()).toBeLessThanOrEqual(1);
    expect(await page.evaluate(() => document.body.dataset.page)).toBeUndefined();
    release();
    await page.waitForFunction(() => document.body.dataset.page === "page_splash");
    answer();
    await until_screen(page, "page_dashboard");
    expect(counts).toHaveLength(1);
    // The answer came after the entry had booted: the entry drew the screen, not the head.
    expect(await page.evaluate(() => document.documentElement.dataset.first)).toBeUndefined();
    await context.close();
  });

  it("with a stored session an answer other than Success, in before the entry, leaves the splash for the entry to judge", async () => {
    const context = await phone_context(world.browser);
    await store_session(context, demo_session(world.shop));
    await context.route("**/_api_/android/get_total_unread_message", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"status":"Member Not Active"}',
      }),
    );
    const { page, release } = await open_without_entry(context);
    await page.waitForResponse("**/_api_/android/get_total_unread_message");
    await page.waitForTimeout(200);
    expect(await page.isVisible("#page_splash")).toBe(true);
    expect(await page.isVisible("#page_dashboard")).toBe(false);
    release();
    await page.waitForSelector("#page_notifikasi:not([hidden])");
    expect(await page.isVisible("#page_dashboard")).toBe(false);
    await context.close();
  });

  it.each([
    ["refused with an error page", { status: 500, body: "error" }, "#splash_retry:not([hidden])"],
    [
      "answered OFF",
      { status: 200, body: JSON.stringify({ status: "OFF", message: "Toko sedang tutup" }) },
      "#page_notifikasi:not([hidden])",
    ],
    [
      "answered Member Not Active",
      { status: 200, body: JSON.stringify({ status: "Member Not Active" }) },
      "#page_notifikasi:not([hidden])",
    ],
  ])(
    "with a stored session the head's request %s leads where the start-up check does",
    async (_case, reply, shown) => {
      const context = await phone_context(world.browser);
      await store_session(context, demo_session(world.shop));
      const page = await context.newPage();
      await page.route("**/_api_/android/get_total_unread_message", (route) =>
        route.fulfill({ ...reply, contentType: "application/json" }),
      );
      await page.goto(world.shop.url);
      await page.waitForSelector(shown);
      await context.close();
    },
  );

  it("with a stored session from before session keys sends the request without one, and the app goes on", async () => {
    const context = await phone_context(world.browser);
    const { Session_key: _key, ...keyless } = demo_session(world.shop);
    await store_session(context, keyless);
    const { page, release, errors } = await open_without_entry(context);
    const counts = bodies_of(page, "get_total_unread_message");
    await expect.poll(() => counts.length).toBe(1);
    expect([...new URLSearchParams(counts[0]).keys()]).toEqual(["token", "customer_id"]);
    release();
    // The shop knows no such session: its answer is told, then the login screen.
    expect(await dialog_text(page)).toBe("Invalid Token");
    await page.click("#dialog_ok");
    await until_screen(page, "page_login");
    expect(counts).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
