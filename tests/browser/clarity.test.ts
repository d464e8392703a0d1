// A new reseller through an order, told at each step what is missing and what was made:
// registration marks the field left empty, the checkout names the order and its amount, and
// the order is found in its list by date and recipient.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import {
  choose_entry,
  dialog_text,
  dismiss_dialog,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  until_screen,
} from "./harness";

const world = journey_world();

/**
 * Fills the text fields and sends the form, without waiting for the outcome. Filling replaces what
 * a field held, so the second call leaves no doubled text. The select fields are not touched: they
 * are chosen once before the first try, and the second try goes out with what the refused form
 * kept.
 */
async function register(page: Page, pinbb: string): Promise<void> {
  await page.fill("#register_name", "Ratna Jelas");
  await page.fill("#register_email", "ratna.jelas@example.com");
  await page.fill("#register_password", "rahasia77");
  await page.fill("#register_confirm_password", "rahasia77");
  await page.fill("#register_alamat", "Jl. Asia Afrika 8");
  await page.fill("#register_kodepos", "40111");
  await page.fill("#register_phone", "081234500077");
  await page.fill("#register_pinbb", pinbb);
  await page.click("#register-button");
}

it("registers with a field marked, orders, reads the order's number and amount, finds it by date and recipient", async () => {
  const context = await phone_context(world.browser);
  const page = await open_app(context, world.shop.url);
  await page.click("#btn_page_register");
  await until_screen(page, "page_register");
  await choose_entry(page, "register_sales");
  await choose_entry(page, "register_provinsi", 9);
  await choose_entry(page, "register_kota", 2);
  await choose_entry(page, "register_kecamatan");
  await register(page, "");
  // Refused: the PIN BB is marked, says so under it, and has the focus.
  await expect
    .poll(() => page.textContent("#register_message"))
    .toContain("Please completed fields");
  // The message above was polled because it comes with the answer; the mark, the text under the
  // field and the focus are then read once, so they must be there by that time.
  expect(await page.getAttribute("#register_pinbb", "aria-invalid")).toBe("true");
  expect(await page.textContent("#register_pinbb_error")).toBe("Wajib diisi");
  expect(await page.evaluate(() => document.activeElement?.id)).toBe("register_pinbb");
  await until_screen(page, "page_register");
  await screenshot(page, "clarity-register-refused");
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, "clarity-register-refused-320");
  // Back to the wider window before the second try; the narrow one was only for the picture.
  await page.setViewportSize({ width: 360, height: 740 });
  await register(page, "D00D1E");
  await until_screen(page, "page_notifikasi");
  await expect.poll(() => page.textContent("#notif_message")).toContain("Customer ID : ");
  // Takes everything up to the next white space, so "Customer ID : AB12 ..." gives AB12. The
  // member has to be activated with this ID before the login on the second phone.
  const customer_id = /Customer ID : (\S+)/.exec(
    (await page.textContent("#notif_message")) ?? "",
  )?.[1];
  world.shop.admin("activate", customer_id ?? "");

  // Signed in on a second phone, the member orders 6 pieces of a product in stock.
  const phone = await open_app(await phone_context(world.browser), world.shop.url);
  await phone.fill("#login_customer_id", "ratna.jelas@example.com");
  await phone.fill("#password", "rahasia77");
  await phone.press("#password", "Enter");
  await until_screen(phone, "page_dashboard");
  await phone.click("text=Katalog Ready Stock");
  await until_screen(phone, "page_product_category");
  await phone.click("#page_product_category .content_list_category [data-slot]:not([hidden])");
  await until_screen(phone, "page_product");
  await phone.click("#page_product .list_product [data-slot]:not([hidden]) >> text=Stock:");
  await until_screen(phone, "page_detail");
  await phone.waitForSelector("#variants input");
  // Variants whose input is disabled are passed over, so the 6 pieces go to the first one that can
  // be ordered.
  const field = phone.locator("#variants input:not([disabled])").first();
  await field.fill("6");
  await phone.click("text=ADD TO CART");
  expect(await dialog_text(phone)).toBe("Produk telah dipesan");
  await dismiss_dialog(phone);
  await until_screen(phone, "page_product");
  for (const screen of ["page_product_category", "page_dashboard"]) {
    // No field has the focus here, so each Escape goes back one screen: from the products to the
    // categories, then to the dashboard.
    await phone.keyboard.press("Escape");
    await until_screen(phone, screen);
  }

  // The cart, then the own-address checkout: the alert names the order and what to pay.
  await phone.click("text=Keranjang Belanja");
  await until_screen(phone, "page_myorder");
  // The member is new and has ordered one variant, so the first line of the cart is that order.
  await phone.check("#listing_order input[type=checkbox] >> nth=0");
  await phone.click("text=KIRIM KE ALAMAT SENDIRI");
  await until_screen(phone, "page_dropship1");
  await phone.waitForFunction(() =>
    [...(document.getElementById("dropship1_ekspedisi") as HTMLSelectElement).options].some(
      (o) => o.value === "jne",
    ),
  );
  await phone.selectOption("#dropship1_ekspedisi", "jne");
  await choose_entry(phone, "dropship1_tarif", 1);
  // The wait is for a hidden element, which counts as never visible; with the default state it
  // would run into its timeout.
  await phone.waitForSelector("#loading_indicator[hidden]", { state: "attached" });
  expect((await phone.textContent("#page_dropship1 .weight_unit"))?.trim()).toBe("gr");
  await screenshot(phone, "clarity-dropship1");
  await phone.click("#btn_process_dropship1");
  const said = await dialog_text(phone);
  // The pattern covers the whole message, so any other wording gives no match, the empty array
  // takes over and both names are undefined. From "Pesanan #123 dibuat. Total Rp 250.000, ..."
  // come order_id "123" and amount "Rp 250.000". The check below shows the dialog's own text when
  // it fails.
  const [, order_id, amount] =
    /^Success\nPesanan #(\d+) dibuat\. Total (Rp [\d.]+), bayar sebelum [\d-]+ [\d:]+\.$/.exec(
      said,
    ) ?? [];
  expect(order_id, said).toBeDefined();
  await screenshot(phone, "clarity-checkout-said");
  await dismiss_dialog(phone);
  await until_screen(phone, "page_myorder");
  // The list of unpaid orders shows it with its date and recipient.
  await phone.keyboard.press("Escape");
  await until_screen(phone, "page_dashboard");
  await phone.click("#page_dashboard >> text=Data Pesanan");
  await until_screen(phone, "page_data_order");
  await phone.click("text=Pesanan (Belum Lunas)");
  await until_screen(phone, "page_data_order_list");
  expect(await phone.textContent("#page_data_order_list .order_list_title")).toBe(
    "Pesanan (Belum Lunas)",
  );
  // Placed today, shop time (WIB), to the member.
  const today = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);
  // Found by the order's number and not by its place in the list, so the slot is the one the
  // checkout named.
  const slot = phone.locator(`#page_data_order_list [data-slot][data-id="${order_id}"]`);
  await expect.poll(() => slot.textContent()).toContain(`Tanggal Order : ${today}`);
  expect(await slot.textContent()).toContain("Dikirim ke : Ratna Jelas");
  await screenshot(phone, "clarity-order-list");
  await phone.setViewportSize({ width: 320, height: 640 });
  await screenshot(phone, "clarity-order-list-320");
  await slot.click();
  await until_screen(phone, "page_data_order_detail");
  expect(await phone.textContent("#order_detail_title")).toBe(`Pesanan #${order_id}`);
  // The amount the checkout named is the order's total.
  const total = (await phone.textContent("#order_detail_total")) ?? "";
  // The two screens write the amount differently, so the detail's is rewritten in the checkout's
  // form: "Rp.250000" becomes 250000 and then "Rp 250.000". This needs a total without thousands
  // separators, as Number would read "250.000" as 250.
  expect(amount).toBe(`Rp ${Number(total.replace("Rp.", "")).toLocaleString("id-ID")}`);
  await screenshot(phone, "clarity-order-detail-320");
  expect(errors_of(page)).toEqual([]);
  expect(errors_of(phone)).toEqual([]);
});
