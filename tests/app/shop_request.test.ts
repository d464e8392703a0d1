/*
 * Checks what shop_request sends and what it hands back. A test starts the app, tells app.shop how
 * to reply to an endpoint, calls shop_request, then compares the returned answer or the recorded
 * request. A failed request comes back as undefined, not as a thrown error.
 */
import { describe, expect, it } from "vitest";
import { start_app } from "../harness/app";
import { raw_reply } from "../harness/shop";

async function request_layer() {
  const app = await start_app();
  // Imported dynamically because a static import would be hoisted and load the module before
  // start_app has run.
  const { shop_request } = await import("../../src/core/shop_request");
  return { app, shop_request };
}

describe("shop requests", () => {
  it("post to base_url/endpoint with the fields in order, asking for JSON", async () => {
    const { app, shop_request } = await request_layer();
    app.shop.answer("get_info", { status: "Success", info: "x" });
    const answer = await shop_request("get_info", [
      ["token", "t"],
      ["customer_id", undefined],
    ]);
    expect(answer).toEqual({ status: "Success", info: "x" });
    const [request] = app.shop.sent("get_info");
    expect(request?.url).toBe("http://127.0.0.1:8080/mobile/_api_/android/get_info");
    // An undefined value still goes out, as an empty field; it is neither dropped nor sent as the
    // word "undefined".
    expect(request?.body).toBe("token=t&customer_id=");
    expect(request?.accept_json).toBe(true);
  });

  // The reply's content type decides here: HTML comes back as the raw string, JSON is parsed, even
  // with a charset after the type.
  it.each([
    ["text/html", "<b>ok</b>", "<b>ok</b>"],
    ["application/json; charset=utf-8", '{"status":"Success"}', { status: "Success" }],
  ])("without asking for JSON, a %s reply gives %j", async (type, body, answer) => {
    const { app, shop_request } = await request_layer();
    app.shop.answer("delete_order", raw_reply(body, type));
    expect(await shop_request("delete_order", [["token", "t"]], { json: false })).toEqual(answer);
    expect(app.shop.sent("delete_order")[0]?.accept_json).toBe(false);
  });

  it.each([
    ["no connection", "no_connection"],
    ["status 500", "status_500"],
    ["a body that is not JSON", "not_json"],
  ] as const)("%s gives no answer", async (_, failure) => {
    const { app, shop_request } = await request_layer();
    app.shop.fail("get_info", failure);
    expect(await shop_request("get_info", [["token", "t"]])).toBeUndefined();
  });

  it("a JSON-typed reply that does not decode gives no answer, even without asking for JSON", async () => {
    const { app, shop_request } = await request_layer();
    app.shop.answer("delete_order", raw_reply("{oops", "application/json"));
    // The raw text "{oops" is not handed back as a fallback.
    expect(await shop_request("delete_order", [], { json: false })).toBeUndefined();
  });
});
