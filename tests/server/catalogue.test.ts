/*
 * Checks what the shop shows of its goods: categories, product lists, search, product detail and
 * the addresses of pictures. The first group tests the seed itself, because the later ones need
 * enough rows to fill pages and enough variety to tell types and stock apart. Expected numbers are
 * mostly counted in the database and compared with the answers. The tests only read from the
 * shared shop; the one that needs other host settings opens a second shop and stops it afterwards.
 */
import http from "node:http";
import { describe, expect, it } from "vitest";
import { demo, one, open_test_shop, rows, type TestShop, test_shop } from "./shop_client";

const shop = await test_shop();

const me = { customer_id: demo.customer_id };
/**
 * Only the two fields the tests use as strings are typed; the others stay unknown and are
 * converted or compared where they are read.
 */
type Product = Record<string, unknown> & { product_id: string; img_thumbnail: string };

describe("the seeded catalogue", () => {
  it("looks like a real shop", () => {
    const per_type = rows<{ type: string; n: number }>(
      shop.db,
      "SELECT type, COUNT(*) AS n FROM categories GROUP BY type",
    );
    expect(per_type.every((row) => row.n >= 8)).toBe(true);
    expect(per_type).toHaveLength(2);
    expect(
      one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM products").n,
    ).toBeGreaterThanOrEqual(120);
    // One row per product, so the smallest and largest count bound the number of variants between
    // 2 and 6.
    const variant_counts = rows<{ n: number }>(
      shop.db,
      "SELECT COUNT(*) AS n FROM variants GROUP BY product_id",
    );
    expect(Math.min(...variant_counts.map((r) => r.n))).toBeGreaterThanOrEqual(2);
    expect(Math.max(...variant_counts.map((r) => r.n))).toBeLessThanOrEqual(6);
    expect(
      one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM variants WHERE stock = 0").n,
    ).toBeGreaterThan(0);
    expect(
      one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM products WHERE old_price > price").n,
    ).toBeGreaterThan(0);
    const modes = rows<{ view_stock: number }>(
      shop.db,
      "SELECT DISTINCT view_stock FROM products ORDER BY 1",
    );
    // Each of the four view_stock values must occur at least once, in any order; further values
    // would not fail the test.
    expect(modes.map((m) => m.view_stock)).toEqual(expect.arrayContaining([0, 1, 2, 3]));
  });
});

describe("categories", () => {
  // Here a page or type that cannot be served is Error, unlike the product lists below, which
  // answer Not_found or Failed. With ten categories a page, page 9 would start at the 81st.
  const cases: [string, string, string, Record<string, unknown>][] = [
    ["Ready Stock page 1", "Ready Stock", "1", { status: "Success" }],
    ["PO page 1", "PO", "1", { status: "Success" }],
    ["page 0", "Ready Stock", "0", { status: "Error" }],
    ["a page past the end", "PO", "9", { status: "Error" }],
    ["NaN", "Ready Stock", "NaN", { status: "Error" }],
    ["unknown type", "Grosir", "1", { status: "Error" }],
  ];
  it.each(cases)("%s", async (_name, tipe, page, expected) => {
    const answer = await shop.call("get_list_product_category", [
      ["tipe", tipe],
      ["page", page],
      ["customer_id", demo.customer_id],
    ]);
    expect(answer).toMatchObject(expected);
  });

  it("pages ten at a time, in the shop's order, by type", async () => {
    // An answer without categories becomes an empty list, so a refused page shows up as a wrong
    // length and not as a crash.
    const page = async (tipe: string, n: number) =>
      ((await shop.call("get_list_product_category", { tipe, page: String(n), ...me })).category ??
        []) as { id: string; name: string }[];
    const [first, second] = [await page("Ready Stock", 1), await page("Ready Stock", 2)];
    expect(first).toHaveLength(10);
    expect(first[0]).toEqual({ id: "1", name: "Gamis & Abaya" });
    const total = one<{ n: number }>(
      shop.db,
      "SELECT COUNT(*) AS n FROM categories WHERE type = 'Ready Stock'",
    ).n;
    // Holds while the type has 10 to 20 categories: with 13, the second page has the remaining 3.
    expect(second).toHaveLength(total - 10);
    // Neither page of Ready Stock may share an id with PO, which shows that the type filters the
    // list and does not merely sort it.
    const po_ids = new Set((await page("PO", 1)).map((c) => c.id));
    expect([...first, ...second].some((c) => po_ids.has(c.id))).toBe(false);
  });
});

describe("product lists", () => {
  const list = (fields: Record<string, string>) =>
    shop.call("get_list_product", { ...fields, ...me });

  it("gives twenty a page with the page count, pictures on the request's host", async () => {
    const count = one<{ n: number }>(
      shop.db,
      "SELECT COUNT(*) AS n FROM products WHERE category_id = 1",
    ).n;
    // Without more than 20 products there would be no second page to check. With 25, total_page is
    // 2 and the second page holds 5; the last check of this test needs the count to stay at 40 or
    // below.
    expect(count).toBeGreaterThan(20);
    const first = await list({ tipe: "Ready Stock", page: "1", category: "1" });
    expect(first).toMatchObject({ status: "Success", total_page: Math.ceil(count / 20) });
    const products = first.product as Product[];
    expect(products).toHaveLength(20);
    // The answers carry full picture addresses, so the expected one is built from the address this
    // shop is reached at.
    const origin = new URL(shop.url).origin;
    expect(products[0]).toEqual({
      product_id: "1",
      name_item: expect.any(String),
      img_thumbnail: `${origin}/mobile/media/images/thumbnail/p0001.jpg`,
      harga: expect.any(Number),
      harga_lama: expect.any(Number),
      view_stock: expect.any(Number),
      total_stock: expect.any(Number),
      foto: "p0001.jpg",
    });
    const second = await list({ tipe: "Ready Stock", page: "2", category: "1" });
    expect(second.product).toHaveLength(count - 20);
  });

  it("a picture address is one the picture service answers", async () => {
    const products = (await list({ tipe: "PO", page: "1", category: "14" })).product as Product[];
    // Follows the address exactly as the app receives it, which proves that the list and the
    // picture service agree on path and file name.
    const reply = await fetch(products[0]!.img_thumbnail);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/jpeg");
  });

  // Not_found means the type and category fit but the page holds no products, as with the empty
  // category 13. Failed means the request itself does not hold together: a category of the other
  // type, an unknown one, or text where a number belongs.
  const statuses: [string, Record<string, string>, string][] = [
    ["an empty category", { tipe: "Ready Stock", page: "1", category: "13" }, "Not_found"],
    ["page 0", { tipe: "Ready Stock", page: "0", category: "1" }, "Not_found"],
    ["a page past the end", { tipe: "Ready Stock", page: "3", category: "1" }, "Not_found"],
    ["a category of the other type", { tipe: "PO", page: "1", category: "1" }, "Failed"],
    ["an unknown category", { tipe: "Ready Stock", page: "1", category: "999" }, "Failed"],
    [
      "a category that is no id",
      { tipe: "Ready Stock", page: "1", category: "1; DROP TABLE products" },
      "Failed",
    ],
    ["a page that is no number", { tipe: "Ready Stock", page: "NaN", category: "1" }, "Failed"],
  ];
  it.each(statuses)("%s answers %s", async (_name, fields, status) => {
    const answer = await list(fields);
    expect(answer.status).toBe(status);
    expect(answer.product).toBeUndefined();
  });

  it("without type and category: the newest products, six a page, page 0 as page 1", async () => {
    // Leaving out both type and category switches to the newest products, where page 0 is allowed;
    // with a category, page 0 is Not_found.
    const [zero, one_] = [await list({ page: "0" }), await list({ page: "1" })];
    expect(zero).toEqual(one_);
    const products = one_.product as Product[];
    expect(products).toHaveLength(6);
    // Newest is taken as the highest id, so the first product must carry it.
    const newest = one<{ id: number }>(shop.db, "SELECT MAX(id) AS id FROM products").id;
    expect(products[0]!.product_id).toBe(String(newest));
  });
});

describe("search", () => {
  // The defaults suit most searches here, so a test names the type or page only when it matters.
  const search = (q: string, product_type = "Ready Stock", page = "1") =>
    shop.call("get_search_product", [
      ["page", page],
      ["q", q],
      ["customer_id", demo.customer_id],
      ["product_type", product_type],
    ]);

  it("finds products of the type whose name has every word, in any case", async () => {
    const answer = await search("GAMIS wolfis");
    expect(answer.status).toBe("Success");
    const names = (answer.product as Product[]).map((p) => String(p.name_item).toLowerCase());
    expect(names.length).toBeGreaterThan(0);
    // The words may stand in either order in the name, and the names are lowered first because the
    // query mixes cases on purpose.
    for (const name of names) expect(name).toMatch(/gamis.*wolfis|wolfis.*gamis/);
    // The same word finds products under PO and none under Ready Stock, so the type must be
    // narrowing the search.
    const po = await search("lebaran", "PO");
    expect((po.product as Product[]).length).toBeGreaterThan(0);
    expect((await search("lebaran", "Ready Stock")).status).toBe("Not_found");
  });

  // As LIKE wildcards, %_% would match any name of at least one character; Not_found shows that
  // the signs are searched for as plain text. An unknown type is Failed, not an empty result.
  const statuses: [string, string, string, string][] = [
    ["no match", "zzzz", "Ready Stock", "Not_found"],
    ["LIKE wildcards taken literally", "%_%", "Ready Stock", "Not_found"],
    ["SQL in the query", "' OR 1=1 --", "PO", "Not_found"],
    ["unknown type", "gamis", "Semua", "Failed"],
  ];
  it.each(statuses)("%s", async (_name, q, type, status) => {
    expect((await search(q, type)).status).toBe(status);
  });

  it("an empty query lists the type, twenty at most, with the page count", async () => {
    // The page count follows from all PO products, while the list stops at twenty: 45 products
    // would give total_page 3 and 20 entries.
    const answer = await search("", "PO");
    const po_count = one<{ n: number }>(
      shop.db,
      "SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id WHERE c.type = 'PO'",
    ).n;
    expect(answer).toMatchObject({ status: "Success", total_page: Math.ceil(po_count / 20) });
    expect(answer.product).toHaveLength(Math.min(20, po_count));
  });
});

describe("product detail", () => {
  it("answers the product with its variants, sold-out ones as HABIS", async () => {
    // Starts from a variant with no stock, so the product is sure to have one to show as HABIS.
    const sold_out = one<{ product_id: number }>(
      shop.db,
      "SELECT product_id FROM variants WHERE stock = 0 LIMIT 1",
    );
    const answer = await shop.call("get_detail_product", {
      prod_id: String(sold_out.product_id),
      ...me,
    });
    const product = one<Record<string, number | string>>(
      shop.db,
      "SELECT * FROM products WHERE id = ?",
      sold_out.product_id,
    );
    // Picture names are the product id padded to four digits: product 7 has p0007.jpg.
    const foto = `p${String(sold_out.product_id).padStart(4, "0")}.jpg`;
    expect(answer).toMatchObject({
      status: "Success",
      product_id: String(product.id),
      category_id: String(product.category_id),
      name_item: product.name,
      keterangan: product.description,
      img_large: `${new URL(shop.url).origin}/mobile/media/images/large/${foto}`,
      harga: product.price,
      harga_lama: product.old_price,
      view_stock: product.view_stock,
      foto,
      min_order: String(product.min_order),
    });
    const variants = answer.variant as {
      id_variant: string;
      variant_name: string;
      stock: string;
    }[];
    expect(variants.some((v) => v.stock === "HABIS")).toBe(true);
    // Stock is sent as text, either HABIS or plain digits, so the app can show it without a null
    // or a negative number turning up.
    expect(variants.every((v) => v.stock === "HABIS" || /^\d+$/.test(v.stock))).toBe(true);
  });

  it.each(["999999", "", "abc", "1 OR 1=1"])(
    "an unknown product %j is Not_found without variants",
    async (id) => {
      const answer = await shop.call("get_detail_product", { prod_id: id, ...me });
      // toEqual allows no further fields, so an answer that carried a variant list, even an empty
      // one, would fail.
      expect(answer).toEqual({ status: "Not_found", message: expect.any(String) });
    },
  );

  /** The large picture address of product 1, asked with the given Host header. */
  async function picture_for_host(target: TestShop, host: string): Promise<string> {
    // This request does not go through shop.call, so the token and the session key have to be put
    // into the body here.
    const body = new URLSearchParams({
      token: target.deployment.token,
      prod_id: "1",
      ...me,
      session_key: target.key_of(demo.customer_id),
    }).toString();
    const answer = await new Promise<{ img_large: string }>((resolve, reject) => {
      // http.request lets the test set the Host header freely while the connection still goes to
      // target.url.
      const request = http.request(
        `${target.url}/mobile/_api_/android/get_detail_product`,
        { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", host } },
        (reply) => {
          let text = "";
          reply.on("data", (chunk) => {
            text += chunk;
          });
          // The reply may arrive in several chunks, so it is parsed only once complete.
          reply.on("end", () => resolve(JSON.parse(text)));
        },
      );
      request.on("error", reject);
      request.end(body);
    });
    // Cutting off the known path leaves the origin alone. If the path were different, nothing
    // would be cut and the comparison in the tests would fail.
    return answer.img_large.replace("/mobile/media/images/large/p0001.jpg", "");
  }

  // Host header → where the pictures are said to be. Unconfigured, the shop answers to its
  // loopback names on any port (the dev server forwards with its own port).
  it.each([
    ["localhost:5173", "http://localhost:5173"],
    ["127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["shop.example:9000", "OWN"],
    ["evil.test", "OWN"],
    ["evil.test/<script>", "OWN"],
  ])("an unconfigured shop takes the Host %j as %s", async (host, origin) => {
    // OWN in the table stands for this origin, which is read from the running shop and so cannot
    // be written as a constant.
    const own = new URL(shop.url).origin;
    expect(await picture_for_host(shop, host)).toBe(origin === "OWN" ? own : origin);
  });

  it("a configured shop takes only its own hosts, and its public address for any other", async () => {
    // A host listed without a port is taken on any port, as shop.example:443 shows; one listed
    // with a port fits that port only, so m.shop.example:9999 gets the public address. localhost
    // is not listed, so it gets the public address too, though an unconfigured shop accepts it.
    const configured = await open_test_shop({
      public_url: "https://shop.example/mobile/",
      hosts: ["shop.example", "m.shop.example:8443", "127.0.0.1"],
    });
    try {
      // Before, a listed host was given as plain http behind an https public address.
      for (const [host, origin] of [
        ["shop.example", "https://shop.example"],
        ["shop.example:443", "https://shop.example:443"],
        ["m.shop.example:8443", "https://m.shop.example:8443"],
        ["m.shop.example:9999", "https://shop.example"],
        // The shop's own loopback address is plain http whatever the public address.
        ["127.0.0.1:5173", "http://127.0.0.1:5173"],
        ["localhost:8080", "https://shop.example"],
        ["evil.test", "https://shop.example"],
      ]) {
        // The host is passed as the message, so a failure in the loop says which one gave the
        // wrong origin.
        expect(await picture_for_host(configured, host!), host).toBe(origin);
      }
    } finally {
      // In finally, so the second shop is stopped even when an expectation throws.
      await configured.stop();
    }
  });
});
