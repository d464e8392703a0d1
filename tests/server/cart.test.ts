/*
 * Checks the cart from filling it to reading and deleting its lines, comparing the shop's answers
 * with what the database holds. Tests send requests through shop.call and then read order_items
 * directly with cart_of, or compare whole snapshots where nothing may change. All tests share one
 * shop and its database, so lines added and stock raised by an earlier test are still there for a
 * later one. For that reason expected counts and totals are mostly read from the database just
 * before use instead of being written as constants.
 */
import { describe, expect, it } from "vitest";
import {
  demo,
  type FieldList,
  one,
  orderable_variant,
  other,
  rows,
  snapshot,
  test_shop,
} from "./shop_client";

const shop = await test_shop();

/**
 * Names just the columns the tests read; the query behind it selects whole order_items rows.
 */
type Line = {
  id: number;
  member_id: number;
  variant_id: number;
  qty: number;
  notes: string;
  price: number;
};
/**
 * A cart line is an order_items row whose order_id is still null; once ordered, it drops out of
 * this list. Sorting by id makes index 0 the line with the lowest id and gives the tests a fixed
 * order to compare with.
 */
const cart_of = (customer_id: string) =>
  rows<Line>(
    shop.db,
    `SELECT i.* FROM order_items i JOIN members m ON m.id = i.member_id
     WHERE m.customer_id = ? AND i.order_id IS NULL ORDER BY i.id`,
    customer_id,
  );

/** The fields of an order from the detail screen, in the app's order. */
function order_fields(
  product_id: number,
  price: number,
  items: [number | string, number | string][],
  notes = "",
  customer_id: string = demo.customer_id,
): FieldList {
  // Each item becomes two fields sharing an index: [[12, 2], [15, 1]] gives
  // order_items[0][variant_id]=12, order_items[0][qty]=2, order_items[1][variant_id]=15 and
  // order_items[1][qty]=1. Items may be strings so that tests can send quantities such as 1.5 or
  // dua. An empty list leaves out order_items altogether.
  return [
    ["customer_id", customer_id],
    ["prod_id", String(product_id)],
    ["price", String(price)],
    ...items.flatMap(([variant_id, qty], i) => [
      [`order_items[${i}][variant_id]`, String(variant_id)] as const,
      [`order_items[${i}][qty]`, String(qty)] as const,
    ]),
    ["notes", notes],
  ];
}

describe("ordering variants into the cart", () => {
  it("adds lines at the shop's price and joins a repeat of the same variant and note", async () => {
    const v = orderable_variant(shop.db, 10);
    // The count covers the whole cart, whatever it holds already. The + 2 below also needs this
    // variant to be absent from it under both notes, or an order would join an old line instead of
    // adding one.
    const before = cart_of(other.customer_id).length;
    const first = await shop.call(
      "process_order_item_multiple",
      order_fields(v.product_id, v.price, [[v.variant_id, 2]], "", other.customer_id),
    );
    expect(first).toEqual({
      status: "Success",
      product_type: "Ready Stock",
      message: expect.any(String),
    });
    await shop.call(
      "process_order_item_multiple",
      order_fields(v.product_id, v.price, [[v.variant_id, "3"]], "", other.customer_id),
    );
    await shop.call(
      "process_order_item_multiple",
      order_fields(v.product_id, v.price, [[v.variant_id, 1]], "kado", other.customer_id),
    );
    // Three orders leave two lines: 2 and 3 without a note join to 5, while the 1 with the note
    // kado stays apart. The lines come in id order, so the one without a note is first.
    const lines = cart_of(other.customer_id).filter((line) => line.variant_id === v.variant_id);
    expect(cart_of(other.customer_id)).toHaveLength(before + 2);
    expect(lines.map((l) => [l.qty, l.notes, l.price])).toEqual([
      [5, "", v.price],
      [1, "kado", v.price],
    ]);
  });

  it("answers the product type of a PO product", async () => {
    const po = one<{ product_id: number; variant_id: number; price: number; min_order: number }>(
      shop.db,
      `SELECT p.id AS product_id, v.id AS variant_id, p.price, p.min_order FROM variants v JOIN products p ON p.id = v.product_id
       JOIN categories c ON c.id = p.category_id WHERE c.type = 'PO' AND v.stock >= 10 ORDER BY v.id LIMIT 1`,
    );
    // A min_order of 0 is raised to 1, because a quantity of zero is refused. With a minimum of 6
    // the test orders 6, which the stock of at least 10 in the query covers.
    const answer = await shop.call(
      "process_order_item_multiple",
      order_fields(po.product_id, po.price, [[po.variant_id, Math.max(po.min_order, 1)]]),
    );
    expect(answer).toMatchObject({ status: "Success", product_type: "PO" });
  });

  it("refuses what cannot be ordered and writes nothing", async () => {
    const v = orderable_variant(shop.db, 10);
    // The minimum of at most 1 matters here: ordering one piece must fail for lack of stock and
    // not for being too few.
    const sold_out = one<{ product_id: number; variant_id: number; price: number }>(
      shop.db,
      `SELECT p.id AS product_id, v.id AS variant_id, p.price FROM variants v JOIN products p ON p.id = v.product_id
       WHERE v.stock = 0 AND p.min_order <= 1 LIMIT 1`,
    );
    const foreign = one<{ id: number }>(
      shop.db,
      "SELECT id FROM variants WHERE product_id <> ? LIMIT 1",
      v.product_id,
    );
    // Stock of at least 10 makes sure that 5 pieces are refused for the minimum of 6 and not for
    // the stock.
    const min_product = one<{ id: number; price: number; variant_id: number }>(
      shop.db,
      "SELECT p.id, p.price, v.id AS variant_id FROM products p JOIN variants v ON v.product_id = p.id WHERE p.min_order = 6 AND v.stock >= 10 LIMIT 1",
    );
    // Each case aims at one reason for refusal. The good line sent with a bad one shows that an
    // order is taken whole or not at all, since the snapshot would reveal the good line if it had
    // been written.
    const cases: [string, FieldList, string][] = [
      ["no quantities", order_fields(v.product_id, v.price, []), "Failed"],
      ["zero", order_fields(v.product_id, v.price, [[v.variant_id, 0]]), "Failed"],
      ["negative", order_fields(v.product_id, v.price, [[v.variant_id, -2]]), "Failed"],
      ["a fraction", order_fields(v.product_id, v.price, [[v.variant_id, "1.5"]]), "Failed"],
      ["not a number", order_fields(v.product_id, v.price, [[v.variant_id, "dua"]]), "Failed"],
      [
        "more than the stock",
        order_fields(v.product_id, v.price, [[v.variant_id, v.stock + 1]]),
        "Failed",
      ],
      [
        "a sold-out variant",
        order_fields(sold_out.product_id, sold_out.price, [[sold_out.variant_id, 1]]),
        "Failed",
      ],
      [
        "another product's variant",
        order_fields(v.product_id, v.price, [[foreign.id, 1]]),
        "Failed",
      ],
      [
        "a good line with a bad one",
        order_fields(v.product_id, v.price, [
          [v.variant_id, 1],
          [foreign.id, 1],
        ]),
        "Failed",
      ],
      [
        "below the minimum",
        order_fields(min_product.id, min_product.price, [[min_product.variant_id, 5]]),
        "Failed",
      ],
      [
        "a changed price",
        order_fields(v.product_id, v.price - 1000, [[v.variant_id, 1]]),
        "Failed",
      ],
      ["an unknown product", order_fields(999999, v.price, [[v.variant_id, 1]]), "Failed"],
      [
        "a product id with SQL",
        [
          ["customer_id", demo.customer_id],
          ["prod_id", "1 OR 1=1"],
          ["price", "1"],
        ],
        "Failed",
      ],
      [
        "records that are a plain list",
        [
          ["customer_id", demo.customer_id],
          ["prod_id", String(v.product_id)],
          ["price", String(v.price)],
          ["order_items[]", "1"],
        ],
        "Failed",
      ],
    ];
    for (const [name, fields, status] of cases) {
      // The snapshot is taken anew for each case, so a change is reported under the name of the
      // case that made it.
      const before = snapshot(shop.db);
      const answer = await shop.call("process_order_item_multiple", fields);
      expect(answer, name).toEqual({ status, message: expect.any(String) });
      expect(snapshot(shop.db), name).toBe(before);
    }
    // The loop accepts any text as the message, so the order below the minimum is sent once more
    // to check the wording the customer sees.
    const minimum = await shop.call(
      "process_order_item_multiple",
      order_fields(min_product.id, min_product.price, [[min_product.variant_id, 5]]),
    );
    expect(minimum.message).toBe("Minimal order : 6");
  });

  it("50 additions at once lose nothing", async () => {
    const v = orderable_variant(shop.db, 1);
    // Raised far above the 100 pieces ordered below, so that stock cannot be the reason for a
    // refusal.
    shop.db.prepare("UPDATE variants SET stock = 1000 WHERE id = ?").run(v.variant_id);
    const member = "10003";
    const before = cart_of(member)
      .filter((l) => l.variant_id === v.variant_id)
      .reduce((n, l) => n + l.qty, 0);
    // Even values of i carry the note genap and odd ones none, so 25 orders of 2 go to each line:
    // 50 and 50, together the 100 added to the count from before.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        shop.call(
          "process_order_item_multiple",
          order_fields(v.product_id, v.price, [[v.variant_id, 2]], i % 2 ? "" : "genap", member),
        ),
      ),
    );
    expect(answers.every((a) => a.status === "Success")).toBe(true);
    const lines = cart_of(member).filter((l) => l.variant_id === v.variant_id);
    expect(lines.reduce((n, l) => n + l.qty, 0)).toBe(before + 100);
    // The 25 noted orders must meet in one line. If two requests both found no line and each
    // inserted its own, the sum would still be right but this count would not.
    expect(lines.filter((l) => l.notes === "genap")).toHaveLength(1);
  });
});

describe("cart answers", () => {
  it("list_order gives the member's lines and totals", async () => {
    const answer = await shop.call("list_order", { customer_id: demo.customer_id });
    // The amount uses the price stored in the cart line, while the weight comes from the product.
    // Two pieces at 50000 and 300 each add 100000 to the amount and 600 to the weight.
    const expected = one<{ amount: number; qty: number; weight: number }>(
      shop.db,
      `SELECT SUM(i.qty * i.price) AS amount, SUM(i.qty) AS qty, SUM(i.qty * p.weight) AS weight
       FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.member_id = 1 AND i.order_id IS NULL`,
    );
    expect(answer).toMatchObject({
      status: "Success",
      total_amount: expected.amount,
      total_qty: expected.qty,
      total_weight: expected.weight,
    });
    const lines = answer.order as Record<string, unknown>[];
    expect(lines.map((l) => l.order_item_id)).toEqual(
      cart_of(demo.customer_id).map((l) => String(l.id)),
    );
    expect(lines[0]).toEqual({
      order_item_id: expect.stringMatching(/^\d+$/),
      prod_name: expect.any(String),
      variant: expect.any(String),
      qty: expect.any(Number),
    });
  });

  it("an empty cart has zero totals", async () => {
    // SQL's SUM over no rows is null, so this pins down that the app gets the number 0 instead. No
    // other test here orders for member 10005.
    expect(await shop.call("list_order", { customer_id: "10005" })).toEqual({
      status: "Success",
      order: [],
      total_amount: 0,
      total_qty: 0,
      total_weight: 0,
    });
  });

  it("get_list_order_item answers exactly the lines asked for, in that order", async () => {
    const ids = cart_of(demo.customer_id)
      .map((l) => l.id)
      .reverse()
      .slice(0, 2);
    const answer = await shop.call("get_list_order_item", {
      order_item: `[${ids.join(",")}]`,
      customer_id: demo.customer_id,
    });
    expect((answer.order as { order_item_id: string }[]).map((l) => l.order_item_id)).toEqual(
      ids.map(String),
    );
    const qty = cart_of(demo.customer_id)
      .filter((l) => ids.includes(l.id))
      .reduce((n, l) => n + l.qty, 0);
    expect(answer.total_qty).toBe(qty);
  });

  // Text that is not a bracketed list of ids, or a list with none, is Failed; a well-formed list
  // naming a line outside the cart is Not_found.
  const list_cases: [string, string, string][] = [
    ["no lines", "[]", "Failed"],
    ["malformed", "12,15", "Failed"],
    ["SQL", "[1) OR (1=1]", "Failed"],
    ["a line already ordered", "[1]", "Not_found"],
    ["an unknown line", "[999999]", "Not_found"],
  ];
  it.each(list_cases)("get_list_order_item with %s: %s", async (_name, order_item, status) => {
    const answer = await shop.call("get_list_order_item", {
      order_item,
      customer_id: demo.customer_id,
    });
    expect(answer.status).toBe(status);
  });

  it("get_list_order_item gives only the member's own cart lines", async () => {
    const mine = cart_of(demo.customer_id)[0]!.id;
    // The ordering tests above put lines into this cart, so there is one to take.
    const theirs = cart_of(other.customer_id)[0]!.id;
    // name of the case → lines asked for, member asking → status
    const cases: [string, number[], string | undefined, string][] = [
      ["another member's line", [theirs], demo.customer_id, "Not_found"],
      ["own and another member's line", [mine, theirs], demo.customer_id, "Not_found"],
      ["the line asked for by its owner", [theirs], other.customer_id, "Success"],
      ["no member named", [mine], undefined, "Invalid Token"],
    ];
    for (const [name, ids, customer_id, status] of cases) {
      // Without a member the field is left out entirely, not sent empty.
      const answer = await shop.call("get_list_order_item", {
        order_item: `[${ids.join(",")}]`,
        ...(customer_id === undefined ? {} : { customer_id }),
      });
      expect(answer.status, name).toBe(status);
      if (status !== "Success") expect(answer.order, name).toBeUndefined();
    }
  });
});

describe("deleting a cart line", () => {
  it("deletes the member's own line and answers JSON", async () => {
    const line = cart_of(demo.customer_id)[0]!;
    // Uses shop.post instead of shop.call to see the content type header, so the token and session
    // key are written into the body by hand.
    const reply = await shop.post(
      "delete_order",
      new URLSearchParams([
        ["token", shop.deployment.token],
        ["customer_id", demo.customer_id],
        ["order_item_id", String(line.id)],
        ["session_key", shop.key_of(demo.customer_id)],
      ]).toString(),
    );
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await reply.json()).toMatchObject({ status: "Success" });
    expect(cart_of(demo.customer_id).some((l) => l.id === line.id)).toBe(false);
  });

  it("refuses another member's line, an ordered line and junk, changing nothing", async () => {
    const foreign = cart_of(other.customer_id)[0]!;
    // These are, in turn, a line in another member's cart, a line already ordered, no id at all,
    // and two texts that are not numbers. All get the same Failed answer, which does not tell
    // whether the line exists.
    for (const id of [String(foreign.id), "1", "", "1 OR 1=1", "../x"]) {
      const before = snapshot(shop.db);
      expect(
        await shop.call("delete_order", { customer_id: demo.customer_id, order_item_id: id }),
      ).toEqual({
        status: "Failed",
        message: expect.any(String),
      });
      expect(snapshot(shop.db)).toBe(before);
    }
  });
});
