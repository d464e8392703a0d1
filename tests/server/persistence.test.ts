import { rmSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { migrations } from "../../server/db/migrations";
import { demo, one, open_test_shop, snapshot, temp_dir } from "./shop_client";

describe("storage", () => {
  it("keeps members, carts and orders across a restart and seeds only once", async () => {
    const dir = temp_dir();
    try {
      const first = await open_test_shop({}, dir);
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
        alamat: "Jl. Baru 1",
        kodepos: "40111",
        pinbb: "",
        provinsi: "",
        kota: "",
        kecamatan: "",
        customer_id: demo.customer_id,
      });
      await first.close();

      const second = await open_test_shop({}, dir);
      expect(
        one<{ n: number }>(
          second.db,
          "SELECT COUNT(*) AS n FROM order_items WHERE order_id IS NULL AND member_id = 1",
        ).n,
      ).toBe(before - 1);
      expect(
        await second.call("login", { customer_id: demo.customer_id, password: "ganti123" }),
      ).toMatchObject({
        status: "Success",
        customer_name: "Demo Baru",
      });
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
});
