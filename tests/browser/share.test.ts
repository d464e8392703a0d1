/*
 * Checks in a real browser how a product is shared and how an order's resi is copied. For the
 * first case the page's share functions are replaced by fakes that record each call on window,
 * where the test reads it back; for the second they are removed, so that the app must fall back to
 * copying and downloading. The setup is passed to the sign-in, and the clipboard permission is
 * part of it because the tests compare the clipboard with what the screen or the share sheet got.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { errors_of, journey_world, screenshot, signed_in_demo, until_screen } from "./harness";

const world = journey_world();

/**
 * What the faked share sheet keeps of one call. A File cannot be passed from the page to the test,
 * so its name, type, size and first bytes are copied into plain values.
 */
interface Handed {
  text: string;
  files: Array<{ name: string; type: string; size: number; head: number[] }>;
}

/** The app on a product detail, with the browser's share sheet faked to record what it gets. */
async function on_detail(): Promise<Page> {
  const { page } = await signed_in_demo(world.browser, world.shop, async (context) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: world.shop.url,
    });
    // Init scripts run before the page's own scripts, also after a reload, so the app meets the
    // fakes from its first line on.
    await context.addInitScript(() => {
      const handed: unknown[] = [];
      // The array itself is put on window, so records pushed later can be read from the test.
      Object.assign(window, { handed });
      // Accepts JPEG files only, so a picture of another type would count as not shareable. A call
      // without files is accepted.
      navigator.canShare = (data?: ShareData) =>
        (data?.files ?? []).every((file) => file.type === "image/jpeg");
      navigator.share = async (data?: ShareData) => {
        const files = [];
        for (const file of data?.files ?? []) {
          // Three bytes are enough to recognise a JPEG. They are read before the record is pushed,
          // so a record in the array is complete.
          const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
          files.push({ name: file.name, type: file.type, size: file.size, head });
        }
        handed.push({ text: data?.text ?? "", files });
      };
    });
  });
  await open_first_product(page);
  return page;
}

/** From the dashboard to the detail of the first product of the first Ready Stock category. */
async function open_first_product(page: Page): Promise<void> {
  await page.click("text=Katalog Ready Stock");
  await until_screen(page, "page_product_category");
  await page.click("#page_product_category .content_list_category [data-slot=list_0]");
  await until_screen(page, "page_product");
  await page.click("#page_product .list_product [data-slot=list_0]");
  await until_screen(page, "page_detail");
  // The detail screen is shown before its text has arrived; a description that is no longer empty
  // marks it as filled.
  await page.waitForSelector("#product_detail_description:not(:empty)");
}

describe("sharing a product", () => {
  it("at a selling price: the JPEG and the caption go to the share sheet, the caption to the clipboard", async () => {
    const page = await on_detail();
    const name = (await page.textContent("#product_detail_name")) ?? "";
    // Cuts the plain number out of the shown price: a text ending in "Rp.185000.00" becomes
    // "185000".
    const shop_price = ((await page.textContent("#product_detail_price")) ?? "").replace(
      /.*Rp\.(\d+)\.00$/,
      "$1",
    );
    await page.locator("#btn_share").scrollIntoViewIfNeeded();
    await screenshot(page, "share_detail_buttons");
    await page.click("text=BAGIKAN");
    await page.waitForSelector("#share_sheet[open]");
    await page.waitForFunction(() => document.getElementById("share_status")?.textContent === "");
    // The sheet opens without calling up the keyboard.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("share_sheet");
    const caption = await page.inputValue("#share_caption");
    expect(caption.startsWith(`${name}\n\n`)).toBe(true);
    // The caption writes the price with Indonesian thousands dots, so 185000 is expected as "Rp
    // 185.000".
    expect(caption).toContain(`Harga: Rp ${Number(shop_price).toLocaleString("id-ID")}`);
    await screenshot(page, "share_sheet");

    // Not a valid price, so leaving the field must bring up the message.
    await page.fill("#share_price", "12,5");
    await page.press("#share_price", "Tab");
    await page.waitForSelector("#share_price_message:not([hidden])");
    await screenshot(page, "share_sheet_refused");

    await page.fill("#share_price", "199000");
    await page.click("#btn_share_send");
    // A length of 0 is falsy, so this waits until the share function has recorded its first call.
    await page.waitForFunction(() => (window as unknown as { handed: unknown[] }).handed.length);
    const [handed] = await page.evaluate(() => (window as unknown as { handed: Handed[] }).handed);
    expect(handed?.files).toHaveLength(1);
    const file = handed!.files[0]!;
    expect(file.type).toBe("image/jpeg");
    expect(file.name).toMatch(/\.jpg$/);
    // A JPEG starts with the SOI marker and a further marker.
    expect(file.head).toEqual([0xff, 0xd8, 0xff]);
    // Rules out a file that has the right first bytes but hardly any picture after them.
    expect(file.size).toBeGreaterThan(1000);
    expect(handed!.text).toContain("Harga: Rp 199.000");
    // The buyer must see the selling price only, never the shop's own price.
    expect(handed!.text).not.toContain(Number(shop_price).toLocaleString("id-ID"));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(handed!.text);
    await page.waitForFunction(() =>
      document.getElementById("share_status")?.textContent?.startsWith("Teks juga disalin"),
    );
    await screenshot(page, "share_sheet_shared");

    // The next product starts at the same markup over its own price.
    await page.click("#btn_share_close");
    await page.goBack();
    await until_screen(page, "page_product");
    await page.click("#page_product .list_product [data-slot=list_1]");
    // The detail still shows the first product for a moment. Reading the price before the name
    // changes would pair the markup with the wrong product.
    await page.waitForFunction(
      (first) => document.getElementById("product_detail_name")?.textContent !== first,
      name,
    );
    await page.click("text=BAGIKAN");
    await page.waitForSelector("#share_sheet[open]");
    const next_price = Number(
      ((await page.textContent("#product_detail_price")) ?? "").replace(/.*Rp\.(\d+)\.00$/, "$1"),
    );
    // The markup is the selling price less the shop's price. With 199000 asked for a product of
    // 150000 it is 49000, so a next product of 80000 starts at 129000.
    expect(Number(await page.inputValue("#share_price"))).toBe(
      next_price + 199000 - Number(shop_price),
    );
    expect(errors_of(page)).toEqual([]);
    // on_detail returns only the page, so its context is reached through it.
    await page.context().close();
  });

  it("where the browser cannot share: Salin teks copies the caption and downloads the JPEG", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop, async (context) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: world.shop.url,
      });
      await context.addInitScript(() => {
        // The functions live on the prototype, so deleting them from navigator itself would leave
        // them in place. Reflect.deleteProperty does not throw if one is absent.
        Reflect.deleteProperty(Navigator.prototype, "share");
        Reflect.deleteProperty(Navigator.prototype, "canShare");
      });
    });
    await open_first_product(page);
    await page.click("text=BAGIKAN");
    await page.waitForSelector("#share_sheet[open]");
    expect(await page.isVisible("#btn_share_send")).toBe(false);
    await page.fill("#share_price", "250000");
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent("download");
    await page.click("#btn_share_copy");
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.jpg$/);
    // Collects the download's stream into one buffer. A failure to open the stream and an error
    // while reading it both reject, so the test fails instead of hanging.
    const head = await new Promise<Buffer>((resolve, reject) =>
      saved.createReadStream().then((stream) => {
        const chunks: Buffer[] = [];
        stream.on("data", (chunk: Buffer) => chunks.push(chunk));
        stream.on("end", () => resolve(Buffer.concat(chunks)));
        stream.on("error", reject);
      }, reject),
    );
    expect([...head.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await page.waitForFunction(() =>
      document.getElementById("share_status")?.textContent?.startsWith("Teks disalin."),
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text must be the caption as it stands in the sheet, with the new price already in
    // it.
    expect(copied).toBe(await page.inputValue("#share_caption"));
    expect(copied).toContain("Harga: Rp 250.000");
    await screenshot(page, "share_sheet_copied");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("the resi of a paid order: Salin puts it on the clipboard", async () => {
    const { context, page } = await signed_in_demo(world.browser, world.shop, (context) =>
      context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: world.shop.url }),
    );
    await page.click("text=Data Pesanan");
    await until_screen(page, "page_data_order");
    await page.click("#page_data_order >> text=Pesanan (Lunas)");
    await until_screen(page, "page_data_order_list");
    await page.click("#page_data_order_list .content_list_data_order [data-slot=list_0]");
    await until_screen(page, "page_data_order_detail");
    // The order's data arrives after the screen; the copy button being shown tells that the resi
    // can be read.
    await page.waitForSelector("#btn_copy_resi:not([hidden])");
    const resi = (await page.textContent("#order_detail_resi")) ?? "";
    // Makes sure there is a real resi first, so that the comparison with the clipboard means
    // something.
    expect(resi).toMatch(/^JNE/);
    await page.click("#btn_copy_resi");
    await page.waitForFunction(
      () => document.getElementById("resi_copied")?.textContent === "Resi disalin",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(resi);
    await page.locator("#btn_copy_resi").scrollIntoViewIfNeeded();
    await screenshot(page, "orders_detail_resi_copied");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
