/*
 * Exercises the function that posts a list of fields to a shop endpoint, against a scripted shop
 * that records what it receives. A test starts an app, scripts a reply or a failure for an
 * endpoint, sends, and then looks at the returned answer, the recorded request or both. The middle
 * group follows the key added to writes, which is reused while the same form has had no answer and
 * replaced otherwise. The last group holds replies back and moves a fake clock past the time
 * limit, so that one form is in flight twice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { start_app } from "../harness/app";
import { raw_reply } from "../harness/shop";

/**
 * The import is dynamic so that the module loads after the app has started; a static import would
 * load it before any test had an app.
 */
async function request_layer() {
  const app = await start_app();
  const { shop_request } = await import("../../src/core/shop_request");
  return { app, shop_request };
}

describe("shop requests", () => {
  it("post to base_url/endpoint with the fields in order, asking for JSON", async () => {
    const { app, shop_request } = await request_layer();
    app.shop.answer("get_info", { status: "Success", info: "x" });
    // A field with an undefined value is still sent, as an empty one: the body ends in
    // "customer_id=" instead of leaving the name out.
    const answer = await shop_request("get_info", [
      ["token", "t"],
      ["customer_id", undefined],
    ]);
    expect(answer).toEqual({ status: "Success", info: "x" });
    const [request] = app.shop.sent("get_info");
    expect(request?.url).toBe("http://127.0.0.1:8080/mobile/_api_/android/get_info");
    expect(request?.body).toBe("token=t&customer_id=");
    expect(request?.accept_json).toBe(true);
  });

  // Here the reply's content type decides: text comes back as the raw string, while a JSON type is
  // decoded, also with a charset after it.
  it.each([
    ["text/html", "<b>ok</b>", "<b>ok</b>"],
    ["application/json; charset=utf-8", '{"status":"Success"}', { status: "Success" }],
  ])("without asking for JSON, a %s reply gives %j", async (type, body, answer) => {
    const { app, shop_request } = await request_layer();
    app.shop.answer("delete_order", raw_reply(body, type));
    expect(await shop_request("delete_order", [["token", "t"]], { json: false })).toEqual(answer);
    expect(app.shop.sent("delete_order")[0]?.accept_json).toBe(false);
  });

  // These failures all resolve to undefined and do not reject, so a caller cannot tell them apart
  // by the returned value.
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
    expect(await shop_request("delete_order", [], { json: false })).toBeUndefined();
  });
});

describe("request keys of writes", () => {
  // Each call builds a new array, so a repeated form("1") is the same form by its content, not by
  // identity.
  const form = (qty: string): [string, string | undefined][] => [
    ["token", "t"],
    ["customer_id", "C0042"],
    ["qty", qty],
  ];
  const write = { write: "Gagal" };

  it("a write carries a key of its own before the session key; a read carries none", async () => {
    const { app, shop_request } = await request_layer();
    const { set_session_key } = await import("../../src/core/session_store");
    set_session_key("sesi123");
    app.shop.answer("process_order_item_multiple", { status: "Success" });
    app.shop.answer("get_info", { status: "Success" });
    await shop_request("process_order_item_multiple", form("1"), write);
    await shop_request("get_info", form("1"));
    const [sent] = app.shop.sent("process_order_item_multiple");
    // The pattern is anchored at the end: the form's own fields come first, then the request key
    // of 32 hex digits, then the session key as the last field.
    expect(sent?.body).toMatch(/&qty=1&request_key=[0-9a-f]{32}&session_key=sesi123$/);
    expect(app.shop.keys("get_info")).toEqual([undefined]);
  });

  // what happened to the first send, the second form → the same key or a new one
  it.each([
    ["no answer came", "no_connection", "1", "the same"],
    ["no answer came, and the form changed", "no_connection", "2", "a new"],
    ["an answer came", "answered", "1", "a new"],
    ["a refusal came", "refused", "1", "a new"],
  ] as const)("after %s, the form sent again carries %s key", async (_case, first, qty, want) => {
    const { app, shop_request } = await request_layer();
    const endpoint = "process_order_item_multiple";
    // A lost connection leaves the write unanswered, so its key stays in use for the same form.
    // "Failed" is still an answer and ends that use, just as "Success" does. With quantity 1 and
    // then 2 the form differs, so a new key is made even though the first send got no answer.
    if (first === "no_connection") app.shop.fail_once(endpoint, "no_connection");
    else app.shop.answer(endpoint, { status: first === "answered" ? "Success" : "Failed" });
    await shop_request(endpoint, form("1"), write);
    app.shop.answer(endpoint, { status: "Success" });
    await shop_request(endpoint, form(qty), write);
    const [one, two] = app.shop.keys(endpoint);
    expect(one).toMatch(/^[0-9a-f]{32}$/);
    if (want === "the same") expect(two).toBe(one);
    else expect(two).not.toBe(one);
  });
});

describe("a write whose answer comes after the time limit", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sent again meanwhile, it carries the same key; the late answer and the repeat's are both taken", async () => {
    // Before, the second send was a second write ("Failed", then "Success" for the first).
    const { app, shop_request } = await request_layer();
    // Faked after the start, so the start itself runs on real timers. Promises are not faked and
    // go on resolving.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const endpoint = "process_dropship";
    const form: [string, string][] = [
      ["token", "t"],
      ["customer_id", "C0042"],
      ["order_item_id", "[15]"],
    ];
    app.shop.hold(endpoint);
    const first = shop_request(endpoint, form, { write: "Gagal" });
    // Passing the limit does not settle the first promise; awaited below, it still yields the late
    // answer.
    await vi.advanceTimersByTimeAsync(20_000);
    const second = shop_request(endpoint, form, { write: "Gagal" });
    const [one, two] = app.shop.keys(endpoint);
    expect(two).toBe(one);
    // Released twice because two sends of this endpoint are being held.
    app.shop.release(endpoint, { status: "Success", message: "Pesanan #67 dibuat" });
    app.shop.release(endpoint, { status: "Success", message: "Pesanan #67 dibuat" });
    expect(await first).toEqual({ status: "Success", message: "Pesanan #67 dibuat" });
    expect(await second).toEqual({ status: "Success", message: "Pesanan #67 dibuat" });
  });
});
