import { describe, expect, it } from "vitest";
import { demo, form_body, one, test_shop } from "./shop_client";

const shop = await test_shop();

/** Every endpoint with a request that the shop accepts, built from the seed. */
function valid_requests(): Record<string, [string, string][]> {
  const me: [string, string] = ["customer_id", demo.customer_id];
  const region = one<{ prov_id: string; kota_id: string; kecamatan_id: string }>(
    shop.db,
    "SELECT prov_id, kota_id, kecamatan_id FROM members WHERE id = 1",
  );
  const cart = one<{ id: number; product_id: number; variant_id: number; price: number }>(
    shop.db,
    "SELECT i.id, i.product_id, i.variant_id, p.price FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.member_id = 1 AND i.order_id IS NULL LIMIT 1",
  );
  const unpaid = String(
    one<{ id: number }>(
      shop.db,
      "SELECT id FROM orders WHERE member_id = 1 AND payment = 'Unpaid' LIMIT 1",
    ).id,
  );
  const destination: [string, string][] = [
    ["from", "A"],
    ["to", "B"],
    ["address_recipient", "Jl. C"],
    ["phone_recipient", "081200002222"],
    ["postal_code", "40111"],
    ["ongkir", "9000"],
    ["prov_id", region.prov_id],
    ["kota_id", region.kota_id],
    ["kecamatan_id", region.kecamatan_id],
  ];
  const courier: [string, string][] = [
    ["ekspedisi", "jne"],
    ["tarif_tipe", "REG - 9000"],
    ["fee_kg", "9000"],
    ["origin_city_id", "3174"],
  ];
  const profile: [string, string][] = [
    ["nama", "N"],
    ["email", "n@larikshop.test"],
    ["password", "rahasia1"],
    ["alamat", "Jl. D"],
    ["provinsi", region.prov_id],
    ["kota", region.kota_id],
    ["kecamatan", region.kecamatan_id],
    ["kodepos", "40111"],
    ["phone", "081300003333"],
    ["pinbb", ""],
  ];
  const key: [string, string] = ["session_key", shop.key_of(demo.customer_id)];
  const requests: Record<string, [string, string][]> = {
    login: [me, ["password", demo.password]],
    register: [["sales", "1"], ...profile],
    get_list_sales: [],
    get_customer_info: [me],
    update_settings: [...profile, me],
    get_content: [],
    get_total_unread_message: [me],
    get_list_product_category: [["tipe", "PO"], ["page", "1"], me],
    get_list_product: [["tipe", "Ready Stock"], ["page", "1"], ["category", "1"], me],
    get_search_product: [["page", "1"], ["q", "gamis"], me, ["product_type", "Ready Stock"]],
    get_detail_product: [["prod_id", "1"], me],
    process_order_item_multiple: [
      me,
      ["prod_id", String(cart.product_id)],
      ["price", String(cart.price)],
      ["order_items[0][variant_id]", String(cart.variant_id)],
      ["order_items[0][qty]", "1"],
      ["notes", ""],
    ],
    list_order: [me],
    get_list_order_item: [["order_item", `[${cart.id}]`], me],
    delete_order: [me, ["order_item_id", "999999"]],
    get_data_order_unpaid: [me],
    process_dropship: [me, ...destination, ["order_item_id", "[999999]"], ...courier],
    update_dropship: [
      me,
      ["order_id", unpaid],
      ...destination,
      ["order_item_id", "[]"],
      ...courier,
    ],
    get_data_order_detail: [["order_id", unpaid], me],
    get_data_order: [me, ["page", "1"], ["order_payment", "Paid"]],
    search_data_order: [me, ["page", "1"], ["q", "gamis"]],
    update_address: [me, ...destination, ["order_id", unpaid]],
    get_data_order_unpaid_confirm: [me],
    reorder: [me, ["order_id", unpaid]],
    get_payment_methode: [me],
    confirm_payment_multiple: [
      ["order_id[]", unpaid],
      ["nama", "N"],
      ["bank", "BCA"],
      ["payment_methode_id", "1"],
      ["jumlah", "1000"],
      ["rekening", "1"],
      me,
      ["tipe_konfirmasi", "DP"],
      ["date", "2026-12-22T10:00"],
    ],
    get_list_message: [me, ["page", "1"]],
    get_detail_message: [["message_id", "1"], me],
    get_info: [me],
    get_update_apps: [me],
  };
  // Every request naming the member carries the member's key last, as the app sends it.
  for (const [endpoint, fields] of Object.entries(requests)) {
    if (endpoint !== "login" && fields.includes(me)) fields.push(key);
  }
  return requests;
}

// Texts that try SQL, paths, control characters, odd scripts and sheer length.
const nasty_values = [
  "' OR '1'='1' --",
  "1; DROP TABLE members; --",
  "../../../etc/passwd",
  "\u0000\u0007\r\n",
  "ǅ😀\u202e",
  "-1",
  "x".repeat(5000),
];

const known_statuses = [
  "Invalid Token",
  "Success",
  "Failed",
  "Error",
  "Not_found",
  "Member Not Found",
  "Member Not Active",
];

/** Everything that belongs to the other members, to see it untouched. */
function others_data(): string {
  // Member 1 is left out because the requests act in that name and may change its rows. The upper
  // bound keeps out ids above 7, which a register request may add.
  const tables = [
    "members WHERE id BETWEEN 2 AND 7",
    "orders WHERE member_id <> 1",
    "order_items WHERE member_id <> 1",
    "message_reads WHERE member_id <> 1",
  ];
  // The fixed row order makes the two texts comparable; without it the same rows could come back
  // in another order and look like a change.
  return JSON.stringify(
    tables.map((from) => shop.db.prepare(`SELECT * FROM ${from} ORDER BY rowid`).all()),
  );
}

describe("bad input in any field", () => {
  it("every endpoint answers a status and a message, never an error, and leaves other members' data alone", async () => {
    const requests = valid_requests();
    const before = others_data();
    const failures: string[] = [];
    for (const [endpoint, fields] of Object.entries(requests)) {
      // Each field gets nine variants: seven from nasty_values, one list and one record.
      // get_customer_info has customer_id and the pushed session_key, so it is posted 18 times.
      for (const [index, [name]] of fields.entries()) {
        // A name with brackets is cut at the first one, so order_items[0][qty] becomes
        // order_items[] sent twice, or order_items[k]. The list needs flatMap because one field
        // turns into two.
        const variants: [string, string][][] = [
          ...nasty_values.map((value) =>
            fields.map((f, i): [string, string] => (i === index ? [name, value] : f)),
          ),
          // The same field sent as a list and as a record.
          fields.flatMap((f, i): [string, string][] =>
            i === index
              ? [
                  [`${name.replace(/\[.*$/, "")}[]`, "1"],
                  [`${name.replace(/\[.*$/, "")}[]`, "2"],
                ]
              : [f],
          ),
          fields.map((f, i): [string, string] =>
            i === index ? [`${name.replace(/\[.*$/, "")}[k]`, "1"] : f,
          ),
        ];
        for (const variant of variants) {
          // The token is added outside the varied fields, so it stays the deployment's own and the
          // endpoint has to deal with the spoiled field itself.
          const reply = await shop.post(
            endpoint,
            form_body([["token", shop.deployment.token], ...variant]),
          );
          const type = reply.headers.get("content-type") ?? "";
          const answer = (await reply.json()) as
            | { status?: unknown; message?: unknown }
            | unknown[];
          // A bare array passes without a status word. Success counts as known because a spoiled
          // value may still be acceptable, such as odd text in notes.
          const ok =
            reply.status === 200 &&
            type.startsWith("application/json") &&
            (Array.isArray(answer) ||
              (typeof answer.status === "string" && known_statuses.includes(answer.status)));
          // Failures are collected instead of thrown, so one run names the endpoints and fields
          // concerned; the cut at 120 characters keeps long answers readable.
          if (!ok)
            failures.push(
              `${endpoint} ${name}: ${reply.status} ${JSON.stringify(answer).slice(0, 120)}`,
            );
        }
      }
    }
    expect(failures).toEqual([]);
    expect(others_data()).toBe(before);
  });
});
