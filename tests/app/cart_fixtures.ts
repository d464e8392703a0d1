// A member's cart, unpaid orders and an order's detail as the shop answers them, and a shop
// that answers everything the cart and its checkouts ask for.
import { vi } from "vitest";
import { type App, start_app } from "../harness/app";
import type { RecordedRequest, ScriptedShop } from "../harness/shop";
import { answer_regions, profile } from "./region_fixtures";
import { settings_list, tariffs } from "./shipping_fixtures";

export const member = { id: "C0042", name: "Sari Dewi" };
export const token = "465369dbcfb58067801ab717f79949ef";

export const lines = [
  { order_item_id: "12", prod_name: "Gamis Aulia", variant: "Merah L", qty: 3 },
  { order_item_id: "15", prod_name: "Tunik Sekar", variant: "Biru M", qty: 2 },
  { order_item_id: "17", prod_name: "Kaos Polos", variant: "Hitam S", qty: 4 },
];

/** A cart answer for some lines, with their totals. */
export function cart(items = lines, totals: Record<string, unknown> = {}) {
  return {
    status: "Success",
    order: items,
    total_amount: items.length * 150000,
    total_qty: items.reduce((n, line) => n + line.qty, 0),
    total_weight: items.length * 500,
    ...totals,
  };
}

/** The answer for exactly the lines a request asks for, as the shop gives it. */
function asked_lines(request: RecordedRequest) {
  const asked = (request.fields.find(([name]) => name === "order_item")?.[1] ?? "[]")
    .slice(1, -1)
    .split(",");
  return cart(lines.filter((line) => asked.includes(line.order_item_id)));
}

export const unpaid = {
  status: "Success",
  list: [
    { order_id: "31", total: 500 },
    { order_id: "32", total: 125000.5 },
  ],
};

/** An unpaid order's detail: two lines of three pieces, a weight of 1.5. */
export const order_info = {
  status: "Success",
  order_id: "31",
  orders_item: [
    {
      orders_item_id: "7",
      name_item: "Gamis Aulia",
      variant_name: "Hijau M",
      qty: 3,
      subtotal: 300000.75,
    },
    {
      orders_item_id: "8",
      name_item: "Tunik Sekar",
      variant_name: "Ungu L",
      qty: "3",
      subtotal: "200000.9",
    },
  ],
  shipping_weight: 1.5,
  provinsi_id: "9",
  provinsi: "Jawa Barat",
  kota_id: "23",
  kota: "Bandung",
  kecamatan_id: "318",
  kecamatan: "Coblong",
  shipping_from: "Toko Sari",
  shipping_to: "Ibu Ratna",
  address_recipient: "Jl. Kenari 12",
  phone_customer: "0812555",
  postal_code: "40132",
};

/** What the shop says of the order a checkout or an addition wrote. */
export const created = "Pesanan #40 dibuat. Total Rp 318.000, bayar sebelum 27-12-2026 10:15.";
export const updated =
  "Pesanan #31 diperbarui. Total Rp 1.151.000, bayar sebelum 26-12-2026 09:00.";

/** The shop with every answer the cart and its checkouts need. */
function cart_shop(s: ScriptedShop): void {
  answer_regions(s);
  s.answer("get_total_unread_message", { status: "Success", total: 0 })
    .answer("get_data_order_unpaid", unpaid)
    .answer("list_order", cart())
    .answer("get_list_order_item", asked_lines)
    .answer("get_customer_info", profile)
    .answer("get_content", settings_list())
    .answer("get_data_order_detail", order_info)
    .answer("ship:cost", tariffs(["OKE", 15000], ["REG", 18000]))
    .answer("process_dropship", { status: "Success", message: created })
    .answer("update_dropship", { status: "Success", message: updated });
}

/**
 * The app on the cart screen with the member's cart. Timers are faked: the checkouts' delayed
 * busy indicator only shows when a test moves the clock.
 */
export async function on_cart(
  script?: (s: ScriptedShop) => void,
  store: Record<string, string> = { satuan_berat: "gr" },
): Promise<App> {
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  const app = await start_app({
    session: member,
    store,
    shop: (s) => {
      cart_shop(s);
      script?.(s);
    },
  });
  await app.tap("Keranjang Belanja");
  return app;
}

/** Ticks cart lines by their ids. */
export async function tick_lines(app: App, ...ids: string[]): Promise<void> {
  for (const id of ids) await app.tick(`#listing_order input[value="${id}"]`);
}

/** A menu's chosen entry's label. */
export function chosen_label(id: string): string {
  return (document.getElementById(id) as HTMLSelectElement).selectedOptions[0]?.text ?? "";
}
