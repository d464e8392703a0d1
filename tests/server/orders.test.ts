/*
 * Checks the shop's order calls from the member's side: lists, search, detail and payment reports,
 * plus the staff commands that show and book those reports. Expected values are mostly read from
 * the same database the calls answer from, so the tests depend on the demo data's shape more than
 * on fixed ids. Reports and bookings stay in that database, and later tests see what earlier ones
 * left. For this reason open orders are looked up anew in each test, and a refused report is
 * judged by comparing the database before and after it.
 */
import { describe, expect, it } from "vitest";
import { run_command } from "../../server/admin_commands";
import {
  demo,
  type FieldList,
  one,
  rows,
  snapshot,
  test_shop,
  with_overrides,
} from "./shop_client";

const shop = await test_shop();

const me = { customer_id: demo.customer_id };
type Listed = { order_id: string; total: number };
/** The orders a list names, each with its total and what tells it apart from the others. */
const totals = (payment_filter: string, member_id = 1) =>
  rows<{
    /**
     * The id is a number in the database but text in the answers, so the mapping below converts
     * it; without that, the comparisons with toEqual would fail.
     */
    id: number;
    total: number;
    created_at: string;
    shipping_to: string;
    shipping_status: string;
  }>(
    shop.db,
    `SELECT id, subtotal + shipping_fee AS total, created_at, shipping_to, shipping_status FROM orders
     WHERE member_id = ? AND payment IN (${payment_filter}) ORDER BY id DESC`,
    member_id,
  ).map((o) => ({
    order_id: String(o.id),
    total: o.total,
    order_datetime: o.created_at,
    shipping_to: o.shipping_to,
    shipping_status: o.shipping_status,
  }));

describe("order lists", () => {
  it.each(["Unpaid", "DP", "Paid"])(
    "%s orders: the member's own, newest first, ten a page",
    async (payment) => {
      // The filter is pasted into IN (...) as SQL text, so the quotes belong to the argument, and
      // several states are written as one comma-separated string.
      const expected = totals(`'${payment}'`);
      const pages: Listed[] = [];
      // The page count comes from the database: 23 orders would ask for pages 1 to 3. With no
      // orders in a state the loop makes no call and two empty lists are compared.
      for (let page = 1; page <= Math.ceil(expected.length / 10); page++) {
        const answer = await shop.call("get_data_order", [
          ["customer_id", demo.customer_id],
          ["page", String(page)],
          ["order_payment", payment],
        ]);
        expect(answer.status).toBe("Success");
        expect((answer.list as Listed[]).length).toBeLessThanOrEqual(10);
        pages.push(...(answer.list as Listed[]));
      }
      // Comparing the joined pages in order catches an order that is skipped or repeated at a page
      // border, which checking page sizes alone would miss.
      expect(pages).toEqual(expected);
    },
  );

  // A well-formed page with nothing on it is Not_found, while a page or payment state that cannot
  // be read is Failed. Page 5 lies past the end only while the member has at most 40 paid orders.
  const statuses: [string, string, string, string][] = [
    ["page 0", "0", "Paid", "Not_found"],
    ["a page past the end", "5", "Paid", "Not_found"],
    ["a page that is no number", "NaN", "Paid", "Failed"],
    ["no payment state", "1", "", "Failed"],
    ["an unknown payment state", "1", "Paid' OR '1'='1", "Failed"],
  ];
  it.each(statuses)("%s", async (_name, page, order_payment, status) => {
    const answer = await shop.call("get_data_order", { ...me, page, order_payment });
    expect(answer).toEqual({ status, message: expect.any(String) });
  });

  // Orders with a down payment appear only in the second list, since money is still owed on them
  // and can be reported.
  it("unpaid lists for the cart and for the payment report", async () => {
    expect(await shop.call("get_data_order_unpaid", me)).toEqual({
      status: "Success",
      list: totals("'Unpaid'"),
    });
    expect(await shop.call("get_data_order_unpaid_confirm", me)).toEqual({
      status: "Success",
      list: totals("'Unpaid', 'DP'"),
    });
    expect(await shop.call("get_data_order_unpaid", { customer_id: "10005" })).toMatchObject({
      status: "Not_found",
    });
  });
});

describe("order search", () => {
  const search = (q: string, page = "1") =>
    shop.call("search_data_order", [
      ["customer_id", demo.customer_id],
      ["page", page],
      ["q", q],
    ]);

  it("finds by order number, product and recipient, only the member's orders", async () => {
    const order = one<{ id: number; name: string }>(
      shop.db,
      `SELECT o.id, p.name FROM orders o JOIN order_items i ON i.order_id = o.id JOIN products p ON p.id = i.product_id
       WHERE o.member_id = 1 ORDER BY o.id LIMIT 1`,
    );
    // The number is tried with and without #, and the product name in capitals to show that case
    // does not matter. Other orders may match too, hence toContain; only page one is read, so this
    // oldest order must be among its matches.
    for (const q of [`#${order.id}`, String(order.id), order.name.toUpperCase()]) {
      const ids = ((await search(q)).list as Listed[]).map((o) => o.order_id);
      expect(ids, q).toContain(String(order.id));
    }
    const theirs = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 2 LIMIT 1",
    );
    // This holds only while the other member's order number matches nothing in member 1's own
    // orders either.
    expect((await search(String(theirs.id))).status).toBe("Not_found");
  });

  it("an empty query lists every order a page at a time", async () => {
    const all = totals("'Unpaid', 'DP', 'Paid'");
    expect((await search("")).list).toEqual(all.slice(0, 10));
    expect((await search("", "2")).list).toEqual(all.slice(10, 20));
  });

  // A % that reached a LIKE pattern unescaped would match every order instead of none.
  it.each(["zzzz", "%", "' OR 1=1 --"])("no match for %j", async (q) => {
    expect((await search(q)).status).toBe("Not_found");
  });
});

describe("order detail", () => {
  it("answers the order's data, lines and amounts", async () => {
    const order = one<Record<string, number | string>>(
      shop.db,
      "SELECT * FROM orders WHERE member_id = 1 AND payment = 'DP' LIMIT 1",
    );
    const answer = await shop.call("get_data_order_detail", [
      ["order_id", String(order.id)],
      ["customer_id", demo.customer_id],
    ]);
    // One phone column fills both phone fields, and the total is derived as subtotal plus shipping
    // fee. Fields not named here, such as the order's lines, are left to the checks below.
    expect(answer).toMatchObject({
      status: "Success",
      order_id: String(order.id),
      order_datetime: order.created_at,
      order_status: "DP",
      order_payment: "DP",
      shipping_from: order.shipping_from,
      provinsi_id: order.prov_id,
      kota: order.kota,
      kecamatan_id: order.kecamatan_id,
      phone_recipient: order.phone,
      phone_customer: order.phone,
      shipping_fee: order.shipping_fee,
      shipping_weight: order.weight,
      subtotal: order.subtotal,
      total: Number(order.subtotal) + Number(order.shipping_fee),
      total_dp: order.total_dp,
    });
    const lines = answer.orders_item as { orders_item_id: string; qty: number; subtotal: number }[];
    // The lines add up to the subtotal alone; shipping is not among them.
    expect(lines.reduce((sum, line) => sum + line.subtotal, 0)).toBe(order.subtotal);
    expect(lines[0]).toEqual({
      orders_item_id: expect.stringMatching(/^\d+$/),
      name_item: expect.any(String),
      variant_name: expect.any(String),
      qty: expect.any(Number),
      subtotal: expect.any(Number),
      prod_id: expect.stringMatching(/^\d+$/),
      variant_id: expect.stringMatching(/^\d+$/),
    });
  });

  // Another member's order gets the same answer as one that does not exist, so the reply does not
  // reveal that the number is in use.
  it.each([
    [
      "another member's order",
      () =>
        String(
          one<{ id: number }>(shop.db, "SELECT id FROM orders WHERE member_id = 2 LIMIT 1").id,
        ),
    ],
    ["an unknown order", () => "999999"],
    ["an id with SQL", () => "1 OR 1=1"],
  ])("%s is Not_found, with no lines", async (_name, id) => {
    expect(await shop.call("get_data_order_detail", { order_id: id(), ...me })).toEqual({
      status: "Not_found",
      message: expect.any(String),
    });
  });
});

describe("payment report", () => {
  // The fields are pairs, not an object, because order_id[] repeats once per order and an object
  // could hold the key only once. Without overrides the report is a valid one for open orders of
  // the demo member.
  const report = (order_ids: string[], overrides: Record<string, string> = {}): FieldList => {
    const fields: [string, string][] = [
      ...order_ids.map((id) => ["order_id[]", id] as [string, string]),
      ["nama", "Demo Reseller"],
      ["bank", "BCA"],
      ["payment_methode_id", "1"],
      ["jumlah", "250000"],
      ["rekening", "123-456 a.n. Demo"],
      ["customer_id", demo.customer_id],
      ["tipe_konfirmasi", "Paid"],
      ["date", "2026-12-22T14:05"],
    ];
    return with_overrides(fields, overrides);
  };
  // A function rather than a fixed list, because booking an order as paid takes it out of the
  // result for the tests that follow.
  const unpaid = () => totals("'Unpaid', 'DP'").map((o) => o.order_id);

  it("lists the payment methods", async () => {
    const answer = await shop.call("get_payment_methode", me);
    expect(answer.status).toBe("Success");
    expect(answer.list).toContainEqual({ id: "1", name: "Transfer Bank BCA" });
  });

  it("records one report against every chosen order", async () => {
    const chosen = unpaid().slice(0, 2);
    expect(await shop.call("confirm_payment_multiple", report(chosen))).toEqual({
      status: "Success",
      message: expect.any(String),
    });
    const saved = one<Record<string, unknown>>(
      shop.db,
      "SELECT * FROM payment_reports ORDER BY id DESC LIMIT 1",
    );
    // The form's text is stored converted: "250000" becomes the number 250000, the method "1"
    // becomes 1, and the T in the date becomes a space.
    expect(saved).toMatchObject({
      member_id: 1,
      kind: "Paid",
      payer_name: "Demo Reseller",
      bank: "BCA",
      payment_method_id: 1,
      amount: 250000,
      transfer_at: "2026-12-22 14:05",
    });
    const linked = rows<{ order_id: number }>(
      shop.db,
      "SELECT order_id FROM payment_report_orders WHERE report_id = ? ORDER BY order_id",
      saved.id,
    );
    // Both sides are sorted as text, since the query sorts by number and would put 9 before 10
    // where text puts "10" first. The copy keeps sort from reordering chosen, which is used again
    // below.
    expect(linked.map((l) => String(l.order_id)).sort()).toEqual([...chosen].sort());
    // The shop books the payment itself; a report alone does not mark an order paid.
    expect(unpaid()).toEqual(expect.arrayContaining(chosen));
  });

  it("the staff see the report with its orders, which wait for verification until booked paid", async () => {
    const chosen = unpaid().slice(0, 2);
    await shop.call("confirm_payment_multiple", report(chosen, { nama: "Ibu Ani" }));
    const admin = (name: string, ...args: string[]) =>
      run_command({ db: shop.db, deployment: shop.deployment }, name, args);
    // Only the first line is read, so the report just sent has to be listed first.
    const listed = (await admin("reports")).split("\n")[0] ?? "";
    expect(listed).toContain(
      "Rp 250.000 dari Ibu Ani via BCA (Transfer Bank BCA) pada 2026-12-22 14:05",
    );
    for (const id of chosen) expect(listed).toContain(`#${id}`);
    // The space after the number keeps #12 from also finding the line of #123.
    const order_line = (await admin("orders"))
      .split("\n")
      .find((l) => l.startsWith(`#${chosen[0]} `));
    expect(order_line).toMatch(/ verifying .* total Rp \d{1,3}(\.\d{3})+ {2}DP Rp \d/);
    const status = (id: string) =>
      one<{ shipping_status: string; payment: string }>(
        shop.db,
        "SELECT shipping_status, payment FROM orders WHERE id = ?",
        Number(id),
      );
    for (const id of chosen) {
      // The waiting status is checked only for orders with nothing paid yet; one with a down
      // payment is left out of this check. It has to come before the booking, which changes the
      // payment state.
      if (status(id).payment === "Unpaid")
        expect(status(id).shipping_status).toBe("Menunggu Verifikasi Pembayaran");
      // The one transfer of 250000 does not cover both orders.
      await expect(admin("paid", id)).rejects.toThrow(/belum menutup/);
      // The same command succeeds once forced, and its reply says so, which shows that the refusal
      // above was about the amount and not the order.
      expect(await admin("paid", id, "--force")).toMatch(/dipaksa/);
      // Both orders now leave unpaid(), so the demo data must hold at least one more open order
      // for the tests below.
      expect(status(id).payment).toBe("Paid");
    }
  });

  // Type and method may be left empty, but a filled-in value has to be known: "99" and "Lunas" are
  // refused in the next test.
  it("accepts a report without a type or method", async () => {
    const answer = await shop.call(
      "confirm_payment_multiple",
      report(unpaid().slice(0, 1), { tipe_konfirmasi: "", payment_methode_id: "" }),
    );
    expect(answer.status).toBe("Success");
  });

  it("refuses bad reports and records nothing", async () => {
    const paid = totals("'Paid'")[0]!.order_id;
    const theirs = String(
      one<{ id: number }>(shop.db, "SELECT id FROM orders WHERE member_id = 2 LIMIT 1").id,
    );
    const mine = unpaid()[0]!;
    // Apart from the cases about the order ids, each changes one field of a valid report, so a
    // refusal can be traced to that field. Where a good order is paired with a bad one, the whole
    // report must fail, not just the bad half. 2026-02-30 has the right form but is no day of the
    // calendar.
    const cases: [string, FieldList][] = [
      ["no order", report([])],
      ["a paid order", report([mine, paid])],
      ["another member's order", report([mine, theirs])],
      ["an order id with SQL", report(["1 OR 1=1"])],
      ["no amount", report([mine], { jumlah: "" })],
      ["an amount that is no number", report([mine], { jumlah: "dua ratus" })],
      ["a zero amount", report([mine], { jumlah: "0" })],
      ["no account", report([mine], { rekening: "" })],
      ["a date that is none", report([mine], { date: "2026-02-30T10:00" })],
      ["a date in another form", report([mine], { date: "22-12-2026 14:05" })],
      ["an unknown method", report([mine], { payment_methode_id: "99" })],
      ["an unknown type", report([mine], { tipe_konfirmasi: "Lunas" })],
    ];
    for (const [name, fields] of cases) {
      // Taken anew for each case, so a write is blamed on the report that caused it; the name
      // passed to expect labels the failure.
      const before = snapshot(shop.db);
      expect(await shop.call("confirm_payment_multiple", fields), name).toEqual({
        status: "Failed",
        message: expect.any(String),
      });
      expect(snapshot(shop.db), name).toBe(before);
    }
  });
});
