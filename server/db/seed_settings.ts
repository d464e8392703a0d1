/*
 * Builds the rows of the settings table from fixed Indonesian texts, the shop's name and its
 * origin region, then inserts them. Rows come from two lists: the first gets each entry's array
 * index as its position, the second gets null. Both lists are joined into one array of key, label,
 * value and position, which a single prepared insert writes row by row.
 */
import type { Database } from "better-sqlite3";
import type { Subdistrict } from "../ongkir/regions";

/**
 * The shop's settings. Those with a position form the list that `get_content` answers;
 * the app reads the origin city (19), the couriers (20 to 23) and the weight unit (25).
 */
function settings_rows(
  origin: Subdistrict,
  shop_name: string,
): [string, string, string, number | null][] {
  // Order is data here: an entry's index becomes its position, counted from 0. shop_name is 0,
  // origin_city_id 19, jne 20 and satuan_berat 25. Inserting or removing an entry shifts every
  // later one, so a new line above origin_city_id would put the province name at 19.
  const listed: [string, string, string][] = [
    ["shop_name", "Nama Toko", shop_name],
    ["shop_tagline", "Tagline", "Grosir Busana Muslim & Fashion Keluarga"],
    ["shop_address", "Alamat Toko", "Jl. Kebon Jeruk Raya No. 27, Blok C2"],
    ["shop_phone", "Telepon", "021-5550-2710"],
    ["shop_whatsapp", "WhatsApp", "0812-8800-2710"],
    ["shop_email", "Email", "admin@larikshop.test"],
    ["shop_instagram", "Instagram", "@larikshop"],
    ["shop_facebook", "Facebook", "Larik Shop Official"],
    ["opening_hours", "Jam Operasional", "Senin - Sabtu, 08.00 - 17.00 WIB"],
    ["currency", "Mata Uang", "IDR"],
    ["dp_percent", "DP Pre Order (%)", "50"],
    ["order_expiry_days", "Batas Pembayaran (hari)", "3"],
    ["min_checkout_qty", "Minimal Checkout", "1"],
    ["app_version", "Versi Aplikasi", "2.4.0"],
    ["meta_title", "Judul Situs", `${shop_name} - Grosir Busana`],
    [
      "meta_description",
      "Deskripsi Situs",
      "Pusat grosir busana muslim dan fashion keluarga untuk reseller.",
    ],
    ["invoice_note", "Catatan Invoice", "Barang yang sudah dibeli tidak dapat ditukar."],
    ["origin_province_id", "Provinsi Asal", origin.province_id],
    ["origin_province", "Nama Provinsi Asal", origin.province],
    ["origin_city_id", "Kota Asal", origin.city_id],
    ["jne", "JNE", "available"],
    ["tiki", "TIKI", "available"],
    ["pos", "POS", "available"],
    ["wahana", "WAHANA", "not available"],
    ["weight_rounding", "Pembulatan Berat", "up"],
    ["satuan_berat", "Satuan Berat", "gr"],
  ];
  // These rows are found by key, not position, so their order is free and new settings can be
  // added without moving the numbered ones.
  const unlisted: [string, string, string][] = [
    ["app_status", "Status Aplikasi", "ON"],
    ["app_off_message", "Pesan Aplikasi Nonaktif", ""],
    [
      "info",
      "Informasi",
      `Selamat datang di ${shop_name}, pusat grosir busana muslim dan fashion keluarga.\nPesanan diproses setelah pembayaran kami terima.\nPre Order dengan DP 50%, pelunasan saat barang siap kirim.`,
    ],
    [
      "kontak",
      "Kontak",
      "WhatsApp: 0812-8800-2710\nTelepon: 021-5550-2710\nEmail: admin@larikshop.test\nSenin - Sabtu, 08.00 - 17.00 WIB",
    ],
    [
      "rekening",
      "Rekening",
      "BCA 123-456-7890 a.n. Larik Busana Sejahtera\nMandiri 137-00-1234567-8 a.n. Larik Busana Sejahtera\nBRI 0123-01-004567-50-9 a.n. Larik Busana Sejahtera",
    ],
    ["app_link", "Link Aplikasi", "/"],
    ["max_unpaid_orders", "Maks. Pesanan Belum Lunas per Member", "5"],
    ["max_unpaid_share", "Maks. Stok per Varian dalam Pesanan Belum Lunas (%)", "50"],
  ];
  return [
    ...listed.map(([key, label, value], i): [string, string, string, number | null] => [
      key,
      label,
      value,
      i,
    ]),
    ...unlisted.map(([key, label, value]): [string, string, string, number | null] => [
      key,
      label,
      value,
      null,
    ]),
  ];
}

export function seed_settings(db: Database, origin: Subdistrict, shop_name: string): void {
  // The columns stand in the same order as the tuple's elements, because the row is spread
  // straight into the placeholders. Reordering one side means reordering the other.
  const add = db.prepare("INSERT INTO settings (key, label, value, position) VALUES (?, ?, ?, ?)");
  for (const row of settings_rows(origin, shop_name)) add.run(...row);
}
