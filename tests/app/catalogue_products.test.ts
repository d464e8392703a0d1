/*
 * Checks how product lists are loaded, shown and paged for the two stock types, and what each shop
 * answer does to the screen. Most tests reach a list with `on_products`, script or hold the next
 * `get_list_product` answer, start another load, then compare the request sent with the slots,
 * pager, notice and busy indicator. `ready` and `po` hold the element ids of each type, so the
 * same steps can run on both. The three product screens share one list, which is why several tests
 * look at screens other than the one in use. An answer meant for a later load must be set after
 * the helper has finished its own.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../harness/app";
import {
  categories,
  detail,
  pager_values,
  picture_of,
  product,
  products,
  shown_texts,
  signed_in,
  token,
} from "./catalogue_fixtures";

/**
 * `entry` is the label tapped to get there. `info` holds the page shown, then the total; `pager`
 * holds Prev, the page field and Next, and the tests rely on those positions.
 */
const ready = {
  type: "Ready Stock",
  entry: "Katalog Ready Stock",
  screen: "page_product",
  notice: "product_notif",
  info: ["info_page_product", "info_total_page_product"],
  pager: ["page_product_prev", "page_product_current", "page_product_next"],
};
const po = {
  type: "PO",
  entry: "Katalog Pre Order",
  screen: "page_product_po",
  notice: "product_po_notif",
  info: ["info_page_product_po", "info_total_page_product_po"],
  pager: ["page_product_prev_po", "page_product_current_po", "page_product_next_po"],
};
/**
 * Taken from `ready`, so `po` has to keep the same fields to be accepted by the helpers.
 */
type Kind = typeof ready;

/**
 * The total of 7 is fixed, whatever `n` is, so that it can be recognised on the screen.
 */
const found = (n: number, extra: Record<string, unknown> = {}) => ({
  status: "Success",
  product: products(n, extra),
  total_page: 7,
});

/** The product screen of a type, loaded from its category screen at page 1 of category 11. */
async function on_products(kind: Kind, n = 3) {
  // The second `get_list_product` answer replaces the one set by `answers`. That constant stands
  // further down, which works because this body runs after the file has loaded.
  const app = await signed_in((s) => answers(s).answer("get_list_product", found(n)));
  await app.tap(kind.entry);
  // Category ids start at 10, so "Kategori 1" is the category 11 seen in the requests.
  await app.tap("Kategori 1");
  expect(app.current()).toBe(kind.screen);
  return app;
}

async function enter_page(app: App, kind: Kind, text: string) {
  await app.type(`#${kind.pager[1]}`, text);
  await app.enter(`#${kind.pager[1]}`);
}

type Trigger = "tap" | "enter" | "order";

/** Starts a list load of the type by a category slot, Enter in the page field, or an order. */
async function start_load(kind: Kind, trigger: Trigger): Promise<App> {
  // The tap is itself the first load. Enter and an order need a list already on the screen, with
  // its page and category in the pager.
  const app = trigger === "tap" ? await signed_in(answers) : await on_products(kind);
  if (trigger === "tap") await app.tap(kind.entry);
  if (trigger === "order") {
    // The order's answer names the type, and the list of that type is the one expected to load
    // afterwards.
    app.shop
      .answer("get_detail_product", detail({ min_order: "0" }))
      .answer("process_order_item_multiple", { status: "Success", product_type: kind.type });
    await app.tap("[data-slot=list_0]");
    await app.tap("ADD TO CART");
  }
  // Old text is planted so that an empty notice later proves the load cleared it.
  document.getElementById(kind.notice)!.textContent = "lama";
  // Held from here on and not earlier, or the load inside `on_products` would wait too.
  app.shop.hold("get_list_product");
  if (trigger === "tap") await app.tap("Kategori 1");
  if (trigger === "enter") await enter_page(app, kind, "2");
  // With an order the list load begins when the dialog after it is confirmed. In all three cases
  // the app is returned with the load still waiting.
  if (trigger === "order") await app.ok();
  return app;
}

/**
 * Returns the shop, so callers can chain further answers or replace these.
 */
const answers = (s: App["shop"]) =>
  s
    .answer("get_list_product_category", { status: "Success", category: categories(3) })
    .answer("get_list_product", found(3));

// Instances of a list load and what each shows on the way.
const instances: Array<{
  kind: Kind;
  trigger: Trigger;
  page: string;
  /**
   * Whether the indicator shows before the answer comes: on Enter for both types, on a category
   * tap for Ready Stock alone, after an order for neither.
   */
  busy_waiting: boolean;
  /**
   * The stock prefix goes with the category tap; Enter and an order leave it out for the same
   * product data.
   */
  stock: boolean;
}> = [
  { kind: ready, trigger: "tap", page: "1", busy_waiting: true, stock: true },
  { kind: ready, trigger: "enter", page: "2", busy_waiting: true, stock: false },
  { kind: ready, trigger: "order", page: "1", busy_waiting: false, stock: false },
  { kind: po, trigger: "tap", page: "1", busy_waiting: false, stock: true },
  { kind: po, trigger: "enter", page: "2", busy_waiting: true, stock: false },
  { kind: po, trigger: "order", page: "1", busy_waiting: false, stock: false },
];

describe("product list load", () => {
  it.each(instances)(
    "$kind.type by $trigger: busy $busy_waiting while waiting, stock prefix $stock",
    async (instance) => {
      const { kind } = instance;
      const app = await start_load(kind, instance.trigger);
      // Fields are compared as ordered pairs, so their order counts too. Category 11 is sent by
      // every trigger, although Enter and an order do not name one themselves.
      expect(app.shop.last("get_list_product")).toEqual([
        ["token", token],
        ["tipe", kind.type],
        ["page", instance.page],
        ["category", "11"],
        ["customer_id", "C0042"],
      ]);
      expect(app.busy()).toBe(instance.busy_waiting);
      // Checked while the answer is still held: the notice is emptied on sending, not on success.
      expect(app.text(kind.notice)).toBe("");
      // Planted in the Ready Stock notice for PO loads as well, to see that success clears it
      // there too.
      document.getElementById("product_notif")!.textContent = "lama";
      // The product asks for its stock to be shown, so a missing prefix below is down to the
      // trigger and not to the data.
      app.shop.release("get_list_product", {
        status: "Success",
        product: [product(0, { view_stock: 1, total_stock: 12, harga_lama: 250, harga: 200 })],
        total_page: 7,
      });
      await app.settle();
      expect(app.current()).toBe(kind.screen);
      expect(app.busy()).toBe(false);
      // Every instance empties the Ready Stock notice on Success.
      expect(app.text("product_notif")).toBe("");
      const line = document.querySelector(`#${kind.screen} [data-slot=list_0] .product_price`)!;
      expect(line.textContent).toBe(
        instance.stock ? "Stock: 12 , Rp.250.00 Rp.200.00" : "Rp.250.00 Rp.200.00",
      );
      expect(line.querySelector(".old-price")?.textContent).toBe("Rp.250.00");
      // The answer holds no page number, so what is shown is the page that was asked for.
      expect(app.text(kind.info[0]!)).toBe(instance.page);
      expect(app.text(kind.info[1]!)).toBe("7");
      expect(app.errors).toEqual([]);
    },
  );

  it("PO Prev and Next show no busy indicator; Ready Stock Prev and Next do", async () => {
    for (const [kind, busy] of [
      [po, false],
      [ready, true],
    ] as const) {
      // A new app for each type, so the first pass leaves nothing held or shown for the second.
      const app = await on_products(kind);
      app.shop.hold("get_list_product");
      await app.tap("Next");
      expect(app.busy()).toBe(busy);
      expect(app.shop.last("get_list_product")).toEqual([
        ["token", token],
        ["tipe", kind.type],
        ["page", "2"],
        ["category", "11"],
        ["customer_id", "C0042"],
      ]);
    }
  });

  // Twenty slots is the most a screen shows: 25 products fill 20, and the last five are left out.
  it.each([
    [25, 20],
    [3, 3],
    [0, 0],
  ])("%d products show %d slots on all three screens sharing the list", async (n, shown) => {
    await on_products(po, n);
    // Name and price run together because the slot's text is read as a whole. Neither stock nor
    // old price appears, as the fixture sets both `view_stock` and `harga_lama` to 0.
    const names = products(shown).map((p) => `${p.name_item}Rp.150000.00`);
    for (const screen of ["page_product", "page_product_po", "page_search_product"]) {
      expect(shown_texts(screen, "list_product")).toEqual(names);
    }
  });

  it("a slot shows picture, name and price and holds the product id", async () => {
    const app = await on_products(ready);
    const slot = app.slots("page_product", "list_product")[2]!;
    expect(picture_of(slot)).toBe(product(2).img_thumbnail);
    expect(slot.dataset.id).toBe("102");
    expect(slot.classList).toContain("product_detail_button");
    expect(slot.classList).toContain("show-page-loading-msg");
  });

  it("the pager carries page and category on to the next load", async () => {
    const app = await on_products(ready);
    // Page 1 gives Prev 0 and Next 2, and each control carries the category along for its own
    // load.
    expect(pager_values(...(ready.pager as [string, string, string]))).toEqual({
      prev: { page: "0", category: "11" },
      field: "1",
      field_data: { category: "11" },
      next: { page: "2", category: "11" },
    });
    await app.tap("Prev");
    expect(app.shop.last("get_list_product")).toContainEqual(["page", "0"]);
    // Leading digits are enough: "3rd" is sent as page 3.
    await enter_page(app, ready, "3rd");
    expect(app.shop.last("get_list_product")).toEqual([
      ["token", token],
      ["tipe", "Ready Stock"],
      ["page", "3"],
      ["category", "11"],
      ["customer_id", "C0042"],
    ]);
    // Without a leading digit the page is not a number. It is sent as the text NaN, and Next,
    // being one more, is NaN as well.
    await enter_page(app, ready, "x");
    expect(app.shop.last("get_list_product")).toContainEqual(["page", "NaN"]);
    expect(pager_values(...(ready.pager as [string, string, string])).next.page).toBe("NaN");
  });

  // An old price shows when it starts with a number above 0: "175000rb" counts as 175000, while
  // "", "abc" and 0 show none. `view_stock` may be 1 or "1", but 2 shows no stock. A missing stock
  // leaves a gap and a missing price becomes 0.00.
  it.each([
    [{ harga_lama: 0 }, "Rp.150000.00"],
    [{ harga_lama: "" }, "Rp.150000.00"],
    [{ harga_lama: "abc" }, "Rp.150000.00"],
    [{ harga_lama: "175000" }, "Rp.175000.00 Rp.150000.00"],
    [{ harga_lama: "175000rb", harga: "99.5" }, "Rp.175000.00 Rp.99.50"],
    [{ view_stock: "1", total_stock: "9" }, "Stock: 9 , Rp.150000.00"],
    [{ view_stock: 2, total_stock: 9 }, "Rp.150000.00"],
    [{ view_stock: 1, total_stock: undefined, harga: undefined }, "Stock:  , Rp.0.00"],
  ])("price line of %j by tap: %s", async (extra, line) => {
    // The product comes by a category tap, since that is the load that shows the stock prefix.
    const app = await signed_in((s) =>
      s
        .answer("get_list_product_category", { status: "Success", category: categories(2) })
        .answer("get_list_product", { status: "Success", product: [product(0, extra)] }),
    );
    await app.tap("Katalog Ready Stock");
    await app.tap("Kategori 0");
    expect(app.text("#page_product [data-slot=list_0] .product_price")).toBe(line);
  });

  it("a picture address cannot end its CSS string early", async () => {
    const app = await on_products(ready);
    // Holds quotes, a closing bracket and brace, and a backslash: what it would take to leave the
    // string and start a rule of its own.
    const address = 'http://x/a"); } * { background: url("http://evil/\\x.jpg';
    app.shop.answer("get_list_product", {
      status: "Success",
      product: [product(0, { img_thumbnail: address })],
    });
    await app.tap("Next");
    // Each quote becomes the CSS escape 22 and the backslash 5c, both followed by a space that
    // ends the escape. `picture_of` reads the raw rule text, so the escapes are still visible
    // here.
    expect(picture_of(app.slots("page_product", "list_product")[0]!)).toBe(
      "http://x/a\\22 ); } * { background: url(\\22 http://evil/\\5c x.jpg",
    );
    // One rule per shown position: the address added no rule of its own.
    const sheet = (document.getElementById("product_pictures") as HTMLStyleElement).sheet!;
    // The second answer has one product, yet three rules are expected: positions 0 to 2, as filled
    // by the first load.
    expect([...sheet.cssRules].map((rule) => (rule as CSSStyleRule).selectorText)).toEqual(
      [0, 1, 2].map((i) => `.list_product>[data-slot="list_${i}"]>.product_picture`),
    );
  });

  it("entries with missing fields show empty parts and hold an empty id", async () => {
    const app = await on_products(ready);
    // An object without fields and an entry that is no object at all; each still takes up a slot.
    app.shop.answer("get_list_product", { status: "Success", product: [{}, "x"] });
    await app.tap("Next");
    const slots = app.slots("page_product", "list_product");
    expect(slots).toHaveLength(2);
    expect(slots.map((s) => [s.textContent, s.dataset.id, picture_of(s)])).toEqual([
      ["Rp.0.00", "", ""],
      ["Rp.0.00", "", ""],
    ]);
    expect(app.errors).toEqual([]);
  });
});

describe("the busy indicator of a load on the list's own screen", () => {
  // Builds a script in which the first answer is Failed and the next request, the listing that
  // follows it, gets `fallback`.
  const failed_then = (fallback: unknown) => (s: App["shop"]) =>
    s.answer_once("get_list_product", { status: "Failed" }).answer("get_list_product", fallback);
  const outcomes = [
    ["Not_found", (s: App["shop"]) => s.answer("get_list_product", { status: "Not_found" })],
    ["Failed, then the listing", failed_then({ status: "Success", product: products(2) })],
    ["Failed, then a listing without products", failed_then({ status: "Success" })],
    [
      "Success without products",
      (s: App["shop"]) => s.answer("get_list_product", { status: "Success" }),
    ],
  ] as const;
  const loads = [
    ["Next", ready],
    ["Next", po],
    ["Enter", ready],
    ["Enter", po],
  ] as const;
  // Four loads times four outcomes make sixteen cases.
  const cases = loads.flatMap(([how, kind]) =>
    outcomes.map(([outcome, script]) => ({ how, kind, outcome, script })),
  );

  it.each(cases)(
    "$how on $kind.type answered $outcome ends it",
    async ({ how, kind, outcome, script }) => {
      const app = await on_products(kind);
      // Scripted after the first list has loaded, so that the one-time Failed goes to the load
      // under test.
      script(app.shop);
      // Whatever showed it before, the load ends it once its answer is handled.
      document.getElementById("loading_indicator")!.hidden = false;
      if (how === "Next") await app.tap(`#${kind.pager[2]}`);
      else await enter_page(app, kind, "3");
      // One request from `on_products` and one from this load, plus a third where Failed brings on
      // the listing. The check goes by the outcome's label, so labels of such cases must begin
      // with "Failed".
      expect(app.shop.sent("get_list_product").length).toBe(outcome.startsWith("Failed") ? 3 : 2);
      expect(app.busy()).toBe(false);
      expect(app.errors).toEqual([]);
    },
  );

  // The connection can drop at either of two requests. In the second row the load itself is
  // answered and the listing after it is not.
  it.each([
    ["the load", (s: App["shop"]) => s.fail_once("get_list_product", "no_connection")],
    [
      "the listing after Failed",
      (s: App["shop"]) =>
        s
          .answer_once("get_list_product", { status: "Failed" })
          .fail_once("get_list_product", "no_connection"),
    ],
  ])("no answer to %s hides it and says so on the list's screen", async (_, script) => {
    const app = await on_products(ready);
    script(app.shop);
    await enter_page(app, ready, "2");
    expect(app.busy()).toBe(false);
    expect(app.current()).toBe("page_product");
    expect(app.failure_notice()?.screen).toBe("page_product");
  });
});

describe("product answers other than Success", () => {
  it("Not_found: notice, every slot hidden on all screens, pager kept, busy ended", async () => {
    const app = await on_products(ready);
    app.shop.answer("get_list_product", { status: "Not_found" });
    await app.tap("Next");
    expect(app.current()).toBe("page_product");
    expect(app.html("product_notif")).toBe('<div class="center">Data tidak ada</div>');
    // The list is shared, so emptying it on one screen empties it on the other two.
    for (const screen of ["page_product", "page_product_po", "page_search_product"]) {
      expect(app.slots(screen, "list_product")).toEqual([]);
    }
    expect(app.text("info_page_product")).toBe("1");
    // Page 2 was asked for but never shown, so the pager stays at page 1 and Next still leads to
    // 2.
    expect(pager_values(...(ready.pager as [string, string, string])).next.page).toBe("2");
    expect(app.busy()).toBe(false);
  });

  it.each([ready, po])(
    "Not_found for a page typed past the last ($type): the field goes back to the page shown",
    async (kind) => {
      const app = await on_products(kind);
      expect(app.text(`#${kind.screen} .page_info`)).toBe("1 of 7 Pages");
      app.shop.answer("get_list_product", { status: "Not_found" });
      await enter_page(app, kind, "99");
      expect(app.shop.last("get_list_product")).toContainEqual(["page", "99"]);
      expect(app.text(kind.notice)).toBe("Data tidak ada");
      // The field falls back from the typed 99 to the page whose products were last shown.
      expect(app.value(kind.pager[1] ?? "")).toBe("1");
      expect(app.text(`#${kind.screen} .page_info`)).toBe("1 of 7 Pages");
      expect(pager_values(...(kind.pager as [string, string, string])).next.page).toBe("2");
    },
  );

  it("Not_found from a category slot makes the product screen current", async () => {
    // No list has been loaded before, so the change of screen can come from the Not_found answer
    // alone.
    const app = await signed_in((s) =>
      s
        .answer("get_list_product_category", { status: "Success", category: categories(2) })
        .answer("get_list_product", { status: "Not_found" }),
    );
    await app.tap("Katalog Pre Order");
    await app.tap("Kategori 0");
    expect(app.current()).toBe("page_product_po");
    expect(app.text("product_po_notif")).toBe("Data tidak ada");
    expect(app.busy()).toBe(false);
  });

  // The listing asks for one page less than the failed load: page 2 turns into 1, and page 1 into
  // 0.
  it.each([
    { kind: po, page: "2", asked: "1" },
    { kind: ready, page: "1", asked: "0" },
  ])(
    "Failed on $kind.type page $page: the unfiltered listing of page $asked in six slots",
    async ({ kind, page, asked }) => {
      // Ten products first, so that four slots remain beyond the six the listing fills.
      const app = await on_products(kind, 10);
      // Eight products are offered and six are used. They come with an old price and a stock mark,
      // neither of which appears in the slots.
      app.shop.answer_once("get_list_product", { status: "Failed" }).answer("get_list_product", {
        status: "Success",
        product: products(8, { harga_lama: 175000, view_stock: 1 }).map((p) => ({
          ...p,
          name_item: `Baru ${p.product_id}`,
        })),
      });
      await enter_page(app, kind, page);
      // Type and category are gone from this request, which makes the listing unfiltered.
      expect(app.shop.last("get_list_product")).toEqual([
        ["token", token],
        ["page", asked],
        ["customer_id", "C0042"],
      ]);
      // The Ready Stock screen is shown even when the failed load was for PO.
      expect(app.current()).toBe("page_product");
      const shown = shown_texts("page_product", "list_product");
      expect(shown.slice(0, 6)).toEqual(products(6).map((p) => `Baru ${p.product_id}Rp.150000.00`));
      // Slots 6 to 9 keep the list loaded before.
      expect(shown.slice(6)).toEqual(
        products(10)
          .slice(6)
          .map((p) => `${p.name_item}Rp.150000.00`),
      );
      expect(picture_of(app.slots("page_product", "list_product")[0]!)).toBe(
        "http://127.0.0.1:8080/mobile/media/images/medium/kaos-0.jpg",
      );
      // Next is Prev plus 2: asking for page 1 gives 0 and 2, asking for page 0 gives -1 and 1.
      const prev = Number(asked) - 1;
      expect(pager_values(...(ready.pager as [string, string, string]))).toMatchObject({
        prev: { page: String(prev) },
        field: asked,
        next: { page: String(prev + 2) },
      });
      expect(app.errors).toEqual([]);
    },
  );

  it.each([
    ["Error", "page_product"],
    ["Member Not Found", "page_login"],
  ])("%s: nothing more is loaded and no busy indicator is left", async (status, screen) => {
    const app = await on_products(ready);
    app.shop.answer("get_list_product", { status });
    await app.tap("Next");
    // The first list and the tap on Next; unlike Failed, these answers bring on no further
    // request.
    expect(app.shop.sent("get_list_product")).toHaveLength(2);
    expect(app.current()).toBe(screen);
    expect(app.busy()).toBe(false);
    // The three products loaded earlier stay in their slots, even where the login screen has taken
    // over.
    expect(shown_texts("page_product", "list_product")).toHaveLength(3);
  });

  it("a product screen never loaded sends a page that is no number and no category", async () => {
    const app = await signed_in((s) => s.answer("get_detail_product", detail()));
    const { toProductDetail } = await import("../../src/catalogue");
    // Opens a detail without going through a list, so the pager has been given neither page nor
    // category when Back leads to the product screen.
    await toProductDetail("101");
    await app.settle();
    await app.tap("Back");
    expect(app.current()).toBe("page_product");
    app.shop.hold("get_list_product");
    await app.tap("Next");
    // The unset page goes out as the text NaN and the unset category as an empty string; the
    // request is still made with all five fields.
    expect(app.shop.last("get_list_product")).toEqual([
      ["token", token],
      ["tipe", "Ready Stock"],
      ["page", "NaN"],
      ["category", ""],
      ["customer_id", "C0042"],
    ]);
  });
});
