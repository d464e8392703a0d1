// An order's history in its detail, the history of older shops and of the seed, the member's
// notices of the shop's moves, and ordering a past order's goods again.

import BetterSqlite3 from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { run_command } from "../../server/admin_commands";
import { migrate, migrations } from "../../server/db/migrations";
import {
  type EventActor,
  next_state,
  type OrderAction,
  type OrderState,
  recorded_moves,
} from "../../server/shop/order_states";
import { order_kit, type Variant } from "./order_fixtures";
import { demo, lift_unpaid_limits, one, rows, snapshot, test_shop } from "./shop_client";

const shop = await test_shop();
const kit = order_kit(() => shop);
/**
 * Runs a staff command in this process on the shop's own connection. The promise resolves to the
 * text the command would print and rejects when the command is refused, so tests can check both
 * ends.
 */
const admin = (name: string, ...args: string[]) =>
  run_command({ db: shop.db, deployment: shop.deployment }, name, args);

type Event = { state: string; at: string; by: EventActor; note: string };

const detail_of = (order_id: number, customer_id: string = demo.customer_id) =>
  shop.call("get_data_order_detail", { order_id: String(order_id), customer_id });

/** The state after replaying the events through the table, or the first event it has no move for. */
function replay(events: readonly Event[]): OrderState | string {
  // The first event must be the member's placing of the order. An empty history also stops here
  // and gives "placed: undefined", which can't equal a real state.
  const [placed, ...moves] = events;
  if (placed?.state !== "unpaid" || placed.by !== "member") return `placed: ${placed?.state}`;
  let state: OrderState = "unpaid";
  for (const event of moves) {
    // A move fits only if the table allows it from the current state, it ends in the event's state
    // and it is recorded under the same actor. From unpaid, an event "paid" by "staff" needs an
    // action of the staff that leads from unpaid to paid; the same event by "member" would not
    // match it.
    const action = (Object.keys(recorded_moves) as OrderAction[]).find(
      (a) => recorded_moves[a] === event.by && next_state(a, state) === event.state,
    );
    // Answering with text instead of throwing lets the failed comparison show which step of the
    // history broke.
    if (!action) return `no move from ${state} to ${event.state} by ${event.by}`;
    state = event.state as OrderState;
  }
  return state;
}

/**
 * Every part has a fixed width and runs from year to second, so sorting these times as text also
 * sorts them by time.
 */
const shop_time_pattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe("the history of each seeded order", () => {
  // Read while the tests are being declared, because it.each needs its rows then. No test has run
  // yet, so the list holds the seed's orders and none of those placed further down.
  const seeded = rows<{ id: number; state: OrderState; customer_id: string }>(
    shop.db,
    "SELECT o.id, o.state, m.customer_id FROM orders o JOIN members m ON m.id = o.member_id ORDER BY o.id",
  );

  it("holds every state of the table", () => {
    // Comparing sets ignores order and repeats. This pins the states that the replay test below
    // gets to see: if the seed lost its last "dp" order, that path would otherwise go untested
    // without a sign.
    expect(new Set(seeded.map((o) => o.state))).toEqual(
      new Set(["unpaid", "dp", "shipped", "delivered"]),
    );
  });

  it.each(seeded)("order $id, replayed through the moves, ends $state", async (order) => {
    const answer = await detail_of(order.id, order.customer_id);
    const events = answer.order_events as Event[];
    expect(replay(events)).toBe(order.state);
    const times = events.map((e) => e.at);
    expect(times.every((at) => shop_time_pattern.test(at))).toBe(true);
    // The sort works on a copy, since sorting in place would make the list equal to itself. Two
    // events in the same second still pass.
    expect([...times].sort()).toEqual(times);
    expect(times[0]).toBe(answer.order_datetime);
  });
});

describe("an order placed and moved by the staff", () => {
  let v: Variant;
  // Each test here orders for the same demo member, so unpaid orders add up over the block. The
  // variant is chosen anew each time, from a product without order lines, so stock and lines of
  // one test don't reach the next.
  beforeEach(() => {
    lift_unpaid_limits(shop.db);
    v = kit.variant_with_stock(50);
  });

  // Goes the member's whole way: two pieces into the cart, a checkout of just those lines, then
  // the order's id looked up as the member's newest. The lookup is right only while nothing else
  // orders for that member in between.
  async function placed(): Promise<number> {
    const lines = await kit.add(demo.customer_id, v, [[v.variant_id, 2]]);
    expect((await kit.checkout(demo.customer_id, lines)).status).toBe("Success");
    return kit.newest_order(demo.customer_id).id;
  }

  it("tells its moves in the detail, newest last, with the courier of its tariff", async () => {
    const id = await placed();
    const fresh = await detail_of(id);
    expect(fresh.courier).toEqual({ code: "", service: "" });
    expect(fresh.order_events).toEqual([
      { state: "unpaid", at: fresh.order_datetime, by: "member", note: "" },
    ]);
    // The kit's checkout chooses no courier, so the row gets one directly. The detail's service is
    // the part of the tariff before the dash: "REG - 18000" reads as "REG".
    shop.db
      .prepare("UPDATE orders SET courier = 'jne', tariff = 'REG - 18000' WHERE id = ?")
      .run(id);
    // No transfer was reported for this order, so paid needs --force. The ship command below names
    // no courier, and the order keeps the "jne" set above.
    await admin("paid", String(id), "--force");
    await admin("ship", String(id), "JP1234567890");
    await admin("delivered", String(id));
    const answer = await detail_of(id);
    expect(answer.courier).toEqual({ code: "jne", service: "REG" });
    expect((answer.order_events as Event[]).map((e) => [e.state, e.by, e.note])).toEqual([
      ["unpaid", "member", ""],
      ["paid", "staff", ""],
      ["shipped", "staff", "JP1234567890"],
      ["delivered", "staff", ""],
    ]);
    // Columns are parted by two or more spaces, so a single space inside a column doesn't split
    // it. The first column is dropped from the comparison, and an event with an empty note has no
    // third one.
    const printed = (await admin("events", String(id))).split("\n");
    expect(printed.map((line) => line.split(/ {2,}/).slice(1))).toEqual([
      ["unpaid", "member"],
      ["paid", "staff"],
      ["shipped", "staff", "JP1234567890"],
      ["delivered", "staff"],
    ]);
  });

  it("puts each of the shop's moves in the member's inbox, unread", async () => {
    const id = await placed();
    // The notice of shipping names the courier and service, so the order needs both before it is
    // shipped: "jne" with "REG - 18000" becomes "JNE REG" in the text.
    shop.db
      .prepare("UPDATE orders SET courier = 'jne', tariff = 'REG - 18000' WHERE id = ?")
      .run(id);
    const unread = async () =>
      (await shop.call("get_total_unread_message", { customer_id: demo.customer_id }))
        .total as number;
    // Counted after the order is placed, so the difference comes from the two staff moves alone:
    // paid and ship make it two higher.
    const before = await unread();
    await admin("paid", String(id), "--force");
    await admin("ship", String(id), "JP1234567890");
    expect(await unread()).toBe(before + 2);
    const newest = rows<{ subject: string; content: string }>(
      shop.db,
      "SELECT subject, content FROM messages WHERE member_id = 1 ORDER BY id DESC LIMIT 2",
    );
    expect(newest).toEqual([
      {
        subject: `Pesanan #${id} sudah dikirim`,
        content: `Pesanan #${id} sudah dikirim dengan JNE REG, resi JP1234567890.`,
      },
      { subject: `Pesanan #${id} sudah lunas`, content: `Pesanan #${id} sudah lunas.` },
    ]);
    // A second order is needed because the first is shipped by now and can't be cancelled any
    // more. The words after the id are joined with spaces into the reason, and a full stop that
    // the reason already has isn't doubled in the notice.
    const second = await placed();
    await admin("cancel", String(second), "Stok", "habis.");
    expect(
      one<{ content: string }>(shop.db, "SELECT content FROM messages ORDER BY id DESC LIMIT 1")
        .content,
    ).toBe(`Pesanan #${second} sudah dibatalkan: Stok habis.`);
  });

  it("keeps a line whose product has gone, with empty ids", async () => {
    const id = await placed();
    // The order line refers to the variant, so foreign keys are switched off to delete the variant
    // and leave the line behind. Only the variant goes: the line keeps its prod_id and quantity
    // and answers an empty variant_id.
    shop.db.pragma("foreign_keys = OFF");
    try {
      shop.db.prepare("DELETE FROM variants WHERE id = ?").run(v.variant_id);
      const lines = (await detail_of(id)).orders_item as Record<string, unknown>[];
      expect(lines).toEqual([
        expect.objectContaining({ prod_id: String(v.product_id), variant_id: "", qty: 2 }),
      ]);
    } finally {
      // The connection is shared with the later tests, so enforcement has to come back even when
      // an expectation above fails.
      shop.db.pragma("foreign_keys = ON");
    }
  });
});

describe("a shop from before order histories", () => {
  it("gives each order its creation and its transfer reports, from their own times", () => {
    const db = new BetterSqlite3(":memory:");
    try {
      // Builds the schema as it stood after four steps and records that number in user_version, so
      // that migrate runs the steps from the fifth on over the rows inserted below.
      for (const step of migrations.slice(0, 4)) db.exec(step);
      db.pragma("user_version = 4");
      db.exec(`
        INSERT INTO members (id, customer_id, name, email, password_hash, created_at)
          VALUES (1, '10001', 'Demo', 'demo@larikshop.test', 'x', '2026-01-01 00:00:00');
        INSERT INTO orders (id, member_id, created_at, order_type, payment, shipping_status, shipping_from,
            shipping_to, address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, state)
          VALUES (1, 1, '2026-12-01 09:00:00', 'Ready Stock', 'Unpaid', '', '', '', '', '', '', '', '', '', '', '', '', 'unpaid'),
                 (2, 1, '2026-12-02 09:00:00', 'Ready Stock', 'Unpaid', '', '', '', '', '', '', '', '', '', '', '', '', 'verifying');
        INSERT INTO payment_reports (id, member_id, kind, payer_name, bank, amount, account, transfer_at, created_at)
          VALUES (1, 1, 'Paid', 'Demo', 'BCA', 1314000, '1', '2026-12-03 10:00', '2026-12-03 10:05:00');
        INSERT INTO payment_report_orders (report_id, order_id) VALUES (1, 2);`);
      migrate(db);
      // Order 1 has only its creation. Order 2 also gets an event for its report, dated by when
      // the report was stored (10:05:00) and not by the transfer time in it (10:00). The note
      // joins the formatted amount and the bank: 1314000 becomes "Rp 1.314.000 (BCA)".
      expect(
        db
          .prepare(
            "SELECT order_id, state, at, actor, note FROM order_events ORDER BY order_id, at",
          )
          .all(),
      ).toEqual([
        { order_id: 1, state: "unpaid", at: "2026-12-01 09:00:00", actor: "member", note: "" },
        { order_id: 2, state: "unpaid", at: "2026-12-02 09:00:00", actor: "member", note: "" },
        {
          order_id: 2,
          state: "verifying",
          at: "2026-12-03 10:05:00",
          actor: "member",
          note: "Rp 1.314.000 (BCA)",
        },
      ]);
    } finally {
      db.close();
    }
  });
});

describe("reorder", () => {
  // This customer is the member with row id 3, which the SQL below uses directly. Change one and
  // the other must follow, or the cart read here would be another member's.
  const customer_id = "10003";
  const empty_cart = () =>
    shop.db.prepare("DELETE FROM order_items WHERE order_id IS NULL AND member_id = 3").run();
  const cart = () =>
    rows<{ variant_id: number; qty: number; price: number }>(
      shop.db,
      "SELECT variant_id, qty, price FROM order_items WHERE member_id = 3 AND order_id IS NULL ORDER BY id",
    );
  const reorder = (order_id: number, who = customer_id) =>
    shop.call("reorder", { customer_id: who, order_id: String(order_id) });
  const set_stock = (variant_id: number, stock: number) =>
    shop.db.prepare("UPDATE variants SET stock = ? WHERE id = ?").run(stock, variant_id);

  /** A paid order of the member with `qty` pieces of each variant, each of its own product. */
  async function paid_order(variants: Variant[], qty: number): Promise<number> {
    // Leftover cart lines would blur what add reports as new. Variants then go in one call each,
    // since add sends a single product and price, and one after another, so that line ids follow
    // the order of the variants given.
    empty_cart();
    const lines = [];
    for (const v of variants) lines.push(...(await kit.add(customer_id, v, [[v.variant_id, qty]])));
    const answer = await kit.checkout(customer_id, lines);
    expect(answer.status, String(answer.message)).toBe("Success");
    const id = kit.newest_order(customer_id).id;
    // Once paid, the pieces no longer count as held unpaid, so they don't eat into the member's
    // limits when a test orders them again.
    await admin("paid", String(id), "--force");
    return id;
  }

  /** Variants of as many products, none ordered yet, with a minimum of 1 and the stock given. */
  function fresh_variants(n: number, stock: number): Variant[] {
    // Grouping by product with the lowest variant id gives one variant per product. Cart lines are
    // in order_items too, so products still in a cart are passed over. If fewer than n products
    // fit, the list is shorter, and the tuple casts in the tests don't notice.
    const picked = rows<Variant>(
      shop.db,
      `SELECT p.id AS product_id, MIN(v.id) AS variant_id, p.price FROM products p
       JOIN variants v ON v.product_id = p.id JOIN categories c ON c.id = p.category_id
       WHERE c.type = 'Ready Stock' AND p.min_order <= 1 AND p.id NOT IN (SELECT product_id FROM order_items)
       GROUP BY p.id ORDER BY p.id LIMIT ?`,
      n,
    );
    for (const v of picked) set_stock(v.variant_id, stock);
    return picked;
  }

  beforeEach(() => lift_unpaid_limits(shop.db));

  it("puts back each line it can, at today's price, and says what came of every line", async () => {
    const [same, dearer, short, sold_out, gone] = fresh_variants(5, 40) as [
      Variant,
      Variant,
      Variant,
      Variant,
      Variant,
    ];
    // Three pieces of each are ordered from a stock of 40. Everything after this changes the shop
    // behind the order's back, so each line meets a different outcome when it is ordered again.
    const id = await paid_order([same, dearer, short, sold_out, gone], 3);
    empty_cart();
    shop.db.prepare("UPDATE products SET price = price + 5000 WHERE id = ?").run(dearer.product_id);
    set_stock(short.variant_id, 2);
    set_stock(sold_out.variant_id, 0);
    shop.db.pragma("foreign_keys = OFF");
    shop.db.prepare("DELETE FROM variants WHERE id = ?").run(gone.variant_id);
    shop.db.pragma("foreign_keys = ON");

    const answer = await reorder(id);
    expect(answer.status).toBe("Success");
    const lines = answer.lines as Record<string, unknown>[];
    // The answer is a success although two lines add nothing; the result of each line tells its
    // own story. The short line asks for 3, finds 2 in stock and takes 2. A deleted variant has no
    // price left to show, hence 0.
    expect(lines.map((l) => [l.result, l.qty, l.price])).toEqual([
      ["added", 3, same.price],
      ["price_changed", 3, dearer.price + 5000],
      ["less_stock", 2, short.price],
      ["sold_out", 0, sold_out.price],
      ["gone", 0, 0],
    ]);
    expect(lines[0]).toEqual({
      orders_item_id: expect.stringMatching(/^\d+$/),
      name_item: expect.any(String),
      variant_name: expect.any(String),
      result: "added",
      qty: 3,
      price: same.price,
    });
    expect(cart()).toEqual([
      { variant_id: same.variant_id, qty: 3, price: same.price },
      { variant_id: dearer.variant_id, qty: 3, price: dearer.price + 5000 },
      { variant_id: short.variant_id, qty: 2, price: short.price },
    ]);

    // A second time adds to the cart, as far as the stock goes beside what it holds.
    const again = await reorder(id);
    // The short variant has 2 in stock and 2 already in the cart, so 2 - 2 leaves nothing to add.
    // The dearer one still says price_changed, since its price is compared with the past order,
    // not with the cart.
    expect((again.lines as Record<string, unknown>[]).map((l) => [l.result, l.qty])).toEqual([
      ["added", 3],
      ["price_changed", 3],
      ["less_stock", 0],
      ["sold_out", 0],
      ["gone", 0],
    ]);
    // The second round raises the quantity of the lines already there, 3 + 3 = 6, instead of
    // adding new ones.
    expect(cart().map((l) => l.qty)).toEqual([6, 6, 2]);
  });

  it("cuts each line to the member's limits", async () => {
    const [shared, minimum] = fresh_variants(2, 10) as [Variant, Variant];
    // The minimum is raised only after the pick, because fresh_variants takes products with a
    // minimum of 1 at most. The order of 3 just meets it.
    shop.db.prepare("UPDATE products SET min_order = 3 WHERE id = ?").run(minimum.product_id);
    const id = await paid_order([minimum], 3);
    empty_cart();
    // The member holds 4 of 10 unpaid: half the stock allows one more.
    const lines = await kit.add(customer_id, shared, [[shared.variant_id, 4]]);
    expect((await kit.checkout(customer_id, lines)).status).toBe("Success");
    const unpaid = kit.newest_order(customer_id).id;
    // Set after the checkout of 4, so that the order itself isn't held to it. The share is taken
    // of the 6 left plus the 4 held: half of 10 is 5, and 5 - 4 leaves 1.
    shop.db.prepare("UPDATE settings SET value = '50' WHERE key = 'max_unpaid_share'").run();
    // Two pieces left of a product ordered at least three at a time: none goes in.
    set_stock(minimum.variant_id, 2);
    const cases: [order: number, result: string, qty: number][] = [
      [unpaid, "less_stock", 1],
      [id, "less_stock", 0],
    ];
    for (const [order, result, qty] of cases) {
      const answer = await reorder(order);
      expect((answer.lines as Record<string, unknown>[]).map((l) => [l.result, l.qty])).toEqual([
        [result, qty],
      ]);
    }
    expect(cart()).toEqual([{ variant_id: shared.variant_id, qty: 1, price: shared.price }]);
  });

  // The orders are given as functions, so their ids are looked up when the test runs and not while
  // the table is built. Both cases expect the same answer, which doesn't tell a member whether the
  // order exists for someone else.
  it.each([
    [
      "another member's order",
      () => one<{ id: number }>(shop.db, "SELECT id FROM orders WHERE member_id = 1").id,
    ],
    ["an unknown order", () => 999_999],
  ])("refuses %s and writes nothing", async (_name, order) => {
    const was = snapshot(shop.db);
    const answer = await reorder(order());
    expect(answer).toEqual({ status: "Failed", message: "Pesanan tidak ditemukan" });
    expect(snapshot(shop.db)).toBe(was);
  });
});

describe("the staff's stock and price commands", () => {
  const v = () =>
    one<{ product_id: number; variant_id: number }>(
      shop.db,
      "SELECT product_id, id AS variant_id FROM variants ORDER BY id LIMIT 1",
    );
  const stock = () =>
    one<{ stock: number }>(shop.db, "SELECT stock FROM variants WHERE id = ?", v().variant_id)
      .stock;
  const price = () =>
    one<{ price: number }>(shop.db, "SELECT price FROM products WHERE id = ?", v().product_id)
      .price;

  // Arguments and readers are functions for the same reason: they read the shop at test time.
  // Stock 0 is the lowest value allowed and must be stored as 0, not taken for a missing argument.
  it.each([
    ["stock", () => [String(v().variant_id), "0"], /sekarang 0$/, () => stock(), 0],
    [
      "price",
      () => [String(v().product_id), "125000"],
      /sekarang Rp 125\.000$/,
      () => price(),
      125000,
    ],
  ])("%s sets the value", async (command, args, said, read, value) => {
    expect(await admin(command, ...args())).toMatch(said);
    expect(read()).toBe(value);
  });

  it.each([
    ["stock", ["999999", "1"], "Varian 999999 tidak ada"],
    ["stock", ["1", "-1"], "Stok harus bilangan bulat dari 0 sampai 1000000"],
    ["stock", ["1"], "Stok belum diisi"],
    ["price", ["999999", "1000"], "Produk 999999 tidak ada"],
    ["price", ["1", "12.5"], "Harga harus bilangan bulat dari 0 sampai 100000000"],
  ])("%s %j is refused: %s", async (command, args, message) => {
    // The whole database is compared, so a refused command may not leave even a partial write
    // behind.
    const was = snapshot(shop.db);
    await expect(admin(command, ...args)).rejects.toThrow(message);
    expect(snapshot(shop.db)).toBe(was);
  });
});
