// Journeys on a bad connection: the connection cut by the test (route abort) and the demo shop
// stopped and started again. A checkout that fails is told, keeps the form, and goes through
// on the second try with one order at the shop. The features are in the page before any tap.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  choose_entry,
  demo_session,
  dialog_text,
  dismiss_dialog,
  errors_of,
  journey_world,
  open_app,
  phone_context,
  screenshot,
  signed_in_demo,
  store_session,
  until_screen,
} from "./harness";

/**
 * The shop is shared by all the journeys below and keeps its orders between them, so each checkout
 * is measured against a list taken just before it and not against a fixed count.
 */
const world = journey_world();

const order_failure =
  "Gagal terhubung ke server. Coba kirim lagi: pesanan tidak akan terkirim dua kali.";

/**
 * Asks the shop directly, so the count does not depend on what the page shows. An answer without a
 * list counts as no unpaid orders.
 */
async function unpaid_orders(): Promise<string[]> {
  const answer = await world.shop.ask("get_data_order_unpaid");
  return ((answer.list as Array<{ order_id: string }> | undefined) ?? []).map((o) => o.order_id);
}

/** The own-address checkout of the cart's first line, with a courier and tariff chosen. */
async function ready_to_send(page: Page): Promise<void> {
  // Needs the dashboard on screen and at least one line in the cart. It ends with the form
  // complete and KIRIM not yet tapped, so the caller can first break the connection.
  await page.click("text=Keranjang Belanja");
  await until_screen(page, "page_myorder");
  await page.check("#listing_order input[type=checkbox] >> nth=0");
  await page.click("text=KIRIM KE ALAMAT SENDIRI");
  await until_screen(page, "page_dropship1");
  // The first display's own indicator shows after 500 ms and goes 1 s after its settings
  // answer; the journey waits until it is over.
  await page.waitForTimeout(1600);
  await page.waitForFunction(() =>
    [...(document.getElementById("dropship1_ekspedisi") as HTMLSelectElement).options].some(
      (o) => o.value === "jne",
    ),
  );
  await page.selectOption("#dropship1_ekspedisi", "jne");
  await choose_entry(page, "dropship1_tarif", 1);
  // A filled fee shows that the chosen tariff has taken effect in the form. The indicator must
  // then be gone too, since expect_told reads its state only once.
  await page.waitForFunction(
    () => (document.getElementById("dropship1_fee_kg") as HTMLInputElement).value !== "",
  );
  await page.waitForSelector("#loading_indicator[hidden]", { state: "attached" });
}

/** KIRIM fails: the message shows under the header bar, no dialog, the form and KIRIM are back. */
async function expect_told(page: Page): Promise<void> {
  await page.waitForSelector("#connection_notice");
  expect(await page.textContent("#connection_notice .notice_text")).toBe(order_failure);
  expect(await page.getAttribute("#connection_notice", "role")).toBe("alert");
  // From here on the states are read once, without waiting: when the message appears, the
  // indicator must already be hidden and KIRIM enabled again.
  expect(await page.isVisible("#dialog[open]")).toBe(false);
  expect(await page.isHidden("#loading_indicator"), "busy indicator hidden").toBe(true);
  expect(await page.isEnabled("#btn_process_dropship1"), "KIRIM enabled").toBe(true);
  expect(await page.inputValue("#dropship1_from")).toBe("LARIK SHOP");
  await until_screen(page, "page_dropship1");
}

/** The second KIRIM goes through: its alert, the cart again, and one order more at the shop. */
async function expect_sent_once(page: Page, before: string[]): Promise<void> {
  // The caller has to mend the connection first, by removing the route or starting the shop. The
  // form is not filled in again, so this also shows that the failed try left it fit to send.
  await page.click("#btn_process_dropship1");
  expect(await dialog_text(page)).toMatch(
    /^Success\nPesanan #\d+ dibuat\. Total Rp [\d.]+, bayar sebelum [\d-]+ [\d:]+\.$/,
  );
  await dismiss_dialog(page);
  await until_screen(page, "page_myorder");
  expect(await page.isVisible("#connection_notice")).toBe(false);
  await expect_one_more(before);
}

/** One order more than before at the shop; it is paid at once, so that the member stays
 * under the shop's limit of unpaid orders for the next journey. */
async function expect_one_more(before: string[]): Promise<void> {
  // Compares the numbers of the orders and not just how many there are: with 1 and 2 before and 1,
  // 2 and 3 now, only 3 is new. If the failed try had also reached the shop there would be two new
  // ones, and the length check would fail.
  const created = (await unpaid_orders()).filter((id) => !before.includes(id));
  expect(created).toHaveLength(1);
  world.shop.admin("paid", created[0]!, "--force");
}

describe("a checkout on a bad connection", () => {
  it("cut by the network: told at the top, KIRIM back, the second try makes one order", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await ready_to_send(page);
    const before = await unpaid_orders();
    // The request is dropped in the browser and does not reach the shop, which is why the unpaid
    // orders must be unchanged after the message.
    await page.route("**/_api_/android/process_dropship", (route) =>
      route.abort("internetdisconnected"),
    );
    await page.click("#btn_process_dropship1");
    await expect_told(page);
    await screenshot(page, "connection_failure_message");
    expect(await unpaid_orders()).toEqual(before);
    await page.unroute("**/_api_/android/process_dropship");
    await expect_sent_once(page, before);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("while a send is under way KIRIM is marked disabled and busy, keeps the focus; a second tap sends nothing", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await ready_to_send(page);
    const before = await unpaid_orders();
    let sent = 0;
    let release = () => {};
    // The function given to a promise runs at once, so release already holds the real resolver
    // before the route is set. Until it is called, the held request stays open and the page
    // remains in its sending state.
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    await page.route("**/_api_/android/process_dropship", async (route) => {
      // Counted before the wait, so a second request would show in the count even while both are
      // held.
      sent++;
      await held;
      await route.continue();
    });
    // Sent by keyboard from the focused button, so that the focus check below can tell whether
    // marking it busy took the focus away.
    await page.focus("#btn_process_dropship1");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#btn_process_dropship1[aria-busy=true][aria-disabled=true]");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("btn_process_dropship1");
    // The force option skips the wait for an enabled button, which would not end while the request
    // is held. The event on the next line goes straight to the element, so the button's own
    // handling is tried even if something lies over it.
    await page.click("#btn_process_dropship1", { force: true });
    await page.locator("#btn_process_dropship1").dispatchEvent("click");
    await screenshot(page, "connection_sending_busy");
    release();
    expect(await dialog_text(page)).toMatch(
      /^Success\nPesanan #\d+ dibuat\. Total Rp [\d.]+, bayar sebelum [\d-]+ [\d:]+\.$/,
    );
    // Read after the success dialog, so both extra taps, made while the request was held, have had
    // their chance to send.
    expect(sent).toBe(1);
    await dismiss_dialog(page);
    await until_screen(page, "page_myorder");
    await expect_one_more(before);
    await context.close();
  });

  it("with the shop stopped: told; once it is started again the second try makes one order", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await ready_to_send(page);
    // Has to be read before the restart begins, because a stopped shop cannot answer.
    const before = await unpaid_orders();
    // The tap and its checks run inside the callback, while the shop is down; the second try
    // follows once restart has finished.
    await world.shop.restart(async () => {
      await page.click("#btn_process_dropship1");
      await expect_told(page);
    });
    await expect_sent_once(page, before);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});

/** Whether every feature's screens are in the page. */
function all_screens_in(page: Page): Promise<void> {
  // Looks for one screen from each of four features and polls until all are in the document, shown
  // or not. The undefined stands in the place of the page function's argument; without it the
  // timeout would be passed to that function. The last step drops the handle, so callers get no
  // value.
  return page
    .waitForFunction(
      () =>
        ["page_product_category", "page_myorder", "page_data_order", "page_message"].every(
          (id) => document.getElementById(id) !== null,
        ),
      undefined,
      { timeout: 5_000 },
    )
    .then(() => undefined);
}

describe("a read on a bad connection", () => {
  it("tapped at the foot of a long list is told where the member is looking, clear of the focus", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.click("#page_product_category [data-slot=list_0]");
    await until_screen(page, "page_product");
    await page.waitForSelector("#page_product [data-slot=list_0]:not([hidden])");
    // Set only after the first page of the list has arrived, so that it is the tap on Next that
    // fails.
    await page.route("**/_api_/android/get_list_product", (route) =>
      route.abort("internetdisconnected"),
    );
    // Next, at the foot of the list, scrolled into view and tapped.
    await page.click("#page_product .pager >> text=Next");
    await page.waitForSelector("#connection_notice");
    // All the positions are taken in one call, so they belong to the same layout. The values for a
    // missing element are chosen to fail: a notice_top of -1 lies above even a bar_bottom of 0
    // less the half pixel, and an infinite focused_bottom is past any window.
    const seen = await page.evaluate(() => {
      const notice = document.getElementById("connection_notice")?.getBoundingClientRect();
      const bar = document.querySelector("#page_product .bar")?.getBoundingClientRect();
      const focused = document.activeElement?.getBoundingClientRect();
      return {
        notice_top: notice?.top ?? -1,
        notice_bottom: notice?.bottom ?? -1,
        bar_bottom: bar?.bottom ?? 0,
        focused_top: focused?.top ?? -1,
        focused_bottom: focused?.bottom ?? Number.POSITIVE_INFINITY,
      };
    });
    await screenshot(page, "connection_read_at_the_foot");
    // The message stands in view, under the header bar, not over the control that was tapped.
    expect(seen.notice_top).toBeGreaterThanOrEqual(seen.bar_bottom - 0.5);
    // 740 is the window height that the clarity journey also uses, so both the message and the
    // tapped control have to lie within one screenful.
    expect(seen.notice_bottom).toBeLessThanOrEqual(740);
    expect(seen.focused_top).toBeGreaterThanOrEqual(seen.notice_bottom);
    expect(seen.focused_bottom).toBeLessThanOrEqual(740);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("sent from a field just under the header bar leaves that field clear of the message", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.route("**/_api_/android/get_search_product", (route) =>
      route.abort("internetdisconnected"),
    );
    // The page scrolled so that the search field stands right under the sticky header.
    await page.evaluate(() => {
      // The field's place in the whole document is its place in the window plus the scroll. With
      // the field at 300 and a bar 56 high the page scrolls to 240, which puts the field at 60, 4
      // pixels under the bar.
      const bar = document.querySelector("#page_product_category .bar")?.getBoundingClientRect();
      const field = document.querySelector("#page_product_category .search_query");
      const top = (field?.getBoundingClientRect().top ?? 0) + window.scrollY;
      window.scrollTo(0, top - (bar?.height ?? 0) - 4);
    });
    await page.fill("#page_product_category .search_query", "gamis");
    await page.press("#page_product_category .search_query", "Enter");
    await page.waitForSelector("#connection_notice");
    // Leaves the page a moment to move the field after the message appears, as the positions below
    // are read once.
    await page.waitForTimeout(100);
    const seen = await page.evaluate(() => ({
      notice_bottom: document.getElementById("connection_notice")?.getBoundingClientRect().bottom,
      field_top: document.activeElement?.getBoundingClientRect().top,
      focused: document.activeElement?.className,
    }));
    expect(seen.focused).toBe("search_query");
    expect(seen.field_top).toBeGreaterThanOrEqual((seen.notice_bottom ?? 0) - 0.5);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});

describe("ready before the first tap", () => {
  it("on the login screen every screen is in the page shortly after, with no tap", async () => {
    const context = await phone_context(world.browser);
    const page = await open_app(context, world.shop.url);
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("page_login");
    await all_screens_in(page);
    await context.close();
  });

  it("on the dashboard too", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    await all_screens_in(page);
    await context.close();
  });

  it("on the notice screen: the shop's message formatted, and Coba Lagi goes on once it is on", async () => {
    // The app is switched off before the page opens and the session is stored first, so the start
    // of a signed-in member is what meets the notice.
    world.shop.admin("app-off", "Toko <b>libur</b> hari ini");
    try {
      const context = await phone_context(world.browser);
      await store_session(context, demo_session(world.shop));
      const page = await open_app(context, world.shop.url);
      await until_screen(page, "page_notifikasi");
      await all_screens_in(page);
      // A b element shows that the message was put in as markup; with the tags shown as plain text
      // there would be none, and the text compared next would contain them.
      await page.waitForSelector("#notif_message b");
      expect(await page.textContent("#notif_message")).toBe("Toko libur hari ini");
      await page.waitForSelector("#page_notifikasi .btn_logout_notice:not([hidden])");
      await screenshot(page, "connection_notice_screen");
      world.shop.admin("app-on");
      await page.click("#page_notifikasi >> text=Coba Lagi");
      await until_screen(page, "page_dashboard");
      // After the retry the focus must be on the element reading "Menu" and not left on the screen
      // that went away.
      const focused = await page.evaluate(() => document.activeElement?.textContent);
      expect(focused).toBe("Menu");
      await context.close();
    } finally {
      // The shop is shared, so it is switched on again even when a check above fails. After a full
      // run this is the second app-on in a row.
      world.shop.admin("app-on");
    }
  });
});
