/*
 * Runs product searches through the whole app against a scripted shop, checking the request sent,
 * the screen shown and the lists filled. The menu entry a test starts from decides the product
 * type, and later searches from the search screen keep it. The search screen and both product
 * screens show the same list, so a search or a category load on one changes the others too. Tests
 * script the shop's answer before the tap that asks for it.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../harness/app";
import { categories, product, products, shown_texts, signed_in, token } from "./catalogue_fixtures";

/**
 * The page count is 4 whatever the number of products, so a shown total of 4 can only come from
 * the answer, not from counting results.
 */
const found = (n: number) => ({ status: "Success", product: products(n), total_page: 4 });

async function on_category_screen(entry: string) {
  const app = await signed_in((s) =>
    s.answer("get_list_product_category", { status: "Success", category: categories(2) }),
  );
  await app.tap(entry);
  return app;
}

/**
 * Covers both ways to send the form: a tap on the button, or the submit that Enter causes.
 */
async function search_for(app: App, query: string, by: "Cari" | "Enter" = "Cari") {
  await app.type(".search_query", query);
  if (by === "Cari") await app.tap("Cari");
  else await app.submit(".form_search");
}

describe("product search", () => {
  it.each([
    ["Katalog Ready Stock", "Ready Stock", "Cari"],
    ["Katalog Pre Order", "PO", "Enter"],
  ] as const)(
    "from %s searches %s by %s, with the busy indicator until the answer",
    async (entry, type, by) => {
      const app = await on_category_screen(entry);
      // Holds the answer back so that the busy indicator can be seen while the request is open;
      // release below then delivers it.
      app.shop.hold("get_search_product");
      await search_for(app, "kaos hitam", by);
      // The fields are compared as an ordered list of pairs, so a changed order or an extra field
      // fails as well.
      expect(app.shop.last("get_search_product")).toEqual([
        ["token", token],
        ["page", "1"],
        ["q", "kaos hitam"],
        ["customer_id", "C0042"],
        ["product_type", type],
      ]);
      expect(app.busy()).toBe(true);
      // The first product has a visible stock and an old price, the second neither. Its text must
      // therefore show no stock and a single price.
      app.shop.release("get_search_product", {
        status: "Success",
        product: [product(0, { view_stock: 1, total_stock: 4, harga_lama: 200000 }), product(1)],
        total_page: 4,
      });
      await app.settle();
      expect(app.current()).toBe("page_search_product");
      expect(app.busy()).toBe(false);
      expect(shown_texts("page_search_product", "list_product")).toEqual([
        "Kaos 0Stock: 4 , Rp.200000.00 Rp.150000.00",
        "Kaos 1Rp.150000.00",
      ]);
      expect((app.find(".search_query") as HTMLInputElement).value).toBe("kaos hitam");
      expect([
        app.text("info_page_search_product"),
        app.text("info_total_page_search_product"),
      ]).toEqual(["1", "4"]);
      // The neighbours are the current page minus and plus one, without a lower bound: on page 1
      // the previous button carries 0.
      expect([
        document.getElementById("page_search_product_prev")!.dataset.page,
        app.value("page_search_product_current"),
        document.getElementById("page_search_product_next")!.dataset.page,
      ]).toEqual(["0", "1", "2"]);
      expect(app.errors).toEqual([]);
    },
  );

  it("a search from the search screen keeps the type of the last one and sends its own query", async () => {
    const app = await on_category_screen("Katalog Pre Order");
    app.shop.answer("get_search_product", found(1));
    await search_for(app, "kaos");
    // An empty query is sent as it is. It is not replaced by the earlier "kaos", and the type
    // stays PO though no menu entry was tapped again.
    await search_for(app, "");
    expect(app.shop.last("get_search_product")).toEqual([
      ["token", token],
      ["page", "1"],
      ["q", ""],
      ["customer_id", "C0042"],
      ["product_type", "PO"],
    ]);
  });

  it("more than twenty results show twenty; none show none and no alert", async () => {
    const app = await on_category_screen("Katalog Ready Stock");
    // The first search takes the one-time answer of 25 products, the second the standing answer
    // with none.
    app.shop.answer_once("get_search_product", found(25)).answer("get_search_product", found(0));
    await search_for(app, "a");
    expect(app.slots("page_search_product", "list_product")).toHaveLength(20);
    expect(app.text("info_total_page_search_product")).toBe("4");
    // The pager of the search screen starts nothing.
    await app.tap("Next");
    // Still one request after the tap on Next, and none for the ordinary product list either.
    expect(app.shop.sent("get_search_product")).toHaveLength(1);
    expect(app.shop.sent("get_list_product")).toHaveLength(0);
    await search_for(app, "b");
    expect(app.slots("page_search_product", "list_product")).toHaveLength(0);
    // Success with an empty list clears the screen silently; the alert belongs to the other
    // statuses, tested below.
    expect(app.dialog_text()).toBeUndefined();
  });

  it.each(["Not_found", "Failed", "Member Not Active"])(
    "%s: the list is emptied, Data Not Found, and the search screen shows the query",
    async (status) => {
      const app = await on_category_screen("Katalog Ready Stock");
      // The first search fills three slots, so that the emptied lists below prove a clearing
      // rather than a list that was never filled.
      app.shop.answer_once("get_search_product", found(3)).answer("get_search_product", { status });
      await search_for(app, "kaos");
      await search_for(app, "celana");
      expect(app.dialog_text()).toBe("Data Not Found");
      // All three screens that show the shared list must be empty, not just the one in front.
      for (const shared of ["page_search_product", "page_product", "page_product_po"]) {
        expect(app.slots(shared, "list_product")).toEqual([]);
      }
      await app.ok();
      expect(app.current()).toBe("page_search_product");
      expect((app.find(".search_query") as HTMLInputElement).value).toBe("celana");
      expect(app.busy()).toBe(false);
    },
  );

  it("after a guard reaction the search screen is the one left current", async () => {
    const app = await on_category_screen("Katalog Ready Stock");
    app.shop.answer("get_search_product", { status: "Member Not Found" });
    await search_for(app, "kaos");
    // The guard brings up the login screen with its message, but the search still makes its own
    // screen current once OK is tapped. A change in the order of these two steps shows up here.
    expect(app.current()).toBe("page_login");
    expect(app.text("login_message")).toBe("Member Not Found");
    await app.ok();
    expect(app.current()).toBe("page_search_product");
  });

  it("results stand on the product screens until their next load replaces them", async () => {
    const app = await on_category_screen("Katalog Ready Stock");
    app.shop.answer("get_search_product", found(2)).answer("get_list_product", {
      status: "Success",
      product: [product(5, { name_item: "Celana" })],
    });
    await search_for(app, "kaos");
    // The ordinary product screen holds the two results although it was not opened in this test.
    expect(shown_texts("page_product", "list_product")).toHaveLength(2);
    await app.back();
    expect(app.current()).toBe("page_product_category");
    await app.tap("Kategori 0");
    // The replacement works the other way too: loading a category leaves its single product on the
    // search screen.
    expect(shown_texts("page_search_product", "list_product")).toEqual(["CelanaRp.150000.00"]);
  });
});
