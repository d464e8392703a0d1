// The last-seen catalogue and orders with no connection: read online, then with the browser set
// offline each screen reopened through the failure message's offer, with its pictures and the
// time it was seen; ADD TO CART refused there; back online a read redraws the screen; after
// logout the page's database holds nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  errors_of,
  journey_world,
  screenshot,
  signed_in_demo,
  until_dialog,
  until_screen,
} from "./harness";

const world = journey_world();

const offer_text = /^Lihat data tersimpan \(per \d\d\.\d\d\)$/;
const stored_line =
  /^Tersimpan per \d\d\.\d\d, (Min|Sen|Sel|Rab|Kam|Jum|Sab) \d{1,2} [A-Z][a-z]{2}\. Sambungkan internet untuk data terbaru\.$/;

/** The failure message's offer, once it shows; gives its text. */
async function until_offer(page: Page): Promise<string> {
  const offer = await page.waitForSelector("#connection_notice .btn_stored_copy", {
    timeout: 10_000,
  });
  return (await offer.textContent()) ?? "";
}

/** Takes the offer and waits for the screen drawn from the kept answer, with its line. */
async function take_offer(page: Page, screen: string): Promise<string> {
  expect(await until_offer(page)).toMatch(offer_text);
  await page.click("#connection_notice .btn_stored_copy");
  await until_screen(page, screen);
  const line = await page.waitForSelector(`#${screen} .stored_notice`, { timeout: 5_000 });
  return (await line.textContent()) ?? "";
}

/** Whether a picture address loads as an image (from the service worker's pictures offline). */
function picture_loads(page: Page, address: string): Promise<boolean> {
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    return picture.decode().then(
      () => true,
      () => false,
    );
  }, address);
}

/** The first picture address of the shared product list's style rule. */
async function first_list_picture(page: Page): Promise<string> {
  await page.waitForFunction(() => document.getElementById("product_pictures") !== null);
  const rule = (await page.textContent("#product_pictures")) ?? "";
  return /url\("?([^")]+)"?\)/.exec(rule)?.[1] ?? "";
}

/** Whether the detail's picture has loaded and has a size. */
function detail_picture_shown(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const picture = document.getElementById("product_detail_image") as HTMLImageElement;
    await picture.decode().catch(() => undefined);
    return picture.complete && picture.naturalWidth > 0;
  });
}

/** Goes back screen by screen, through each of `screens` in turn. */
async function back_through(page: Page, ...screens: string[]): Promise<void> {
  for (const screen of screens) {
    await page.goBack();
    await until_screen(page, screen);
  }
}

/** How many records the page's database of kept answers holds, its index left out. */
function kept_records(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open("larik-answers");
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("answers")) return resolve(0);
          const keys = db.transaction("answers").objectStore("answers").getAllKeys();
          keys.onsuccess = () => resolve(keys.result.filter((key) => key !== "index").length);
        };
        opening.onerror = () => resolve(-1);
      }),
  );
}

describe("kept answers with no connection", () => {
  it("offline, the catalogue and orders seen reopen through the offer; writes are refused; logout empties the store", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop);
    // Pictures are kept by the service worker: it has to control the page first.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
    const sent: string[] = [];
    page.on("request", (request) => sent.push(new URL(request.url()).pathname));

    // Online: the categories, a product list, a detail with its picture, the unpaid orders.
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.click("#page_product_category .content_list_category [data-slot=list_0]");
    await until_screen(page, "page_product");
    const list_picture = await first_list_picture(page);
    expect(await picture_loads(page, list_picture)).toBe(true);
    await page.click("#page_product .list_product [data-slot=list_0]");
    await until_screen(page, "page_detail");
    const product_name = await page.textContent("#product_detail_name");
    expect(await detail_picture_shown(page)).toBe(true);
    await back_through(page, "page_product", "page_product_category", "page_dashboard");
    await page.click("text=Data Pesanan");
    await until_screen(page, "page_data_order");
    await page.click("#page_data_order >> text=Pesanan (Belum Lunas)");
    await until_screen(page, "page_data_order_list");
    const orders = await page.textContent("#page_data_order_list .content_list_data_order");
    await back_through(page, "page_data_order", "page_dashboard");
    await page.waitForFunction(async () => {
      const kept = await (await caches.open("pictures")).keys();
      return kept.length >= 2;
    });

    // Offline: each read fails, is told, and offers its kept answer.
    await context.setOffline(true);
    await page.click("text=Katalog Ready Stock");
    expect(await until_offer(page)).toMatch(offer_text);
    await screenshot(page, "kept_offer");
    expect(await take_offer(page, "page_product_category")).toMatch(stored_line);
    await page.click("#page_product_category .content_list_category [data-slot=list_0]");
    expect(await take_offer(page, "page_product")).toMatch(stored_line);
    expect(await picture_loads(page, await first_list_picture(page))).toBe(true);
    await page.click("#page_product .list_product [data-slot=list_0]");
    expect(await take_offer(page, "page_detail")).toMatch(stored_line);
    expect(await page.textContent("#product_detail_name")).toBe(product_name);
    expect(await detail_picture_shown(page)).toBe(true);
    await screenshot(page, "kept_detail_offline");

    // ADD TO CART from the kept detail is not sent; the quantity stays.
    await page.fill("#variants input >> nth=0", "1");
    await page.click("text=ADD TO CART");
    expect((await until_dialog(page)).text).toBe("Perlu koneksi internet untuk memesan.");
    await screenshot(page, "kept_detail_refused");
    await page.click("#dialog_ok");
    expect(await page.inputValue("#variants input >> nth=0")).toBe("1");
    expect(sent.filter((path) => path.endsWith("/process_order_item_multiple"))).toEqual([]);

    // The order list too. The quantity field has the focus: leave it, or the first back would.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await back_through(page, "page_product", "page_product_category", "page_dashboard");
    await page.click("text=Data Pesanan");
    await until_screen(page, "page_data_order");
    await page.click("#page_data_order >> text=Pesanan (Belum Lunas)");
    expect(await take_offer(page, "page_data_order_list")).toMatch(stored_line);
    expect(await page.textContent("#page_data_order_list .content_list_data_order")).toBe(orders);
    await screenshot(page, "kept_orders_offline");

    // Back online, a read redraws its screen from the shop: the line goes.
    await context.setOffline(false);
    await back_through(page, "page_data_order", "page_dashboard");
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.waitForFunction(
      () => document.querySelector("#page_product_category .stored_notice") === null,
    );
    expect(await kept_records(page)).toBeGreaterThanOrEqual(4);

    // After logout the database holds no record.
    await back_through(page, "page_dashboard");
    await page.click("text=Pengaturan");
    await until_screen(page, "page_settings");
    await page.click("#menu_page_logout");
    expect((await until_dialog(page)).text).toBe("Anda ingin Logout dari Akun Toko?");
    await page.click("#dialog_ok");
    await until_screen(page, "page_login");
    await expect.poll(() => kept_records(page)).toBe(0);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
