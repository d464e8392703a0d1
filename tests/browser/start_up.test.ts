import { describe, expect, it } from "vitest";
import {
  demo_session,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  store_session,
  until_screen,
} from "./harness";

const world = journey_world();

describe("start-up in the browser", () => {
  it("a fresh phone lands on the login screen; a stored session on the dashboard", async () => {
    const context = await phone_context(world.browser);
    const page = await open_app(context, world.shop.url);
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_login");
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
    await page.waitForSelector("#dialog[open]");
    expect(await page.textContent("#dialog_text")).toBe("Keluar dari aplikasi?");
    await page.click("#dialog_cancel");
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_dashboard");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("with no connection the splash offers to try again", async () => {
    const context = await phone_context(world.browser);
    await store_session(context, demo_session(world.shop));
    const page = await context.newPage();
    await page.route("**/_api_/android/**", (route) => route.abort("connectionrefused"));
    await page.goto(world.shop.url);
    await page.waitForSelector("#splash_retry:not([hidden])");
    await screenshot(page, "start_no_connection");
    await page.unroute("**/_api_/android/**");
    await page.click("text=Coba Lagi");
    await until_screen(page, "page_dashboard");
    await context.close();
  });
});
