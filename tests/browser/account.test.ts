// A new reseller's first day: registers, is activated by the shop, signs in, edits the
// profile, signs out, and finds the login screen after a restart.
import { expect, it } from "vitest";
import {
  choose_entry,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  until_dialog,
  until_screen,
} from "./harness";

/**
 * Both phones open the same shop address, which is how an account registered on the first can sign
 * in on the second.
 */
const world = journey_world();

it("registers, is activated, signs in, edits the profile, signs out and restarts", async () => {
  const first_phone = await phone_context(world.browser);
  const page = await open_app(first_phone, world.shop.url);
  expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_login");
  await screenshot(page, "account-login");

  await page.click("#btn_page_register");
  await until_screen(page, "page_register");
  await choose_entry(page, "register_sales");
  await page.fill("#register_name", "Wulan Journey");
  await page.fill("#register_email", "wulan.journey@example.com");
  await page.fill("#register_password", "rahasia99");
  await page.fill("#register_confirm_password", "rahasia99");
  await page.fill("#register_alamat", "Jl. Braga 7");
  await choose_entry(page, "register_provinsi", 9);
  await choose_entry(page, "register_kota", 2);
  await choose_entry(page, "register_kecamatan");
  await page.fill("#register_kodepos", "40111");
  await page.fill("#register_phone", "081234500001");
  await page.fill("#register_pinbb", "D00D1E");
  await screenshot(page, "account-register");
  await page.click("#register-button");
  await until_screen(page, "page_notifikasi");
  // Formatted texts land once the sanitiser has loaded, which can be just after the screen.
  await expect.poll(() => page.textContent("#notif_message")).toContain("Registrasi Berhasil");
  const notice = (await page.textContent("#notif_message")) ?? "";
  const customer_id = /Customer ID : (\S+)/.exec(notice)?.[1] ?? "";
  expect(customer_id).not.toBe("");
  await screenshot(page, "account-registered");

  // Until the shop activates the member, a restart says the account is not active.
  await page.reload();
  await until_screen(page, "page_notifikasi");
  await expect
    .poll(() => page.textContent("#notif_message"))
    .toContain("Status member anda tidak aktif");
  world.shop.admin("activate", customer_id);

  // A second phone signs in with the new account.
  const second_phone = await phone_context(world.browser);
  const phone = await open_app(second_phone, world.shop.url);
  await phone.fill("#login_customer_id", "wulan.journey@example.com");
  await phone.fill("#password", "salah-sekali");
  await phone.press("#password", "Enter");
  await until_screen(phone, "page_login");
  await expect.poll(() => phone.textContent("#login_message")).toContain("salah");
  await phone.fill("#password", "rahasia99");
  await phone.click('#form_login button:text-is("LOGIN")');
  await until_screen(phone, "page_dashboard");
  expect(await phone.textContent("#page_dashboard .info-login-status")).toBe(
    `Wulan Journey ( Cust.ID: ${customer_id} )`,
  );
  expect(await phone.inputValue("#password")).toBe("");

  await phone.click("#page_dashboard >> text=Pengaturan");
  await until_screen(phone, "page_settings");
  await screenshot(phone, "account-settings");
  await phone.click("#menu_page_setting");
  await until_screen(phone, "page_settings_profile");
  expect(await phone.inputValue("#update_name")).toBe("Wulan Journey");
  expect(await phone.inputValue("#update_phone")).toBe("081234500001");
  await screenshot(phone, "account-profile");

  // A mismatched new password is refused before anything is sent.
  await phone.fill("#update_password", "barubaru1");
  await phone.fill("#update_password_confirm", "barubaru2");
  await phone.click("#btn_update_setting");
  await phone.waitForSelector("#setting_message .msg-error");
  expect(await phone.textContent("#setting_message")).toBe(
    "Password dan Konfirmasi Password tidak sama",
  );

  await phone.fill("#update_password_confirm", "barubaru1");
  await phone.fill("#update_phone", "081299988877");
  await choose_entry(phone, "update_provinsi", 3);
  await choose_entry(phone, "update_kota", 1);
  await choose_entry(phone, "update_kecamatan", 1);
  // A new password needs the current one: a session key alone changes none.
  await phone.click("#btn_update_setting");
  await phone.waitForSelector("#setting_message .msg-error");
  await expect
    .poll(() => phone.textContent("#setting_message"))
    .toBe("Masukkan Password Lama untuk mengubah email atau password");
  // The refused update reloaded the profile as the shop holds it: the phone is typed again.
  await phone.fill("#update_phone", "081299988877");
  await phone.fill("#update_password_old", "rahasia99");
  await phone.click("#btn_update_setting");
  await phone.waitForSelector("#setting_message .msg-success");
  expect(await phone.textContent("#setting_message")).toBe("Update Setting Successfull");
  await phone.waitForFunction(
    () => (document.getElementById("update_password") as HTMLInputElement).value === "",
  );
  expect(await phone.inputValue("#update_phone")).toBe("081299988877");
  await screenshot(phone, "account-profile-updated");

  await phone.click('#page_settings_profile a:text-is("Cancel")');
  await until_screen(phone, "page_settings");
  await phone.click("#menu_page_logout");
  expect((await until_dialog(phone)).text).toBe("Anda ingin Logout dari Akun Toko?");
  await phone.click("#dialog_ok");
  await until_screen(phone, "page_login");

  // The new password now signs in; after signing out a restart lands on the login screen.
  await phone.reload();
  await until_screen(phone, "page_login");
  await phone.fill("#login_customer_id", customer_id);
  await phone.fill("#password", "barubaru1");
  await phone.press("#password", "Enter");
  await until_screen(phone, "page_dashboard");

  expect(errors_of(page)).toEqual([]);
  expect(errors_of(phone)).toEqual([]);
  await first_phone.close();
  await second_phone.close();
});
