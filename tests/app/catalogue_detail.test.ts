/*
 * Checks the product detail: how an answer becomes the shown name, price, description and variant
 * rows, how the typed quantities become an order, and where Back leads. Most tests reach the
 * detail through a search with one product, while the Back tests also come through the category
 * lists. The helpers turn the variant table into plain texts, so that a whole table is compared at
 * once. An answer must be scripted before the tap that asks for it, and quantities must be set
 * before ADD TO CART, which reads them from the fields.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../harness/app";
import { detail, signed_in, token, variant } from "./catalogue_fixtures";

/** The detail of a product, shown through a tap on its slot in a search result. */
async function on_detail(answer: Record<string, unknown> = detail()) {
  // The category list is empty because that screen is only passed through to reach the search.
  const app = await signed_in((s) =>
    s
      .answer("get_list_product_category", { status: "Success", category: [] })
      .answer("get_search_product", {
        status: "Success",
        product: [{ product_id: "101", name_item: "Kaos Polos" }],
      })
      .answer("get_detail_product", answer),
  );
  await app.tap("Katalog Ready Stock");
  await app.tap("Cari");
  // The slot of the only search result, whose product id 101 is the one the detail request must
  // carry.
  await app.tap("[data-slot=list_0]");
  return app;
}

/**
 * The variant rows as the texts of their cells, a quantity field written as "[qty id]", or
 * "[qty id off: name]" when it cannot be used.
 */
function rows(): string[][] {
  // Read from the document on each call, so a test can compare the rows again after another
  // product is shown.
  return [...document.querySelectorAll("#variants tr")].map((row) =>
    [...row.children].map((cell) => {
      const field = cell.querySelector<HTMLInputElement>("input");
      if (!field) return cell.textContent ?? "";
      // The field's label is written out only when it is disabled, so an expected row also proves
      // that a sold-out field names its variant.
      const off = field.disabled ? ` off: ${field.getAttribute("aria-label")}` : "";
      // A word shown beside the field.
      const word = cell.textContent ? ` ${cell.textContent}` : "";
      return `[qty ${field.dataset.id}${off}]${word}`;
    }),
  );
}

/** The column under which each quantity field stands, by the shown headers' texts. */
function qty_columns(): string[] {
  // The Stock header is hidden, not removed, while the rows simply lack that cell. Hidden headers
  // must be left out, or the positions would not match: without stock the field is the second
  // cell, and the second shown header is Qty.
  const headers = [...document.querySelectorAll<HTMLElement>(".variant_table th")].filter(
    (th) => !th.hidden,
  );
  // Rows without a field, such as Varian Kosong, have no quantity column to check.
  return [...document.querySelectorAll("#variants tr")]
    .filter((row) => row.querySelector("input"))
    .map((row) => {
      const at = [...row.children].findIndex((cell) => cell.querySelector("input"));
      return headers[at]?.textContent ?? "none";
    });
}

function stock_header_shown(): boolean {
  return !document.getElementById("stock-variant")!.hidden;
}

/**
 * Fills the quantity fields in row order, disabled ones included. It sets the values without
 * firing input events, so it relies on the order reading the fields when the button is tapped.
 * There must be no more quantities than fields.
 */
async function set_quantities(app: App, quantities: string[]) {
  const fields = document.querySelectorAll<HTMLInputElement>("#variants input");
  for (const [i, qty] of quantities.entries()) {
    fields[i]!.value = qty;
  }
  await app.settle();
}

describe("product detail", () => {
  it("asks for the product of the slot and shows it", async () => {
    // An old price is added to the default detail, so that the struck-through price appears before
    // the current one. Both are written with two decimals.
    const app = await on_detail(detail({ harga_lama: "175000" }));
    expect(app.shop.last("get_detail_product")).toEqual([
      ["token", token],
      ["prod_id", "101"],
      ["customer_id", "C0042"],
    ]);
    expect(app.current()).toBe("page_detail");
    expect(app.busy()).toBe(false);
    expect(app.text("product_detail_name")).toBe("Kaos Polos");
    // Harmless markup such as bold is kept as markup, not shown as text.
    expect(app.html("product_detail_description")).toBe("Bahan <b>katun</b>");
    expect(document.getElementById("product_detail_image")!.getAttribute("src")).toBe(
      detail().img_large,
    );
    expect(app.html("product_detail_price")).toBe(
      '<del class="old-price">Rp.175000.00</del> Rp.150000.00',
    );
    expect(app.errors).toEqual([]);
  });

  it("renders a description with markup without scripts, handlers or script addresses", async () => {
    await on_detail(
      detail({
        keterangan:
          '<p onclick="steal()">Katun <img src=x onerror="steal()"><script>steal()</script><a href="javascript:steal()">link</a></p>',
      }),
    );
    const html = document.getElementById("product_detail_description")!.innerHTML;
    // The text must survive; otherwise an empty description would pass the next check as well.
    expect(html).toContain("Katun");
    // The image is dropped as a whole, not just its handler, while the link may stay without its
    // script address.
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:|<img/);
  });

  // Only 1 and 2, as a number or as text, give a stock column: 1 shows the amount, 2 only the word
  // for sold out. The other values, even one that is no number, drop the column and hide its
  // header. In each case the sold-out variant L keeps a disabled field.
  it.each([
    [
      1,
      [
        ["M", "5", "[qty 7]"],
        ["L", "HABIS", "[qty 8 off: Qty L, habis]"],
      ],
      true,
    ],
    [
      "1",
      [
        ["M", "5", "[qty 7]"],
        ["L", "HABIS", "[qty 8 off: Qty L, habis]"],
      ],
      true,
    ],
    // A variant that is not sold out gets an empty stock cell, so its field stands under Qty.
    [
      2,
      [
        ["M", "", "[qty 7]"],
        ["L", "HABIS", "[qty 8 off: Qty L, habis]"],
      ],
      true,
    ],
    // Without a stock column a sold-out field says so beside it.
    [
      0,
      [
        ["M", "[qty 7]"],
        ["L", "[qty 8 off: Qty L, habis] HABIS"],
      ],
      false,
    ],
    [
      3,
      [
        ["M", "[qty 7]"],
        ["L", "[qty 8 off: Qty L, habis] HABIS"],
      ],
      false,
    ],
    [
      "x",
      [
        ["M", "[qty 7]"],
        ["L", "[qty 8 off: Qty L, habis] HABIS"],
      ],
      false,
    ],
  ])(
    "view_stock %j gives the rows %j, Stock header shown %s",
    async (view_stock, expected, header) => {
      await on_detail(detail({ view_stock }));
      expect(rows()).toEqual(expected);
      expect(stock_header_shown()).toBe(header);
      // Both rows must have their field under Qty, the sold-out one too, whether or not the stock
      // cell is there.
      expect(qty_columns()).toEqual(["Qty", "Qty"]);
      // A whole-number field that opens the phone's numeric keypad.
      const field = document.querySelector<HTMLInputElement>("#variants input")!;
      expect([field.type, field.step, field.min, field.inputMode, field.value]).toEqual([
        "number",
        "1",
        "0",
        "numeric",
        "",
      ]);
    },
  );

  // The first entry has an id but a null name, the second a stock but neither id nor name. Each
  // becomes its own row.
  it("empty variant entries give one spanning Varian Kosong row without a quantity field", async () => {
    await on_detail(
      detail({ view_stock: 3, variant: [{ id_variant: "9", variant_name: null }, { stock: "2" }] }),
    );
    expect(rows()).toEqual([["Varian Kosong"], ["Varian Kosong"]]);
    const cell = document.querySelector<HTMLTableCellElement>("#variants td")!;
    // The cell spans all three columns although this view_stock would give order rows only two,
    // which fits the Stock header staying visible.
    expect([cell.colSpan, cell.className]).toEqual([3, "center"]);
    // No order row was built, so the header stays.
    expect(stock_header_shown()).toBe(true);
  });

  // The header belongs to the page and outlives a product, so each display must set it again and
  // not only hide it.
  it("the Stock header comes back for the next product that shows stock", async () => {
    const app = await on_detail(detail({ view_stock: 0 }));
    expect(stock_header_shown()).toBe(false);
    app.shop.answer("get_detail_product", detail({ view_stock: 1, variant: [variant("3", "S")] }));
    await app.back();
    await app.tap("[data-slot=list_0]");
    expect(stock_header_shown()).toBe(true);
    expect(rows()).toEqual([["S", "5", "[qty 3]"]]);
  });

  // An undefined variant replaces the default list, so the answer has none. The second case also
  // has a status that is stopped before any display.
  it.each([
    ["no variant list", { variant: undefined }],
    ["a guard status", { status: "Member Not Active", variant: undefined }],
  ])("an answer with %s does not show the detail", async (_, extra) => {
    const app = await on_detail(detail(extra));
    expect(app.current()).not.toBe("page_detail");
    expect(app.errors).toEqual([]);
  });

  // The note field is shared by all products. Without the reset, a note written for one would be
  // sent with the next, even when the same product is reopened.
  it("a display empties the note field", async () => {
    const app = await on_detail();
    (document.getElementById("item_notes") as HTMLTextAreaElement).value = "warna lain";
    await app.back();
    await app.tap("[data-slot=list_0]");
    expect(app.value("item_notes")).toBe("");
  });
});

describe("ordering by variant", () => {
  // Only rows above 0 become records, and these are numbered without gaps: the fourth row, variant
  // 10, is sent as order_items[1]. Fractions are sent as typed.
  it("sends the quantities above 0 as records, in row order, with the kept values", async () => {
    const app = await on_detail(
      detail({
        harga: "150000",
        min_order: "2",
        variant: [variant("7", "S"), variant("8", "M"), variant("9", "L"), variant("10", "XL")],
      }),
    );
    app.shop.hold("process_order_item_multiple");
    // The minimum is 2, and 1.5 + 0.5 just reaches it. If the -1 counted, the sum would be 1 and
    // the order would be refused, so quantities of 0 or less are left out of the total too.
    await set_quantities(app, ["1.5", "0", "-1", "0.5"]);
    (document.getElementById("item_notes") as HTMLTextAreaElement).value = "kirim cepat";
    await app.tap("ADD TO CART");
    expect(app.shop.last("process_order_item_multiple")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["prod_id", "101"],
      ["price", "150000"],
      ["order_items[0][variant_id]", "7"],
      ["order_items[0][qty]", "1.5"],
      ["order_items[1][variant_id]", "10"],
      ["order_items[1][qty]", "0.5"],
      ["notes", "kirim cepat"],
    ]);
    expect(app.busy()).toBe(true);
  });

  // The total of no quantities is 0, which meets a minimum of 0. The empty note is still sent as a
  // field.
  it("a minimum of 0 lets an order without quantities through, with no order_items field", async () => {
    const app = await on_detail(detail({ min_order: "0" }));
    app.shop.hold("process_order_item_multiple");
    await app.tap("ADD TO CART");
    expect(app.shop.last("process_order_item_multiple")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
      ["prod_id", "101"],
      ["price", "150000"],
      ["notes", ""],
    ]);
  });

  // The total must reach the minimum: 2 is below 2.50, which the alert shows as the number 2.5. A
  // minimum that is no number refuses any total and is shown as given, or as nothing when absent.
  // The "abc" typed as a quantity leaves a number field empty, so that total is 0.
  it.each([
    ["3", ["1", "1"], "Minimal order : 3"],
    ["2.50", ["2", ""], "Minimal order : 2.5"],
    ["", ["5", "5"], "Minimal order : "],
    ["abc", ["5", "5"], "Minimal order : abc"],
    [undefined, ["5", "5"], "Minimal order : "],
    ["1", ["abc", "0"], "Minimal order : 1"],
  ])("minimum %j with quantities %j is refused: %s", async (min_order, quantities, text) => {
    const app = await on_detail(detail({ min_order }));
    await set_quantities(app, quantities);
    await app.tap("ADD TO CART");
    expect(app.dialog_text()).toBe(text);
    // The indicator is already on under the refusal and goes off only with OK, though no request
    // is sent.
    expect(app.busy()).toBe(true);
    await app.ok();
    expect(app.busy()).toBe(false);
    expect(app.current()).toBe("page_detail");
    expect(app.shop.sent("process_order_item_multiple")).toEqual([]);
  });

  // Only "Ready Stock" leads to the Ready Stock list; an absent type is treated as PO.
  it.each([
    ["Ready Stock", "page_product", "Ready Stock"],
    ["PO", "page_product_po", "PO"],
    [undefined, "page_product_po", "PO"],
  ])(
    "Success with product_type %j: alert, then page 1 of the category on %s",
    async (product_type, screen, tipe) => {
      // The category comes from the detail answer, as a product opened from a search has no
      // category list behind it.
      const app = await on_detail(detail({ category_id: "33" }));
      app.shop
        .answer("process_order_item_multiple", { status: "Success", product_type })
        .answer("get_list_product", { status: "Success", product: [], total_page: 1 });
      await set_quantities(app, ["2"]);
      await app.tap("ADD TO CART");
      expect(app.dialog_text()).toBe("Produk telah dipesan");
      // The list is asked for only after OK, so the alert is not overtaken by a change of screen.
      expect(app.shop.sent("get_list_product")).toEqual([]);
      await app.ok();
      expect(app.shop.last("get_list_product")).toEqual([
        ["token", token],
        ["tipe", tipe],
        ["page", "1"],
        ["category", "33"],
        ["customer_id", "C0042"],
      ]);
      expect(app.current()).toBe(screen);
    },
  );

  // The shop's message is shown when there is one, else a fixed text. "Invalid Token" first gets
  // an alert of its own and then the fixed text, so two must be confirmed in turn.
  it.each([
    [{ status: "Failed", message: "Stok tidak cukup" }, ["Stok tidak cukup"]],
    [{ status: "Failed" }, ["Produk gagal dipesan"]],
    [{ status: "Invalid Token" }, ["Invalid Token", "Produk gagal dipesan"]],
  ])(
    "answer %j: alerts %j, hides the busy indicator, keeps the quantities",
    async (answer, alerts) => {
      const app = await on_detail();
      app.shop.answer("process_order_item_multiple", answer);
      await set_quantities(app, ["2"]);
      await app.tap("ADD TO CART");
      for (const text of alerts) {
        expect(app.dialog_text()).toBe(text);
        await app.ok();
      }
      // No further alert waits behind the last one.
      expect(app.dialog_text()).toBeUndefined();
      expect(app.busy()).toBe(false);
      // The typed quantity stays, so the member can try again without filling the table anew.
      expect(document.querySelector<HTMLInputElement>("#variants input")!.value).toBe("2");
      expect(app.shop.sent("get_list_product")).toEqual([]);
    },
  );
});

describe("Back from the detail", () => {
  // dashboard entry → the list the product is tapped on → where Back leads, then Back again
  it.each([
    ["Katalog Ready Stock", "page_product", "page_product_category"],
    ["Katalog Pre Order", "page_product_po", "page_product_category_po"],
  ])(
    "opened from %s's list (%s), the phone's and the header's Back lead to it, then to %s",
    async (entry, list, catalogue) => {
      // Each way starts a new app, since the first pass has already gone back to the catalogue.
      for (const way of ["phone", "header"] as const) {
        const app = await signed_in((s) =>
          s
            .answer("get_list_product_category", { status: "Success", category: [{ id: "7" }] })
            .answer("get_list_product", { status: "Success", product: [{ product_id: "101" }] })
            .answer("get_detail_product", detail()),
        );
        await app.tap(entry);
        // The same slot name serves two screens: this tap opens the category, the next one the
        // product in its list.
        await app.tap("[data-slot=list_0]");
        expect(app.current()).toBe(list);
        await app.tap("[data-slot=list_0]");
        expect(app.current()).toBe("page_detail");
        if (way === "phone") await app.back();
        else await app.tap("Back");
        expect(app.current()).toBe(list);
        await app.back();
        expect(app.current()).toBe(catalogue);
      }
    },
  );

  // The detail remembers which list it was opened from. Opening a product from a search must reset
  // that, or Back would still lead to the PO list used before.
  it("after a PO product, one opened from a search leads to the Ready Stock list again", async () => {
    const app = await signed_in((s) =>
      s
        .answer("get_list_product_category", { status: "Success", category: [{ id: "7" }] })
        .answer("get_list_product", { status: "Success", product: [{ product_id: "101" }] })
        .answer("get_search_product", { status: "Success", product: [{ product_id: "102" }] })
        .answer("get_detail_product", detail()),
    );
    await app.tap("Katalog Pre Order");
    await app.tap("[data-slot=list_0]");
    await app.tap("[data-slot=list_0]");
    // Two steps back, from the detail to the PO list and then to the PO categories, where the
    // search is started.
    await app.back();
    await app.back();
    expect(app.current()).toBe("page_product_category_po");
    await app.tap("Cari");
    await app.tap("[data-slot=list_0]");
    expect(app.current()).toBe("page_detail");
    await app.back();
    expect(app.current()).toBe("page_product");
  });
});
