// Small fixtures shared by the order tests: a signed-in member and order answers.
export { signed_in, token } from "./catalogue_fixtures";

/** Orders 501, 502, … with totals 100000, 110000, … */
const orders = (n: number, first = 501) =>
  Array.from({ length: n }, (_, i) => ({ order_id: String(first + i), total: 100000 + i * 10000 }));

export const order_list = (n: number, first = 501) => ({
  status: "Success",
  list: orders(n, first),
});

/** A full `order_info` of an unpaid order, with two lines. */
export function order_info(extra: Record<string, unknown> = {}) {
  return {
    status: "Success",
    order_id: "501",
    order_datetime: "2026-12-20 10:15:00",
    order_status: "Ready Stock",
    order_payment: "Unpaid",
    shipping_from: "LARIK SHOP",
    shipping_to: "Sari Dewi",
    address_recipient: "Jl. Melati No. 5",
    provinsi_id: "9",
    provinsi: "Jawa Barat",
    kota_id: "23",
    kota: "Kota Bandung",
    kecamatan_id: "350",
    kecamatan: "Sukasari",
    postal_code: "40151",
    phone_recipient: "081234567890",
    phone_customer: "081234567890",
    shipping_status: "Menunggu Pembayaran",
    resi: "",
    shipping_fee: 12500,
    shipping_weight: 1.5,
    subtotal: 250000,
    total: 262500,
    total_dp: 0,
    orders_item: [
      {
        orders_item_id: "9001",
        name_item: "Kaos Polos",
        variant_name: "M",
        qty: 2,
        subtotal: 150000,
      },
      {
        orders_item_id: "9002",
        name_item: "Kemeja",
        variant_name: "L",
        qty: "1",
        subtotal: 100000,
      },
    ],
    ...extra,
  };
}

/** The shown slot texts of the shared order list on a screen. */
export function order_slots(screen: string): string[] {
  const list = document.getElementById(screen)?.querySelector(".content_list_data_order");
  return [...(list?.querySelectorAll<HTMLElement>("[data-slot]") ?? [])]
    .filter((slot) => !slot.hidden)
    .map((slot) => slot.textContent?.trim() ?? "");
}

/** The values a screen's order pager carries. */
export function order_pager(screen: string) {
  const part = (name: string) =>
    document.getElementById(screen)?.querySelector<HTMLElement>(`.${name}`) as HTMLElement;
  return {
    prev: { ...part("page_data_order_prev").dataset },
    field: (part("page_data_order_current") as HTMLInputElement).value,
    next: { ...part("page_data_order_next").dataset },
  };
}
