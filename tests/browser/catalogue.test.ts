/*
 * Plays a member's way through the shop's catalogue in a real browser page: categories, product
 * lists, paging, a product's detail, search and saving a picture. Every journey starts from a
 * fresh signed-in context and reads the screens through slot_texts, while the two ordering
 * journeys share order_two_variants for the detail screen. The first of them also asks the shop
 * itself for the cart, so the order is proved beyond what the page says. Steps wait for a screen
 * or a visible value before reading, since most reads here take the page as it is at that instant.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  current,
  dialog_text,
  errors_of,
  journey_world,
  screenshot,
  signed_in_demo,
  until_screen,
} from "./harness";

const world = journey_world();

/**
 * A function and not a value, so that world.browser and world.shop are read when a journey runs
 * and not while the tests are being collected.
 */
const signed_in = () => signed_in_demo(world.browser, world.shop);

/** The texts of the shown slots of a list on a screen. */
function slot_texts(page: Page, screen: string, list: string): Promise<string[]> {
  // Unused slots stay in the document with the hidden attribute, so the selector has to leave them
  // out or a short page would count too many. The read does not wait: with no shown slot it gives
  // an empty array at once, which some journeys expect.
  return page.$$eval(`#${screen} .${list} [data-slot]:not([hidden])`, (slots) =>
    slots.map((slot) => slot.textContent ?? ""),
  );
}

/** The member's cart lines, straight from the shop. */
async function cart_lines(): Promise<Array<{ variant: string; qty: number }>> {
  // An answer without an order field counts as an empty cart. The cast checks nothing at run time,
  // so a renamed field would show up as missing lines and not as an error here.
  const answer = await world.shop.ask("list_order");
  return (answer.order as Array<{ variant: string; qty: number }> | undefined) ?? [];
}

/** Opens the first product of the list whose line shows its stock, and orders 2 of two variants. */
async function order_two_variants(page: Page, screen: string): Promise<string[]> {
  // The list must show stock when this is called, because the click looks for the text "Stock:"
  // inside a shown slot and takes the first match.
  await page.click(`#${screen} .list_product [data-slot]:not([hidden]) >> text=Stock:`);
  await until_screen(page, "page_detail");
  // The screen can be current before its product is filled in. The filled description is the sign
  // to go on, as the row read below does not wait and could otherwise see an empty table.
  await page.waitForSelector("#product_detail_description:not(:empty)");
  // Two variants with stock to spare, whatever the product's minimum.
  const rows = await page.$$eval("#variants tr", (trs) =>
    trs.map((tr) => [...tr.children].map((td) => td.textContent ?? "")),
  );
  // The index is taken before the filter, so it still points at the row in the table. With stocks
  // 5, 2 and 8 the rows kept have i 0 and 2, and their inputs are the first and the third. A row
  // whose second cell is no number gives NaN, which fails the comparison and drops out.
  const chosen = rows
    .map((cells, i) => ({ name: cells[0] ?? "", stock: Number(cells[1]), i }))
    .filter((row) => row.stock >= 4)
    .slice(0, 2);
  // Stops here when the product has fewer than two such variants, before a smaller order could
  // fail later with a less clear message.
  expect(chosen).toHaveLength(2);
  const fields = page.locator("#variants tr");
  // Each chosen variant gets 3 pieces, under the stock floor of 4 set above. The first journey
  // expects exactly these quantities in the cart, so the two numbers change together.
  for (const row of chosen) await fields.nth(row.i).locator("input").fill("3");
  await page.fill("#item_notes", "journey");
  await screenshot(page, `catalogue_${screen}_detail`);
  await page.click("text=ADD TO CART");
  expect(await dialog_text(page)).toBe("Produk telah dipesan");
  await page.click("#dialog_ok");
  // The names come back in table order, for a caller that wants to find its own lines in the cart.
  return chosen.map((row) => row.name);
}

describe("catalogue journeys", () => {
  it("Ready Stock: categories and their pages, a product list and its pages, an order, back to the list", async () => {
    const { context, page } = await signed_in();
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    const first = await slot_texts(page, "page_product_category", "content_list_category");
    expect(first).toHaveLength(10);
    await screenshot(page, "catalogue_categories");
    await page.click("#page_product_category_next");
    // The page number in the field is the signal that Next has been handled; the slots are
    // compared only after it reads 2.
    await page.waitForFunction(
      () =>
        (document.getElementById("page_product_category_current") as HTMLInputElement).value ===
        "2",
    );
    // Compares the whole text of the slots with the first page, so a page number that moves while
    // the list stays the same fails.
    expect(await slot_texts(page, "page_product_category", "content_list_category")).not.toEqual(
      first,
    );
    await page.click("#page_product_category_prev");
    await page.waitForFunction(
      () =>
        (document.getElementById("page_product_category_current") as HTMLInputElement).value ===
        "1",
    );
    await page.click("#page_product_category >> text=Gamis & Abaya");
    await until_screen(page, "page_product");
    // A full page holds 20 products and the second one holds 4, so the 24 products of this
    // category make the "1 of 2 Pages" checked next.
    expect(await slot_texts(page, "page_product", "list_product")).toHaveLength(20);
    expect(await page.textContent("#page_product .page_info")).toBe("1 of 2 Pages");
    await screenshot(page, "catalogue_products");
    await page.click("#page_product_next");
    await page.waitForFunction(
      () => document.getElementById("info_page_product")?.textContent === "2",
    );
    expect(await slot_texts(page, "page_product", "list_product")).toHaveLength(4);
    // Filling the field only changes its text; the Enter that follows is what asks for the page.
    await page.fill("#page_product_current", "1");
    await page.press("#page_product_current", "Enter");
    await page.waitForFunction(
      () => document.getElementById("info_page_product")?.textContent === "1",
    );
    // Enter shows no stock; Prev from page 2 (a tap) shows it again.
    await page.click("#page_product_next");
    await page.waitForFunction(
      () => document.getElementById("info_page_product")?.textContent === "2",
    );
    await page.click("#page_product_prev");
    await page.waitForFunction(
      () => document.getElementById("info_page_product")?.textContent === "1",
    );
    // The list has to come from the Prev tap above, since the helper finds its product by the
    // stock text.
    const ordered = await order_two_variants(page, "page_product");
    await until_screen(page, "page_product");
    expect(await page.textContent("#info_page_product")).toBe("1");
    expect(await slot_texts(page, "page_product", "list_product")).toHaveLength(20);
    const lines = await cart_lines();
    // Other lines may be in the cart, so only the variants just ordered are looked at. Two threes
    // mean one line for each variant: a missing line, a doubled line or a changed quantity all
    // fail.
    expect(lines.filter((line) => ordered.includes(line.variant)).map((line) => line.qty)).toEqual([
      3, 3,
    ]);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("PO: a category, paging past the end and back, an order, back to the PO list of that category", async () => {
    const { context, page } = await signed_in();
    await page.click("text=Katalog Pre Order");
    await until_screen(page, "page_product_category_po");
    await page.click("#page_product_category_po .content_list_category [data-slot=list_0]");
    await until_screen(page, "page_product_po");
    const before = await slot_texts(page, "page_product_po", "list_product");
    // The list must not be empty, because its length is the measure for both later returns to it;
    // with 0 the wait after Enter would be met by an empty list.
    expect(before.length).toBeGreaterThan(0);
    expect(await page.textContent("#page_product_po .page_info")).toBe("1 of 1 Pages");
    // Next past the last page finds nothing; Enter on page 1 brings the list back.
    await page.click("#page_product_next_po");
    await page.waitForFunction(
      () => document.getElementById("product_po_notif")?.textContent === "Data tidak ada",
    );
    expect(await slot_texts(page, "page_product_po", "list_product")).toEqual([]);
    await page.fill("#page_product_current_po", "1");
    await page.press("#page_product_current_po", "Enter");
    // The notice empties when the load starts; the list fills when its answer arrives.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll("#page_product_po .list_product [data-slot]:not([hidden])")
          .length === count,
      before.length,
    );
    expect(await page.textContent("#product_po_notif")).toBe("");
    // Enter shows no stock; the tap from the category does. Open a product through a tap.
    // The page field still has focus: the first back only leaves it.
    await page.goBack();
    // The first back must take the focus off the field and leave the screen as it is, which the
    // next line checks; the second one goes to the categories.
    await page.waitForFunction(() => document.activeElement?.id !== "page_product_current_po");
    expect(await current(page)).toBe("page_product_po");
    await page.goBack();
    await until_screen(page, "page_product_category_po");
    await page.goBack();
    await until_screen(page, "page_dashboard");
    // Goes in again from the dashboard by taps alone, so that the list shows the stock that
    // order_two_variants needs.
    await page.click("text=Katalog Pre Order");
    await until_screen(page, "page_product_category_po");
    await page.click("#page_product_category_po .content_list_category [data-slot=list_0]");
    await until_screen(page, "page_product_po");
    await order_two_variants(page, "page_product_po");
    await until_screen(page, "page_product_po");
    expect(await page.textContent("#info_page_product_po")).toBe("1");
    expect((await slot_texts(page, "page_product_po", "list_product")).length).toBe(before.length);
    await screenshot(page, "catalogue_products_po");
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("a search finds products of the type and opens one", async () => {
    const { context, page } = await signed_in();
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.fill("#page_product_category .search_query", "Gamis");
    // Escape first leaves the field, keeping its text; only a second one would go back.
    await page.keyboard.press("Escape");
    // Filling the field gave it the focus, so the Escape landed there. The wait makes sure it has
    // been handled before the screen and the kept text are read.
    await page.waitForFunction(() => !document.activeElement?.matches(".search_query"));
    expect(await current(page)).toBe("page_product_category");
    expect(await page.inputValue("#page_product_category .search_query")).toBe("Gamis");
    await page.press("#page_product_category .search_query", "Enter");
    await until_screen(page, "page_search_product");
    const found = await slot_texts(page, "page_search_product", "list_product");
    expect(found.length).toBeGreaterThan(0);
    // The shop matches product and category names, so a few hits need not name the word.
    expect(found.some((text) => /gamis/i.test(text))).toBe(true);
    expect(await page.inputValue("#page_search_product .search_query")).toBe("Gamis");
    await screenshot(page, "catalogue_search");
    await page.fill("#page_search_product .search_query", "tidak ada yang cocok");
    await page.click("#page_search_product .form_search button");
    expect(await dialog_text(page)).toBe("Data Not Found");
    await page.click("#dialog_ok");
    // The hits of the earlier search must be gone as well, not just covered by the dialog.
    expect(await slot_texts(page, "page_search_product", "list_product")).toEqual([]);
    await page.fill("#page_search_product .search_query", "Gamis");
    await page.click("#page_search_product .form_search button");
    // Waits for a shown first slot, because reading text also works on a hidden one, and the name
    // read below has to belong to this search.
    await page.waitForSelector(
      "#page_search_product .list_product [data-slot=list_0]:not([hidden])",
    );
    const name = await page.textContent("#page_search_product [data-slot=list_0] .product_name");
    await page.click("#page_search_product .list_product [data-slot=list_0]");
    await until_screen(page, "page_detail");
    expect(await page.textContent("#product_detail_name")).toBe(name);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });

  it("SAVE IMAGE downloads the product's large picture as a JPEG", async () => {
    const { context, page } = await signed_in();
    await page.click("text=Katalog Ready Stock");
    await until_screen(page, "page_product_category");
    await page.click("#page_product_category .content_list_category [data-slot=list_0]");
    await until_screen(page, "page_product");
    await page.click("#page_product .list_product [data-slot=list_0]");
    await until_screen(page, "page_detail");
    // The wait for the download is set up before the tap and awaited after it, otherwise a quick
    // download could be over before anyone listens.
    const download = page.waitForEvent("download", { timeout: 15_000 });
    await page.click("text=SAVE IMAGE");
    // Read once without waiting, so the indicator has to be up by the time the tap returns.
    expect(await page.isVisible("#loading_indicator")).toBe(true);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^p\d{4}\.jpg$/);
    // The path is given once the download has finished, so the bytes are complete. A JPEG starts
    // with FF D8 FF, which tells a picture from an error page saved under a .jpg name.
    const bytes = readFileSync((await file.path()) as string);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await dialog_text(page)).toBe("message: Gambar berhasil disimpan");
    await screenshot(page, "catalogue_saved_picture");
    await page.click("#dialog_ok");
    expect(await page.isVisible("#loading_indicator")).toBe(false);
    // A picture that cannot be fetched ends the save with its failure, not a spinner for good.
    await page.route("**/media/images/large/**", (route) =>
      route.fulfill({ status: 404, contentType: "text/html", body: "<html>Not found</html>" }),
    );
    await page.click("text=SAVE IMAGE");
    expect(await dialog_text(page)).toBe("message: Gambar tidak dapat diunduh");
    await page.click("#dialog_ok");
    expect(await page.isVisible("#loading_indicator")).toBe(false);
    expect(errors_of(page)).toEqual([]);
    await context.close();
  });
});
