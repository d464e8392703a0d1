// Every write with its answer lost on the way back: the request reaches the demo shop and is
// done there, the app hears nothing and says so; the member sends the same form again and the
// shop answers the first answer, writing nothing more. A form changed after a lost answer is a
// new write.
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { database_file } from "../../server/db/database";
import {
  choose_entry,
  dialog_text,
  dismiss_dialog,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  signed_in_demo,
  until_screen,
} from "./harness";

/**
 * The journeys below share this one world, and the fields of it are read inside functions and
 * hooks, so nothing needs the shop while the module loads. Writes of one journey can still be in
 * the database at the next, which is why most checks compare with a count taken just before the
 * write.
 */
const world = journey_world();

/** One number read from the shop's database (read-only, beside the running shop). */
function count(query: string, ...params: unknown[]): number {
  // A fresh connection for each call reads what the shop has committed by then.
  const db = new BetterSqlite3(join(world.shop.data_dir, database_file), { readonly: true });
  try {
    // The query must name its column n and give a row. An aggregate without GROUP BY does so even
    // when nothing matches.
    return (db.prepare(query).get(...params) as { n: number }).n;
  } finally {
    // Closes the connection also when the query throws, so a failing journey leaves no open handle
    // on the running shop's file.
    db.close();
  }
}

/**
 * A subquery spliced into the SQL text below. It turns the customer number the member signs in
 * with into the row id that orders and order_items refer to.
 */
const demo_id = "(SELECT id FROM members WHERE customer_id = '10001')";
/**
 * A line without an order_id is still in the cart. SUM over no lines gives NULL, so COALESCE turns
 * an empty cart into 0 and the later "before + 6" stays a sum of numbers.
 */
const cart_pieces = () =>
  count(
    `SELECT COALESCE(SUM(qty), 0) AS n FROM order_items WHERE order_id IS NULL AND member_id = ${demo_id}`,
  );
/**
 * Counts rows where cart_pieces adds up quantities: one line of 6 pieces is 1 here and 6 there.
 * Deleting a line is therefore measured with this one.
 */
const cart_lines = () =>
  count(`SELECT COUNT(*) AS n FROM order_items WHERE order_id IS NULL AND member_id = ${demo_id}`);
/**
 * Counts orders in whatever state, so paying one in pay_new_orders does not change the number.
 */
const orders = () => count(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ${demo_id}`);
const order_lines = (order_id: string) =>
  count("SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?", order_id);
/**
 * Counts the whole table, not just the demo member's rows, so a report from anyone else between
 * two readings would shift it. The same holds for members below.
 */
const reports = () => count("SELECT COUNT(*) AS n FROM payment_reports");
const members = () => count("SELECT COUNT(*) AS n FROM members");

/**
 * The next request to the endpoint reaches the shop and is done there, but its answer is lost
 * on the way back, as when the connection drops after the request has left.
 */
async function lose_next_answer(page: Page, endpoint: string): Promise<void> {
  // Must be awaited before the click that sends the form, or the request could leave before the
  // route stands. With times set to 1 the route serves a single request, so the second sending
  // goes to the shop untouched.
  await page.route(
    `**/_api_/android/${endpoint}`,
    async (route) => {
      // route.fetch performs the real request, and reading the body to its end means the shop has
      // answered before the app learns anything. The database can thus be checked as soon as the
      // notice shows.
      lost_answers.push(await (await route.fetch()).text());
      // The app sees a network failure instead of an HTTP answer, so it cannot tell a write that
      // was done from one that never arrived.
      await route.abort("internetdisconnected");
    },
    { times: 1 },
  );
}

/** The answers the shop gave that the app never got, in order. */
const lost_answers: string[] = [];

/** The write's failure, told at the top of the screen: sending again is safe. */
async function expect_told_to_send_again(page: Page, what: string): Promise<void> {
  // The notice comes after the aborted request, so the text and the dialog are read once it is
  // there. Both reads below look at the page as it is at that moment.
  await page.waitForSelector("#connection_notice");
  expect(await page.textContent("#connection_notice .notice_text")).toBe(
    `Gagal terhubung ke server. Coba kirim lagi: ${what} tidak akan terkirim dua kali.`,
  );
  // The failure must not open a dialog as well. An open one would also stand between the member
  // and the button for sending again.
  expect(await page.isVisible("#dialog[open]")).toBe(false);
}

/** Sends the form again: the notice goes once the answer comes. */
async function send_again(page: Page, control: string): Promise<void> {
  // Returns once the click is done, not when the answer has come. Callers wait for the dialog,
  // message or screen that the answer brings.
  await page.click(control);
}

/** Unpaid orders are paid at once, so that the member stays under the shop's limit of them. */
function pay_new_orders(before: number): void {
  // The caller passes the order count from before its checkout, so orders() minus it is how many
  // new orders to take, newest id first. From 4 to 5 orders gives LIMIT 1. No new order gives
  // LIMIT 0 and no rows, but a negative number would lift the limit in SQLite.
  const ids = new BetterSqlite3(join(world.shop.data_dir, database_file), { readonly: true });
  try {
    const rows = ids
      .prepare(
        `SELECT id FROM orders WHERE member_id = ${demo_id} AND state = 'unpaid' ORDER BY id DESC LIMIT ?`,
      )
      .all(orders() - before) as { id: number }[];
    // The rows were all loaded into an array by then, so no query is still running on this
    // connection while the admin command writes.
    for (const row of rows) world.shop.admin("paid", String(row.id), "--force");
  } finally {
    ids.close();
  }
}

/** Opens the first listed Ready Stock product with a variant of at least 10 in stock. */
async function open_product(page: Page): Promise<number> {
  await page.click("text=Katalog Ready Stock");
  await until_screen(page, "page_product_category");
  // Hidden slots are in the page too, so the selector passes over them. The product click below
  // does the same and also asks for a card that shows its stock.
  await page.click("#page_product_category .content_list_category [data-slot]:not([hidden])");
  await until_screen(page, "page_product");
  await page.click("#page_product .list_product [data-slot]:not([hidden]) >> text=Stock:");
  await until_screen(page, "page_detail");
  // The screen can be current before its variants are drawn, so the rows are read once an input
  // exists.
  await page.waitForSelector("#variants input");
  // The second cell of a row holds the stock. A row without that cell counts as 0, and text that
  // is no number becomes NaN, which fails the comparison below, so such rows are passed over yet
  // keep their place in the index.
  const rows = await page.$$eval("#variants tr", (trs) =>
    trs.map((tr) => Number(tr.children[1]?.textContent ?? "0")),
  );
  const stocked = rows.findIndex((stock) => stock >= 20);
  // findIndex gives -1 when no row has enough. Failing here tells that plainly, before a caller
  // uses the index with nth on the same "#variants tr" rows.
  expect(stocked).toBeGreaterThanOrEqual(0);
  return stocked;
}

/**
 * Needs at least one line in the cart: the wait for a checkbox runs into its timeout on an empty
 * one.
 */
async function open_cart(page: Page): Promise<void> {
  await page.click("text=Keranjang Belanja");
  await until_screen(page, "page_myorder");
  await page.waitForSelector("#listing_order input[type=checkbox]");
}

/** Waits until a courier menu is built, chooses JNE and the first tariff. */
async function choose_courier(page: Page, screen: string): Promise<void> {
  // The function runs in the page and cannot see this module's variables, so the element id goes
  // in as an argument.
  await page.waitForFunction(
    (id) =>
      [...(document.getElementById(id) as HTMLSelectElement).options].some(
        (o) => o.value === "jne",
      ),
    `${screen}_ekspedisi`,
  );
  await page.selectOption(`#${screen}_ekspedisi`, "jne");
  await choose_entry(page, `${screen}_tarif`, 1);
  await page.waitForFunction(
    (id) => (document.getElementById(id) as HTMLInputElement).value !== "",
    `${screen}_fee_kg`,
  );
  // A hidden element never counts as visible, which is what waitForSelector waits for by default.
  // Asking for "attached" lets it match the indicator once it carries the hidden attribute.
  await page.waitForSelector("#loading_indicator[hidden]", { state: "attached" });
}

/**
 * Fits both a new order (dibuat) and an addition to one (diperbarui), for example "Pesanan #12
 * dibuat. Total Rp 150.000, bayar sebelum " after the Success line. There is no end anchor, so the
 * deadline that follows may be anything.
 */
const order_made = /^Success\nPesanan #\d+ (dibuat|diperbarui)\. Total Rp [\d.]+, bayar sebelum /;

// The order of the journeys matters. The delete, the two checkouts and the addition each take the
// first line listed at the time, so the cart must hold enough lines for all four.
describe("a write whose answer was lost, sent again", () => {
  // The journeys take from the cart's lines in turn; no share limit of the stock gets between.
  beforeAll(() => world.shop.admin("setting", "max_unpaid_share", "100"));

  it("ADD TO CART: one addition", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    const row = await open_product(page);
    const quantity = page.locator("#variants tr").nth(row).locator("input");
    await quantity.fill("6");
    // Read after the form is filled and before it is sent, so the difference is the work of the
    // two sendings alone.
    const before = cart_pieces();
    await lose_next_answer(page, "process_order_item_multiple");
    await page.click("text=ADD TO CART");
    await expect_told_to_send_again(page, "pesanan");
    await screenshot(page, "send_again_add_to_cart_told");
    // The pieces are in the cart although the app reported a failure. This shows that the first
    // request did its work, without which the check after the second sending would prove nothing
    // about repeats.
    expect(cart_pieces()).toBe(before + 6);
    await send_again(page, "text=ADD TO CART");
    expect(await dialog_text(page)).toBe("Produk telah dipesan");
    await dismiss_dialog(page);
    // Still 6 more, not 12: the second sending was answered as a success but added nothing.
    expect(cart_pieces()).toBe(before + 6);

    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("ADD TO CART with a quantity changed after a lost answer: a new addition", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    const row = await open_product(page);
    const quantity = page.locator("#variants tr").nth(row).locator("input");
    await quantity.fill("6");
    const before = cart_pieces();
    await lose_next_answer(page, "process_order_item_multiple");
    await page.click("text=ADD TO CART");
    await expect_told_to_send_again(page, "pesanan");
    // The one change between the two sendings. It makes the second form differ from the first, so
    // the shop must not treat it as a repeat.
    await quantity.fill("7");
    await send_again(page, "text=ADD TO CART");
    expect(await dialog_text(page)).toBe("Produk telah dipesan");
    await dismiss_dialog(page);
    // Both additions count: from 4 pieces the cart goes to 10 with the lost answer and to 17 with
    // the changed form. Had the second been taken for a repeat it would stay at 10.
    expect(cart_pieces()).toBe(before + 6 + 7);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("a cart line's delete: deleted once, and the second delete ends as the first would", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await open_cart(page);
    const before = cart_lines();
    await lose_next_answer(page, "delete_order");
    await page.click("#listing_order .delete-cart >> nth=0");
    expect(await dialog_text(page)).toBe("Hapus Pesanan ?");
    await page.click("#dialog_ok");
    await expect_told_to_send_again(page, "penghapusan");
    expect(cart_lines()).toBe(before - 1);
    // The app never heard of the deletion, so its list still shows the deleted line first, and
    // nth=0 asks for the same line again. A list already redrawn would put another line here, and
    // the count below would drop by 2.
    await send_again(page, "#listing_order .delete-cart >> nth=0");
    expect(await dialog_text(page)).toBe("Hapus Pesanan ?");
    await page.click("#dialog_ok");
    expect(await dialog_text(page)).toBe("Pesanan telah dihapus");
    await dismiss_dialog(page);
    await page.waitForSelector("#loading_indicator[hidden]", { state: "attached" });
    expect(cart_lines()).toBe(before - 1);
    // The list is redrawn some time after the dialog, so its checkboxes are polled until they
    // agree with the database, one for each line left.
    await expect
      .poll(() => page.locator("#listing_order input[type=checkbox]").count())
      .toBe(before - 1);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  // The first entry of a row only fills the %s of the title. The third builds the screen's id and
  // its field ids: dropship1 gives page_dropship1 and dropship1_ekspedisi.
  it.each([
    [
      "to the member's own address",
      "KIRIM KE ALAMAT SENDIRI",
      "dropship1",
      "#btn_process_dropship1",
    ],
    ["to another address", "KIRIM KE ALAMAT LAIN", "dropship2", "#btn_process_dropship2"],
  ])("a checkout %s: one order", async (_case, button, screen, send) => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await open_cart(page);
    await page.check("#listing_order input[type=checkbox] >> nth=0");
    await page.click(`text=${button}`);
    await until_screen(page, `page_${screen}`);
    // The second kind of checkout needs a sender, a recipient and a full address before its
    // courier menu can be used.
    if (screen === "dropship2") {
      await page.fill("#dropship2_from", "Toko Demo");
      await page.fill("#dropship2_to", "Ibu Ratna");
      await page.fill("#dropship2_address", "Jl. Kenari 12");
      await page.fill("#dropship2_kodepos", "40132");
      await page.fill("#dropship2_phone", "081298765432");
      await choose_entry(page, "dropship2_provinsi", 12);
      await choose_entry(page, "dropship2_kota", 1);
      await choose_entry(page, "dropship2_kecamatan", 1);
    } else {
      // The first display's own indicator shows after 500 ms and goes 1 s after its answer.
      await page.waitForTimeout(1600);
    }
    await choose_courier(page, screen);
    const before = orders();
    await lose_next_answer(page, "process_dropship");
    await page.click(send);
    await expect_told_to_send_again(page, "pesanan");
    // The order exists at the shop while the app still shows its form, ready to be sent again
    // unchanged.
    expect(orders()).toBe(before + 1);
    await send_again(page, send);
    expect(await dialog_text(page)).toMatch(order_made);
    await dismiss_dialog(page);
    await until_screen(page, "page_myorder");
    expect(orders()).toBe(before + 1);
    // Comes after the last count and uses the same before, so it pays the order this case made and
    // the next case starts without it among the unpaid ones.
    pay_new_orders(before);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("an addition to an unpaid order: its lines added once", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await open_cart(page);
    await page.check("#listing_order input[type=checkbox] >> nth=0");
    // Passes over the first option and takes the value of the second, the first order listed. The
    // id then serves both the menu and the count of lines.
    const order_id = await page.$eval(
      "#list_pesanan",
      (select) => (select as HTMLSelectElement).options[1]?.value ?? "",
    );
    const before = order_lines(order_id);
    await page.selectOption("#list_pesanan", order_id);
    await dismiss_dialog(page);
    await until_screen(page, "page_dropship3");
    await choose_courier(page, "dropship3");
    await lose_next_answer(page, "update_dropship");
    await page.click("#btn_update_dropship3");
    await expect_told_to_send_again(page, "pesanan");
    // lost_answers is shared by the whole module, so the last entry is the one this journey just
    // lost. It shows that the shop accepted the addition and did not merely receive it.
    expect(lost_answers.at(-1)).toContain("Success");
    // One ticked cart line becomes one line of the order, so the count rises by 1 here and must
    // stay there after the second sending.
    expect(order_lines(order_id)).toBe(before + 1);
    await send_again(page, "#btn_update_dropship3");
    expect(await dialog_text(page)).toMatch(order_made);
    await dismiss_dialog(page);
    expect(order_lines(order_id)).toBe(before + 1);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("an address change: changed once, told as the first time", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await page.click("text=Data Pesanan");
    await until_screen(page, "page_data_order");
    await page.click("#page_data_order >> text=Pesanan (Belum Lunas)");
    await until_screen(page, "page_data_order_list");
    await page.click("#page_data_order_list [data-slot]:not([hidden]) >> nth=0");
    await until_screen(page, "page_data_order_detail");
    await page.click("text=Ubah Alamat");
    await until_screen(page, "page_change_address");
    // The address is typed once the indicator is hidden, when the screen has finished loading.
    await page.waitForSelector("#loading_indicator[hidden]", { state: "attached" });
    await page.fill("#change_address_address", "Jl. Kirim Lagi 3");
    const events = () => count("SELECT COUNT(*) AS n FROM order_events");
    const before = events();
    await lose_next_answer(page, "update_address");
    await page.click("text=Simpan Alamat");
    await expect_told_to_send_again(page, "perubahan alamat");
    await send_again(page, "text=Simpan Alamat");
    expect(await dialog_text(page)).toMatch(/^Alamat Berhasil Diubah\nAlamat pesanan #\d+ diubah/);
    await page.click("#dialog_ok");
    // A change rewrites a row instead of adding one, so it is found by its new text, which exactly
    // one order may carry.
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE address = 'Jl. Kirim Lagi 3'")).toBe(1);
    // The count was taken before the first sending, so neither the change nor its repeat may leave
    // a row in order_events.
    expect(events()).toBe(before);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("a payment report: stored once", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await page.click("text=Konfirmasi Pembayaran");
    await until_screen(page, "page_confirm");
    await page.waitForSelector("#confirm_metode:not([hidden])");
    // An option inside a closed menu need not count as visible, so its presence in the page is
    // enough. Disabled options are passed over here and in the choice that follows.
    await page.waitForSelector("#confirmation_data_order option:not([disabled])", {
      state: "attached",
    });
    const first = await page.$eval(
      "#confirmation_data_order option:not([disabled])",
      (option) => (option as HTMLOptionElement).value,
    );
    await page.selectOption("#confirmation_data_order", [first]);
    await page.selectOption("#tipe_konfirmasi", "Paid");
    await page.fill("#confirm_nama", "Demo Reseller");
    await page.fill("#confirm_bank", "BCA");
    // A date and time field takes its value in this form, with a T between day and time.
    await page.fill("#confirm_date", "2026-12-23T14:05");
    await page.fill("#confirm_jumlah", "50000");
    await page.fill("#confirm_rekening", "1234567890 a.n. Demo Reseller");
    await page.selectOption("#confirm_metode_value", { label: "Transfer Bank BCA" });
    const before = reports();
    await lose_next_answer(page, "confirm_payment_multiple");
    await page.click("#btn_confirm_payment");
    await expect_told_to_send_again(page, "konfirmasi pembayaran");
    expect(reports()).toBe(before + 1);
    await send_again(page, "#btn_confirm_payment");
    expect(await dialog_text(page)).toBe("Data Konfirmasi Pembayaran telah Dikirim");
    await page.click("#dialog_ok");
    expect(reports()).toBe(before + 1);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("a profile update: taken once, and said so", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await page.click("#page_dashboard >> text=Pengaturan");
    await until_screen(page, "page_settings");
    await page.click("#menu_page_setting");
    await until_screen(page, "page_settings_profile");
    await page.fill("#update_phone", "081277770000");
    await lose_next_answer(page, "update_settings");
    await page.click("#btn_update_setting");
    await expect_told_to_send_again(page, "perubahan profil");
    // An update overwrites the member's own row, so counting members would show nothing. The rows
    // in request_keys for this endpoint are counted instead: one after the lost answer, and still
    // one after the repeat.
    const keys = () =>
      count("SELECT COUNT(*) AS n FROM request_keys WHERE endpoint = 'update_settings'");
    expect(keys()).toBe(1);
    await send_again(page, "#btn_update_setting");
    // Success is told inside the form here, not in a dialog, so the journey waits for the message
    // element.
    await page.waitForSelector("#setting_message .msg-success");
    expect(await page.textContent("#setting_message")).toBe("Update Setting Successfull");
    expect(keys()).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM members WHERE phone = '081277770000'")).toBe(1);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  // Starts on a phone with no one signed in, so it opens the app itself instead of using
  // signed_in_demo.
  it("a registration: one account, and the member led on as the first time", async () => {
    const context = await phone_context(world.browser);
    const page = await open_app(context, world.shop.url);
    await page.click("#btn_page_register");
    await until_screen(page, "page_register");
    await choose_entry(page, "register_sales");
    await page.fill("#register_name", "Rani Kirim Lagi");
    await page.fill("#register_email", "rani.lagi@example.com");
    await page.fill("#register_password", "rahasia99");
    await page.fill("#register_confirm_password", "rahasia99");
    await page.fill("#register_alamat", "Jl. Braga 9");
    await choose_entry(page, "register_provinsi", 9);
    await choose_entry(page, "register_kota", 2);
    await choose_entry(page, "register_kecamatan");
    await page.fill("#register_kodepos", "40111");
    await page.fill("#register_phone", "081234500009");
    await page.fill("#register_pinbb", "D00D1F");
    const before = members();
    await lose_next_answer(page, "register");
    await page.click("#register-button");
    await page.waitForTimeout(3000);
    console.log(
      await page.evaluate(() => [
        document.body.dataset.page,
        document.getElementById("connection_notice")?.outerHTML,
        document.getElementById("dialog_text")?.textContent,
      ]),
    );
    await screenshot(page, "send_again_register_told");
    await expect_told_to_send_again(page, "registrasi");
    // The account was made by the request whose answer was lost. A second sending handled as new
    // would either add another or be refused for its email address, and neither would lead to the
    // screen below.
    expect(members()).toBe(before + 1);
    await send_again(page, "#register-button");
    await until_screen(page, "page_notifikasi");
    // The screen can be current before its message is filled in, so the text is polled.
    await expect.poll(() => page.textContent("#notif_message")).toContain("Registrasi Berhasil");
    expect(members()).toBe(before + 1);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
