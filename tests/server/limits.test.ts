// Writes a member can repeat are bounded, and free text is stored as plain text.
import { describe, expect, it } from "vitest";
import { reports_per_order_per_day } from "../../server/shop/payments";
import { demo, type FieldList, one, rows, test_shop } from "./shop_client";

const shop = await test_shop();

/** A new unpaid order of the demo member, with no report yet. */
function fresh_order(): number {
  const source = one<{ id: number }>(
    shop.db,
    "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Unpaid' ORDER BY id LIMIT 1",
  );
  const copy = shop.db
    .prepare(
      `INSERT INTO orders (member_id, created_at, order_type, payment, shipping_status, shipping_from, shipping_to,
         address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, subtotal, weight)
       SELECT member_id, created_at, order_type, 'Unpaid', 'Menunggu Pembayaran', shipping_from, shipping_to,
         address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, subtotal, weight
       FROM orders WHERE id = ?`,
    )
    .run(source.id);
  return Number(copy.lastInsertRowid);
}

const report = (order_id: number): [string, string][] => [
  ["order_id[]", String(order_id)],
  ["nama", "Demo Reseller"],
  ["bank", "BCA"],
  ["payment_methode_id", "1"],
  ["jumlah", "250000"],
  ["rekening", "123-456 a.n. Demo"],
  ["customer_id", demo.customer_id],
  ["tipe_konfirmasi", "Paid"],
  ["date", "2026-12-22T14:05"],
];

const report_count = (order_id: number) =>
  one<{ n: number }>(
    shop.db,
    "SELECT COUNT(*) AS n FROM payment_report_orders WHERE order_id = ?",
    order_id,
  ).n;

describe("payment reports", () => {
  it("an order takes a few reports a day, then none until a day has passed", async () => {
    const order = fresh_order();
    // Before, one member filed 201,896 reports for one order in 20 s.
    const statuses = [];
    for (let i = 0; i < reports_per_order_per_day + 3; i++) {
      statuses.push((await shop.call("confirm_payment_multiple", report(order))).status);
    }
    expect(statuses.filter((s) => s === "Success")).toHaveLength(reports_per_order_per_day);
    expect(statuses.slice(reports_per_order_per_day)).toEqual(["Failed", "Failed", "Failed"]);
    expect(report_count(order)).toBe(reports_per_order_per_day);
    // Another order of the same member is not held up.
    expect((await shop.call("confirm_payment_multiple", report(fresh_order()))).status).toBe(
      "Success",
    );
    shop.db
      .prepare(
        "UPDATE payment_reports SET created_at = datetime('now', '+7 hours', '-25 hours') WHERE id IN (SELECT report_id FROM payment_report_orders WHERE order_id = ?)",
      )
      .run(order);
    expect((await shop.call("confirm_payment_multiple", report(order))).status).toBe("Success");
  });

  it("a report naming an order past its limit records nothing, for none of its orders", async () => {
    const [full, open] = [fresh_order(), fresh_order()];
    for (let i = 0; i < reports_per_order_per_day; i++)
      await shop.call("confirm_payment_multiple", report(full));
    const both: FieldList = [["order_id[]", String(open)], ...report(full)];
    expect(await shop.call("confirm_payment_multiple", both)).toEqual({
      status: "Failed",
      message: expect.stringContaining(`#${full}`),
    });
    expect(report_count(open)).toBe(0);
  });

  it("payer names and accounts are stored without control characters", async () => {
    const order = fresh_order();
    const fields = report(order).map(([name, value]): [string, string] =>
      name === "nama"
        ? [name, "Demo\u0000Reseller\u001b"]
        : name === "rekening"
          ? [name, "123-456\r\na.n. Demo\u0007"]
          : [name, value],
    );
    expect((await shop.call("confirm_payment_multiple", fields)).status).toBe("Success");
    expect(
      one(shop.db, "SELECT payer_name, account FROM payment_reports ORDER BY id DESC LIMIT 1"),
    ).toEqual({ payer_name: "Demo Reseller", account: "123-456\na.n. Demo" });
  });
});

describe("an order whose transfer is reported", () => {
  async function cart_line(): Promise<number> {
    const v = one<{ product_id: number; variant_id: number; price: number }>(
      shop.db,
      `SELECT p.id AS product_id, v.id AS variant_id, p.price FROM variants v JOIN products p ON p.id = v.product_id
       JOIN categories c ON c.id = p.category_id WHERE c.type = 'Ready Stock' AND p.min_order <= 1 AND v.stock >= 40
       ORDER BY v.id LIMIT 1`,
    );
    const answer = await shop.call("process_order_item_multiple", [
      ["customer_id", demo.customer_id],
      ["prod_id", String(v.product_id)],
      ["price", String(v.price)],
      ["order_items[0][variant_id]", String(v.variant_id)],
      ["order_items[0][qty]", "1"],
      ["notes", `limits ${Math.random()}`],
    ]);
    expect(answer.status).toBe("Success");
    return one<{ id: number }>(
      shop.db,
      "SELECT MAX(id) AS id FROM order_items WHERE member_id = 1 AND order_id IS NULL",
    ).id;
  }

  const update = (order_id: number, ids: number[]) => {
    const order = one<Record<string, string>>(
      shop.db,
      "SELECT * FROM orders WHERE id = ?",
      order_id,
    );
    return shop.call("update_dropship", [
      ["customer_id", demo.customer_id],
      ["order_id", String(order_id)],
      ["from", "Demo Reseller"],
      ["to", "Ibu Ratna"],
      ["address_recipient", "Jl. Kenari 12"],
      ["phone_recipient", "081298765432"],
      ["postal_code", "40115"],
      ["provinsi", order.prov!],
      ["kota", order.kota!],
      ["ongkir", ""],
      ["total", "0"],
      ["weight", "0"],
      ["order_item_id", `[${ids.join(",")}]`],
      ["tipe", ""],
      ["kecamatan", order.kecamatan!],
      ["ekspedisi", "0"],
      ["tarif_tipe", "lainnya"],
      ["fee_kg", ""],
      ["origin_city_id", ""],
      ["prov_id", order.prov_id!],
      ["kota_id", order.kota_id!],
      ["kecamatan_id", order.kecamatan_id!],
    ]);
  };

  it("takes no new lines once its transfer waits for verification", async () => {
    const order = fresh_order();
    // Before a report, lines can still be added.
    expect((await update(order, [await cart_line()])).status).toBe("Success");
    await shop.call("confirm_payment_multiple", report(order));
    const line = await cart_line();
    const answer = await update(order, [line]);
    expect(answer).toEqual({ status: "Failed", message: expect.stringContaining("diverifikasi") });
    expect(
      rows(shop.db, "SELECT id FROM order_items WHERE order_id IS NULL AND id = ?", line),
    ).toHaveLength(1);
  });
});

describe("free text of addresses", () => {
  const change = (overrides: Record<string, string>) => {
    const order = fresh_order();
    const row = one<Record<string, string>>(shop.db, "SELECT * FROM orders WHERE id = ?", order);
    const fields: Record<string, string> = {
      customer_id: demo.customer_id,
      from: "Demo Reseller",
      to: "Ibu Ratna",
      address_recipient: "Jl. Kenari 12",
      phone_recipient: "081298765432",
      postal_code: "40115",
      prov_id: row.prov_id!,
      kota_id: row.kota_id!,
      kecamatan_id: row.kecamatan_id!,
      prov_name: row.prov!,
      kota_name: row.kota!,
      kec_name: row.kecamatan!,
      order_id: String(order),
      ...overrides,
    };
    return { order, send: () => shop.call("update_address", fields) };
  };

  it("stores names, addresses and phones without control characters", async () => {
    const { order, send } = change({
      from: "Demo\tReseller",
      to: "Ibu\u0000Ratna\u009b",
      address_recipient: "Jl. Kenari 12\r\nRT 3\u0007",
      phone_recipient: "+62 812-9876-5432",
    });
    expect((await send()).status).toBe("Success");
    expect(
      one(
        shop.db,
        "SELECT shipping_from, shipping_to, address, phone FROM orders WHERE id = ?",
        order,
      ),
    ).toEqual({
      shipping_from: "Demo Reseller",
      shipping_to: "Ibu Ratna",
      address: "Jl. Kenari 12\nRT 3",
      phone: "+62 812-9876-5432",
    });
  });

  it.each([
    ["a phone with letters", { phone_recipient: "0812 CALL ME" }],
    ["a phone of four digits", { phone_recipient: "0812" }],
    ["a postcode of six digits", { postal_code: "401150" }],
    ["a postcode with a space", { postal_code: "40 115" }],
    ["a name of control characters only", { to: "\u0000\u0001" }],
  ])("refuses %s and changes nothing", async (_name, overrides) => {
    const { order, send } = change(overrides);
    const before = JSON.stringify(one(shop.db, "SELECT * FROM orders WHERE id = ?", order));
    expect(await send()).toEqual({ status: "Failed", message: expect.any(String) });
    expect(JSON.stringify(one(shop.db, "SELECT * FROM orders WHERE id = ?", order))).toBe(before);
  });
});
