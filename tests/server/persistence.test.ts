/*
 * Checks what the shop's SQLite storage keeps and how an older database is brought up to date. The
 * restart and seed tests open whole test shops, change them through calls and read the result from
 * their database handles. The migration test goes without a shop: it builds an early schema in
 * memory, fills it by hand and runs migrate on it. Each test frees its databases or directory in a
 * finally block, so a failed check leaves nothing open for the next one.
 */
import { rmSync } from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, migrations } from "../../server/db/migrations";
import { demo, one, open_test_shop, snapshot, temp_dir } from "./shop_client";

describe("storage", () => {
  it("keeps members, carts and orders across a restart and seeds only once", async () => {
    const dir = temp_dir();
    try {
      const first = await open_test_shop({}, dir);
      // A row of order_items with no order_id is a cart line. The count is taken before the delete
      // so that the reopened shop can be held to exactly one less; a second seeding that put the
      // line back would show here.
      const before = one<{ n: number }>(
        first.db,
        "SELECT COUNT(*) AS n FROM order_items WHERE order_id IS NULL AND member_id = 1",
      ).n;
      const line = one<{ id: number }>(
        first.db,
        "SELECT id FROM order_items WHERE order_id IS NULL AND member_id = 1 LIMIT 1",
      );
      await first.call("delete_order", {
        customer_id: demo.customer_id,
        order_item_id: String(line.id),
      });
      await first.call("update_settings", {
        nama: "Demo Baru",
        email: demo.email,
        phone: "081200001111",
        password: "ganti123",
        password_lama: demo.password,
        alamat: "Jl. Baru 1",
        kodepos: "40111",
        pinbb: "",
        provinsi: "",
        kota: "",
        kecamatan: "",
        customer_id: demo.customer_id,
      });
      // The first shop has to be closed before the second opens the same directory, so that what
      // the second one reads can come only from the stored files.
      await first.close();

      const second = await open_test_shop({}, dir);
      expect(
        one<{ n: number }>(
          second.db,
          "SELECT COUNT(*) AS n FROM order_items WHERE order_id IS NULL AND member_id = 1",
        ).n,
      ).toBe(before - 1);
      // Logging in with the new password and getting the new name back shows that both halves of
      // the settings update were stored, not just accepted.
      expect(
        await second.call("login", { customer_id: demo.customer_id, password: "ganti123" }),
      ).toMatchObject({
        status: "Success",
        customer_name: "Demo Baru",
      });
      // The version counts the migrations applied, so a fully updated database stands at the
      // length of the list.
      expect(second.db.pragma("user_version", { simple: true })).toBe(migrations.length);
      expect(second.db.pragma("journal_mode", { simple: true })).toBe("wal");
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("two fresh shops hold the same seed", async () => {
    const [a, b] = [await open_test_shop(), await open_test_shop()];
    try {
      expect(snapshot(a.db)).toBe(snapshot(b.db));
    } finally {
      await a.stop();
      await b.stop();
    }
  });

  it("gives the orders of a shop from before order states the state their texts say", () => {
    const db = new BetterSqlite3(":memory:");
    try {
      // Only the first two steps are run, directly and not through migrate, so the version has to
      // be set by hand. With it at 2, migrate has the steps from the third on left to do, and
      // these must cope with rows that already exist.
      for (const step of migrations.slice(0, 2)) db.exec(step);
      db.pragma("user_version = 2");
      db.exec(`
        INSERT INTO settings (key, value) VALUES ('shop_name', 'LARIK SHOP');
        INSERT INTO members (id, customer_id, name, email, password_hash, created_at)
          VALUES (1, '10001', 'Demo', 'demo@larikshop.test', 'x', '2026-01-01 00:00:00');
        INSERT INTO payment_reports (id, member_id, kind, payer_name, bank, amount, account, transfer_at, created_at)
          VALUES (1, 1, 'Paid', 'Demo', 'BCA', 1000, '1', '2026-12-01 10:00', '2026-12-01 10:00:00');`);
      // payment, shipping state, resi, reported → the state it is given
      const cases: [string, string, string, boolean, string][] = [
        ["Unpaid", "Menunggu Pembayaran", "", false, "unpaid"],
        ["Unpaid", "Menunggu Verifikasi Pembayaran", "", true, "verifying"],
        ["Unpaid", "Menunggu Pembayaran", "", true, "verifying"],
        ["DP", "Dalam Produksi", "", false, "dp"],
        ["Paid", "Diproses", "", false, "paid"],
        ["Paid", "Dikirim", "JNE1", false, "shipped"],
        ["Paid", "Diproses", "JNE2", false, "shipped"],
        ["Paid", "Diterima", "JNE3", false, "delivered"],
      ];
      const add = db.prepare(
        `INSERT INTO orders (id, member_id, created_at, order_type, payment, shipping_status, resi, shipping_from,
           shipping_to, address, phone, postal_code, prov_id, prov, kota_id, kota, kecamatan_id, kecamatan)
         VALUES (?, 1, '2026-12-01 09:00:00', 'Ready Stock', ?, ?, ?, '', '', '', '', '', '', '', '', '', '', '')`,
      );
      const link = db.prepare(
        "INSERT INTO payment_report_orders (report_id, order_id) VALUES (1, ?)",
      );
      // Ids follow the order of the cases, so sorting by id later lines the states up with them.
      // The link to the report matters by itself: the third case has the same texts as the first,
      // yet becomes "verifying" because it is reported. Likewise the seventh is "shipped" for its
      // resi, although its shipping text is still "Diproses".
      cases.forEach(([payment, shipping, resi, reported], i) => {
        add.run(i + 1, payment, shipping, resi);
        if (reported) link.run(i + 1);
      });
      migrate(db);
      const states = db.prepare("SELECT state FROM orders ORDER BY id").all() as {
        state: string;
      }[];
      expect(states.map((row) => row.state)).toEqual(cases.map((c) => c[4]));
      // Only shop_name was inserted above, so both limits must have been added by the migration
      // steps themselves.
      expect(
        db
          .prepare("SELECT key, value FROM settings WHERE key LIKE 'max_unpaid%' ORDER BY key")
          .all(),
      ).toEqual([
        { key: "max_unpaid_orders", value: "5" },
        { key: "max_unpaid_share", value: "50" },
      ]);
    } finally {
      db.close();
    }
  });
});
