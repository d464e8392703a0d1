// The life of an order: every write and staff command against every state, stock given back by
// a cancel or the payment deadline, amounts that stand once a transfer is reported, and the
// limits on what one member holds unpaid.

import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { run_command } from "../../server/admin_commands";
import { database_file } from "../../server/db/database";
import { shop_time } from "../../server/db/shop_time";
import { expire_unpaid_orders } from "../../server/shop/order_cancel";
import { type OrderState, order_states } from "../../server/shop/order_states";
import { rupiah } from "../../server/shop/rupiah";
import { order_kit, type Variant } from "./order_fixtures";
import {
  type Answer,
  type FieldList,
  lift_unpaid_limits,
  one,
  open_test_shop,
  snapshot,
  type TestShop,
  test_shop,
  with_overrides,
} from "./shop_client";

/**
 * Drives orders through their states by the member's calls, the staff's commands and the deadline
 * sweep, and checks after each what was written, refused or given back. Helpers build the fields
 * the app would send from the stored order, so a call is refused for the state under test and not
 * for wrong input. Most tests share one shop, and its orders and settings last for the whole file.
 * Tests therefore take new members and variants of their own and put settings back when done.
 * Blocks that need many unpaid orders lift the limits first; the block on limits sets them again
 * before it starts.
 */
const shop = await test_shop();

const kit = order_kit(() => shop);
const admin = (name: string, ...args: string[]) =>
  run_command({ db: shop.db, deployment: shop.deployment }, name, args);

/**
 * Sorted by id, so in the order of writing. A test can keep the earlier count and take whatever
 * comes after it as newly added.
 */
const events_of = (id: number) =>
  shop.db
    .prepare("SELECT state, at, actor AS by, note FROM order_events WHERE order_id = ? ORDER BY id")
    .all(id);

/**
 * The space after the id in the pattern matters: without it, notices of order 12 would also count
 * for order 1.
 */
const notices_of = (id: number) =>
  one<{ n: number }>(
    shop.db,
    "SELECT COUNT(*) AS n FROM messages WHERE member_id = (SELECT member_id FROM orders WHERE id = ?) AND subject LIKE ?",
    id,
    `Pesanan #${id} %`,
  ).n;

/**
 * The total is not read from a column of its own: order_row adds the goods subtotal and the
 * shipping fee, so it follows a change in either.
 */
type Order = { id: number; state: OrderState; total: number; total_dp: number; resi: string };
const order_row = (id: number) =>
  one<Order & Record<string, unknown>>(
    shop.db,
    "SELECT *, subtotal + shipping_fee AS total FROM orders WHERE id = ?",
    id,
  );
const customer_of = (id: number) =>
  one<{ customer_id: string }>(
    shop.db,
    "SELECT m.customer_id FROM orders o JOIN members m ON m.id = o.member_id WHERE o.id = ?",
    id,
  ).customer_id;

/** A new unpaid order of the member holding `pieces` of the variant; the cart is emptied first. */
async function unpaid_order(customer_id: string, v: Variant, pieces = 2): Promise<number> {
  // add answers only the ids that were not in the cart before, so leftovers from an earlier test
  // could hide the line meant for this order. Lines that already belong to an order have an
  // order_id and stay.
  shop.db
    .prepare(
      "DELETE FROM order_items WHERE order_id IS NULL AND member_id = (SELECT id FROM members WHERE customer_id = ?)",
    )
    .run(customer_id);
  const answer = await kit.checkout(
    customer_id,
    await kit.add(customer_id, v, [[v.variant_id, pieces]]),
  );
  expect(answer.status, String(answer.message)).toBe("Success");
  return kit.newest_order(customer_id).id;
}

/**
 * One amount stands for all the orders named, with one order_id[] field each. The sender is the
 * owner of the first, so the list can't be empty. The transfer date is fixed, which makes two
 * calls with the same orders and amount exact repeats of each other.
 */
function report_fields(order_ids: number[], amount: number, kind = "Paid"): FieldList {
  return [
    ...order_ids.map((id): [string, string] => ["order_id[]", String(id)]),
    ["nama", "Ibu Ani"],
    ["bank", "BCA"],
    ["payment_methode_id", "1"],
    ["jumlah", String(amount)],
    ["rekening", "123-456 a.n. Ani"],
    ["customer_id", customer_of(order_ids[0]!)],
    ["tipe_konfirmasi", kind],
    ["date", "2026-12-22T14:05"],
  ];
}
const report = (order_ids: number[], amount: number) =>
  shop.call("confirm_payment_multiple", report_fields(order_ids, amount));

/** The address change of the app, to a new street in the same subdistrict at the stored fee. */
function address_fields(id: number, street = "Jl. Anggrek 7"): FieldList {
  // Subdistrict and fee are copied from the stored order, so the street, the names, the phone and
  // the postal code are what can differ and the total has no reason to move.
  const o = order_row(id) as Record<string, string>;
  return {
    customer_id: customer_of(id),
    from: "Toko Saya",
    to: "Ibu Sari",
    address_recipient: street,
    phone_recipient: "081999999900",
    postal_code: "12345",
    prov_id: o.prov_id!,
    kota_id: o.kota_id!,
    kecamatan_id: o.kecamatan_id!,
    prov_name: o.prov!,
    kota_name: o.kota!,
    kec_name: o.kecamatan!,
    order_id: String(id),
    ongkir: String(o.shipping_fee),
  };
}

/** The addition of the app: the order's own lines and the cart lines, no new courier. */
function addition_fields(id: number, cart_lines: number[]): FieldList {
  const own = shop.db
    .prepare("SELECT id FROM order_items WHERE order_id = ? ORDER BY id")
    .all(id) as { id: number }[];
  const customer_id = customer_of(id);
  // Starts from the checkout's fields and changes two things: order_id is put in right after
  // customer_id, and tipe is sent empty. The other pairs pass through in their order.
  return (
    kit.checkout_fields(customer_id, [...own.map((l) => l.id), ...cart_lines]) as [string, string][]
  ).flatMap(([name, value]): [string, string][] =>
    name === "customer_id"
      ? [
          [name, value],
          ["order_id", String(id)],
        ]
      : name === "tipe"
        ? [[name, ""]]
        : [[name, value]],
  );
}

/**
 * One shape for two ways of saying no. The member's calls answer with a failed status, while staff
 * commands reject their promise; by_member and by_staff turn both into ok and a message, so the
 * table of actions can treat them alike.
 */
type Outcome = { ok: boolean; message: string };
const by_member = (answer: Answer): Outcome => ({
  ok: answer.status === "Success",
  message: String(answer.message ?? ""),
});
const by_staff = (run: Promise<string>): Promise<Outcome> =>
  run.then(
    (message) => ({ ok: true, message }),
    (error: Error) => ({ ok: false, message: error.message }),
  );

/** The rows of each table that a call changed, by table name. */
function changed_tables(before: string, after: string): string[] {
  // A snapshot is JSON text of pairs of table name and contents. Each table is compared as a
  // whole, so the result says that a table changed but not which row. The names come back sorted,
  // ready to compare with a sorted list.
  const tables = (text: string) => new Map(JSON.parse(text) as [string, unknown][]);
  const [was, now] = [tables(before), tables(after)];
  return [...now.keys()]
    .filter((name) => JSON.stringify(was.get(name)) !== JSON.stringify(now.get(name)))
    .sort();
}

describe("every state against every write and staff command", () => {
  let buyer: string;
  let v: Variant;
  // One buyer and one variant serve the whole table of cases. Each case orders two pieces and many
  // never give them back, so the stock is set far above what the cases can use up.
  beforeAll(() => {
    lift_unpaid_limits(shop.db);
    [buyer] = kit.new_members(1) as [string];
    v = kit.variant_with_stock(100_000);
  });

  /** From a new unpaid order to each state, by the commands and reports that lead there. */
  const reach: Record<OrderState, (id: number) => Promise<unknown>> = {
    unpaid: async () => {},
    // Reports the full total. The order is then covered, which lets paid work below without
    // --force and keeps the deadline sweep from cancelling it.
    verifying: (id) => report([id], order_row(id).total),
    dp: (id) => admin("dp", String(id)),
    paid: async (id) => {
      await report([id], order_row(id).total);
      await admin("paid", String(id));
    },
    // Each later state is reached through the one before it: shipped runs paid, which first
    // reports a transfer. The history of the order is then one that the shop could really produce.
    shipped: async (id) => {
      await reach.paid(id);
      await admin("ship", String(id), "JNE0211999001");
    },
    delivered: async (id) => {
      await reach.shipped(id);
      await admin("delivered", String(id));
    },
    cancelled: (id) => admin("cancel", String(id)),
  };

  // One write or command as data, so that a single test body can run it from each state. A start
  // state absent from moves means the action must be refused there and write nothing.
  type Action = {
    /** Writes that the call needs first (a cart line to add), kept out of what it changed. */
    prepare?: (id: number) => Promise<number[]>;
    run: (id: number, prepared: number[]) => Promise<Outcome>;
    /** Each allowed start state and the state the move leaves. */
    moves: Partial<Record<OrderState, OrderState>>;
    /** Tables an allowed move writes, besides `orders` when the state changes. */
    tables: string[];
    /** What an allowed move did, beyond the state. */
    did?: (id: number, before: Order & Record<string, unknown>) => void;
    /**
     * Decides which wording a refusal must use: staff are told the state's own name, members a
     * phrase in their language.
     */
    staff: boolean;
    /** The event an allowed move adds to the order's history: who made it and its note. */
    event?: { by: string; note: (id: number) => string };
  };

  // Shared by the order each case places and by the stock checks below, which expect exactly this
  // many pieces to come back.
  const pieces = 2;
  // The keys become the test names. To add an action, list the start states it allows and the
  // tables it writes; the states left out are tested as refusals without further work.
  const actions: Record<string, Action> = {
    update_address: {
      run: async (id) => by_member(await shop.call("update_address", address_fields(id))),
      moves: { unpaid: "unpaid" },
      tables: ["orders"],
      did: (id) => expect(order_row(id).address).toBe("Jl. Anggrek 7"),
      staff: false,
    },
    update_dropship: {
      // The cart line is added before the snapshot is taken, so the tables listed are those the
      // addition itself writes. Variants is among them because the added piece leaves the stock at
      // that moment.
      prepare: (id) => kit.add(customer_of(id), v, [[v.variant_id, 1]]),
      run: async (id, lines) =>
        by_member(await shop.call("update_dropship", addition_fields(id, lines))),
      moves: { unpaid: "unpaid" },
      tables: ["order_items", "orders", "variants"],
      did: (id, before) =>
        expect(order_row(id).subtotal).toBe((before.subtotal as number) + v.price),
      staff: false,
    },
    "delete_order of an ordered line": {
      // The moves are empty, so this must be refused in each state, unpaid included: a line that
      // belongs to an order can't be removed through the cart's call.
      run: async (id) => {
        const line = one<{ id: number }>(
          shop.db,
          "SELECT id FROM order_items WHERE order_id = ?",
          id,
        );
        return by_member(
          await shop.call("delete_order", {
            customer_id: customer_of(id),
            order_item_id: String(line.id),
          }),
        );
      },
      moves: {},
      tables: [],
      staff: false,
    },
    confirm_payment_multiple: {
      // From unpaid the state changes and orders is written as well; from verifying or dp the
      // state stays and orders must be untouched. In the verifying case this report repeats the
      // earlier one exactly, and it is still stored and still adds an event.
      run: async (id) => by_member(await report([id], order_row(id).total)),
      moves: { unpaid: "verifying", verifying: "verifying", dp: "dp" },
      tables: ["order_events", "payment_report_orders", "payment_reports"],
      staff: false,
      event: { by: "member", note: (id) => `${rupiah(order_row(id).total)} (BCA)` },
    },
    dp: {
      run: (id) => by_staff(admin("dp", String(id), "1000")),
      moves: { unpaid: "dp", verifying: "dp" },
      tables: ["messages", "order_events", "orders"],
      did: (id) => expect(order_row(id).total_dp).toBe(1000),
      staff: true,
      event: { by: "staff", note: () => "Rp 1.000" },
    },
    "paid --force": {
      run: (id) => by_staff(admin("paid", String(id), "--force")),
      moves: { unpaid: "paid", verifying: "paid", dp: "paid" },
      tables: ["messages", "order_events"],
      staff: true,
      event: { by: "staff", note: () => "" },
    },
    ship: {
      // The courier is typed in capitals and stored in small letters, while the tracking number is
      // kept as typed. Only the number goes into the event's note.
      run: (id) => by_staff(admin("ship", String(id), "TIKI-55501", "TIKI")),
      moves: { paid: "shipped" },
      tables: ["messages", "order_events", "orders"],
      did: (id) => expect(order_row(id)).toMatchObject({ resi: "TIKI-55501", courier: "tiki" }),
      staff: true,
      event: { by: "staff", note: () => "TIKI-55501" },
    },
    delivered: {
      run: (id) => by_staff(admin("delivered", String(id))),
      moves: { shipped: "delivered" },
      tables: ["messages", "order_events"],
      staff: true,
      event: { by: "staff", note: () => "" },
    },
    cancel: {
      run: (id) => by_staff(admin("cancel", String(id), "Stok", "salah")),
      moves: { unpaid: "cancelled", verifying: "cancelled" },
      tables: ["messages", "order_events", "orders", "variants"],
      event: { by: "staff", note: () => "Stok salah" },
      // The stock in before was read after the order had taken its pieces, so giving them back
      // shows as that value plus 2.
      did: (id, before) => {
        expect(order_row(id).cancel_reason).toBe("Stok salah");
        expect(kit.stock_of(v.variant_id)).toBe((before.stock as number) + pieces);
      },
      staff: true,
    },
    "payment deadline": {
      // Makes the order long overdue whatever its state, so that the state alone decides whether
      // the sweep takes it. It is done before the snapshot and doesn't count as a change made by
      // the sweep.
      prepare: async (id) => {
        shop.db
          .prepare("UPDATE orders SET created_at = '2026-01-01 08:00:00' WHERE id = ?")
          .run(id);
        return [];
      },
      // The sweep covers the whole shop and answers the ids it cancelled. Being absent from that
      // list is this action's form of refusal.
      run: async (id) => {
        const expired = expire_unpaid_orders(shop.db, Date.now());
        return { ok: expired.includes(id), message: expired.includes(id) ? "" : "kept" };
      },
      moves: { unpaid: "cancelled" },
      tables: ["messages", "order_events", "orders", "variants"],
      event: { by: "expiry", note: () => "Batas pembayaran terlewati" },
      did: (_id, before) =>
        expect(kit.stock_of(v.variant_id)).toBe((before.stock as number) + pieces),
      staff: true,
    },
  };

  // What each state shows the member in the order's detail.
  const shown: Record<OrderState, [payment: string, shipping: string]> = {
    unpaid: ["Unpaid", "Menunggu Pembayaran"],
    verifying: ["Unpaid", "Menunggu Verifikasi Pembayaran"],
    dp: ["DP", "Diproses"],
    paid: ["Paid", "Diproses"],
    shipped: ["Paid", "Dikirim"],
    delivered: ["Paid", "Diterima"],
    cancelled: ["Unpaid", "Dibatalkan"],
  };
  // The reason a member is given, by state.
  const member_reason: Record<OrderState, string> = {
    unpaid: "belum dibayar",
    verifying: "sedang diverifikasi",
    dp: "sudah dibayar DP",
    paid: "sudah lunas",
    shipped: "sudah dikirim",
    delivered: "sudah diterima",
    cancelled: "sudah dibatalkan",
  };

  // Taken from a record typed by OrderState, so a new state doesn't compile until its texts are
  // given here, and is then tested against every action.
  const states = Object.keys(shown) as OrderState[];
  const cases = Object.keys(actions).flatMap((action) =>
    states.map((state) => [action, state] as const),
  );

  it.each(cases)("%s on a %s order", async (name, state) => {
    const action = actions[name]!;
    const id = await unpaid_order(buyer, v, pieces);
    await reach[state](id);
    // Without this check, a broken step on the way would let the case run from the wrong state and
    // blame the action for it.
    expect(order_row(id).state).toBe(state);
    const prepared = (await action.prepare?.(id)) ?? [];
    // Read after the preparation and before the run: the order's row with the variant's stock
    // beside it, for the did checks to measure against.
    const before = { ...order_row(id), stock: kit.stock_of(v.variant_id) };
    const events_before = events_of(id);
    const notices_before = notices_of(id);
    const was = snapshot(shop.db);
    const outcome = await action.run(id, prepared);
    const to = action.moves[state];
    // A refusal must leave the database exactly as it was. For the deadline this also means that
    // the sweep found no other order to cancel. It has no message to check, so that case ends
    // early.
    if (to === undefined) {
      expect(outcome.ok, outcome.message).toBe(false);
      expect(snapshot(shop.db)).toBe(was);
      if (name === "payment deadline") return;
      expect(outcome.message).toContain(`#${id}`);
      expect(outcome.message).toContain(action.staff ? `berstatus ${state}` : member_reason[state]);
      return;
    }
    expect(outcome.ok, outcome.message).toBe(true);
    expect(order_row(id).state).toBe(to);
    const detail = await shop.call("get_data_order_detail", {
      order_id: String(id),
      customer_id: buyer,
    });
    expect([detail.order_payment, detail.shipping_status]).toEqual(shown[to]);
    // The action's own tables plus orders when the state moved; the set drops the repeat where an
    // action lists orders itself. The detail was read after the first snapshot, so reading it must
    // not write anything either.
    const tables = new Set([...action.tables, ...(to !== state ? ["orders"] : [])]);
    expect(changed_tables(was, snapshot(shop.db))).toEqual([...tables].sort());
    action.did?.(id, before);
    const added = events_of(id).slice(events_before.length);
    const event = action.event;
    // An action without an event must add nothing to the history. Otherwise exactly one event is
    // expected, even where the state stays the same, as with a second report.
    expect(added).toEqual(
      event ? [{ state: to, by: event.by, note: event.note(id), at: expect.any(String) }] : [],
    );
    // Each move the member did not make is told in the member's inbox, in the same write.
    expect(notices_of(id) - notices_before).toBe(event && event.by !== "member" ? 1 : 0);
  });

  it("a refused command says what it needs and exits with a clear line", async () => {
    const id = await unpaid_order(buyer, v);
    await expect(admin("ship", String(id), "JNE1")).rejects.toThrow(
      `Pesanan #${id} berstatus unpaid; perintah ship hanya untuk pesanan berstatus paid`,
    );
    // The order is paid from here on, so ship is allowed by state and what gets refused below is
    // the argument: a number with a space and an exclamation mark, an unknown courier, then an
    // unknown order.
    await reach.paid(id);
    await expect(admin("ship", String(id), "no resi!")).rejects.toThrow(/Resi harus/);
    await expect(admin("ship", String(id), "JNE0211999002", "kurir")).rejects.toThrow(
      /Kurir kurir tidak dikenal/,
    );
    await expect(admin("ship", "999999", "JNE0211999002")).rejects.toThrow(
      /Pesanan #999999 tidak ada/,
    );
    expect(order_row(id).state).toBe("paid");
  });
});

describe("stock given back", () => {
  let buyers: string[];
  beforeAll(() => {
    lift_unpaid_limits(shop.db);
    buyers = kit.new_members(2);
  });
  // Stored times are the shop's local time without a zone. The offset is added here, or the result
  // would depend on the machine's zone: "2026-12-01 09:00:00" is 02:00 UTC on that day.
  const shop_ms = (created_at: string) => Date.parse(`${created_at.replace(" ", "T")}+07:00`);
  const day = 86_400_000;

  it("a cancel gives the stock back once, however often it is asked", async () => {
    const v = kit.variant_with_stock(20);
    const id = await unpaid_order(buyers[0]!, v, 3);
    expect(kit.stock_of(v.variant_id)).toBe(17);
    await admin("cancel", String(id));
    expect(kit.stock_of(v.variant_id)).toBe(20);
    await expect(admin("cancel", String(id))).rejects.toThrow(/berstatus cancelled/);
    // Even 30 days on, the sweep must pass over an order that is already cancelled. Taking it
    // again would raise the stock from 20 to 23.
    const created = shop_ms(order_row(id).created_at as string);
    expect(expire_unpaid_orders(shop.db, created + 30 * day)).not.toContain(id);
    expect(kit.stock_of(v.variant_id)).toBe(20);
  });

  it("the payment deadline counts from the order's creation, in the shop's days", async () => {
    const v = kit.variant_with_stock(20);
    const id = await unpaid_order(buyers[0]!, v, 3);
    const created = shop_ms(order_row(id).created_at as string);
    // days set, age of the order at the sweep, cancelled
    const cases: [string, number, boolean][] = [
      ["3", 3 * day - 60_000, false],
      ["0", 300 * day, false],
      ["1", day + 60_000, true],
    ];
    // The sweep is handed its time, so no test has to wait. One order goes through all three
    // cases, so the one that cancels must come last. With 3 days it is kept a minute before the
    // deadline, 0 days switches the deadline off, and with 1 day it goes a minute after.
    for (const [days, age, cancelled] of cases) {
      await admin("setting", "order_expiry_days", days);
      expect(expire_unpaid_orders(shop.db, created + age).includes(id), `${days} ${age}`).toBe(
        cancelled,
      );
    }
    // The setting belongs to the shared shop, and later tests count on three days.
    await admin("setting", "order_expiry_days", "3");
    expect(order_row(id)).toMatchObject({ state: "cancelled", shipping_status: "Dibatalkan" });
    expect(kit.stock_of(v.variant_id)).toBe(20);
  });

  it("only a report that covers the order keeps it from the deadline", async () => {
    // Before, a report of 1 rupiah kept an order and its stock from expiring for good.
    const v = kit.variant_with_stock(20);
    // Two orders of one piece each take the stock from 20 to 18. Both become verifying by their
    // reports, so the state alone can't explain why only one is cancelled; its piece brings the
    // stock to 19.
    const [short, covered] = [
      await unpaid_order(buyers[0]!, v, 1),
      await unpaid_order(buyers[0]!, v, 1),
    ];
    await report([short], 1);
    await report([covered], order_row(covered).total);
    const created = shop_ms(order_row(short).created_at as string);
    // Four days is past the three-day deadline for both orders, so only the reported amounts set
    // them apart.
    const expired = expire_unpaid_orders(shop.db, created + 4 * day);
    expect(expired).toContain(short);
    expect(expired).not.toContain(covered);
    expect(order_row(short)).toMatchObject({ state: "cancelled" });
    expect(order_row(covered)).toMatchObject({ state: "verifying" });
    expect(kit.stock_of(v.variant_id)).toBe(19);
  });

  it("two sweeps beside a checkout of the same variant give the stock back once", async () => {
    const v = kit.variant_with_stock(10);
    const id = await unpaid_order(buyers[0]!, v, 4);
    const now = Date.now();
    // Backdated by four days in the shop's own time format, so that the order is overdue at the
    // real current time, which the running checkout also uses.
    shop.db
      .prepare("UPDATE orders SET created_at = ? WHERE id = ?")
      .run(shop_time(now - 4 * day), id);
    const lines = await kit.add(buyers[1]!, v, [[v.variant_id, 2]]);
    // A second connection, as the staff's command line or a second shop process would have.
    const other = new BetterSqlite3(join(shop.data_dir, database_file));
    // If the other connection holds the write lock, wait up to five seconds for it instead of
    // failing at once.
    other.pragma("busy_timeout = 5000");
    try {
      // The checkout is started but not awaited, and the two sweeps run while its answer is still
      // pending. Awaiting it here would put everything in a row and lose the overlap.
      const checkout = kit.checkout(buyers[1]!, lines);
      const swept = [expire_unpaid_orders(other, now), expire_unpaid_orders(shop.db, now)];
      expect((await checkout).status).toBe("Success");
      swept.push(expire_unpaid_orders(other, now));
      // Across three sweeps on two connections the order may be reported as cancelled exactly
      // once. Other overdue orders in the shop may appear as well and are filtered out.
      expect(swept.flat().filter((n) => n === id)).toEqual([id]);
    } finally {
      other.close();
    }
    // From 10, the overdue order took 4 and gave them back, and the checkout took 2, which leaves
    // 8. Giving back twice would show 12.
    expect(kit.stock_of(v.variant_id)).toBe(10 - 2);
  });

  it("the shop sweeps at start: a fresh demo keeps its unpaid orders until their deadline", async () => {
    const unpaid = (s: TestShop) =>
      (
        s.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE state = 'unpaid'").get() as {
          n: number;
        }
      ).n;
    const fresh = await open_test_shop();
    // The same seed opened with a clock four days ahead. Nothing here calls the sweep, so the
    // difference between the two shops comes from opening them.
    const later = await open_test_shop({ clock: () => Date.now() + 4 * day });
    try {
      // The fresh shop must have unpaid orders, or finding none in the later one would prove
      // nothing.
      expect(unpaid(fresh)).toBeGreaterThan(0);
      expect(unpaid(later)).toBe(0);
      // What the seed's unpaid orders held is back in the later shop's stock.
      const stock = (s: TestShop) =>
        (s.db.prepare("SELECT SUM(stock) AS n FROM variants").get() as { n: number }).n;
      // Counted in the fresh shop, where those orders are still unpaid. Added to its stock, the
      // pieces must give the later shop's stock exactly, so none is lost or returned twice.
      const held = (
        fresh.db
          .prepare(
            "SELECT SUM(i.qty) AS n FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.state = 'unpaid'",
          )
          .get() as { n: number }
      ).n;
      expect(stock(later)).toBe(stock(fresh) + held);
    } finally {
      await Promise.all([fresh.stop(), later.stop()]);
    }
  });
});

describe("amounts once a transfer is reported", () => {
  let buyer: string;
  let v: Variant;
  beforeAll(() => {
    lift_unpaid_limits(shop.db);
    [buyer] = kit.new_members(1) as [string];
    v = kit.variant_with_stock(1000);
  });

  it("the address and the lines stand, and the total with them", async () => {
    const id = await unpaid_order(buyer, v);
    const total = order_row(id).total;
    expect((await report([id], total)).status).toBe("Success");
    // The fields are valid for this order, and the same change goes through while it is unpaid.
    // Only the report stands in the way, and the message gives that reason along with what can't
    // be changed.
    const changed = await shop.call("update_address", address_fields(id, "Jl. Lain 1"));
    expect(changed).toEqual({
      status: "Failed",
      message: `Pesanan #${id} pembayarannya sedang diverifikasi; alamat pengiriman tidak dapat diubah.`,
    });
    const line = await kit.add(buyer, v, [[v.variant_id, 5]]);
    expect(await shop.call("update_dropship", addition_fields(id, line))).toMatchObject({
      status: "Failed",
      message: expect.stringContaining("barang tidak dapat ditambahkan"),
    });
    // The address is still the one from the checkout. The refused addition also leaves its line in
    // the cart, so the member can order it separately.
    expect(order_row(id)).toMatchObject({ total, address: "Jl. Kenari 12" });
    expect(kit.cart_of(buyer)).toEqual(line);
  });

  it("paid takes an order only when the transfers reported for it cover it, or when forced", async () => {
    const [a, b] = [await unpaid_order(buyer, v), await unpaid_order(buyer, v)];
    const [ta, tb] = [order_row(a).total, order_row(b).total];
    // One transfer for both orders, one rupiah short.
    await report([a, b], ta + tb - 1);
    // Orders reported together are judged together: the transfer is set against the sum of both
    // bills, so being one rupiah short holds back each of them, though the amount would cover this
    // one alone.
    await expect(admin("paid", String(a))).rejects.toThrow(
      `Pesanan #${a}: transfer yang dilaporkan (${rupiah(ta + tb - 1)}) belum menutup tagihan (${rupiah(ta + tb)})`,
    );
    // The newest report is listed first, so the first line is the one just sent.
    const listed = (await admin("reports")).split("\n")[0]!;
    expect(listed).toContain(
      `pesanan #${a} tagihan ${rupiah(ta)} (verifying), #${b} tagihan ${rupiah(tb)} (verifying)`,
    );
    expect(listed).toContain(`BELUM TERTUTUP: tagihan ${rupiah(ta + tb)}, kurang Rp 1`);
    // The rupiah that was missing, reported for one of them, makes both whole.
    await report([b], 1);
    // The reports are now ta + tb - 1 and 1, together ta + tb. The second names only order b, yet
    // it counts for a too, because the first report ties the two orders together.
    expect(await admin("paid", String(a))).toBe(`Pesanan #${a} sekarang lunas`);
    expect(await admin("paid", String(b))).toBe(`Pesanan #${b} sekarang lunas`);
    expect((await admin("reports")).split("\n")[0]).not.toContain("BELUM TERTUTUP");

    const c = await unpaid_order(buyer, v);
    await report([c], 1000);
    await expect(admin("paid", String(c))).rejects.toThrow(/belum menutup/);
    expect(order_row(c).state).toBe("verifying");
    // A forced payment says so and states both amounts, so the gap that was accepted stays visible
    // in the command's answer.
    expect(await admin("paid", String(c), "--force")).toBe(
      `Pesanan #${c} sekarang lunas (dipaksa): dilaporkan Rp 1.000 dari tagihan ${rupiah(order_row(c).total)}`,
    );
    expect(order_row(c).state).toBe("paid");
  });

  it("a cancelled order is found by search; its detail says why and that a transfer was reported", async () => {
    // The second order has neither a report nor a cancel, to show that the two fields stay at ""
    // and "0" and aren't simply filled for every order.
    const [reported, quiet] = [await unpaid_order(buyer, v), await unpaid_order(buyer, v)];
    await report([reported], 1000);
    await admin("cancel", String(reported), "Stok", "salah");
    const detail = (id: number) =>
      shop.call("get_data_order_detail", { customer_id: buyer, order_id: String(id) });
    expect(await detail(reported)).toMatchObject({
      shipping_status: "Dibatalkan",
      cancel_reason: "Stok salah",
      transfer_reported: "1",
    });
    expect(await detail(quiet)).toMatchObject({ cancel_reason: "", transfer_reported: "0" });
    // The search text is the order's number with its hash sign, as the member sees it. A cancelled
    // order must still be found, and nothing else beside it.
    const found = await shop.call("search_data_order", {
      customer_id: buyer,
      page: "1",
      q: `#${reported}`,
    });
    expect(found.list).toEqual([
      expect.objectContaining({ order_id: String(reported), shipping_status: "Dibatalkan" }),
    ]);
  });

  it("a report sent twice counts once; another transfer time is another transfer", async () => {
    // Before, half the amount reported and sent twice booked the order as paid.
    const id = await unpaid_order(buyer, v);
    // Rounded up so that two halves are sure to cover the bill: a total of 75001 gives 37501, and
    // twice that is 75002. Rounded down, the last step would fall a rupiah short.
    const half = Math.ceil(order_row(id).total / 2);
    await report([id], half);
    // Identical in every field, so the sum reported stays at one half, as the message below shows.
    await report([id], half);
    await expect(admin("paid", String(id))).rejects.toThrow(
      `transfer yang dilaporkan (${rupiah(half)}) belum menutup`,
    );
    // Only the transfer time differs from the two reports above. That is enough to count as
    // another transfer, and the second half then covers the order.
    const later = with_overrides(report_fields([id], half) as [string, string][], {
      date: "2026-12-22T15:30",
    });
    await shop.call("confirm_payment_multiple", later);
    expect(await admin("paid", String(id))).toBe(`Pesanan #${id} sekarang lunas`);
  });

  it("a report naming an order since cancelled covers none of its orders without --force", async () => {
    // Before, the report still counted for the order left.
    const [a, b] = [await unpaid_order(buyer, v), await unpaid_order(buyer, v)];
    await report([a, b], order_row(a).total + order_row(b).total);
    await admin("cancel", String(b));
    // The report was large enough for both orders, but which part of it was meant for which isn't
    // known once one is cancelled. The amount counted for the order left is therefore 0, and the
    // staff must decide with --force.
    await expect(admin("paid", String(a))).rejects.toThrow(
      `Pesanan #${a}: transfer yang dilaporkan (Rp 0) belum menutup`,
    );
    expect(await admin("paid", String(a), "--force")).toMatch(/sekarang lunas \(dipaksa\)/);
  });
});

describe("stock held by unpaid orders", () => {
  // Earlier blocks lifted these limits in the same shop, so they are set here before any test of
  // this block relies on them.
  beforeAll(async () => {
    await admin("setting", "max_unpaid_orders", "5");
    await admin("setting", "max_unpaid_share", "50");
  });

  it("a member holds at most the set number of unpaid orders, reported ones counted", async () => {
    const [buyer] = kit.new_members(1) as [string];
    const v = kit.variant_with_stock(1000);
    await admin("setting", "max_unpaid_orders", "2");
    const first = await unpaid_order(buyer, v, 1);
    // One rupiah doesn't cover the order but moves it to verifying. It must keep its place in the
    // count, or tiny reports would get a member past the limit.
    await report([first], 1);
    await unpaid_order(buyer, v, 1);
    const lines = await kit.add(buyer, v, [[v.variant_id, 1]]);
    const before = snapshot(shop.db);
    expect(await kit.checkout(buyer, lines)).toEqual({
      status: "Failed",
      message:
        "Batas 2 pesanan belum lunas per member sudah tercapai; selesaikan pembayaran pesanan Anda dulu, pesanan belum dibuat",
    });
    expect(snapshot(shop.db)).toBe(before);
    // Cancelling the reported order frees one of the two places. The same cart line then goes
    // through, which also shows that the refused checkout left it in the cart.
    await admin("cancel", String(first));
    expect((await kit.checkout(buyer, lines)).status).toBe("Success");
    await admin("setting", "max_unpaid_orders", "5");
  });

  it("a member's unpaid orders hold at most the set share of a variant's stock", async () => {
    const [one_buyer, another] = kit.new_members(2) as [string, string];
    const v = kit.variant_with_stock(10);
    // Half of 10, rounded up, for checkouts and additions alike.
    const order = await unpaid_order(one_buyer, v, 5);
    const line = await kit.add(one_buyer, v, [[v.variant_id, 1]]);
    // One expectation for both ways to take more stock. The member holds 5 with 5 left, half of
    // those 10 is 5, so a sixth piece is refused at the checkout and as an addition.
    const share_refusal = {
      status: "Failed",
      message: expect.stringContaining("paling banyak 50% dari stok"),
    };
    expect(await kit.checkout(one_buyer, line)).toEqual(share_refusal);
    expect(await shop.call("update_dropship", addition_fields(order, line))).toEqual(share_refusal);
    expect(kit.stock_of(v.variant_id)).toBe(5);
    // Another member holds at most half of what is left to them and what they hold: 3 of 5.
    const too_many = await kit.add(another, v, [[v.variant_id, 4]]);
    // The other member holds none and sees 5 left: half is 2.5, rounded up to 3. Asking for 4 is
    // refused, and the message names the number that would pass.
    expect(await kit.checkout(another, too_many)).toMatchObject({
      message: expect.stringContaining("yaitu 3 pcs"),
    });
    await unpaid_order(another, v, 3);
    // Once paid, the pieces are no longer held unpaid.
    await admin("paid", String(order), "--force");
    // The other member's 3 leave 2 in stock. With the first order paid, this member holds nothing
    // unpaid, so half of 2 allows the one piece, and 1 is left.
    expect((await kit.checkout(one_buyer, line)).status).toBe("Success");
    expect(kit.stock_of(v.variant_id)).toBe(1);
  });

  it("the last piece of a variant can still be ordered", async () => {
    const [buyer] = kit.new_members(1) as [string];
    const v = kit.variant_with_stock(1);
    // Half of 1 rounded up is 1. Rounding down would give 0, and a variant's last piece could
    // never be sold under a 50% share.
    await unpaid_order(buyer, v, 1);
    expect(kit.stock_of(v.variant_id)).toBe(0);
  });

  it("the staff change the limits within their ranges", async () => {
    // Without a value the command only shows the setting; with one it changes it.
    expect(await admin("setting", "max_unpaid_share")).toMatch(/^max_unpaid_share = 50 /);
    // The share is tried just outside both ends, at 0 and 101. The other rows are a word, a
    // negative count, and a name that this command refuses even with a plain number.
    for (const [name, value] of [
      ["max_unpaid_share", "0"],
      ["max_unpaid_share", "101"],
      ["max_unpaid_orders", "tiga"],
      ["max_unpaid_orders", "-1"],
      ["dp_percent", "10"],
    ] as const) {
      await expect(admin("setting", name, value), `${name} ${value}`).rejects.toThrow();
    }
    expect(await admin("setting", "max_unpaid_share", "60")).toBe("max_unpaid_share sekarang 60");
    // Put back to the block's value, so that a test added after this one finds the share it
    // expects.
    await admin("setting", "max_unpaid_share", "50");
  });
});

describe("the seed", () => {
  it("gives every order the payment and shipping state of its state", async () => {
    // Reported: the seed's two down-payment orders read "Dalam Produksi", not "Diproses".
    const seeded = await open_test_shop();
    try {
      // A newly opened shop, since the shared one holds orders that the tests above have moved.
      // The columns are read as stored, not through the detail, so what is checked is the text the
      // seed wrote.
      const orders = seeded.db
        .prepare("SELECT id, state, payment, shipping_status FROM orders ORDER BY id")
        .all() as { id: number; state: OrderState; payment: string; shipping_status: string }[];
      // Makes sure that the loop below meets at least one down-payment order, where the stored
      // text and the state table could most easily drift apart unnoticed.
      expect(orders.filter((o) => o.state === "dp").length).toBeGreaterThan(0);
      // The expected texts come from the state table itself, so a change of wording there must
      // reach the seed as well. The order's id labels the failure.
      for (const order of orders)
        expect([order.payment, order.shipping_status], `#${order.id}`).toEqual([
          order_states[order.state].payment,
          order_states[order.state].shipping_status,
        ]);
    } finally {
      await seeded.stop();
    }
  });
});
