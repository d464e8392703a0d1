import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { errors_of, journey_world, screenshot, signed_in_demo, until_screen } from "./harness";

const world = journey_world();

/** One call of the share sheet, as the fake records it. */
interface Handed {
  /** The time of the call, and of the last tap before it (performance.now()). */
  at: number;
  tap: number;
  text: string;
  /** What the clipboard held when the share was called. */
  clipboard: string;
  files: Array<{
    name: string;
    type: string;
    head: number[];
    width: number;
    height: number;
    /** Per price-list cell, the brightness at its picture's middle (255 where it is empty). */
    cells: number[];
  }>;
}

/**
 * The app on the first Ready Stock list with the browser's share sheet faked to record each
 * call; `picture_delay_ms` holds back every large picture.
 */
async function on_list(picture_delay_ms = 0): Promise<Page> {
  const { page } = await signed_in_demo(world.browser, world.shop, async (context) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: world.shop.url,
    });
    if (picture_delay_ms > 0) {
      await context.route("**/media/images/large/**", async (route) => {
        await new Promise((resolve) => setTimeout(resolve, picture_delay_ms));
        await route.continue();
      });
    }
    await context.addInitScript(() => {
      const handed: unknown[] = [];
      let tap = 0;
      Object.assign(window, { handed });
      document.addEventListener(
        "click",
        () => {
          tap = performance.now();
        },
        true,
      );
      // As Chrome does, a file is judged by its name's ending too.
      navigator.canShare = (data?: ShareData) =>
        (data?.files ?? []).length > 0 &&
        (data?.files ?? []).every((file) => /\.(jpe?g|pdf)$/.test(file.name));
      navigator.share = async (data?: ShareData) => {
        const at = performance.now();
        const clipboard = await navigator.clipboard.readText();
        const files = [];
        for (const file of data?.files ?? []) {
          const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
          const bitmap = await createImageBitmap(file).catch(() => undefined);
          const { width = 0, height = 0 } = bitmap ?? {};
          // The brightness at the middle of each price-list cell's picture box.
          const canvas = new OffscreenCanvas(width || 1, height || 1);
          const drawn = canvas.getContext("2d");
          if (bitmap) drawn?.drawImage(bitmap, 0, 0);
          const cells = Array.from({ length: 9 }, (_, i) => {
            const x = (i % 3) * 360 + 180;
            const y = 110 + Math.floor(i / 3) * 413 + 140;
            const [r = 0, g = 0, b = 0] = drawn?.getImageData(x, y, 1, 1).data ?? [];
            return Math.round((r + g + b) / 3);
          });
          files.push({ name: file.name, type: file.type, head, width, height, cells });
        }
        handed.push({ at, tap, text: data?.text ?? "", clipboard, files });
      };
    });
  });
  await page.click("text=Katalog Ready Stock");
  await until_screen(page, "page_product_category");
  await page.click("#page_product_category .content_list_category [data-slot=list_0]");
  await until_screen(page, "page_product");
  return page;
}

const pick = (i: number) => `#page_product .list_product [data-slot=list_${i}] + .pick input`;

async function handed(page: Page): Promise<Handed[]> {
  return page.evaluate(() => (window as unknown as { handed: Handed[] }).handed);
}

async function until_handed(page: Page, count: number): Promise<Handed> {
  await page.waitForFunction(
    (n) => (window as unknown as { handed: unknown[] }).handed.length >= n,
    count,
  );
  return (await handed(page))[count - 1] as Handed;
}

/** The post sheet for the choice, once every file is drawn. */
async function open_post(page: Page, markup: string): Promise<void> {
  await page.click("#btn_post_open");
  await page.waitForSelector("#post_sheet[open]");
  await page.fill("#post_markup", markup);
  await page.press("#post_markup", "Tab");
}

describe("a catalogue post", () => {
  it("three products chosen across two pages: the caption to the clipboard, then three JPEGs in one share, on the tap", async () => {
    const page = await on_list(10_000);
    await page.click("#page_product .btn_pick");
    await page.check(pick(0));
    await page.check(pick(1));
    const first_page_names = await page.$$eval(
      "#page_product .list_product [data-slot] .product_name",
      (names) => names.slice(0, 2).map((n) => n.textContent ?? ""),
    );
    await page.click("#page_product_next");
    await page.waitForFunction(
      (first) =>
        document.querySelector("#page_product .list_product [data-slot=list_0] .product_name")
          ?.textContent !== first,
      first_page_names[0],
    );
    // The products chosen on page 1 are not on page 2: no box there is ticked yet.
    expect(await page.$$eval(".pick_product:checked", (boxes) => boxes.length)).toBe(0);
    await page.check(pick(0));
    expect(await page.textContent("#pick_count")).toBe("3 dipilih (maks. 10)");
    // The screen as it stands, its boxes and bar, is scanned again.
    await until_screen(page, "page_product");
    await screenshot(page, "post_choosing");

    await open_post(page, "25000");
    // The large pictures are held back: the buttons wait for them.
    expect(await page.isDisabled("#btn_post_send")).toBe(true);
    expect(await page.textContent("#post_status")).toMatch(
      /^(Memuat data produk…|Menyiapkan 0 dari 3 foto…)$/,
    );
    await screenshot(page, "post_sheet_preparing");
    await page.waitForSelector("#btn_post_send:not([disabled])", { timeout: 30_000 });
    // Scanned with the sheet open over the list.
    await until_screen(page, "page_product");
    const caption = await page.inputValue("#post_caption");
    expect(caption.split("\n\n")).toHaveLength(3);
    expect(caption.split("\n\n")[0]?.startsWith(first_page_names[0] ?? "?")).toBe(true);
    expect(caption.match(/^Harga: Rp [\d.]+$/gm)).toHaveLength(3);
    await screenshot(page, "post_sheet_ready");

    await page.click("#btn_post_send");
    const share = await until_handed(page, 1);
    expect(share.clipboard).toBe(caption);
    expect(share.text).toBe("");
    expect(share.files).toHaveLength(3);
    for (const file of share.files) {
      expect(file.type).toBe("image/jpeg");
      expect(file.name).toMatch(/\.jpg$/);
      expect(file.head).toEqual([0xff, 0xd8, 0xff]);
      expect(file.width).toBeLessThanOrEqual(1080);
      expect(file.width).toBeGreaterThan(0);
    }
    // Called on the tap itself, with no download between.
    expect(share.at - share.tap).toBeLessThan(1000);
    await page.waitForFunction(() =>
      document
        .getElementById("post_status")
        ?.textContent?.startsWith("Teks disalin, tempel di WhatsApp"),
    );
    await screenshot(page, "post_sheet_shared");
    // A finished post ends the choice.
    await page.click("#btn_post_close");
    expect(await page.isVisible("#pick_bar")).toBe(false);
    expect(errors_of(page)).toEqual([]);
    await page.context().close();
  });

  it("an eleventh product is refused; the price list of ten products is two pages, 9 and 1", async () => {
    const page = await on_list();
    await page.click("#page_product .btn_pick");
    for (let i = 0; i < 10; i++) await page.check(pick(i));
    await page.click(pick(10));
    expect(await page.isChecked(pick(10))).toBe(false);
    expect(await page.textContent("#pick_count")).toBe("10 dipilih (maks. 10)");
    expect(await page.textContent("#pick_refused")).toBe("Paling banyak 10 produk sekali bagikan");
    await screenshot(page, "post_eleventh_refused");

    await open_post(page, "10");
    await page.check(".post_markup_kind[value=percent]");
    await page.waitForSelector("#btn_post_pricelist:not([disabled])", { timeout: 30_000 });
    await page.click("#btn_post_pricelist");
    const list = await until_handed(page, 1);
    expect(list.text).toBe("");
    expect(list.files.map((f) => [f.type, f.width, f.height])).toEqual([
      ["image/jpeg", 1080, 1350],
      ["image/jpeg", 1080, 1350],
    ]);
    // Nine products on the first page, one on the second: a cell without one is white.
    const filled = (cells: number[]) => cells.map((brightness) => brightness < 250);
    expect(filled(list.files[0]?.cells ?? [])).toEqual(Array(9).fill(true));
    expect(filled(list.files[1]?.cells ?? [])).toEqual([true, ...Array(8).fill(false)]);
    await page.click("#btn_post_pdf");
    const pdf = await until_handed(page, 2);
    expect(pdf.files.map((f) => [f.type, f.name])).toEqual([
      ["application/pdf", "daftar-harga.pdf"],
    ]);
    // "%PD"
    expect(pdf.files[0]?.head).toEqual([0x25, 0x50, 0x44]);
    expect(errors_of(page)).toEqual([]);
    await page.context().close();
  });
});
