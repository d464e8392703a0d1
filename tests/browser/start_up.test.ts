/*
 * Drives the app from its first load to a usable screen under good, missing and slow connections.
 * Each journey opens its own browser context and, where needed, stores a session or sets up
 * request routes before the step that depends on them. The first group checks where a phone lands
 * with and without a session, and how the splash recovers from refused requests. The second delays
 * the scripts and styles outside the entry script, then taps at once to see that navigation waits
 * for a screen and still arrives.
 */
import { describe, expect, it } from "vitest";
import {
  demo_session,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  store_session,
  until_dialog,
  until_screen,
} from "./harness";

const world = journey_world();

describe("start-up in the browser", () => {
  it("a fresh phone lands on the login screen; a stored session on the dashboard", async () => {
    const context = await phone_context(world.browser);
    const page = await open_app(context, world.shop.url);
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_login");
    // Storage belongs to an origin, so the keys are set after the app has been opened there. The
    // function runs in the page and gets them as its argument; the reload then makes the app start
    // with them.
    await page.evaluate((keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    }, demo_session(world.shop));
    await page.reload();
    await until_screen(page, "page_dashboard");
    expect(await page.textContent("#page_dashboard .info-login-status")).toBe(
      "Demo Reseller ( Cust.ID: 10001 )",
    );
    await screenshot(page, "start_dashboard");
    // The browser's back is the phone's back: on the dashboard it offers to leave.
    await page.goBack();
    expect((await until_dialog(page)).text).toBe("Keluar dari aplikasi?");
    await page.click("#dialog_cancel");
    // Cancelling must leave the member where they were, although the browser's back was already
    // pressed.
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_dashboard");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("with no connection the splash offers to try again", async () => {
    const context = await phone_context(world.browser);
    // Stored in the context before a page exists, so the very first load finds it.
    await store_session(context, demo_session(world.shop));
    const page = await context.newPage();
    // Refuses the API requests alone. The page and its scripts still load, so the app can show its
    // splash.
    await page.route("**/_api_/android/**", (route) => route.abort("connectionrefused"));
    await page.goto(world.shop.url);
    await page.waitForSelector("#splash_retry:not([hidden])");
    await screenshot(page, "start_no_connection");
    // Must come before the tap, or the new attempt would be refused as well.
    await page.unroute("**/_api_/android/**");
    await page.click("text=Coba Lagi");
    await until_screen(page, "page_dashboard");
    await context.close();
  });
});

describe("start-up with the later features slowed down", () => {
  /** Holds every script and style but the entry for a while, as a slow network would. */
  async function slowed_features(context: import("playwright-core").BrowserContext) {
    // Set on the context before the app is opened, so the first load is already slowed.
    await context.route(/\/[\w.-]+\.(js|css)$/, async (route) => {
      // With made-up names, /app-a1.js goes on at once while /cart-a1.js and /app-a1.css wait 1200
      // ms.
      if (/\/app-[\w-]+\.js$/.test(route.request().url())) return route.continue();
      await new Promise((ok) => setTimeout(ok, 1200));
      await route.continue();
    });
  }

  // The text of each dashboard entry with the id of the screen it must lead to.
  const dashboard_entries: Array<[string, string]> = [
    ["Katalog Ready Stock", "page_product_category"],
    ["Katalog Pre Order", "page_product_category_po"],
    ["Keranjang Belanja", "page_myorder"],
    ["Data Pesanan", "page_data_order"],
    ["Konfirmasi Pembayaran", "page_confirm"],
    ["Kotak Masuk", "page_message"],
    ["Info & Rekening", "page_info"],
    ["Pengaturan", "page_settings"],
    ["Update", "page_update"],
  ];

  it("a tap before its screen has arrived waits for it, and every entry is reachable", async () => {
    const context = await phone_context(world.browser);
    await slowed_features(context);
    const page = await open_app(context, world.shop.url);
    await page.fill("#login_customer_id", "10001");
    await page.fill("#password", "larik123");
    await page.click("#form_login button[type=submit]");
    await until_screen(page, "page_dashboard");
    // Shows that the screen is not in the page yet. Otherwise the tap that follows would not test
    // the waiting.
    expect(await page.$("#page_product_category")).toBeNull();
    await page.click("text=Katalog Ready Stock");
    expect(await page.isVisible("#loading_indicator")).toBe(true);
    await until_screen(page, "page_product_category");
    await page.waitForSelector("#page_product_category [data-slot]:not([hidden])");
    await screenshot(page, "start_slowed_categories");
    for (const [entry, screen] of dashboard_entries) {
      // Each turn starts by leaving the screen of the turn before, the first one by leaving the
      // categories opened above.
      await page.keyboard.press("Escape");
      await until_screen(page, "page_dashboard");
      await page.click(`#page_dashboard .menu >> text=${entry}`);
      // A bare timeout would not say which of the entries failed, so the error is thrown again
      // with both names.
      await until_screen(page, screen).catch((error) => {
        throw new Error(`${entry} did not lead to ${screen}: ${error}`);
      });
      // Some entries answer with an alert (an empty cart, say); dismiss it before going on.
      if (await page.isVisible("#dialog[open]")) await page.click("#dialog_ok");
    }
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("REGISTER on the login screen before the account screens arrive", async () => {
    const context = await phone_context(world.browser);
    await slowed_features(context);
    const page = await open_app(context, world.shop.url);
    // The register screen must still be absent, so that the tap comes before its arrival.
    expect(await page.$("#page_register")).toBeNull();
    await page.click("text=REGISTER");
    await until_screen(page, "page_register");
    expect(await page.isVisible("#register_name")).toBe(true);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
