// An address change's fee must be the one the order's own courier and service give for the new
// destination.
import { describe, expect, it } from "vitest";
import { demo, one, snapshot, tariff_fee, test_shop } from "./shop_client";

/**
 * One shop and its database serve all the tests below, and the orders they insert are not removed.
 * Each test therefore makes its own orders and undoes any setting it changes.
 */
const shop = await test_shop();

/**
 * The keys match the column names selected from both members and orders, so a row from either
 * table can go straight into change.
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
 * Taking the region from a stored member keeps ids and names that belong together. The tests use
 * it as the new destination, so that member must live in another subdistrict than the copied
 * order's.
 */
const region_of = (customer_id: string) =>
  one<Region>(
    shop.db,
    "SELECT prov_id, prov, kota_id, kota, kecamatan_id, kecamatan FROM members WHERE customer_id = ?",
    customer_id,
  );

/** A fresh unpaid order of the demo member, sent by the courier's REG service (or none) at the fee. */
function order_with(courier: string, shipping_fee: number): number {
  // Ordering by id keeps the same row as the template: the copies get higher ids and are not
  // picked themselves.
  const source = one<{ id: number }>(
    shop.db,
    "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Unpaid' ORDER BY id LIMIT 1",
  );
  // The placeholders fill courier, tariff, shipping fee and source id, in that order. For example,
  // "jne" with 18000 stores the tariff "REG - 18000", while an empty courier stores "lainnya". The
  // weight is fixed at 1500 because the tests ask tariff_fee for that same weight; change both
  // together.
  const copy = shop.db
    .prepare(
      `INSERT INTO orders (member_id, created_at, order_type, payment, shipping_status, shipping_from, shipping_to,
         address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, courier, tariff,
         shipping_fee, subtotal, weight)
       SELECT member_id, created_at, order_type, 'Unpaid', 'Menunggu Pembayaran', shipping_from, shipping_to,
         address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, ?, ?, ?, subtotal, 1500
       FROM orders WHERE id = ?`,
    )
    .run(courier, courier ? `REG - ${shipping_fee}` : "lainnya", shipping_fee, source.id);
  return Number(copy.lastInsertRowid);
}

/**
 * Only the order, the region and the fee vary between calls. The fee is a string so that a test
 * can send an empty one, as when it is left out.
 */
function change(order_id: number, region: Region, ongkir: string) {
  return shop.call("update_address", {
    customer_id: demo.customer_id,
    from: "Toko Demo",
    to: "Ibu Sari",
    address_recipient: "Jl. Mawar 5",
    phone_recipient: "081999999900",
    postal_code: "12345",
    prov_id: region.prov_id,
    kota_id: region.kota_id,
    kecamatan_id: region.kecamatan_id,
    prov_name: region.prov,
    kota_name: region.kota,
    kec_name: region.kecamatan,
    order_id: String(order_id),
    ongkir,
  });
}

const fee_of = (order_id: number) =>
  one<{ shipping_fee: number }>(shop.db, "SELECT shipping_fee FROM orders WHERE id = ?", order_id)
    .shipping_fee;

describe("the fee of an address change", () => {
  it("does not take the tariff of a courier the shop has switched off", async () => {
    const elsewhere = region_of("10007");
    // The same figure is refused while the courier is off and accepted once it is back on, so the
    // refusal turns on the setting alone.
    const jne = await tariff_fee(shop.db, elsewhere.kecamatan_id, 1500, "jne", "REG");
    const order = order_with("jne", 18000);
    shop.db.prepare("UPDATE settings SET value = 'not available' WHERE key = 'jne'").run();
    try {
      expect((await change(order, elsewhere, String(jne))).status).toBe("Failed");
    } finally {
      // Restored even when the expectation throws, since later tests send jne orders through the
      // same shop.
      shop.db.prepare("UPDATE settings SET value = 'available' WHERE key = 'jne'").run();
    }
    expect((await change(order, elsewhere, String(jne))).status).toBe("Success");
  });

  it("takes only the fee of the order's own courier and service for the new subdistrict", async () => {
    const elsewhere = region_of("10007");
    const fee = (courier: "jne" | "tiki" | "pos", service: string) =>
      tariff_fee(shop.db, elsewhere.kecamatan_id, 1500, courier, service);
    // Before, a JNE REG order took POS's or any other courier's fee and still read JNE REG.
    for (const [name, ongkir] of [
      ["another courier's fee", await fee("pos", "Pos Reguler")],
      ["a third courier's fee", await fee("tiki", "ECO")],
      ["another service's fee", await fee("jne", "OKE")],
    ] as const) {
      // Only an amount is sent, not a courier or service. If two tariffs happened to be equal, the
      // case would prove nothing, so the figures must differ first.
      expect(ongkir, name).not.toBe(await fee("jne", "REG"));
      const order = order_with("jne", 18000);
      // Taken after the order is inserted, so any difference afterwards comes from the address
      // change.
      const before = snapshot(shop.db);
      expect(await change(order, elsewhere, String(ongkir)), name).toEqual({
        status: "Failed",
        message: expect.stringContaining("Ongkos kirim"),
      });
      expect(snapshot(shop.db), name).toBe(before);
    }
    const order = order_with("jne", 18000);
    const own = await fee("jne", "REG");
    expect((await change(order, elsewhere, String(own))).status).toBe("Success");
    // An accepted change rewrites the tariff text along with the fee, and the courier stays.
    expect(
      one(shop.db, "SELECT courier, tariff, shipping_fee FROM orders WHERE id = ?", order),
    ).toEqual({ courier: "jne", tariff: `REG - ${own}`, shipping_fee: own });
  });

  it("keeps the stored fee while the subdistrict stays, also when the fee is left out", async () => {
    // The unchanged address is read from a copied order, not from the member; every later copy
    // carries the same one.
    const home = one<Region>(
      shop.db,
      "SELECT prov_id, prov, kota_id, kota, kecamatan_id, kecamatan FROM orders WHERE id = ?",
      order_with("jne", 18000),
    );
    for (const ongkir of ["18000", ""]) {
      const order = order_with("jne", 18000);
      expect((await change(order, home, ongkir)).status).toBe("Success");
      expect(fee_of(order)).toBe(18000);
    }
  });

  it("an order sent without a courier keeps its fee of 0 at a new address", async () => {
    // A fee of 0 is refused for a jne order in the next test, so here its acceptance hangs on the
    // empty courier.
    const order = order_with("", 0);
    expect((await change(order, region_of("10007"), "0")).status).toBe("Success");
  });

  it("refuses a fee the tariffs do not give, and changes nothing", async () => {
    const elsewhere = region_of("10007");
    const home = one<Region>(
      shop.db,
      "SELECT prov_id, prov, kota_id, kota, kecamatan_id, kecamatan FROM orders WHERE id = ?",
      order_with("jne", 18000),
    );
    const jne = await tariff_fee(shop.db, elsewhere.kecamatan_id, 1500, "jne", "REG");
    // Before, ongkir=0 or any other figure was taken as the order's fee.
    const cases: [string, Region, string][] = [
      ["a fee of 0 to a new address", elsewhere, "0"],
      ["a fee of 0 at the same address", home, "0"],
      ["a made-up fee", elsewhere, "1000"],
      ["the old fee to a new address", elsewhere, "18000"],
      ["no fee to a new address", elsewhere, ""],
      ["a tariff fee for another weight", elsewhere, String(jne * 7)],
    ];
    for (const [name, region, ongkir] of cases) {
      // A new order for each case keeps one case's outcome from affecting the next.
      const order = order_with("jne", 18000);
      const before = snapshot(shop.db);
      expect(await change(order, region, ongkir), name).toEqual({
        status: "Failed",
        message: expect.stringContaining("Ongkos kirim"),
      });
      expect(snapshot(shop.db), name).toBe(before);
    }
  });
});
