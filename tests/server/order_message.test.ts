// What the shop says of an order it has written: number, amount due, down payment, deadline.
import { describe, expect, it } from "vitest";
import { deadline_text, order_message } from "../../server/shop/order_message";
import { rupiah } from "../../server/shop/rupiah";
import { one, test_shop } from "./shop_client";

/**
 * Every test here writes to this one database and nothing is rolled back, so each case sets both
 * the order and the deadline setting before it asks for a message.
 */
const shop = await test_shop();

describe("the order's message", () => {
  it.each([
    [0, "Rp 0"],
    [871000, "Rp 871.000"],
    [1151000, "Rp 1.151.000"],
    [99999.5, "Rp 99.999,5"],
  ])("%d rupiah is written %j", (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });

  // The time of day is kept and the seconds are dropped: 23:30:59 plus three days is 23:30. The
  // other rows cross a year's end and reach 29 February in a leap year.
  it.each([
    ["2026-12-24 10:15:00", 3, "27-12-2026 10:15"],
    ["2026-12-30 23:30:59", 3, "02-01-2027 23:30"],
    ["2028-02-28 08:00:00", 1, "29-02-2028 08:00"],
  ])("placed %s with %d days to pay: pay before %s", (placed, days, deadline) => {
    expect(deadline_text(placed, days)).toBe(deadline);
  });

  /** An order of the demo shop in a state, set to the given amounts and time. */
  function order_in(state: string, total_dp = 0): number {
    // The lowest id makes repeated calls take the same order while its state is unchanged, so the
    // update below must overwrite the down payment an earlier case left.
    const { id } = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE state = ? ORDER BY id LIMIT 1",
      state,
    );
    // 850000 + 21000 gives the 871000 that the messages name as the total.
    shop.db
      .prepare(
        "UPDATE orders SET subtotal = 850000, shipping_fee = 21000, total_dp = ?, created_at = '2026-12-24 10:15:00' WHERE id = ?",
      )
      .run(total_dp, id);
    return id;
  }

  function set_deadline_days(days: string): void {
    shop.db.prepare("UPDATE settings SET value = ? WHERE key = 'order_expiry_days'").run(days);
  }

  // the order and the shop's deadline setting → the message
  it.each<[string, () => number, string, string]>([
    ["unpaid", () => order_in("unpaid"), "3", "Total Rp 871.000, bayar sebelum 27-12-2026 10:15."],
    [
      "unpaid with a down payment",
      () => order_in("unpaid", 425000),
      "3",
      "Total Rp 871.000, DP Rp 425.000, bayar sebelum 27-12-2026 10:15.",
    ],
    ["unpaid, the shop without a deadline", () => order_in("unpaid"), "0", "Total Rp 871.000."],
    ["shipped: nothing left to pay by a date", () => order_in("shipped"), "3", "Total Rp 871.000."],
  ])("an order %s", (_case, order, days, said) => {
    // The order is prepared inside the test, not while the table is built; otherwise the cases
    // sharing the unpaid order would overwrite each other's down payment.
    const id = order();
    set_deadline_days(days);
    expect(order_message(shop.db, id, `Pesanan #${id} dibuat`)).toBe(
      `Pesanan #${id} dibuat. ${said}`,
    );
  });
});
