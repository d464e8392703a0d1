/*
 * Sends requests to one running test shop and checks the answers that its calls have in common:
 * token refused, member refused, app switched off, body unreadable, name unknown. The two lists of
 * call names feed it.each, so one test body runs for each name. The tests share the shop's
 * database, so the one that switches the app off has to switch it on again. They use post to set
 * their own body or read the HTTP status, and call where the decoded answer is enough.
 */
import { describe, expect, it } from "vitest";
import { run_command } from "../../server/admin_commands";
import { demo, form_body, inactive, test_shop } from "./shop_client";

// Every call the app makes that names a member, and those that do not.
const member_calls = [
  "get_total_unread_message",
  "get_customer_info",
  "update_settings",
  "get_list_product_category",
  "get_list_product",
  "get_search_product",
  "get_detail_product",
  "process_order_item_multiple",
  "list_order",
  "get_list_order_item",
  "delete_order",
  "get_data_order_unpaid",
  "process_dropship",
  "update_dropship",
  "get_data_order_detail",
  "get_data_order",
  "search_data_order",
  "update_address",
  "get_data_order_unpaid_confirm",
  "reorder",
  "get_payment_methode",
  "confirm_payment_multiple",
  "get_list_message",
  "get_detail_message",
  "get_info",
  "get_update_apps",
];
/**
 * These stay out of the member-key test below, but take part in the token and OFF tests through
 * all_calls. A new call added to neither list gets none of these checks.
 */
const other_calls = ["login", "register", "get_list_sales", "get_content"];
const all_calls = [...member_calls, ...other_calls];

const shop = await test_shop();

describe("shared statuses", () => {
  it.each(all_calls)("%s checks the token first", async (endpoint) => {
    const reply = await shop.post(
      endpoint,
      form_body([
        ["token", "0".repeat(32)],
        ["customer_id", demo.customer_id],
      ]),
    );
    // A refused token is told in the JSON status; the HTTP code stays 200.
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ status: "Invalid Token" });
  });

  it.each(all_calls)(
    "%s answers Invalid Token without a token or with a malformed one",
    async (endpoint) => {
      // The last two carry the right token inside a list and an object. A list of one string turns
      // into that string when converted, so a check that converts before comparing would let
      // token[]= pass.
      for (const body of [
        "",
        `token[]=${shop.deployment.token}`,
        `token[a]=${shop.deployment.token}`,
      ]) {
        const reply = await shop.post(endpoint, body);
        expect(await reply.json(), body).toMatchObject({ status: "Invalid Token" });
      }
    },
  );

  it("reads forms whose content type names the character set", async () => {
    const reply = await shop.post(
      "get_info",
      form_body({
        token: shop.deployment.token,
        customer_id: demo.customer_id,
        session_key: shop.key_of(demo.customer_id),
      }),
      "application/x-www-form-urlencoded; charset=UTF-8",
    );
    expect(await reply.json()).toMatchObject({ status: "Success" });
  });

  it.each(member_calls)(
    "%s takes no member without a key, and answers an inactive member's key as such",
    async (endpoint) => {
      // Without a key an existing id is refused like an unknown one, so ids cannot be probed.
      for (const customer_id of [demo.customer_id, "99999", "", "' OR 1=1 --"]) {
        // The empty key has to be spelled out: calls that leave session_key out are answered
        // Success elsewhere in these tests.
        expect(await shop.call(endpoint, { customer_id, session_key: "" }), customer_id).toEqual({
          status: "Invalid Token",
          message: expect.any(String),
        });
      }
      expect(await shop.call(endpoint, { customer_id: inactive.customer_id })).toEqual({
        status: "Member Not Active",
        message: "Member Not Active",
      });
    },
  );

  it("a switched-off app answers OFF with its message to every call, after the token check", async () => {
    const ctx = { db: shop.db, deployment: shop.deployment };
    await run_command(ctx, "app-off", ["Sedang", "stock", "opname"]);
    // Later tests expect Success from the same shop, so app-on has to run even when an expectation
    // in here fails.
    try {
      for (const endpoint of all_calls) {
        expect(await shop.call(endpoint, { customer_id: demo.customer_id })).toEqual({
          status: "OFF",
          message: "Sedang stock opname",
        });
      }
      const d = shop.deployment;
      const provinces = await fetch(
        `${shop.url}/ongkir/development/api/province?token=${d.token_api}&domain=${d.domain_api}`,
        { method: "POST" },
      );
      expect(await provinces.json()).toMatchObject({
        status: "OFF",
        message: "Sedang stock opname",
      });
      const wrong_token = await shop.post("get_content", form_body({ token: "x" }));
      expect(await wrong_token.json()).toMatchObject({ status: "Invalid Token" });
    } finally {
      await run_command(ctx, "app-on", []);
    }
    expect(await shop.call("get_info", { customer_id: demo.customer_id })).toMatchObject({
      status: "Success",
    });
  });
});

describe("bodies the shop cannot read", () => {
  // Valid fields that start the first four bodies below, so that a refusal comes from the part
  // added after them.
  const token = () =>
    `token=${shop.deployment.token}&customer_id=${demo.customer_id}&session_key=${shop.key_of(demo.customer_id)}`;
  // Name, body, content type, expected HTTP code. The added parts each cross one limit: 70 * 1024
  // is 71,680 characters of notes, a has three levels of keys below it, 400 fields join the three
  // valid ones, and order_id has a single entry, whose index 500 is too high.
  const cases: [string, () => string, string, number][] = [
    [
      "oversized",
      () => `${token()}&notes=${"x".repeat(70 * 1024)}`,
      "application/x-www-form-urlencoded",
      413,
    ],
    ["nested too deep", () => `${token()}&a[b][c][d]=1`, "application/x-www-form-urlencoded", 400],
    [
      "too many fields",
      () => `${token()}&${Array.from({ length: 400 }, (_, i) => `f${i}=1`).join("&")}`,
      "application/x-www-form-urlencoded",
      400,
    ],
    [
      "a list past its limit",
      () => `${token()}&order_id[500]=1`,
      "application/x-www-form-urlencoded",
      400,
    ],
    ["JSON", () => JSON.stringify({ token: shop.deployment.token }), "application/json", 415],
    ["multipart", () => "--x\r\n\r\n--x--", "multipart/form-data; boundary=x", 415],
  ];

  it.each(cases)("%s: a status and message in JSON, no stack", async (_name, body, type, code) => {
    const reply = await shop.post("get_info", body(), type);
    expect(reply.status).toBe(code);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    const answer = (await reply.json()) as Record<string, unknown>;
    expect(answer).toEqual({ status: "Failed", message: expect.any(String) });
  });

  it("an unknown endpoint is a JSON 404, also for names of object properties", async () => {
    // Both __proto__ and constructor can be read from a plain object, so a handler table indexed
    // without an own-key check would find a value for them instead of answering 404.
    for (const name of ["no_such_call", "__proto__", "constructor", "..%2F..%2Fetc%2Fpasswd"]) {
      const reply = await shop.post(name, form_body({ token: shop.deployment.token }));
      expect(reply.status).toBe(404);
      expect(await reply.json()).toMatchObject({ status: "Not_found" });
    }
  });

  it("prototype keys in a form are ignored", async () => {
    const reply = await shop.post(
      "get_info",
      `${token()}&__proto__[status]=hacked&constructor[prototype][x]=1`,
    );
    expect(await reply.json()).toMatchObject({ status: "Success" });
    // A fresh object inherits from Object.prototype, so a status written there would show up here.
    expect(({} as Record<string, unknown>).status).toBeUndefined();
  });
});
