// Writes a member can repeat are bounded, and free text is stored as plain text: without
// control characters, and without invisible or direction-changing ones that would hide or
// reorder what staff and members read.
import { describe, expect, it } from "vitest";
import { plain_line, plain_lines } from "../../server/shop/fields";
import { reports_per_order_per_day } from "../../server/shop/payments";
import {
  demo,
  type FieldList,
  lift_unpaid_limits,
  one,
  registration_form,
  rows,
  test_shop,
} from "./shop_client";

/**
 * One shop serves the whole file. Several checks read the newest row of a table, which holds only
 * because the tests run one after another.
 */
const shop = await test_shop();

/** A new unpaid order of the demo member, with no report yet. */
function fresh_order(): number {
  // Copies the member's oldest unpaid order straight in the database, so the address and region
  // are ones the shop already holds. Payment and shipping status are set by hand to their starting
  // values. Cart lines and reports hang on the order's id and are not copied, so the new order
  // starts without either.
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

/** Adds a line to the demo member's cart through the shop, and answers its id. */
async function cart_line(notes = `limits ${Math.random()}`): Promise<number> {
  // Picks a variant that can be ordered singly and has at least 40 in stock, so adding one piece
  // succeeds however many tests do it. The price is sent as the product row has it.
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
    ["notes", notes],
  ]);
  expect(answer.status).toBe("Success");
  // The line's id is looked up as the highest among the member's lines without an order. That is
  // the new line only while nothing else adds to this cart at the same moment.
  return one<{ id: number }>(
    shop.db,
    "SELECT MAX(id) AS id FROM order_items WHERE member_id = 1 AND order_id IS NULL",
  ).id;
}

/**
 * Pairs and not an object, because a field name may occur more than once: a report on two orders
 * repeats `order_id[]`.
 */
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

/**
 * Counts the links between reports and orders, since one report can name several orders.
 */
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
    // Three tries more than the limit: with a limit of n, the first n must succeed and the last
    // three fail. They are sent one by one so that each sees the reports before it.
    for (let i = 0; i < reports_per_order_per_day + 3; i++) {
      statuses.push((await shop.call("confirm_payment_multiple", report(order))).status);
    }
    expect(statuses.filter((s) => s === "Success")).toHaveLength(reports_per_order_per_day);
    // With the total above, this fixes the places too: no success may come after the limit is
    // reached.
    expect(statuses.slice(reports_per_order_per_day)).toEqual(["Failed", "Failed", "Failed"]);
    expect(report_count(order)).toBe(reports_per_order_per_day);
    // Another order of the same member is not held up.
    expect((await shop.call("confirm_payment_multiple", report(fresh_order()))).status).toBe(
      "Success",
    );
    // Ages this order's reports instead of waiting a day. The times are written in UTC+7: at 12:00
    // UTC the result is 19:00 less 25 hours, so 18:00 the day before, one hour past the full day.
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
    // The order with room comes first. If each order were recorded as it was checked, it would
    // have its report before the full one was refused.
    const both: FieldList = [["order_id[]", String(open)], ...report(full)];
    expect(await shop.call("confirm_payment_multiple", both)).toEqual({
      status: "Failed",
      message: expect.stringContaining(`#${full}`),
    });
    // The refusal named only the full order, yet the other must have got nothing either.
    expect(report_count(open)).toBe(0);
  });

  it("payer names and accounts are stored without control characters", async () => {
    const order = fresh_order();
    // Replaces two fields and keeps the rest. The control character between two words becomes a
    // space, those at the end vanish, and the carriage return with its line feed becomes a single
    // line break, as an account may span lines.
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
  // Sends the complete form of an order update with the given cart lines. Province, city and
  // district come from the order's own row, names and ids alike, so they agree with each other and
  // cannot be the reason for a refusal. The line ids travel as text, so 12 and 15 become
  // `[12,15]`.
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
    // From here on the order waits for its transfer to be checked; the same update that succeeded
    // above must now fail.
    await shop.call("confirm_payment_multiple", report(order));
    const line = await cart_line();
    const answer = await update(order, [line]);
    expect(answer).toEqual({ status: "Failed", message: expect.stringContaining("diverifikasi") });
    // The refused line must still be without an order, so it stays in the member's cart and is not
    // lost.
    expect(
      rows(shop.db, "SELECT id FROM order_items WHERE order_id IS NULL AND id = ?", line),
    ).toHaveLength(1);
  });
});

describe("free text of addresses", () => {
  // Prepares an address change on a fresh order but leaves the sending to the caller, who can
  // first record the row as it was. The overrides are spread last and so win over the valid
  // defaults; a refusal is then due to the overridden field alone.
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
    // A tab or NUL between words becomes a space, and a control character at the end disappears.
    // The address keeps its line break, reduced to a single `\n`, while the phone number keeps its
    // plus sign, spaces and hyphens.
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

  // Each case spoils one field. The last name is not empty as sent, but nothing is left of it
  // after cleaning, so the check for an empty name has to come after that step.
  it.each([
    ["a phone with letters", { phone_recipient: "0812 CALL ME" }],
    ["a phone of four digits", { phone_recipient: "0812" }],
    ["a postcode of six digits", { postal_code: "401150" }],
    ["a postcode with a space", { postal_code: "40 115" }],
    ["a name of control characters only", { to: "\u0000\u0001" }],
  ])("refuses %s and changes nothing", async (_name, overrides) => {
    const { order, send } = change(overrides);
    // The whole row is compared as text, so a change to a column this form does not name would
    // show as well.
    const before = JSON.stringify(one(shop.db, "SELECT * FROM orders WHERE id = ?", order));
    expect(await send()).toEqual({ status: "Failed", message: expect.any(String) });
    expect(JSON.stringify(one(shop.db, "SELECT * FROM orders WHERE id = ?", order))).toBe(before);
  });
});

describe("plain text of every kind", () => {
  // Each row gives the cleaning function, the typed text and what must be stored. Two kinds are
  // told apart: invisible and direction characters vanish without a gap, while a run of control
  // characters becomes one space, so NUL and escape before `[2J` leave a single space. The joiner
  // inside an emoji stays, since removing it would split the picture in two. Unicode line breaks
  // become a space in `plain_line` and `\n` in `plain_lines`.
  it.each([
    ["a right-to-left override", plain_line, "Ibu\u202eRatna", "IbuRatna"],
    ["isolates and marks", plain_line, "\u2066Demo\u2069 \u200fReseller\u200e", "Demo Reseller"],
    ["zero-width spaces and a byte order mark", plain_line, "\ufeffKa\u200btun\u2060", "Katun"],
    ["a line separator in one line", plain_line, "Jl. A\u2028No. 1", "Jl. A No. 1"],
    ["NUL and an escape sequence", plain_line, "REG\u0000\u001b[2J", "REG [2J"],
    ["an emoji sequence, whose joiner stays", plain_line, "Toko 👩\u200d💻", "Toko 👩\u200d💻"],
    ["Unicode line breaks in lines", plain_lines, "Jl. A\u2028RT 3\u2029RW 4", "Jl. A\nRT 3\nRW 4"],
    ["marks around line breaks", plain_lines, "Jl. A\u200f\r\n\u202bRT 3\u0007", "Jl. A\nRT 3"],
  ])("%s", (_case, clean, typed, stored) => {
    expect(clean(typed)).toBe(stored);
  });
});

describe("free text the shop stores", () => {
  // Two invisible characters, then two control characters. Between words the first two vanish and
  // the others become one space; at the end of a text nothing remains.
  const hostile = "\u202e\u200b\u0000\u001b";

  it("a cart line's notes", async () => {
    // Notes may have several lines, so the line separator is kept as `\n` while the characters
    // before the L shrink to one space.
    const line = await cart_line(`Ukuran${hostile}L\u2028warna hitam`);
    expect(one(shop.db, "SELECT notes FROM order_items WHERE id = ?", line)).toEqual({
      notes: "Ukuran L\nwarna hitam",
    });
  });

  it("a registration's name, address and e-mail address", async () => {
    const form = registration_form(shop.db, "baru\u200b.teks\u202e@example.com");
    // The name has no real space, so dropping the override joins its halves to `BudiSantoso`. The
    // address shows the other rule: its line separator stays as a line break.
    const answer = await shop.call("register", {
      ...form,
      nama: `Budi\u202eSantoso\u200b`,
      alamat: `Jl. Dago\u2028No. 1${hostile}`,
    });
    expect(answer.status).toBe("Success");
    // The row is found by the customer id in the answer, not by e-mail address, as the stored
    // address differs from the typed one.
    expect(
      one(
        shop.db,
        "SELECT name, address, email FROM members WHERE customer_id = ?",
        answer.customer_id,
      ),
    ).toEqual({ name: "BudiSantoso", address: "Jl. Dago\nNo. 1", email: "baru.teks@example.com" });
  });

  it("an order's names and its tariff label", async () => {
    const line = await cart_line();
    // Taking the region from the member's own row gives names and ids that belong together, which
    // made-up values would not.
    const region = one<Record<string, string>>(
      shop.db,
      "SELECT prov_id, kota_id, kecamatan_id, prov, kota, kecamatan FROM members WHERE customer_id = ?",
      demo.customer_id,
    );
    const fields: FieldList = {
      customer_id: demo.customer_id,
      from: `Demo\u2067Reseller`,
      to: `Ibu${hostile}Ratna`,
      address_recipient: "Jl. Kenari 12",
      phone_recipient: "081298765432",
      postal_code: "40115",
      provinsi: region.prov!,
      kota: region.kota!,
      ongkir: "",
      order_item_id: `[${line}]`,
      tipe: "Ready Stock",
      kecamatan: region.kecamatan!,
      ekspedisi: "0",
      tarif_tipe: `lainnya${hostile}[31m`,
      fee_kg: "0",
      origin_city_id: "",
      prov_id: region.prov_id!,
      kota_id: region.kota_id!,
      kecamatan_id: region.kecamatan_id!,
    };
    // Earlier tests leave unpaid orders of this same member behind, so this has to run before the
    // shop is asked for one more.
    lift_unpaid_limits(shop.db);
    expect((await shop.call("process_dropship", fields)).status).toBe("Success");
    // The newest order is the one just placed. In the tariff label only the escape character goes;
    // the `[31m` after it is ordinary text and stays, harmless without the character that gave it
    // a meaning to a terminal.
    expect(
      one(
        shop.db,
        "SELECT shipping_from, shipping_to, tariff FROM orders ORDER BY id DESC LIMIT 1",
      ),
    ).toEqual({ shipping_from: "DemoReseller", shipping_to: "Ibu Ratna", tariff: "lainnya [31m" });
  });
});
