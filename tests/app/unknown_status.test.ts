// An answer whose status no guard and no branch of its handler knows ends the load it answers:
// the busy indicator that its tap showed goes, and nothing is thrown.
import { describe, expect, it } from "vitest";
import type { App } from "../harness/app";
import { signed_in } from "./catalogue_fixtures";

const unknown = { status: "Sibuk", message: "Server sedang sibuk" };

/** A path from the dashboard, and the endpoints its chain asks, each answered `unknown`. */
const chains: ReadonlyArray<[string, string[], (app: App) => Promise<void>]> = [
  ["Katalog Ready Stock", ["get_list_product_category"], (app) => app.tap("Katalog Ready Stock")],
  ["Katalog Pre Order", ["get_list_product_category"], (app) => app.tap("Katalog Pre Order")],
  [
    "Keranjang Belanja",
    ["get_data_order_unpaid", "list_order"],
    (app) => app.tap("Keranjang Belanja"),
  ],
  [
    "Konfirmasi Pembayaran",
    ["get_payment_methode", "get_data_order_unpaid_confirm"],
    (app) => app.tap("Konfirmasi Pembayaran"),
  ],
  ["Kotak Masuk", ["get_list_message"], (app) => app.tap("Kotak Masuk")],
  ["Info & Rekening", ["get_info"], (app) => app.tap("Info & Rekening")],
  [
    "Pesanan (Belum Lunas)",
    ["get_data_order"],
    async (app) => {
      await app.tap("Data Pesanan");
      await app.tap("Pesanan (Belum Lunas)");
    },
  ],
  [
    "Edit Profile",
    ["get_customer_info", "ship:province"],
    async (app) => {
      await app.tap("Pengaturan");
      await app.tap("Edit Profile");
    },
  ],
];

describe("an answer with a status nothing knows", () => {
  it.each(chains)("%s: the indicator goes", async (_name, endpoints, walk) => {
    const app = await signed_in((s) => {
      for (const endpoint of endpoints) s.answer(endpoint, unknown);
    });
    await walk(app);
    // Whatever the chain tells, in dialogs, is read and dismissed.
    for (let i = 0; i < 3 && app.dialog_text() !== undefined; i++) await app.ok();
    expect(app.shop.sent(endpoints[0] ?? "")).toHaveLength(1);
    expect(app.busy()).toBe(false);
    expect(app.errors).toEqual([]);
  });
});
