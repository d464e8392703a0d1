// A write sent again with its request key, after its answer was lost, is answered with the
// first answer and writes nothing; a key is its member's own, and a changed form is no repeat.
import { describe, expect, it } from "vitest";
import { order_kit } from "./order_fixtures";
import {
  type Answer,
  type FieldList,
  lift_unpaid_limits,
  one,
  registration_form,
  rows,
  snapshot,
  test_shop,
} from "./shop_client";

/**
 * The clock given to the shop reads this variable on each call, so a test moves time by adding to
 * it. The change stays for the tests that follow, as does everything written to the one shared
 * shop; that is why they compare counts with a value taken just before.
 */
let now = Date.UTC(2026, 11, 10, 3);
const shop = await test_shop({ clock: () => now });
const kit = order_kit(() => shop);
lift_unpaid_limits(shop.db);

let keys = 0;
/**
 * The counter makes each key differ from the last: with keys at 7 it gives "k0007-" and twenty
 * a's. The registration form also uses the counter, to get an unused e-mail.
 */
const new_key = () => `k${String(keys++).padStart(4, "0")}-${"a".repeat(20)}`;
/**
 * Accepts a record or a list of pairs and returns a new list with the key last. The given fields
 * stay untouched, so the same form can be sent again with the same key or another one.
 */
const with_key = (fields: FieldList, key: string): [string, string][] => [
  ...(Array.isArray(fields) ? fields : Object.entries(fields)),
  ["request_key", key],
];

/** A new member with one cart line, and that line. */
async function member_with_line(): Promise<{ customer_id: string; line: number }> {
  const [customer_id] = kit.new_members(1) as [string];
  const [line] = (await kit.add(customer_id, kit.variant_with_stock(50), [
    [kit.variant_with_stock(50).variant_id, 1],
  ])) as [number];
  return { customer_id, line };
}

/** A new member with an unpaid order of one line and a further cart line. */
async function member_with_order() {
  const { customer_id, line } = await member_with_line();
  const answer = await kit.checkout(customer_id, [line]);
  // Checked here so that a failed preparation stops with the shop's own message, and not later as
  // a puzzling failure of the write under test.
  expect(answer.status, String(answer.message)).toBe("Success");
  // The member is new and has checked out once, so this query can find just one order.
  const order_id = one<{ id: number }>(
    shop.db,
    "SELECT o.id FROM orders o JOIN members m ON m.id = o.member_id WHERE m.customer_id = ?",
    customer_id,
  ).id;
  // Added after the checkout, so this line is still in the cart while the first one belongs to the
  // order. The addition to an order needs one of each.
  const v = kit.variant_with_stock(50);
  const [added] = (await kit.add(customer_id, v, [[v.variant_id, 1]])) as [number];
  return { customer_id, order_id, line, added };
}

const place = (customer_id: string) =>
  one<Record<string, string>>(shop.db, "SELECT * FROM members WHERE customer_id = ?", customer_id);

/**
 * The e-mail is read from the member's current row, so the form leaves it as it is, and the empty
 * password keeps the old one. The changes are spread last and so win over the defaults, as a bad
 * phone does in the refused write below.
 */
const profile_form = (customer_id: string, changes: Record<string, string> = {}): FieldList => ({
  nama: "Anggota Kunci",
  email: place(customer_id).email!,
  phone: "081200009999",
  password: "",
  password_lama: "",
  alamat: "Jl. Kunci 1",
  kodepos: "40111",
  pinbb: "",
  provinsi: "",
  kota: "",
  kecamatan: "",
  customer_id,
  ...changes,
});

/** Each write, with what it needs made first; the fields it sends. */
const writes: [string, string, () => Promise<FieldList>][] = [
  [
    "ADD TO CART",
    "process_order_item_multiple",
    async () => {
      // Each run makes a member of its own, so two forms from this entry are alike in shape but
      // belong to different members.
      const [customer_id] = kit.new_members(1) as [string];
      const v = kit.variant_with_stock(50);
      return [
        ["customer_id", customer_id],
        ["prod_id", String(v.product_id)],
        ["price", String(v.price)],
        ["order_items[0][variant_id]", String(v.variant_id)],
        ["order_items[0][qty]", "1"],
        ["notes", ""],
      ];
    },
  ],
  [
    "a cart line's delete",
    "delete_order",
    async () => {
      const { customer_id, line } = await member_with_line();
      return { customer_id, order_item_id: String(line) };
    },
  ],
  [
    "a checkout",
    "process_dropship",
    async () => {
      const { customer_id, line } = await member_with_line();
      return kit.checkout_fields(customer_id, [line]);
    },
  ],
  [
    "an addition to an order",
    "update_dropship",
    async () => {
      const { customer_id, order_id, line, added } = await member_with_order();
      // The form names the line already in the order together with the new one. The order_id goes
      // in as the second pair: the first checkout field stays in front and the remaining ones
      // follow in their old order.
      const fields = kit.checkout_fields(customer_id, [line, added]) as [string, string][];
      return [fields[0]!, ["order_id", String(order_id)], ...fields.slice(1)];
    },
  ],
  [
    "an address change",
    "update_address",
    async () => {
      const { customer_id, order_id } = await member_with_order();
      // The area ids and names are taken from the member's own row, so they fit together; only the
      // recipient, street, phone and postal code are new.
      const m = place(customer_id);
      return {
        customer_id,
        from: "Toko Saya",
        to: "Ibu Sari",
        address_recipient: "Jl. Mawar 5",
        phone_recipient: "081999999900",
        postal_code: "12345",
        prov_id: m.prov_id!,
        kota_id: m.kota_id!,
        kecamatan_id: m.kecamatan_id!,
        prov_name: m.prov!,
        kota_name: m.kota!,
        kec_name: m.kecamatan!,
        order_id: String(order_id),
        ongkir: "",
      };
    },
  ],
  [
    "a payment report",
    "confirm_payment_multiple",
    async () => {
      const { customer_id, order_id } = await member_with_order();
      return [
        ["order_id[]", String(order_id)],
        ["nama", "Anggota"],
        ["bank", "BCA"],
        ["payment_methode_id", "1"],
        ["jumlah", "1000"],
        ["rekening", "123"],
        ["customer_id", customer_id],
        ["tipe_konfirmasi", ""],
        ["date", "2026-12-09T10:00"],
      ];
    },
  ],
  ["a profile update", "update_settings", async () => profile_form(kit.new_members(1)[0]!)],
  [
    "a reorder",
    "reorder",
    async () => {
      const { customer_id, order_id } = await member_with_order();
      return { customer_id, order_id: String(order_id) };
    },
  ],
  // Last: a registration takes the next customer id, which the new members above count on.
  [
    "a registration",
    "register",
    async () => registration_form(shop.db, `kunci${keys}@example.com`),
  ],
];

describe("a write sent again with its key", () => {
  it("without a key, the same form twice is two writes, as before", async () => {
    // The tests below pick entries of writes by position: 0 is the cart addition and 2 the
    // checkout. Moving an entry in the table would silently change what they test.
    const fields = await writes[0]![2]();
    const line_count = () => one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM order_items").n;
    const before = line_count();
    await shop.call("process_order_item_multiple", fields);
    await shop.call("process_order_item_multiple", fields);
    const pieces = rows<{ qty: number }>(
      shop.db,
      "SELECT qty FROM order_items ORDER BY id DESC LIMIT 1",
    );
    // The second addition joins the line of the first: one new row, with 1 + 1 = 2 pieces. A count
    // of rows alone would therefore not show that both writes took place, so the quantity is
    // checked too.
    expect(line_count()).toBe(before + 1);
    expect(pieces).toEqual([{ qty: 2 }]);
  });

  it("sent twice at once, it is done once", async () => {
    const fields = await writes[2]![2]();
    const key = new_key();
    const before = kit.orders_count();
    // Both calls are started before either is awaited, so the second can arrive while the first
    // has no stored answer yet. One order may result, and both callers must still be told of
    // success.
    const answers = await Promise.all([
      shop.call("process_dropship", with_key(fields, key)),
      shop.call("process_dropship", with_key(fields, key)),
    ]);
    expect(kit.orders_count()).toBe(before + 1);
    expect(answers.map((a) => a.status)).toEqual(["Success", "Success"]);
  });

  it("a key is its member's own: another member's same key is another write", async () => {
    const key = new_key();
    // Two runs of the same entry give two members. Their cart lines cannot join, so two writes
    // show as two more rows.
    const [a, b] = [await writes[0]![2](), await writes[0]![2]()];
    const lines = () => one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM order_items").n;
    const before = lines();
    expect((await shop.call("process_order_item_multiple", with_key(a, key))).status).toBe(
      "Success",
    );
    expect((await shop.call("process_order_item_multiple", with_key(b, key))).status).toBe(
      "Success",
    );
    expect(lines()).toBe(before + 2);
  });

  it("the same key with a changed form writes nothing and says so", async () => {
    const fields = await writes[0]![2]();
    const key = new_key();
    await shop.call("process_order_item_multiple", with_key(fields, key));
    // Taken after the first write, so the comparison at the end covers the second call alone.
    const before = snapshot(shop.db);
    // Only the quantity differs, 2 for 1; the member, product and key stay the same. The refusal
    // can thus come only from comparing the form with the one the key was first used for.
    const changed = (fields as [string, string][]).map(([name, value]): [string, string] =>
      name === "order_items[0][qty]" ? [name, "2"] : [name, value],
    );
    const answer: Answer = await shop.call("process_order_item_multiple", with_key(changed, key));
    expect(answer).toEqual({
      status: "Failed",
      message: "Permintaan ini sudah dipakai untuk data lain",
    });
    expect(snapshot(shop.db)).toBe(before);
  });

  it("a refused write keeps no key: sent again once it can be done, it is done", async () => {
    const [customer_id] = kit.new_members(1) as [string];
    const key = new_key();
    const fields = profile_form(customer_id, { phone: "no phone" });
    expect((await shop.call("update_settings", with_key(fields, key))).status).toBe("Failed");
    // The corrected form differs from the refused one but carries the same key. Had the refusal
    // kept the key, this would be turned down as a key already used for other data.
    const fixed = profile_form(customer_id, { phone: "081233334444" });
    expect((await shop.call("update_settings", with_key(fixed, key))).status).toBe("Success");
    expect(place(customer_id).phone).toBe("081233334444");
  });

  it("keys are kept for a day", async () => {
    const fields = await writes[0]![2]();
    const key = new_key();
    const lines = () => one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM order_items").n;
    const before = lines();
    await shop.call("process_order_item_multiple", with_key(fields, key));
    // At 23 hours the key still holds, so this repeat must write nothing. The row count just below
    // cannot prove that alone, because a real second addition would join the existing line; the
    // quantity at the end settles it.
    now += 23 * 60 * 60 * 1000;
    await shop.call("process_order_item_multiple", with_key(fields, key));
    expect(lines()).toBe(before + 1);
    // Now 25 hours after the first write, the key is past its day and the same form counts as a
    // new write.
    now += 2 * 60 * 60 * 1000;
    await shop.call("process_order_item_multiple", with_key(fields, key));
    // Of three sends the first and the third wrote, which makes 2 pieces. Had the repeat at 23
    // hours written as well, it would be 3.
    expect(
      one<{ qty: number }>(shop.db, "SELECT qty FROM order_items ORDER BY id DESC LIMIT 1").qty,
    ).toBe(2);
    // The old keys are gone from the shop.
    expect(
      one<{ n: number }>(
        shop.db,
        "SELECT COUNT(*) AS n FROM request_keys WHERE created_at <= ?",
        now - 24 * 3600_000,
      ).n,
    ).toBe(0);
  });
});

describe("every write", () => {
  // Each entry is spread into the test's name, endpoint and maker. The maker runs inside its test,
  // so the data is made in the order of the table, which the registration's place at the end
  // relies on.
  it.each(writes)(
    "%s is done once and answered as the first time",
    async (_case, endpoint, make) => {
      const fields = await make();
      const key = new_key();
      const first = await shop.call(endpoint, with_key(fields, key));
      expect(first.status, String(first.message)).toBe("Success");
      // The snapshot is taken between the two calls, so anything the repeat changes in what it
      // covers makes the last comparison fail.
      const after_first = snapshot(shop.db);
      const again = await shop.call(endpoint, with_key(fields, key));
      // The session key is set aside because a repeated registration gets a different one; all
      // other fields must be the same in both answers.
      const { session_key: first_session, ...first_rest } = first;
      const { session_key: again_session, ...again_rest } = again;
      expect(again_rest).toEqual(first_rest);
      expect(snapshot(shop.db)).toBe(after_first);
      // A registration's repeat signs in as the first did, with a key of its own.
      expect(again_session === undefined).toBe(first_session === undefined);
      // Only an answer that carries a session key gets here. "Member Not Active" is the wanted
      // status: the new key was recognised, and only the new member's missing activation stops the
      // call. A key unknown to the shop would give "Invalid Token".
      if (typeof again_session === "string") {
        expect(again_session).not.toBe(first_session);
        const customer_id = String(again.customer_id);
        expect(
          (await shop.call("get_total_unread_message", { customer_id, session_key: again_session }))
            .status,
        ).toBe("Member Not Active");
      }
    },
  );
});
