// Members, cart lines and checkouts made as the app makes them, for the tests of stock and of
// an order's life.
import { expect } from "vitest";
import { demo, type FieldList, one, rows, type TestShop } from "./shop_client";

export type Variant = { product_id: number; variant_id: number; price: number };

/** Helpers bound to the test file's shop (read when called, so it may be opened later). */
export function order_kit(shop_of: () => TestShop) {
  /** A Ready Stock variant of a product with a minimum of 1, no cart lines, and the stock given. */
  function variant_with_stock(stock: number, skip: number[] = []): Variant {
    const v = one<Variant>(
      shop_of().db,
      `SELECT p.id AS product_id, v.id AS variant_id, p.price FROM variants v JOIN products p ON p.id = v.product_id
       JOIN categories c ON c.id = p.category_id WHERE c.type = 'Ready Stock' AND p.min_order <= 1 AND v.stock > 0
       AND v.product_id NOT IN (SELECT product_id FROM order_items) AND v.id NOT IN (${skip.join(",") || 0})
       ORDER BY v.id LIMIT 1`,
    );
    shop_of().db.prepare("UPDATE variants SET stock = ? WHERE id = ?").run(stock, v.variant_id);
    return v;
  }

  const stock_of = (variant_id: number) =>
    one<{ stock: number }>(shop_of().db, "SELECT stock FROM variants WHERE id = ?", variant_id)
      .stock;

  let next_member = 20001;
  /** New active members with the demo member's address. */
  function new_members(n: number): string[] {
    return Array.from({ length: n }, () => {
      const customer_id = String(next_member++);
      shop_of()
        .db.prepare(
          `INSERT INTO members (customer_id, name, email, password_hash, active, sales_id, address, postcode, phone, pin_bb,
             prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, created_at)
           SELECT ?, 'Anggota ' || ?, ? || '@larikshop_of().test', password_hash, 1, sales_id, address, postcode, phone, pin_bb,
             prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, created_at FROM members WHERE customer_id = ?`,
        )
        .run(customer_id, customer_id, customer_id, demo.customer_id);
      return customer_id;
    });
  }

  /** Puts pieces of variants of one product into the member's cart; answers the new line ids. */
  async function add(
    customer_id: string,
    v: Variant,
    pieces: [number, number][],
  ): Promise<number[]> {
    const before = new Set(cart_of(customer_id));
    const answer = await shop_of().call("process_order_item_multiple", [
      ["customer_id", customer_id],
      ["prod_id", String(v.product_id)],
      ["price", String(v.price)],
      ...pieces.flatMap(([variant_id, qty], i): [string, string][] => [
        [`order_items[${i}][variant_id]`, String(variant_id)],
        [`order_items[${i}][qty]`, String(qty)],
      ]),
      ["notes", ""],
    ]);
    expect(answer.status, String(answer.message)).toBe("Success");
    return cart_of(customer_id).filter((id) => !before.has(id));
  }

  const cart_of = (customer_id: string) =>
    rows<{ id: number }>(
      shop_of().db,
      "SELECT i.id FROM order_items i JOIN members m ON m.id = i.member_id WHERE m.customer_id = ? AND i.order_id IS NULL ORDER BY i.id",
      customer_id,
    ).map((r) => r.id);

  /** The other-address checkout without a courier, as the app sends it. */
  function checkout_fields(customer_id: string, ids: number[]): FieldList {
    const m = one<Record<string, string>>(
      shop_of().db,
      "SELECT * FROM members WHERE customer_id = ?",
      customer_id,
    );
    return [
      ["customer_id", customer_id],
      ["from", "Toko Saya"],
      ["to", "Ibu Ratna"],
      ["address_recipient", "Jl. Kenari 12"],
      ["phone_recipient", "081298765432"],
      ["postal_code", "40115"],
      ["provinsi", m.prov!],
      ["kota", m.kota!],
      ["ongkir", ""],
      ["total", "0"],
      ["weight", "0"],
      ["order_item_id", `[${ids.join(",")}]`],
      ["tipe", "Ready Stock"],
      ["kecamatan", m.kecamatan!],
      ["ekspedisi", "0"],
      ["tarif_tipe", "lainnya"],
      ["fee_kg", ""],
      ["origin_city_id", ""],
      ["prov_id", m.prov_id!],
      ["kota_id", m.kota_id!],
      ["kecamatan_id", m.kecamatan_id!],
    ];
  }

  const checkout = (customer_id: string, ids: number[]) =>
    shop_of().call("process_dropship", checkout_fields(customer_id, ids));

  const orders_count = () => one<{ n: number }>(shop_of().db, "SELECT COUNT(*) AS n FROM orders").n;

  /** The newest order of the member: its lines' prices and its goods total. */
  function newest_order(customer_id: string) {
    const order = one<{ id: number; subtotal: number }>(
      shop_of().db,
      "SELECT o.id, o.subtotal FROM orders o JOIN members m ON m.id = o.member_id WHERE m.customer_id = ? ORDER BY o.id DESC LIMIT 1",
      customer_id,
    );
    const lines = rows<{ price: number; qty: number }>(
      shop_of().db,
      "SELECT price, qty FROM order_items WHERE order_id = ? ORDER BY id",
      order.id,
    );
    return { ...order, lines };
  }

  return {
    variant_with_stock,
    stock_of,
    new_members,
    add,
    cart_of,
    checkout_fields,
    checkout,
    orders_count,
    newest_order,
  };
}
