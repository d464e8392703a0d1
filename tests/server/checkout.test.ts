import { beforeEach, describe, expect, it } from "vitest";
import { checked_region } from "../../server/shop/places";
import {
  demo,
  type FieldList,
  lift_unpaid_limits,
  one,
  other,
  rows,
  snapshot,
  tariff_fee,
  test_shop,
  with_overrides,
} from "./shop_client";

const shop = await test_shop();
// Called once before any test runs, because the tests below pile up several unpaid orders for the
// same demo member.
lift_unpaid_limits(shop.db);

/**
 * The field names equal the column names in both members and orders. That is why a Region can be
 * spread into an expected order row, and renaming a field here would break those comparisons.
 */
type Region = {
  prov_id: string;
  kota_id: string;
  kecamatan_id: string;
  prov: string;
  kota: string;
  kecamatan: string;
};
/**
 * Columns outside the region are typed as number or string, so a test has to wrap them in Number()
 * before calculating, as is done with subtotal and weight.
 */
type Order = Region & Record<string, number | string>;

/**
 * Reading the place from a stored member gives ids and names that belong together, which
 * hand-written values would not guarantee.
 */
const member_region = (customer_id: string) =>
  one<Region>(
    shop.db,
    "SELECT prov_id, kota_id, kecamatan_id, prov, kota, kecamatan FROM members WHERE customer_id = ?",
    customer_id,
  );
/**
 * A line counts as being in the cart while its order_id is NULL. The join is needed because
 * order_items refers to members.id, while the tests know the member by customer_id. Ascending ids
 * put the newest line last, and add_to_cart depends on that.
 */
const cart_ids = (customer_id: string) =>
  rows<{ id: number }>(
    shop.db,
    "SELECT i.id FROM order_items i JOIN members m ON m.id = i.member_id WHERE m.customer_id = ? AND i.order_id IS NULL ORDER BY i.id",
    customer_id,
  ).map((r) => r.id);
const order_row = (id: number) => one<Order>(shop.db, "SELECT * FROM orders WHERE id = ?", id);
/**
 * Sorted by id so that the result can be compared directly with a list of ids collected in the
 * order the lines were added.
 */
const lines_of = (order_id: number) =>
  rows<{ id: number }>(
    shop.db,
    "SELECT id FROM order_items WHERE order_id = ? ORDER BY id",
    order_id,
  ).map((r) => r.id);
/**
 * Gives the order just made only when it is read right after a successful checkout, before another
 * order is placed.
 */
const last_order = () => one<{ id: number }>(shop.db, "SELECT MAX(id) AS id FROM orders").id;
/**
 * Sums pieces times product weight: 2 pieces of 300 and 1 of 500 give 1100. An empty list would
 * make IN () invalid in many databases, so it becomes IN (0), and COALESCE turns the sum over no
 * rows into 0. The ids are put into the SQL text itself, so each passes through Number first. A
 * repeated id counts once.
 */
const weight_of = (ids: number[]) =>
  one<{ weight: number }>(
    shop.db,
    `SELECT COALESCE(SUM(i.qty * p.weight), 0) AS weight FROM order_items i JOIN products p ON p.id = i.product_id
     WHERE i.id IN (${ids.map(Number).join(",") || "0"})`,
  ).weight;

/** The fee of a courier's service to a subdistrict for a weight, as the shipping-cost service answers it. */
async function service_fee(
  kecamatan_id: string,
  weight: number,
  courier = "jne",
  service = "REG",
): Promise<number> {
  const d = shop.deployment;
  // The origin is read from the shop's own settings, so the quote starts from the city the shop is
  // set to and follows a change of that setting.
  const origin = one<{ value: string }>(
    shop.db,
    "SELECT value FROM settings WHERE key = 'origin_city_id'",
  ).value;
  // The destination id is a kecamatan_id, so destination_type has to say subdistrict for the id to
  // be looked up at the right level.
  const query = new URLSearchParams({
    token: d.token_api,
    domain: d.domain_api,
    origin_city_id: origin,
    destination_id: kecamatan_id,
    destination_type: "subdistrict",
    weight: String(weight),
    courier,
    satuan: "gr",
  });
  // The parameters travel in the query string although the method is POST; the request has no
  // body.
  const reply = await fetch(`${shop.url}/ongkir/development/api/cost?${query}`, { method: "POST" });
  const answer = (await reply.json()) as {
    result: { costs: { service: string; cost: { value: number }[] }[] }[];
  };
  // One courier is asked for, so only the first result is searched. The optional chaining turns an
  // empty result list into undefined, which the next check catches.
  const found = answer.result[0]?.costs.find((c) => c.service === service);
  // Stops the test here with a clear reason. Without it a missing service would only show up later
  // as a confusing type error on cost.
  if (!found) throw new Error(`no ${service} to ${kecamatan_id}`);
  return found.cost[0]!.value;
}

/** The fee fields the app sends after choosing the service's tariff for these lines. */
async function priced(ids: number[], region: Region, service = "REG", courier = "jne") {
  // The ids must be all the lines the order will hold after the call, since the fee depends on
  // their joint weight. For an addition that means the order's own lines plus the new ones.
  const fee = await service_fee(region.kecamatan_id, weight_of(ids), courier, service);
  // The same fee is written in two forms that have to agree: 18000 with REG becomes ongkir
  // "18000.00" and tarif_tipe "REG - 18000". Tests that want a mismatch override just one of them.
  return { ekspedisi: courier, ongkir: `${fee}.00`, tarif_tipe: `${service} - ${fee}` };
}

/** Adds a fresh line to the member's cart through the shop, and answers its id. */
async function add_to_cart(customer_id: string, qty = 1): Promise<number> {
  // Picks a variant that is in nobody's cart, so calls made one after another get different
  // variants while the earlier lines are still in a cart. A minimum order of at most 1 lets a
  // single piece through, and a stock of 40 covers the largest quantity asked for in this file,
  // 30. If no variant is left that fits, the test data has run out.
  const v = one<{ product_id: number; variant_id: number; price: number }>(
    shop.db,
    `SELECT p.id AS product_id, v.id AS variant_id, p.price FROM variants v JOIN products p ON p.id = v.product_id
     JOIN categories c ON c.id = p.category_id WHERE c.type = 'Ready Stock' AND p.min_order <= 1 AND v.stock >= 40
     AND v.id NOT IN (SELECT variant_id FROM order_items WHERE order_id IS NULL) ORDER BY v.id LIMIT 1`,
  );
  const answer = await shop.call("process_order_item_multiple", [
    ["customer_id", customer_id],
    ["prod_id", String(v.product_id)],
    ["price", String(v.price)],
    ["order_items[0][variant_id]", String(v.variant_id)],
    ["order_items[0][qty]", String(qty)],
    ["notes", ""],
  ]);
  expect(answer.status).toBe("Success");
  // The newest line has the highest id and cart_ids sorts upwards, so the last element is the line
  // just added.
  return cart_ids(customer_id).at(-1)!;
}

/** The fields of the other-address checkout, in the app's order. */
function dropship_fields(
  ids: number[],
  region: Region,
  overrides: Record<string, string> = {},
): FieldList {
  // customer_id must stay the first entry, because the update tests insert order_id directly after
  // it by position. The ids are sent as one bracketed text: 4 and 7 become "[4,7]", and no ids
  // become "[]". The fee of 18000 is only a default, so a checkout meant to succeed replaces it
  // with the result of priced.
  const fields: [string, string][] = [
    ["customer_id", demo.customer_id],
    ["from", "Demo Reseller"],
    ["to", "Ibu Ratna"],
    ["address_recipient", "Jl. Kenari 12"],
    ["phone_recipient", "081298765432"],
    ["postal_code", "40115"],
    ["provinsi", region.prov],
    ["kota", region.kota],
    ["ongkir", "18000.00"],
    ["total", "0.00"],
    ["weight", "500"],
    ["order_item_id", `[${ids.join(",")}]`],
    ["tipe", "Ready Stock"],
    ["kecamatan", region.kecamatan],
    ["ekspedisi", "jne"],
    ["tarif_tipe", "REG - 18000"],
    ["fee_kg", "9000"],
    ["origin_city_id", "3174"],
    ["prov_id", region.prov_id],
    ["kota_id", region.kota_id],
    ["kecamatan_id", region.kecamatan_id],
  ];
  // Overrides are applied last, so a test case names only the fields in which it differs from a
  // complete checkout.
  return with_overrides(fields, overrides);
}

describe("checkout", () => {
  let region: Region;
  beforeEach(() => {
    region = member_region(other.customer_id);
  });

  it("turns the listed lines into one unpaid order with its shipping data and fees", async () => {
    // This line stays out of the request on purpose. It shows later that a checkout takes the
    // listed lines and leaves the rest of the cart alone.
    const kept = await add_to_cart(demo.customer_id);
    const ids = [await add_to_cart(demo.customer_id, 2), await add_to_cart(demo.customer_id, 3)];
    const fee = await priced(ids, region);
    const answer = await shop.call("process_dropship", dropship_fields(ids, region, fee));
    expect(answer).toEqual({ status: "Success", message: expect.any(String) });
    const id = last_order();
    // The member is told the order's number, what to pay and by when.
    expect(answer.message).toMatch(
      new RegExp(
        `^Pesanan #${id} dibuat\\. Total Rp [\\d.]+, bayar sebelum \\d{2}-\\d{2}-\\d{4} \\d{2}:\\d{2}\\.$`,
      ),
    );
    expect(lines_of(id)).toEqual(ids);
    expect(cart_ids(demo.customer_id)).toContain(kept);
    // The expected sums are worked out from the stored lines and products. The request itself says
    // weight 500 and total 0.00, so a match shows that those two fields are not simply copied into
    // the order.
    const goods = one<{ subtotal: number; weight: number }>(
      shop.db,
      "SELECT SUM(i.qty * i.price) AS subtotal, SUM(i.qty * p.weight) AS weight FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ?",
      id,
    );
    // The fee was sent as text such as "18000.00" and is stored as a number, so parseInt cuts it
    // at the point and gives 18000 for the comparison.
    expect(order_row(id)).toMatchObject({
      member_id: 1,
      payment: "Unpaid",
      order_type: "Ready Stock",
      shipping_from: "Demo Reseller",
      shipping_to: "Ibu Ratna",
      ...region,
      courier: "jne",
      tariff: fee.tarif_tipe,
      shipping_fee: Number.parseInt(fee.ongkir, 10),
      fee_kg: 9000,
      subtotal: goods.subtotal,
      weight: goods.weight,
      total_dp: 0,
    });
    // Reads the order back the way a member would see it. The total there is goods plus shipping:
    // 150000 and a fee of 18000 make 168000.
    const detail = await shop.call("get_data_order_detail", {
      order_id: String(id),
      customer_id: demo.customer_id,
    });
    expect(detail).toMatchObject({
      status: "Success",
      order_payment: "Unpaid",
      total: goods.subtotal + Number.parseInt(fee.ongkir, 10),
    });
  });

  it("a checkout without courier or tariff is an order without a fee", async () => {
    const ids = [await add_to_cart(demo.customer_id)];
    const answer = await shop.call(
      "process_dropship",
      dropship_fields(ids, region, {
        ekspedisi: "0",
        tarif_tipe: "lainnya",
        ongkir: "",
        fee_kg: "",
      }),
    );
    expect(answer.status).toBe("Success");
    // Courier "0" stands for no courier and is stored as an empty string, and the empty fee is
    // stored as 0, while the tariff text "lainnya" is kept as sent.
    expect(order_row(last_order())).toMatchObject({
      courier: "",
      shipping_fee: 0,
      tariff: "lainnya",
    });
  });

  it("an order with a PO product is a DP order with its down payment", async () => {
    const po = one<{ product_id: number; variant_id: number; price: number; min_order: number }>(
      shop.db,
      `SELECT p.id AS product_id, v.id AS variant_id, p.price, p.min_order FROM variants v JOIN products p ON p.id = v.product_id
       JOIN categories c ON c.id = p.category_id WHERE c.type = 'PO' AND v.stock >= 10 ORDER BY v.id DESC LIMIT 1`,
    );
    // The quantity is the product's minimum but at least 2: a minimum of 5 orders 5 pieces, a
    // minimum of 1 orders 2.
    await shop.call("process_order_item_multiple", [
      ["customer_id", demo.customer_id],
      ["prod_id", String(po.product_id)],
      ["price", String(po.price)],
      ["order_items[0][variant_id]", String(po.variant_id)],
      ["order_items[0][qty]", String(Math.max(po.min_order, 2))],
      ["notes", ""],
    ]);
    // Only the newest cart line is checked out. Earlier tests may have left other lines in this
    // member's cart, and slice keeps the result an array as the helpers expect.
    const ids = cart_ids(demo.customer_id).slice(-1);
    const fee = await priced(ids, region);
    expect((await shop.call("process_dropship", dropship_fields(ids, region, fee))).status).toBe(
      "Success",
    );
    const order = order_row(last_order());
    // The request still says tipe "Ready Stock", so the expected DP has to come from the product
    // in the order and not from that field.
    expect(order.order_type).toBe("DP");
    // The down payment is half of the goods without shipping, rounded to a whole amount: a
    // subtotal of 75001 gives 37501.
    expect(order.total_dp).toBe(Math.round(Number(order.subtotal) / 2));
  });

  it("refuses bad checkouts as a whole, with nothing half-written", async () => {
    const mine = await add_to_cart(demo.customer_id);
    const theirs = await add_to_cart(other.customer_id);
    // Each case spoils one thing in a checkout that mixes in or uses the same cart line. That line
    // can be reused throughout because a refused checkout must leave it in the cart.
    const cases: [string, FieldList][] = [
      ["another member's line", dropship_fields([mine, theirs], region)],
      ["a line already ordered", dropship_fields([mine, 1], region)],
      ["no lines", dropship_fields([], region)],
      [
        "a malformed line list",
        dropship_fields([mine], region, { order_item_id: "1;DELETE FROM orders" }),
      ],
      ["no recipient", dropship_fields([mine], region, { to: " " })],
      ["no phone", dropship_fields([mine], region, { phone_recipient: "" })],
      ["a city still loading", dropship_fields([mine], region, { kota: "", kota_id: "0" })],
      [
        "a subdistrict of another city",
        dropship_fields([mine], region, { kota_id: "3273", kecamatan_id: "357801" }),
      ],
      ["an unknown courier", dropship_fields([mine], region, { ekspedisi: "dhl" })],
      ["a courier the shop has off", dropship_fields([mine], region, { ekspedisi: "wahana" })],
      ["a fee that is no number", dropship_fields([mine], region, { ongkir: "18.000,00; DROP" })],
      ["a negative fee", dropship_fields([mine], region, { ongkir: "-5000" })],
    ];
    for (const [name, fields] of cases) {
      // Taken anew for every case, so a difference points to the case that caused it; the case
      // name is passed to expect for the same reason.
      const before = snapshot(shop.db);
      const answer = await shop.call("process_dropship", fields);
      expect(answer, name).toEqual({ status: "Failed", message: expect.any(String) });
      expect(snapshot(shop.db), name).toBe(before);
    }
  });
});

describe("the shipping fee", () => {
  const refused = "Ongkos kirim tidak sesuai dengan tarif ekspedisi, silakan pilih tarif kembali";

  it("takes only the fee its own tariffs give for courier, service, destination and weight", async () => {
    const region = member_region(other.customer_id);
    const ids = [await add_to_cart(demo.customer_id, 4)];
    const right = await priced(ids, region, "OKE");
    // The plain number behind right.ongkir, used to build wrong fees and tariff names that differ
    // from the right ones in a known way. With a fee of 16000 the first case sends "15500.00".
    const fee = Number.parseInt(right.ongkir, 10);
    // name → fields sent over the right ones → the refusal, or undefined when accepted
    const cases: [string, Record<string, string>, string | undefined][] = [
      ["a lower fee", { ongkir: `${fee - 500}.00` }, refused],
      [
        "the fee of another service",
        { ...(await priced(ids, region, "REG")), tarif_tipe: right.tarif_tipe },
        refused,
      ],
      [
        "a service the courier does not have",
        { tarif_tipe: `KILAT - ${fee}` },
        "Tarif ekspedisi tidak tersedia untuk tujuan ini",
      ],
      // Before, a named tariff with an empty fee was stored at a fee of 0.
      [
        "a named tariff with no fee",
        { ongkir: "" },
        "Ongkos kirim belum dipilih, silakan pilih tarif kembali",
      ],
      [
        "another named tariff with no fee",
        { tarif_tipe: "REG - 240000", ongkir: "" },
        "Ongkos kirim belum dipilih, silakan pilih tarif kembali",
      ],
      ["a fee without a tariff", { tarif_tipe: "lainnya" }, refused],
      ["a fee without a courier", { ekspedisi: "0", tarif_tipe: "lainnya" }, refused],
      ["no tariff and a fee of 0.00", { tarif_tipe: "lainnya", ongkir: "0.00" }, undefined],
      ["the tariff's own fee", {}, undefined],
    ];
    for (const [name, changes, refusal] of cases) {
      // Since a refusal leaves the lines in the cart, the same ids go into the next case. The
      // changes are spread after the right fields and therefore win over them.
      const before = snapshot(shop.db);
      const answer = await shop.call(
        "process_dropship",
        dropship_fields(ids, region, { ...right, ...changes }),
      );
      if (refusal === undefined) {
        expect(answer.status, name).toBe("Success");
        break;
      }
      expect(answer, name).toEqual({ status: "Failed", message: refusal });
      expect(snapshot(shop.db), name).toBe(before);
    }
    expect(order_row(last_order())).toMatchObject({ shipping_fee: 0, tariff: "lainnya" });
  });

  it("an addition is priced by the weight of the order with its new lines", async () => {
    const order_id = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Unpaid' ORDER BY id LIMIT 1",
    ).id;
    // Read before anything is added, so it holds just the lines the order already had. They are
    // sent again together with the new one.
    const own = lines_of(order_id);
    // The 30 pieces are there to make the order much heavier. The test needs the fee for the old
    // weight to differ from the fee for the new one, or the first update would be accepted.
    const added = [await add_to_cart(demo.customer_id, 30)];
    const region = member_region(demo.customer_id);
    const fields = (fee: Record<string, string>) => {
      const list = dropship_fields([...own, ...added], region, { tipe: "", ...fee }) as [
        string,
        string,
      ][];
      return [list[0]!, ["order_id", String(order_id)] as const, ...list.slice(1)];
    };
    const before = snapshot(shop.db);
    // Prices the order without the addition. The service and the place are right and only the
    // weight is outdated, so the refusal is down to the weight.
    const old_weight = await priced(own, region);
    expect(await shop.call("update_dropship", fields(old_weight))).toEqual({
      status: "Failed",
      message: refused,
    });
    expect(snapshot(shop.db)).toBe(before);
    const merged = await priced([...own, ...added], region);
    // The same lines can be sent again because the refused update changed nothing. Only the fee
    // fields differ between the two calls.
    expect((await shop.call("update_dropship", fields(merged))).status).toBe("Success");
    expect(order_row(order_id).shipping_fee).toBe(Number.parseInt(merged.ongkir, 10));
  });
});

describe("adding lines to an unpaid order", () => {
  // Takes the member's oldest unpaid Ready Stock order. DP orders are left out, so the result does
  // not depend on the down-payment test above.
  const unpaid_order = (customer_id: string) =>
    one<{ id: number }>(
      shop.db,
      "SELECT o.id FROM orders o JOIN members m ON m.id = o.member_id WHERE m.customer_id = ? AND o.payment = 'Unpaid' AND o.order_type = 'Ready Stock' ORDER BY o.id LIMIT 1",
      customer_id,
    ).id;

  const update_fields = (
    order_id: number,
    ids: number[],
    region: Region,
    overrides: Record<string, string> = {},
  ) => {
    const fields = dropship_fields(ids, region, { tipe: "", ...overrides }) as [string, string][];
    // Places order_id second, right after customer_id, and keeps the rest of the checkout fields
    // in their order. This relies on dropship_fields listing customer_id first.
    return [fields[0]!, ["order_id", String(order_id)] as const, ...fields.slice(1)];
  };

  it("moves the cart lines in, keeps the order's own and takes the new shipping data", async () => {
    const order_id = unpaid_order(demo.customer_id);
    const own = lines_of(order_id);
    const added = [await add_to_cart(demo.customer_id, 2), await add_to_cart(demo.customer_id)];
    const region = member_region("10003");
    // Priced for the order's own lines and the added ones together, to the new place, since that
    // is what the updated order will contain.
    const fee = await priced([...own, ...added], region, "OKE");
    const answer = await shop.call(
      "update_dropship",
      update_fields(order_id, [...own, ...added], region, { to: "Pak Joko", ...fee }),
    );
    expect(answer).toEqual({ status: "Success", message: expect.any(String) });
    // Own lines are older and so have lower ids than the added ones, which makes the joined list
    // match the ascending order of lines_of.
    expect(lines_of(order_id)).toEqual([...own, ...added]);
    const sums = one<{ subtotal: number }>(
      shop.db,
      "SELECT SUM(qty * price) AS subtotal FROM order_items WHERE order_id = ?",
      order_id,
    );
    expect(order_row(order_id)).toMatchObject({
      shipping_to: "Pak Joko",
      ...region,
      shipping_fee: Number.parseInt(fee.ongkir, 10),
      subtotal: sums.subtotal,
    });
  });

  it("an empty fee keeps the order's fee only while the place and weight stay", async () => {
    const home = member_region(demo.customer_id);
    const papua = await checked_region("91", "9103", "910301");
    const own = [await add_to_cart(demo.customer_id)];
    const first = await priced(own, home, "REG");
    expect((await shop.call("process_dropship", dropship_fields(own, home, first))).status).toBe(
      "Success",
    );
    const order_id = last_order();
    const added = await add_to_cart(demo.customer_id, 20);
    const no_fee = { ongkir: "", ekspedisi: "0", tarif_tipe: "lainnya" };
    const named = first.tarif_tipe;
    const changed =
      "Ongkos kirim berubah untuk tujuan atau berat baru, silakan pilih tarif kembali";
    // Before, each of these was taken at the order's old fee (or at no fee).
    const refusals: [string, number[], Region, Record<string, string>, string][] = [
      ["more pieces", [...own, added], home, no_fee, changed],
      ["a new place", own, papua, no_fee, changed],
      [
        "both, the courier named",
        [...own, added],
        papua,
        { ...no_fee, ekspedisi: "jne", tarif_tipe: "" },
        changed,
      ],
      [
        "a named tariff without its fee",
        [...own, added],
        papua,
        { ...no_fee, ekspedisi: "jne", tarif_tipe: "REG - 240000" },
        "Ongkos kirim belum dipilih, silakan pilih tarif kembali",
      ],
      [
        "a fee without a courier, on an order that has one",
        [...own, added],
        papua,
        { ongkir: "0", ekspedisi: "none", tarif_tipe: "lainnya" },
        "Pesanan ini dikirim dengan ekspedisi, silakan pilih tarif kembali",
      ],
      [
        "the old tariff for the new place",
        [...own, added],
        papua,
        first,
        "Ongkos kirim tidak sesuai dengan tarif ekspedisi, silakan pilih tarif kembali",
      ],
    ];
    for (const [name, ids, region, fee, message] of refusals) {
      const before = snapshot(shop.db);
      expect(
        await shop.call("update_dropship", update_fields(order_id, ids, region, fee)),
        name,
      ).toEqual({
        status: "Failed",
        message,
      });
      expect(snapshot(shop.db), name).toBe(before);
    }
    const kept = order_row(order_id);
    expect(
      (
        await shop.call(
          "update_dropship",
          update_fields(order_id, own, home, { ...no_fee, to: "Bu Ani" }),
        )
      ).status,
    ).toBe("Success");
    expect(order_row(order_id)).toMatchObject({
      shipping_to: "Bu Ani",
      courier: "jne",
      tariff: named,
      shipping_fee: kept.shipping_fee,
    });
    const far = await priced([...own, added], papua, "REG");
    expect(
      (await shop.call("update_dropship", update_fields(order_id, [...own, added], papua, far)))
        .status,
    ).toBe("Success");
    expect(order_row(order_id)).toMatchObject({
      ...papua,
      tariff: far.tarif_tipe,
      shipping_fee: Number.parseInt(far.ongkir, 10),
    });
  });

  // The counterpart of the test before: an order that began with no courier has no fee that could
  // become outdated, so more weight and another place are accepted with an empty fee and the fee
  // remains 0.
  it("an order sent without a courier takes more lines and a new place at no fee", async () => {
    const no_fee = { ongkir: "", ekspedisi: "0", tarif_tipe: "lainnya" };
    const own = [await add_to_cart(demo.customer_id)];
    const home = member_region(demo.customer_id);
    expect((await shop.call("process_dropship", dropship_fields(own, home, no_fee))).status).toBe(
      "Success",
    );
    const order_id = last_order();
    const ids = [...own, await add_to_cart(demo.customer_id, 3)];
    const answer = await shop.call(
      "update_dropship",
      update_fields(order_id, ids, member_region("10007"), no_fee),
    );
    expect(answer.status).toBe("Success");
    expect(order_row(order_id)).toMatchObject({ courier: "", shipping_fee: 0 });
  });

  it("refuses another member's order, a paid order and another member's line, changing nothing", async () => {
    const mine = await add_to_cart(demo.customer_id);
    const theirs = await add_to_cart(other.customer_id);
    const paid = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Paid' LIMIT 1",
    ).id;
    const region = member_region(demo.customer_id);
    // The lists leave out the order's own lines; what varies is the order addressed and whose line
    // is sent. The case with a line of another order uses one from the paid order, which is no
    // longer a cart line.
    const cases: [string, number, number[]][] = [
      ["another member's order", unpaid_order(other.customer_id), [mine]],
      ["a paid order", paid, [mine]],
      ["another member's cart line", unpaid_order(demo.customer_id), [mine, theirs]],
      ["a line of another order", unpaid_order(demo.customer_id), [mine, lines_of(paid)[0]!]],
      ["an unknown order", 999999, [mine]],
    ];
    for (const [name, order_id, ids] of cases) {
      const before = snapshot(shop.db);
      expect(
        await shop.call("update_dropship", update_fields(order_id, ids, region)),
        name,
      ).toEqual({
        status: "Failed",
        message: expect.any(String),
      });
      // Comparing the whole snapshot also covers the line mine, which stands next to a forbidden
      // line in some cases and must not be moved on its own.
      expect(snapshot(shop.db), name).toBe(before);
    }
  });
});

describe("address change", () => {
  // The address call uses other field names than the checkout for the place, such as prov_name and
  // kec_name, so dropship_fields cannot be reused. It carries no courier or tariff, only a fee.
  const change_fields = (
    order_id: number,
    region: Region,
    overrides: Record<string, string> = {},
  ) =>
    with_overrides(
      [
        ["customer_id", demo.customer_id],
        ["from", "Toko Demo"],
        ["to", "Ibu Sari"],
        ["address_recipient", "Jl. Mawar 5"],
        ["phone_recipient", "0819999999"],
        ["postal_code", "12345"],
        ["prov_id", region.prov_id],
        ["kota_id", region.kota_id],
        ["kecamatan_id", region.kecamatan_id],
        ["prov_name", region.prov],
        ["kota_name", region.kota],
        ["kec_name", region.kecamatan],
        ["order_id", String(order_id)],
        ["ongkir", "21000"],
      ],
      overrides,
    );

  // Takes the newest unpaid order of member 1. It is queried when a case is built, so it also
  // finds orders made by earlier tests.
  const demo_unpaid = () =>
    one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Unpaid' ORDER BY id DESC LIMIT 1",
    ).id;

  it("records the new destination and fee; the total follows", async () => {
    // The order must already have a REG tariff, because the expected fee below is worked out for
    // that service.
    const order_id = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 1 AND state = 'unpaid' AND tariff LIKE 'REG - %' LIMIT 1",
    ).id;
    const region = member_region("10007");
    // The order goes by JNE REG; the fee is that service's for the new subdistrict.
    const { weight, tariff } = order_row(order_id);
    expect(tariff).toMatch(/^REG - /);
    const fee = await tariff_fee(shop.db, region.kecamatan_id, Number(weight), "jne", "REG");
    // The fee is written with a decimal comma here, for example "21000,0", and must still be read
    // as 21000. The request names no service, so the expected "REG - 21000" has to come from the
    // tariff the order had, with the new fee put in.
    const answer = await shop.call(
      "update_address",
      change_fields(order_id, region, { ongkir: `${fee},0` }),
    );
    expect(answer).toEqual({ status: "Success", message: expect.any(String) });
    const order = order_row(order_id);
    expect(order).toMatchObject({
      shipping_to: "Ibu Sari",
      address: "Jl. Mawar 5",
      ...region,
      shipping_fee: fee,
      tariff: `REG - ${fee}`,
    });
    const detail = await shop.call("get_data_order_detail", {
      order_id: String(order_id),
      customer_id: demo.customer_id,
    });
    // The total is not sent with the address; it has to follow from the stored goods and the new
    // fee, so 150000 and 21000 give 171000.
    expect(detail.total).toBe(Number(order.subtotal) + fee);
  });

  it("refuses a paid order, another member's order, a missing subdistrict and a bad fee", async () => {
    const region = member_region(demo.customer_id);
    const paid = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Paid' LIMIT 1",
    ).id;
    const theirs = one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 2 AND payment = 'Unpaid' LIMIT 1",
    ).id;
    // The fee "21rb" begins with digits, so a lenient parser would read it as 21; it has to be
    // refused as a whole. The missing subdistrict is sent with an empty id and the text of an
    // unselected list as its name.
    const cases: [string, FieldList][] = [
      ["a paid order", change_fields(paid, region)],
      ["another member's order", change_fields(theirs, region)],
      [
        "no subdistrict",
        change_fields(demo_unpaid(), region, { kecamatan_id: "", kec_name: "- PILIH KECAMATAN -" }),
      ],
      ["a fee with letters", change_fields(demo_unpaid(), region, { ongkir: "21rb" })],
      ["no sender", change_fields(demo_unpaid(), region, { from: "" })],
    ];
    for (const [name, fields] of cases) {
      const before = snapshot(shop.db);
      expect(await shop.call("update_address", fields), name).toEqual({
        status: "Failed",
        message: expect.any(String),
      });
      expect(snapshot(shop.db), name).toBe(before);
    }
  });
});
