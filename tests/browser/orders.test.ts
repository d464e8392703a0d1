/*
 * Plays a signed-in demo member's order journeys in a real browser and checks the screens against
 * what the shop itself records. The helpers form a path from the dashboard to an order list to one
 * order's detail, so each expects the screen where the one before it ended. Staff actions go
 * through the shop's admin commands while the page stays open, and the journey then opens the
 * lists again to see their effect. The tests share one world object, but each signs in with a
 * context of its own, which it closes after checking that the page logged no errors.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { rupiah } from "../../server/shop/rupiah";
import {
  choose_entry,
  dialog_text,
  errors_of,
  journey_world,
  menu_values,
  screenshot,
  signed_in_demo,
  until_dialog,
  until_screen,
} from "./harness";

/**
 * Pages and staff commands must reach the same shop: a test signs in through world.shop and then
 * books or ships the same orders through world.shop.admin.
 */
const world = journey_world();

/**
 * The arrow reads world.browser and world.shop when a test calls it, not while the module loads.
 * Tests that need clipboard permission or a prepared page call signed_in_demo themselves.
 */
const signed_in = () => signed_in_demo(world.browser, world.shop);

/** The order ids of the shown slots of the shared order list on a screen. */
function listed_orders(page: Page, screen: string): Promise<string[]> {
  // Hidden slots are left out, and the ids come in screen order, which the tests rely on when they
  // take the first, the first two or the last. $$eval does not wait: an empty list gives an empty
  // array, and a slot without an id gives "".
  return page.$$eval(`#${screen} .content_list_data_order [data-slot]:not([hidden])`, (slots) =>
    slots.map((slot) => (slot as HTMLElement).dataset.id ?? ""),
  );
}

/** Presses the phone's back button (Escape on the web) and waits for the screen it leads to. */
async function back_to(page: Page, screen: string): Promise<void> {
  // Goes back one screen per call. Callers name each screen on the way, so a second press is not
  // sent before the first has landed.
  await page.keyboard.press("Escape");
  await until_screen(page, screen);
}

/** Opens "Data Pesanan" and one of its lists from the dashboard. */
async function order_list(page: Page, entry: string): Promise<string[]> {
  // Must start on the dashboard, where this entry is. The next click is limited to
  // #page_data_order, so the same words on another screen cannot be hit.
  await page.click("text=Data Pesanan");
  await until_screen(page, "page_data_order");
  await page.click(`#page_data_order >> text=${entry}`);
  await until_screen(page, "page_data_order_list");
  return listed_orders(page, "page_data_order_list");
}

/** Opens an order's detail from the shown list and waits for it. */
async function open_detail(page: Page, order_id: string): Promise<void> {
  // The order must be in the list that is open now; an id that is not there leaves the click
  // waiting until it times out.
  await page.click(`#page_data_order_list [data-slot][data-id="${order_id}"]`);
  await until_screen(page, "page_data_order_detail");
  // The detail screen being shown does not prove that it holds this order, since the same elements
  // serve one order after another. Waiting for the id keeps later checks from reading the previous
  // order's texts.
  await page.waitForFunction(
    (id) => document.getElementById("order_detail_id_pesanan")?.textContent === id,
    order_id,
  );
}

/** Fills the payment report for the orders, paid in full by BCA, with the amount given. */
async function fill_report(page: Page, order_ids: string[], amount: string): Promise<void> {
  // Selecting with an array sets the whole choice at once, so one report can cover several orders;
  // orders chosen earlier but not in the array are dropped.
  await page.selectOption("#confirmation_data_order", order_ids);
  await page.selectOption("#tipe_konfirmasi", "Paid");
  await page.fill("#confirm_nama", "Demo Reseller");
  await page.fill("#confirm_bank", "BCA");
  await page.fill("#confirm_date", "2026-12-23T14:05");
  // The amount is a parameter, and a string, so that a test can also type one the shop refuses,
  // such as "0".
  await page.fill("#confirm_jumlah", amount);
  await page.fill("#confirm_rekening", "1234567890 a.n. Demo Reseller");
  await page.selectOption("#confirm_metode_value", { label: "Transfer Bank BCA" });
}

/** The sum of the totals the report's order menu shows for the orders ("#12 - Rp.871000.00"). */
function offered_total(page: Page, order_ids: string[]): Promise<number> {
  // Takes the number after "Rp." in each matching entry: 871000.00 and 129000.00 add up to
  // 1000000. An id that is not in the menu adds nothing, while a matching entry without "Rp."
  // turns the sum into NaN. It reads the menu as it stands, so open_report has to come first.
  return page.$$eval(
    "#confirmation_data_order option",
    (options, ids) =>
      options
        .filter((o) => ids.includes((o as HTMLOptionElement).value))
        .reduce((sum, o) => sum + Number(o.textContent?.split("Rp.")[1] ?? "NaN"), 0),
    order_ids,
  );
}

/** Opens the payment report from the dashboard and waits for its order menu. */
async function open_report(page: Page): Promise<void> {
  await page.click("text=Konfirmasi Pembayaran");
  await until_screen(page, "page_confirm");
  // The screen appears before its data does. Both fill_report and offered_total need filled menus,
  // and reading options with $$eval would not wait for them.
  await page.waitForSelector("#confirm_metode:not([hidden])");
}

describe("order journeys", () => {
  it("list the unpaid orders, change one's address with its tariff there, see it in the detail", async () => {
    const { context, page } = await signed_in();
    const unpaid = await order_list(page, "Pesanan (Belum Lunas)");
    const order_id = unpaid[0] ?? "";
    await open_detail(page, order_id);
    await page.click("text=Ubah Alamat");
    await until_screen(page, "page_change_address");
    expect(await page.inputValue("#change_address_from")).not.toBe("");
    // Kept so that the fee shown after the move can be proved to have changed.
    const old_fee = await page.textContent("#total_change_address_ongkir");
    await screenshot(page, "orders_change_address_open");

    // Another province, its first city and subdistrict, and the order's own JNE REG tariff there.
    const province = await page.$eval("#change_address_provinsi", (select) =>
      (select as HTMLSelectElement).selectedIndex === 1 ? 2 : 1,
    );
    // The city and subdistrict menus keep their old entries until their new lists arrive.
    const cities = await menu_values(page, "change_address_kota");
    // The index skips entry 0 and the province the order has now: if entry 1 is selected, entry 2
    // is taken, otherwise entry 1. Without a real change there would be no new city list to
    // follow.
    const province_name = await choose_entry(page, "change_address_provinsi", province);
    // Read before the city is chosen, because that choice replaces the subdistricts; choose_entry
    // gets the outgoing list to tell it from the new one.
    const subdistricts = await menu_values(page, "change_address_kecamatan");
    const city_name = await choose_entry(page, "change_address_kota", 1, cities);
    const subdistrict_name = await choose_entry(page, "change_address_kecamatan", 1, subdistricts);
    await page.selectOption("#change_address_ekspedisi", "jne");
    // The search below reads the options without waiting. Being able to choose entry 1 first shows
    // that the courier's tariffs have arrived.
    await choose_entry(page, "change_address_tarif", 1);
    // Finds the REG service by its label, as its place in the list may differ from one destination
    // to another. The result is -1 if no label starts that way.
    const reg = await page.$eval("#change_address_tarif", (select) =>
      [...(select as HTMLSelectElement).options].findIndex((o) => o.text.startsWith("REG - ")),
    );
    const tariff = await choose_entry(page, "change_address_tarif", reg);
    // The fee is the last part of the label: one ending in " - 22000" gives "22000". The form
    // shows "22.000", which matches once its dots are gone, and the detail later shows
    // "Rp.22000.00".
    const fee = tariff.split(" - ").at(-1) ?? "";
    const fee_shown = await page.textContent("#total_change_address_ongkir");
    expect(fee_shown?.replaceAll(".", "")).toBe(fee);
    // Rules out a field still showing the earlier fee. It needs a destination whose tariff differs
    // from the one the order had.
    expect(fee_shown).not.toBe(old_fee);
    await page.fill("#change_address_to", "Ibu Wati");
    await page.fill("#change_address_address", "Jl. Mawar No. 7");
    await page.fill("#change_address_kodepos", "40111");
    await page.fill("#change_address_phone", "081298765432");
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await screenshot(page, "orders_change_address_filled");
    await page.click("text=Simpan Alamat");
    expect(await dialog_text(page)).toMatch(
      /^Alamat Berhasil Diubah\nAlamat pesanan #\d+ diubah\. Total Rp /,
    );
    await page.click("#dialog_ok");
    await until_screen(page, "page_data_order_detail");
    // The detail was already filled before the change, so its screen can come back with the old
    // texts. The new recipient's name shows that fresh data is in, and only then are the other
    // fields read.
    await page.waitForFunction(
      () => document.getElementById("order_detail_to")?.textContent === "Ibu Wati",
    );
    // Promise.all keeps the order of the names, so the texts can be compared by position with the
    // expected list below.
    const shown = await Promise.all(
      ["alamat", "provinsi", "kota", "kecamatan", "shipping_fee"].map((name) =>
        page.textContent(`#order_detail_${name}`),
      ),
    );
    expect(shown).toEqual([
      "Jl. Mawar No. 7",
      province_name,
      city_name,
      subdistrict_name,
      `Rp.${Number(fee).toFixed(2)}`,
    ]);
    await screenshot(page, "orders_change_address_saved");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("report a transfer for two unpaid orders; the shop records it and the staff book them paid", async () => {
    const { context, page } = await signed_in();
    const unpaid = await order_list(page, "Pesanan (Belum Lunas)");
    // The journey reports one transfer for two orders, so fewer than two unpaid ones would make
    // the rest meaningless.
    expect(unpaid.length).toBeGreaterThanOrEqual(2);
    await screenshot(page, "orders_list_unpaid");
    const chosen = unpaid.slice(0, 2);
    await open_detail(page, chosen[0] ?? "");
    // An unpaid order may still change its address; the same button is checked to be gone once the
    // order is paid.
    expect(await page.isVisible("#change-address")).toBe(true);
    await screenshot(page, "orders_detail_unpaid");

    await back_to(page, "page_data_order_list");
    await back_to(page, "page_data_order");
    await back_to(page, "page_dashboard");
    await open_report(page);
    await screenshot(page, "orders_confirm_open");
    const offered = await page.$$eval("#confirmation_data_order option", (options) =>
      options.map((o) => (o as HTMLOptionElement).value),
    );
    // The menu may offer other unpaid orders as well, so only the presence of the chosen two is
    // required.
    expect(offered).toEqual(expect.arrayContaining(chosen));
    // Kirim with nothing filled in names the first missing field.
    await page.click("#btn_confirm_payment");
    expect(await dialog_text(page)).toBe("Data 'Nomor Pesanan' belum diisi");
    await page.click("#dialog_ok");

    await fill_report(page, chosen, "0");
    await screenshot(page, "orders_confirm_filled");
    // The shop refuses a zero amount: its message, and the form stays as typed.
    await page.click("#btn_confirm_payment");
    expect(await dialog_text(page)).toBe("Data 'Jumlah' tidak valid");
    await page.click("#dialog_ok");
    expect(await page.inputValue("#confirm_nama")).toBe("Demo Reseller");
    // Only the amount is replaced for the second attempt. Its success therefore also depends on
    // the refused form having kept the chosen orders and the other fields. The sum of both totals
    // is what lets the report cover both bills.
    const amount = String(await offered_total(page, chosen));
    await page.fill("#confirm_jumlah", amount);
    await page.click("#btn_confirm_payment");
    expect(await dialog_text(page)).toBe("Data Konfirmasi Pembayaran telah Dikirim");
    await screenshot(page, "orders_confirm_sent");
    await page.click("#dialog_ok");
    await until_screen(page, "page_dashboard");

    const reports = world.shop.admin("reports");
    // Takes the first line as the report just sent, which relies on the command listing the newest
    // first.
    const report = reports.split("\n")[0] ?? "";
    // The amount is formatted with the shop's own rupiah function, and the time typed as
    // 2026-12-23T14:05 is expected with a space in place of the T.
    expect(report).toContain(
      `${rupiah(Number(amount))} dari Demo Reseller via BCA (Transfer Bank BCA) pada 2026-12-23 14:05`,
    );
    for (const id of chosen) expect(report).toContain(`#${id} tagihan`);
    // The report carries this mark when its amount leaves a bill uncovered; the full sum must not.
    expect(report).not.toContain("BELUM TERTUTUP");

    // The orders wait for the staff's verification.
    await order_list(page, "Pesanan (Belum Lunas)");
    await screenshot(page, "orders_list_after_report");
    await open_detail(page, chosen[1] ?? "");
    expect(await page.textContent("#order_detail_shipping_status")).toBe(
      "Menunggu Verifikasi Pembayaran",
    );
    await screenshot(page, "orders_detail_waiting");

    for (const id of chosen) world.shop.admin("paid", id);
    await back_to(page, "page_data_order_list");
    await back_to(page, "page_data_order");
    // order_list cannot be used here, as it starts from the dashboard and the page is already one
    // screen further.
    await page.click("#page_data_order >> text=Pesanan (Lunas)");
    // This list screen last held the unpaid orders, so its being shown says little about its rows.
    // The wait ends when both paid orders are visible in it.
    await page.waitForFunction(
      (ids) =>
        ids.every((id) =>
          document.querySelector(
            `#page_data_order_list [data-slot][data-id="${id}"]:not([hidden])`,
          ),
        ),
      chosen,
    );
    await open_detail(page, chosen[0] ?? "");
    expect(await page.textContent("#order_detail_status_pembayaran")).toBe("Paid");
    expect(await page.isVisible("#change-address")).toBe(false);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("order, report the transfer, the staff book it paid and ship it; the member sees Dikirim and copies the resi", async () => {
    // Clipboard access is granted for the shop's origin before the journey starts; without it the
    // check of the copied resi could not read the clipboard.
    const { context, page } = await signed_in_demo(world.browser, world.shop, (context) =>
      context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: world.shop.url }),
    );
    // A cart line of the demo member sent to the member's own address, without a courier.
    await page.click("text=Keranjang Belanja");
    await until_screen(page, "page_myorder");
    await page.waitForSelector("#listing_order input[type=checkbox]");
    // Ticks one line only. The next test wants at least two lines in the member's cart.
    await page.locator("#listing_order input[type=checkbox]").first().check();
    await page.click("text=KIRIM KE ALAMAT SENDIRI");
    await until_screen(page, "page_dropship1");
    // The app fills in the member's own address after the screen appears. Pressing the button
    // sooner could send the form without a recipient.
    await page.waitForFunction(
      () =>
        document.getElementById("dropship1_to") &&
        (document.getElementById("dropship1_to") as HTMLInputElement).value !== "",
    );
    await page.click("#btn_process_dropship1");
    expect(await dialog_text(page)).toMatch(
      /^Success\nPesanan #\d+ dibuat\. Total Rp [\d.]+, bayar sebelum [\d-]+ [\d:]+\.$/,
    );
    await page.click("#dialog_ok");
    await until_screen(page, "page_myorder");
    await back_to(page, "page_dashboard");

    // The new order is the newest unpaid one, first in the report's menu.
    await open_report(page);
    // Index 1 is the first order, after the menu's entry 0. An empty menu gives "", which the
    // report would then fail to select.
    const order_id = await page.$eval(
      "#confirmation_data_order",
      (select) => (select as HTMLSelectElement).options[1]?.value ?? "",
    );
    await fill_report(page, [order_id], String(await offered_total(page, [order_id])));
    await page.click("#btn_confirm_payment");
    expect(await dialog_text(page)).toBe("Data Konfirmasi Pembayaran telah Dikirim");
    await page.click("#dialog_ok");
    await until_screen(page, "page_dashboard");

    // The command's whole output is compared, apart from surrounding whitespace, so an additional
    // warning would fail the test too.
    expect(world.shop.admin("paid", order_id).trim()).toBe(`Pesanan #${order_id} sekarang lunas`);
    expect(world.shop.admin("ship", order_id, "JNE0299000777", "jne").trim()).toBe(
      `Pesanan #${order_id} dikirim dengan resi JNE0299000777 (jne)`,
    );

    await order_list(page, "Pesanan (Lunas)");
    await open_detail(page, order_id);
    expect(await page.textContent("#order_detail_shipping_status")).toBe("Dikirim");
    expect(await page.textContent("#order_detail_resi")).toBe("JNE0299000777");
    expect(await page.isVisible("#change-address")).toBe(false);
    await page.click("#btn_copy_resi");
    // Copying is asynchronous, so the clipboard is read only after the page has confirmed it.
    await page.waitForFunction(
      () => document.getElementById("resi_copied")?.textContent === "Resi disalin",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("JNE0299000777");
    await page.locator("#btn_copy_resi").scrollIntoViewIfNeeded();
    await screenshot(page, "orders_detail_shipped");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("an order placed, reported, paid, shipped and delivered: its history, Lacak, and Pesan lagi after a sell-out and a new price", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop, async (context) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: world.shop.url,
      });
      // Addresses opened outside the app are recorded, not followed.
      await context.addInitScript(() => {
        // The init script runs in every new document before the app's own scripts. The replaced
        // window.open and window.opened_outside share this one array, so a later read from the
        // test sees each address pushed; a reload would start an empty one.
        const opened: string[] = [];
        Object.assign(window, { opened_outside: opened });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
    });
    // Every line left in the demo member's cart, to the member's own address.
    await page.click("text=Keranjang Belanja");
    await until_screen(page, "page_myorder");
    await page.waitForSelector("#listing_order input[type=checkbox]");
    const boxes = page.locator("#listing_order input[type=checkbox]");
    // Pesan lagi is tested with one line sold out and another made dearer, which takes two lines.
    expect(await boxes.count()).toBeGreaterThanOrEqual(2);
    for (const box of await boxes.all()) await box.check();
    await page.click("text=KIRIM KE ALAMAT SENDIRI");
    await until_screen(page, "page_dropship1");
    await page.waitForFunction(
      () => (document.getElementById("dropship1_to") as HTMLInputElement | null)?.value !== "",
    );
    await page.click("#btn_process_dropship1");
    // The order's id comes from the success message. If the text does not match, the id becomes ""
    // and the check below stops the test there.
    const placed = /Pesanan #(\d+) dibuat/.exec(await dialog_text(page));
    const order_id = placed?.[1] ?? "";
    expect(order_id).not.toBe("");
    await page.click("#dialog_ok");
    await until_screen(page, "page_myorder");
    await back_to(page, "page_dashboard");

    await open_report(page);
    const amount = await offered_total(page, [order_id]);
    await fill_report(page, [order_id], String(amount));
    await page.click("#btn_confirm_payment");
    expect(await dialog_text(page)).toBe("Data Konfirmasi Pembayaran telah Dikirim");
    await page.click("#dialog_ok");
    await until_screen(page, "page_dashboard");
    // Each command adds a step to the order's history, so their sequence has to match the entries
    // expected below, oldest first.
    world.shop.admin("paid", order_id);
    world.shop.admin("ship", order_id, "JP1234567890", "jne");
    world.shop.admin("delivered", order_id);

    await order_list(page, "Pesanan (Lunas)");
    await open_detail(page, order_id);
    await page.waitForSelector("#order_history:not([hidden])");
    const history = await page.$$eval("#order_detail_history li", (entries) =>
      entries.map((li) => ({
        text: li.querySelector(".history_text")?.textContent ?? "",
        at: li.querySelector("time")?.textContent ?? "",
        now: li.getAttribute("aria-current"),
      })),
    );
    expect(history.map((e) => e.text)).toEqual([
      "Pesanan dibuat",
      `Transfer dilaporkan: ${rupiah(amount)} (BCA)`,
      "Pembayaran lunas",
      "Dikirim, resi JP1234567890",
      "Diterima",
    ]);
    // Only the form is checked, since the times are those of the test run. "Rab, 23 Des 2026
    // 14.05" would pass.
    for (const { at } of history)
      expect(at).toMatch(
        /^(Min|Sen|Sel|Rab|Kam|Jum|Sab), \d{1,2} [A-Z][a-z]{2} \d{4} \d{2}\.\d{2}$/,
      );
    // Only the latest step is marked as current; on the others the attribute is absent, which
    // getAttribute reports as null.
    expect(history.map((e) => e.now)).toEqual([null, null, null, null, "step"]);
    expect(await page.textContent("#order_detail_courier")).toBe("JNE");
    await page.locator("#order_history").scrollIntoViewIfNeeded();
    await screenshot(page, "orders_detail_history");

    await page.click("#btn_track_resi");
    await page.waitForFunction(
      () => document.getElementById("resi_copied")?.textContent === "Resi disalin",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("JP1234567890");
    // Exactly one address may have been opened. It does not contain the resi, which reaches the
    // member through the clipboard instead.
    expect(
      await page.evaluate(() => (window as unknown as { opened_outside: string[] }).opened_outside),
    ).toEqual(["https://www.jne.co.id/tracking-package"]);

    // The staff sell out the first line's variant and raise the second line's price.
    const detail = await world.shop.ask("get_data_order_detail", {
      order_id,
      customer_id: "10001",
    });
    const lines = detail.orders_item as Record<string, string | number>[];
    const [gone, dearer] = lines as [
      Record<string, string | number>,
      Record<string, string | number>,
    ];
    // The order line holds a subtotal, not a piece price: 150000 for 2 pieces gives 75000, and the
    // new price becomes 80000. Stock is set per variant but price per product, so the expected
    // message relies on no other line sharing that variant or product.
    const piece_price = Number(dearer.subtotal) / Number(dearer.qty);
    world.shop.admin("stock", String(gone.variant_id), "0");
    world.shop.admin("price", String(dearer.prod_id), String(piece_price + 5000));
    const name = (line: Record<string, string | number>) =>
      `${line.name_item} - ${line.variant_name}`;

    await page.click("#btn_reorder");
    expect(await dialog_text(page)).toBe(`Masukkan barang pesanan #${order_id} ke keranjang?`);
    await page.click("#dialog_ok");
    // With three lines this begins "2 dari 3 barang masuk keranjang", then names the sold-out line
    // and the dearer one with its old and new price.
    const said =
      `${lines.length - 1} dari ${lines.length} barang masuk keranjang. Habis: ${name(gone)}. ` +
      `Harga berubah: ${name(dearer)} (${rupiah(piece_price)} → ${rupiah(piece_price + 5000)}).`;
    // The question and the result use the same dialog element. Waiting for the exact text avoids
    // reading the question that was just confirmed.
    await page.waitForFunction(
      (text) => document.getElementById("dialog_text")?.textContent === text,
      said,
    );
    await until_dialog(page);
    expect(await page.textContent("#dialog_ok")).toBe("Lihat Keranjang");
    expect(await page.textContent("#dialog_cancel")).toBe("Tutup");
    await screenshot(page, "orders_reorder_result");
    await page.click("#dialog_ok");
    await until_screen(page, "page_myorder");
    await page.waitForSelector("#listing_order input[type=checkbox]");
    const cart = await page.$$eval("#listing_order label", (labels) =>
      labels.map((label) => label.textContent?.trim() ?? ""),
    );
    // The sold-out line is looked for by product name alone, so another variant of that product in
    // the cart would fail this too. The dearer line must match by product and variant.
    expect(cart.some((line) => line.startsWith(String(gone.name_item)))).toBe(false);
    expect(
      cart.some((line) => line.startsWith(`${dearer.name_item} - ${dearer.variant_name}`)),
    ).toBe(true);
    await screenshot(page, "orders_reorder_cart");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("a down-payment order's detail: TOTAL as in its list, and what remains on its own line", async () => {
    // Before, TOTAL was the order's total less the down payment, against the list's total.
    const { context, page } = await signed_in();
    const listed = await order_list(page, "Pesanan (DP)");
    const order_id = listed[0] ?? "";
    // Takes the amount from the slot's text, so "Total : Rp.500000.00" gives "Rp.500000.00". No
    // match gives "", which the comparison with the detail then rejects.
    const list_total = await page.$eval(
      `#page_data_order_list [data-slot][data-id="${order_id}"]`,
      (slot) => /Total : (Rp\.[\d.]+)/.exec(slot.textContent ?? "")?.[1] ?? "",
    );
    await open_detail(page, order_id);
    const detail = await world.shop.ask("get_data_order_detail", { order_id });
    // The shop's own numbers serve as a second source beside the list. A total of 500000 with
    // 200000 paid down must show "Rp.500000.00" as TOTAL and "Rp.300000.00" as what remains.
    const [total, dp] = [Number(detail.total), Number(detail.total_dp)];
    expect(await page.textContent("#order_detail_total")).toBe(list_total);
    expect(await page.textContent("#order_detail_total")).toBe(`Rp.${total.toFixed(2)}`);
    expect(await page.textContent("#sisa_dp")).toBe(
      `Sisa pembayaran : Rp.${(total - dp).toFixed(2)}`,
    );
    await screenshot(page, "orders_detail_dp", true);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("a cancelled order: found by search, Dibatalkan with its reason, nothing to pay, ask the shop for a refund", async () => {
    const { context, page } = await signed_in();
    const unpaid = await order_list(page, "Pesanan (Belum Lunas)");
    // Takes the last unpaid order, while the tests that change an address or report a transfer
    // from this list start at its top.
    const order_id = unpaid.at(-1) ?? "";
    // The transfer is reported straight to the shop, without the form, because the journey is
    // about what follows: a cancelled order with money reported is one that can ask for a refund.
    await world.shop.ask("confirm_payment_multiple", {
      "order_id[]": order_id,
      nama: "Demo Reseller",
      bank: "BCA",
      payment_methode_id: "1",
      jumlah: "1000",
      rekening: "123",
      tipe_konfirmasi: "Paid",
      date: "2026-12-23T10:00",
    });
    // The reason is passed as separate words, and the detail shows them joined as "Stok habis".
    world.shop.admin("cancel", order_id, "Stok", "habis");
    // The lists no longer hold it; the search finds it.
    await back_to(page, "page_data_order");
    await page.fill("#search_query_order", `#${order_id}`);
    await page.press("#search_query_order", "Enter");
    await until_screen(page, "page_search_result_order_list");
    await page.click(`#page_search_result_order_list [data-slot][data-id="${order_id}"]`);
    await until_screen(page, "page_data_order_detail");
    // The same wait as in open_detail, which cannot be used here because it clicks in the order
    // list and not in the search results.
    await page.waitForFunction(
      (id) => document.getElementById("order_detail_id_pesanan")?.textContent === id,
      order_id,
    );
    expect(await page.textContent("#order_detail_status_pembayaran")).toBe("Dibatalkan");
    expect(await page.textContent("#order_detail_cancel_line")).toBe(
      "Alasan Pembatalan : Stok habis",
    );
    // Nothing remains to be paid once the order is cancelled, although the reported transfer was
    // just 1000.
    expect(await page.textContent("#sisa_dp")).toBe("Sisa pembayaran : Rp.0.00");
    expect(await page.isVisible("#order_detail_refund")).toBe(true);
    expect(await page.textContent("#order_detail_refund")).toBe(
      "Hubungi toko untuk pengembalian dana",
    );
    expect(await page.isVisible("#change-address")).toBe(false);
    await screenshot(page, "orders_detail_cancelled", true);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
