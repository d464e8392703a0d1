// A checkout takes stock, charges today's prices and holds each product to its minimum.
import { describe, expect, it } from "vitest";
import { order_kit, type Variant } from "./order_fixtures";
import { lift_unpaid_limits, one, rows, snapshot, test_shop } from "./shop_client";

/**
 * All tests in this file share this shop, so stock, prices and orders changed by one test stay
 * changed for those after it.
 */
const shop = await test_shop();
lift_unpaid_limits(shop.db);

/**
 * The helpers receive the shop through a function, and every one of them works on the same shop as
 * the direct shop.db queries below.
 */
const {
  variant_with_stock,
  stock_of,
  new_members,
  add,
  cart_of,
  checkout_fields,
  checkout,
  orders_count,
  newest_order,
} = order_kit(() => shop);

// The number of orders in each row is the smaller of the members and the whole portions in stock.
// With 5 in stock and 2 a member, two orders fit and 1 piece is left; with 10 in stock and 6
// members taking 1, all six are served and 4 are left.
describe("stock at checkout", () => {
  // stock, pieces per member, members → orders made, stock left
  it.each([
    [3, 1, 12, 3, 0],
    [5, 2, 8, 2, 1],
    [4, 4, 6, 1, 0],
    [10, 1, 6, 6, 4],
  ])(
    "stock %i, %i a member, %i members at once: %i orders, %i left",
    async (stock, pieces, members, made, left) => {
      const v = variant_with_stock(stock);
      const buyers = new_members(members);
      // Every member could put the pieces into a cart: nothing is taken there.
      const carts: number[][] = [];
      // Carts are filled one after another, so carts[i] belongs to buyers[i]. The later steps rely
      // on that shared index.
      for (const buyer of buyers) carts.push(await add(buyer, v, [[v.variant_id, pieces]]));
      expect(stock_of(v.variant_id)).toBe(stock);
      const orders_before = orders_count();
      // All checkouts are started before any answer is awaited, so they compete for the same
      // stock. Awaiting them one at a time would not test that.
      const answers = await Promise.all(buyers.map((buyer, i) => checkout(buyer, carts[i]!)));
      const statuses = answers.map((answer) => answer.status);
      // Which members succeed is not fixed, so only their number is checked.
      expect(statuses.filter((s) => s === "Success")).toHaveLength(made);
      expect(stock_of(v.variant_id)).toBe(left);
      expect(orders_count()).toBe(orders_before + made);
      for (const [i, answer] of answers.entries()) {
        if (answer.status === "Success") continue;
        expect(answer).toEqual({ status: "Failed", message: expect.stringContaining("Stok") });
        // A refused member keeps the cart line, and no order was written.
        expect(cart_of(buyers[i]!)).toEqual(carts[i]);
      }
    },
  );

  it("refuses a whole checkout when one line is not covered, and names it", async () => {
    const plenty = variant_with_stock(50);
    // The test needs a second, different variant, so the id of the first is passed along.
    const short = variant_with_stock(2, [plenty.variant_id]);
    const [first, second] = new_members(2);
    const lines = [
      ...(await add(first!, plenty, [[plenty.variant_id, 1]])),
      ...(await add(first!, short, [[short.variant_id, 2]])),
    ];
    // Another member buys 1 of the 2 pieces after the first cart was filled. That leaves 1 for a
    // line that wants 2, and the message has to name that 1.
    await checkout(second!, await add(second!, short, [[short.variant_id, 1]]));
    // Taken after the second member's order, which rightly changes the database, so only the
    // refused checkout is measured.
    const before = snapshot(shop.db);
    expect(await checkout(first!, lines)).toEqual({
      status: "Failed",
      message: expect.stringMatching(/^Stok .* tinggal 1, pesanan belum dibuat$/),
    });
    expect(snapshot(shop.db)).toBe(before);
  });

  it("deleting a cart line gives nothing back: nothing was taken for it", async () => {
    const v = variant_with_stock(7);
    const [buyer] = new_members(1);
    const [line] = await add(buyer!, v, [[v.variant_id, 3]]);
    expect(stock_of(v.variant_id)).toBe(7);
    const answer = await shop.call("delete_order", {
      customer_id: buyer!,
      order_item_id: String(line),
    });
    expect(answer.status).toBe("Success");
    expect(stock_of(v.variant_id)).toBe(7);
  });

  it("adding lines to an unpaid order takes the stock of the added lines only", async () => {
    const first = variant_with_stock(10);
    const added = variant_with_stock(4, [first.variant_id]);
    const [buyer] = new_members(1);
    expect((await checkout(buyer!, await add(buyer!, first, [[first.variant_id, 2]]))).status).toBe(
      "Success",
    );
    // Read right after the first checkout, while it is the buyer's only order.
    const order = newest_order(buyer!).id;
    const own = rows<{ id: number }>(
      shop.db,
      "SELECT id FROM order_items WHERE order_id = ?",
      order,
    );
    const fresh = await add(buyer!, added, [[added.variant_id, 3]]);
    // The request lists the order's own line again next to the new one, which is what makes
    // counting its stock twice possible.
    const fields = checkout_fields(buyer!, [...own.map((l) => l.id), ...fresh]) as [
      string,
      string,
    ][];
    const answer = await shop.call("update_dropship", [
      ...fields.slice(0, 1),
      ["order_id", String(order)],
      ...fields.slice(1),
    ]);
    expect(answer.status, String(answer.message)).toBe("Success");
    // The first variant stays at 10 - 2 = 8 and the added one drops to 4 - 3 = 1. Taking stock
    // again for the order's own line would leave 6 instead of 8.
    expect([stock_of(first.variant_id), stock_of(added.variant_id)]).toEqual([8, 1]);
  });
});

describe("prices at checkout", () => {
  it("a line added before a price rise is charged at the new price", async () => {
    const v = variant_with_stock(10);
    const [buyer] = new_members(1);
    const lines = await add(buyer!, v, [[v.variant_id, 2]]);
    // v was read before this update, so v.price is still the old price and the expected price is
    // v.price + 50000. At 100000 before, two pieces must come to 300000.
    shop.db.prepare("UPDATE products SET price = price + 50000 WHERE id = ?").run(v.product_id);
    // The cart already shows what the checkout will charge.
    const cart = await shop.call("get_list_order_item", {
      customer_id: buyer!,
      order_item: `[${lines.join(",")}]`,
    });
    expect(cart.total_amount).toBe(2 * (v.price + 50000));
    expect((await checkout(buyer!, lines)).status).toBe("Success");
    expect(newest_order(buyer!)).toMatchObject({
      subtotal: 2 * (v.price + 50000),
      lines: [{ price: v.price + 50000, qty: 2 }],
    });
  });
});

describe("minimum order at checkout", () => {
  /** A product with a minimum of 3 and two variants with stock. */
  function product_of_three(): [Variant, number] {
    // Needs two variants with stock, so that MIN and MAX give different ids. Products that appear
    // in any order line are skipped, which gives each test a product without earlier pieces and
    // keeps the changed minimum away from existing lines.
    const v = one<Variant & { other: number }>(
      shop.db,
      `SELECT p.id AS product_id, MIN(v.id) AS variant_id, MAX(v.id) AS other, p.price FROM variants v
       JOIN products p ON p.id = v.product_id JOIN categories c ON c.id = p.category_id
       WHERE c.type = 'Ready Stock' AND v.stock > 0 AND p.id NOT IN (SELECT product_id FROM order_items)
       GROUP BY p.id HAVING COUNT(*) >= 2 ORDER BY p.id LIMIT 1`,
    );
    shop.db.prepare("UPDATE products SET min_order = 3 WHERE id = ?").run(v.product_id);
    // Sets both variants to 20 so that a refusal in these tests comes from the minimum and not
    // from a lack of stock.
    shop.db.prepare("UPDATE variants SET stock = 20 WHERE product_id = ?").run(v.product_id);
    return [v, v.other];
  }

  it("2+1 pieces added, the 1 deleted, and 2 checked out is refused; all 3 are accepted", async () => {
    const [v, other_variant] = product_of_three();
    const [buyer] = new_members(1);
    // Together the two variants reach the minimum of 3, so they can be added. Deleting the single
    // piece afterwards leaves a cart line of 2, below the minimum.
    const [two, one_piece] = await add(buyer!, v, [
      [v.variant_id, 2],
      [other_variant, 1],
    ]);
    const deleted = await shop.call("delete_order", {
      customer_id: buyer!,
      order_item_id: String(one_piece),
    });
    expect(deleted.status).toBe("Success");
    const before = snapshot(shop.db);
    // Before, the two pieces left in the cart were checked out under the minimum.
    expect(await checkout(buyer!, [two!])).toEqual({
      status: "Failed",
      message: expect.stringContaining("Minimal order"),
    });
    expect(snapshot(shop.db)).toBe(before);
    // With the pieces back in the cart the minimum is met.
    await add(buyer!, v, [
      [v.variant_id, 2],
      [other_variant, 1],
    ]);
    // Sends the whole cart instead of the old line id, so the pieces of both variants count
    // together towards the minimum.
    expect((await checkout(buyer!, cart_of(buyer!))).status).toBe("Success");
  });

  it("adding to an order counts the order's own pieces of the product", async () => {
    const [v, other_variant] = product_of_three();
    const [buyer] = new_members(1);
    expect((await checkout(buyer!, await add(buyer!, v, [[v.variant_id, 3]]))).status).toBe(
      "Success",
    );
    const order = newest_order(buyer!).id;
    const own = rows<{ id: number }>(
      shop.db,
      "SELECT id FROM order_items WHERE order_id = ?",
      order,
    );
    // A single piece would be refused on its own; with the order's three it makes four.
    shop.db.prepare("UPDATE products SET min_order = 1 WHERE id = ?").run(v.product_id);
    // The minimum is 1 only while this piece is put into the cart. It goes back to 3 before the
    // update, so that the update is judged by the real minimum.
    const [single] = await add(buyer!, v, [[other_variant, 1]]);
    shop.db.prepare("UPDATE products SET min_order = 3 WHERE id = ?").run(v.product_id);
    const fields = checkout_fields(buyer!, [...own.map((l) => l.id), single!]) as [
      string,
      string,
    ][];
    const answer = await shop.call("update_dropship", [
      ...fields.slice(0, 1),
      ["order_id", String(order)],
      ...fields.slice(1),
    ]);
    expect(answer.status, String(answer.message)).toBe("Success");
    // The same single piece is tried by a member without an order. One piece against a minimum of
    // 3 fails, which shows that the update above passed because of the order's own three pieces.
    const alone = new_members(1)[0]!;
    shop.db.prepare("UPDATE products SET min_order = 1 WHERE id = ?").run(v.product_id);
    const lone_line = await add(alone, v, [[other_variant, 1]]);
    shop.db.prepare("UPDATE products SET min_order = 3 WHERE id = ?").run(v.product_id);
    expect((await checkout(alone, lone_line)).status).toBe("Failed");
  });
});
