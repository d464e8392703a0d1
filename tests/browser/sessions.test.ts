// One member on two phones: each sign-in has its own session key, a restart keeps it, and a
// new password set on one phone ends the session on the other at its next request.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import {
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  until_dialog,
  until_screen,
} from "./harness";

const world = journey_world();

async function sign_in(page: Page, id: string, password: string): Promise<void> {
  await page.fill("#login_customer_id", id);
  await page.fill("#password", password);
  await page.press("#password", "Enter");
  await until_screen(page, "page_dashboard");
}

/** What the shop answers the demo member's request with the key. */
async function key_status(session_key: string | null): Promise<unknown> {
  const answer = await world.shop.ask("get_total_unread_message", {
    session_key: session_key ?? "",
  });
  return answer.status;
}

/** Opens the Ready Stock categories and comes back: a request that names the member. */
async function browse(page: Page): Promise<void> {
  await page.click("#page_dashboard >> text=Katalog Ready Stock");
  await until_screen(page, "page_product_category");
  await page.waitForSelector(
    "#page_product_category .content_list_category [data-slot]:not([hidden])",
  );
  await page.goBack();
  await until_screen(page, "page_dashboard");
}

it("two phones keep their own sessions until a password change ends the other", async () => {
  const first_phone = await phone_context(world.browser);
  const first = await open_app(first_phone, world.shop.url);
  await sign_in(first, "10001", "larik123");
  expect(await first.evaluate(() => localStorage.getItem("Session_key"))).toMatch(/^[0-9a-f]{64}$/);

  // A restart carries on with the same session.
  await first.reload();
  await until_screen(first, "page_dashboard");
  await browse(first);

  const second_phone = await phone_context(world.browser);
  const second = await open_app(second_phone, world.shop.url);
  await sign_in(second, "demo@larikshop.test", "larik123");
  const keys = await Promise.all(
    [first, second].map((page) => page.evaluate(() => localStorage.getItem("Session_key"))),
  );
  expect(keys[0]).not.toBe(keys[1]);
  // Both keep working side by side.
  await browse(second);
  await browse(first);

  // The second phone sets a new password.
  await second.click("#page_dashboard >> text=Pengaturan");
  await until_screen(second, "page_settings");
  await second.click("#menu_page_setting");
  await until_screen(second, "page_settings_profile");
  await second.fill("#update_password", "gantiLagi7");
  await second.fill("#update_password_confirm", "gantiLagi7");
  await second.fill("#update_password_old", "larik123");
  await second.click("#btn_update_setting");
  await second.waitForSelector("#setting_message .msg-success");
  await second.click('#page_settings_profile a:text-is("Cancel")');
  await until_screen(second, "page_settings");
  await second.goBack();
  await until_screen(second, "page_dashboard");
  await browse(second);

  // The first phone's next request is refused and leads to the login screen.
  await first.click("#page_dashboard >> text=Katalog Ready Stock");
  expect((await until_dialog(first)).text).toBe("Invalid Token");
  await screenshot(first, "session-ended-alert");
  await first.click("#dialog_ok");
  await until_screen(first, "page_login");
  await screenshot(first, "session-ended-login");

  // The old password no longer signs in; the new one does, and that session works.
  await first.fill("#login_customer_id", "10001");
  await first.fill("#password", "larik123");
  await first.press("#password", "Enter");
  await until_screen(first, "page_login");
  await expect.poll(() => first.textContent("#login_message")).toContain("salah");
  await sign_in(first, "10001", "gantiLagi7");
  await browse(first);
  await browse(second);

  // Logging out on the second phone ends its key at the shop too; the first goes on.
  const second_key = await second.evaluate(() => localStorage.getItem("Session_key"));
  const first_key = await first.evaluate(() => localStorage.getItem("Session_key"));
  expect(await key_status(second_key)).toBe("Success");
  await second.click("#page_dashboard >> text=Pengaturan");
  await until_screen(second, "page_settings");
  await second.click("#menu_page_logout");
  await until_dialog(second);
  await second.click("#dialog_ok");
  await until_screen(second, "page_login");
  await screenshot(second, "session-logout-login");
  await expect.poll(() => key_status(second_key)).toBe("Invalid Token");
  expect(await key_status(first_key)).toBe("Success");

  expect(errors_of(first)).toEqual([]);
  expect(errors_of(second)).toEqual([]);
  await first_phone.close();
  await second_phone.close();
});
