/*
 * Drives a browser through three ways of ordering from the cart: to the member's own address, to
 * another address, and into an order that is still unpaid. Each test signs in for itself, ticks
 * lines, picks a courier and a tariff, sends the form, then asks the shop directly what it
 * recorded and compares that with the screen. A new order is found by comparing the unpaid ids
 * from before and after, so the first list must be read before checkout.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  choose_entry,
  dialog_text,
  dismiss_dialog,
  errors_of,
  journey_world,
  screenshot,
  signed_in_demo,
  until_screen,
} from "./harness";

const world = journey_world();
/**
 * Called once in each test, which closes the context it gets when its checks are done.
 */
const signed_in = () => signed_in_demo(world.browser, world.shop);

/**
 * An answer without a list counts as no unpaid orders.
 */
async function unpaid_orders(): Promise<string[]> {
  const answer = await world.shop.ask("get_data_order_unpaid");
  return ((answer.list as Array<{ order_id: string }> | undefined) ?? []).map((o) => o.order_id);
}

/**
 * Only the order's lines are typed; the other fields stay unknown, so the tests match them by
 * value or turn them into strings first.
 */
type OrderDetail = Record<string, unknown> & {
  orders_item: Array<{ orders_item_id: string }>;
};

function order_detail(order_id: string): Promise<OrderDetail> {
  return world.shop.ask("get_data_order_detail", { order_id }) as Promise<OrderDetail>;
}

/** Waits until a courier menu is built, chooses JNE and the first tariff; answers its label. */
async function choose_courier_and_tariff(page: Page, screen: string): Promise<string> {
  // The screen name is the prefix of the ids: "dropship1" gives dropship1_ekspedisi,
  // dropship1_tarif and dropship1_fee_kg. The id is handed over as an argument because the
  // function runs inside the browser, where the test's variables don't exist.
  await page.waitForFunction(
    (id) =>
      [...(document.getElementById(id) as HTMLSelectElement).options].some(
        (o) => o.value === "jne",
      ),
    `${screen}_ekspedisi`,
  );
  await page.selectOption(`#${screen}_ekspedisi`, "jne");
  const tariff = await choose_entry(page, `${screen}_tarif`, 1);
  // A filled fee field shows that the chosen tariff has been taken in; reading the shipping total
  // before that could give an old figure.
  await page.waitForFunction(
    (id) => (document.getElementById(id) as HTMLInputElement).value !== "",
    `${screen}_fee_kg`,
  );
  // A hidden element never becomes visible, which is what waitForSelector waits for by default, so
  // this asks only that it be attached.
  await page.waitForSelector("#loading_indicator[hidden]", { state: "attached" });
  return tariff;
}

/** Opens the cart from the dashboard. */
async function open_cart(page: Page): Promise<void> {
  await page.click("text=Keranjang Belanja");
  await until_screen(page, "page_myorder");
}

/** Ticks the first (or last) lines of the cart; answers their ids. */
async function tick(page: Page, count: number, from_end = false): Promise<string[]> {
  const ids = await page.$$eval("#listing_order input[type=checkbox]", (boxes) =>
    boxes.map((box) => (box as HTMLInputElement).value),
  );
  // With ids a, b, c and a count of 1 this gives c from the end and a otherwise. The ids keep the
  // cart's order, which the tests compare with the lines of the order.
  const chosen = from_end ? ids.slice(-count) : ids.slice(0, count);
  for (const id of chosen) await page.check(`#listing_order input[value="${id}"]`);
  return chosen;
}

/** Orders 6 pieces (the largest minimum of the shop) of a variant with stock of a listed product. */
async function order_from_catalogue(page: Page): Promise<void> {
  await page.click("text=Katalog Ready Stock");
  await until_screen(page, "page_product_category");
  await page.click("#page_product_category .content_list_category [data-slot]:not([hidden])");
  await until_screen(page, "page_product");
  // Only a product line that shows its stock matches, so the catalogue has to list at least one.
  await page.click("#page_product .list_product [data-slot]:not([hidden]) >> text=Stock:");
  await until_screen(page, "page_detail");
  // The variants can arrive after the screen has opened, and the read below takes whatever rows
  // exist at that moment.
  await page.waitForSelector("#variants input");
  const rows = await page.$$eval("#variants tr", (trs) =>
    trs.map((tr) => Number(tr.children[1]?.textContent ?? "0")),
  );
  // Stocks of 0, 3 and 8 give index 2, which is also the row to fill in. With no row of 6 or more
  // the index is -1 and the next check stops the test.
  const stocked = rows.findIndex((stock) => stock >= 6);
  expect(stocked).toBeGreaterThanOrEqual(0);
  await page.locator("#variants tr").nth(stocked).locator("input").fill("6");
  await page.click("text=ADD TO CART");
  expect(await dialog_text(page)).toBe("Produk telah dipesan");
  await dismiss_dialog(page);
  await until_screen(page, "page_product");
  // Goes back one screen at a time, waiting for each, so that the second Escape acts on the
  // category screen and the caller ends on the dashboard.
  for (const screen of ["page_product_category", "page_dashboard"]) {
    await page.keyboard.press("Escape");
    await until_screen(page, screen);
  }
}

describe("cart and checkout journeys", () => {
  it("the typical order: catalogue, cart, own-address checkout with a tariff, listed as unpaid", async () => {
    const { context, page } = await signed_in();
    const before = await unpaid_orders();
    await order_from_catalogue(page);
    await open_cart(page);
    await screenshot(page, "cart_list");
    // Takes the last line of the cart; the other two tests take the first.
    const ticked = await tick(page, 1, true);
    await page.click("text=KIRIM KE ALAMAT SENDIRI");
    await until_screen(page, "page_dropship1");
    const tariff = await choose_courier_and_tariff(page, "dropship1");
    const ongkir = (await page.textContent("#total_dropship1_ongkir")) ?? "";
    // The tariff's label must end in the fee shown as the total. A label "REG - 12000" with a
    // total of "12000.00" passes: the part before " - " is kept and the parsed total, 12000, is
    // put behind it.
    expect(tariff).toBe(`${tariff.split(" - ")[0]} - ${Number.parseFloat(ongkir)}`);
    await screenshot(page, "cart_dropship1");
    await page.click("#btn_process_dropship1");
    // The order number, total and deadline differ from run to run, so only their form is checked;
    // the anchors still hold the whole text to it.
    expect(await dialog_text(page)).toMatch(
      /^Success\nPesanan #\d+ dibuat\. Total Rp [\d.]+, bayar sebelum [\d-]+ [\d:]+\.$/,
    );
    await dismiss_dialog(page);
    await until_screen(page, "page_myorder");
    const left = await page.$$eval("#listing_order input", (boxes) =>
      boxes.map((box) => (box as HTMLInputElement).value),
    );
    // A line that has been ordered must be gone from the cart.
    expect(left).not.toContain(ticked[0]);

    // Exactly one id may be new, so a checkout that created two orders, or none, fails here.
    const created = (await unpaid_orders()).filter((id) => !before.includes(id));
    expect(created).toHaveLength(1);
    const order = await order_detail(created[0]!);
    expect(order).toMatchObject({
      order_payment: "Unpaid",
      shipping_from: "LARIK SHOP",
      shipping_to: "Demo Reseller",
      shipping_fee: Number.parseFloat(ongkir),
    });
    // The full list is compared, so no unticked line may have slipped into the order.
    expect(order.orders_item.map((line) => line.orders_item_id)).toEqual(ticked);

    // The order is listed under "Data Pesanan" as unpaid.
    await page.keyboard.press("Escape");
    await until_screen(page, "page_dashboard");
    await page.click("text=Data Pesanan");
    await until_screen(page, "page_data_order");
    await page.click("#page_data_order >> text=Pesanan (Belum Lunas)");
    await until_screen(page, "page_data_order_list");
    await page.waitForSelector(`#page_data_order_list [data-slot][data-id="${created[0]}"]`);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("a drop-ship to another address", async () => {
    const { context, page } = await signed_in();
    const before = await unpaid_orders();
    await open_cart(page);
    const ticked = await tick(page, 1);
    await page.click("text=KIRIM KE ALAMAT LAIN");
    await until_screen(page, "page_dropship2");
    await page.fill("#dropship2_from", "Toko Demo");
    await page.fill("#dropship2_to", "Ibu Ratna");
    await page.fill("#dropship2_address", "Jl. Kenari 12");
    await page.fill("#dropship2_kodepos", "40132");
    await page.fill("#dropship2_phone", "081298765432");
    // The labels of the chosen regions are kept, to be compared with the names the shop stores in
    // the order.
    const province = await choose_entry(page, "dropship2_provinsi", 12);
    const city = await choose_entry(page, "dropship2_kota", 1);
    const subdistrict = await choose_entry(page, "dropship2_kecamatan", 1);
    await choose_courier_and_tariff(page, "dropship2");
    const ongkir = (await page.textContent("#total_dropship2_ongkir")) ?? "";
    await screenshot(page, "cart_dropship2");
    await page.click("#btn_process_dropship2");
    expect(await dialog_text(page)).toMatch(
      /^Success\nPesanan #\d+ dibuat\. Total Rp [\d.]+, bayar sebelum [\d-]+ [\d:]+\.$/,
    );
    await dismiss_dialog(page);
    await until_screen(page, "page_myorder");

    const created = (await unpaid_orders()).filter((id) => !before.includes(id));
    expect(created).toHaveLength(1);
    const order = await order_detail(created[0]!);
    expect(order).toMatchObject({
      shipping_from: "Toko Demo",
      shipping_to: "Ibu Ratna",
      address_recipient: "Jl. Kenari 12",
      postal_code: "40132",
      phone_recipient: "081298765432",
      provinsi: province,
      kecamatan: subdistrict,
      shipping_fee: Number.parseFloat(ongkir),
    });
    // Checked by containment, so the stored city may carry more than the menu's label.
    expect(String(order.kota)).toContain(city);
    expect(order.orders_item.map((line) => line.orders_item_id)).toEqual(ticked);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("adding lines to an unpaid order", async () => {
    const { context, page } = await signed_in();
    await open_cart(page);
    const ticked = await tick(page, 1);
    // Takes the entry after the first one of the menu, so the member needs an unpaid order before
    // this test starts.
    const order_id = await page.$eval(
      "#list_pesanan",
      (select) => (select as HTMLSelectElement).options[1]?.value ?? "",
    );
    // The order's own lines are read before anything is added, as the base for both the row count
    // and the final comparison.
    const own = (await order_detail(order_id)).orders_item.map((line) => line.orders_item_id);
    // Choosing an order is enough to raise the question; no button is pressed. Closing the dialog
    // then leads on to page_dropship3.
    await page.selectOption("#list_pesanan", order_id);
    expect(await dialog_text(page)).toBe(`Tambahkan Barang Ke Dalam Pesanan #${order_id}?`);
    await dismiss_dialog(page);
    await until_screen(page, "page_dropship3");
    // The screen lists the order's own lines together with the one ticked: an order with 2 lines
    // has to show 3 rows.
    await page.waitForFunction(
      (n) => document.querySelectorAll("#listing_dropship3 [data-id]").length === n,
      own.length + 1,
    );
    await choose_courier_and_tariff(page, "dropship3");
    const ongkir = (await page.textContent("#total_dropship3_ongkir")) ?? "";
    await screenshot(page, "cart_dropship3");
    await page.click("#btn_update_dropship3");
    expect(await dialog_text(page)).toMatch(
      /^Success\nPesanan #\d+ diperbarui\. Total Rp [\d.]+, bayar sebelum /,
    );
    await dismiss_dialog(page);
    await until_screen(page, "page_myorder");

    const order = await order_detail(order_id);
    // The order matters here: the lines it already had come first and the added one follows.
    expect(order.orders_item.map((line) => line.orders_item_id)).toEqual([...own, ...ticked]);
    expect(order.shipping_fee).toBe(Number.parseFloat(ongkir));
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
