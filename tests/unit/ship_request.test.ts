/*
 * Checks how shipping requests are addressed, sent and answered, with a scripted shop in place of
 * the network. Each test scripts a reply under a "ship:" key, makes the request through the
 * installed platform's transport, then reads back what the shop recorded. The reply must be
 * scripted before the request goes out. Queries and fields are compared as ordered pairs, so a
 * changed order fails as surely as a changed value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../src/core/settings";
import { install_platform } from "../../src/platform";
import type { Platform } from "../../src/platform/definitions";
import { region_request, ship_request, ship_url } from "../../src/shipping/ship_request";
import { test_settings } from "../harness/app";
import { raw_reply, ScriptedShop } from "../harness/shop";

let shop: ScriptedShop;

// A new shop for each test keeps recorded requests and scripted replies from carrying over. Only
// http is filled in, so code that reached for another platform member would find undefined.
beforeEach(() => {
  shop = new ScriptedShop(test_settings.base_url, test_settings.base_url_api);
  install_platform({ http: shop.transport } as unknown as Platform);
});

const credentials: Array<[string, string]> = [
  ["token", settings.token_api],
  ["domain", settings.domain_api],
];

describe("ship_request", () => {
  it("builds the address from base_url_api, the operation and token and domain first", () => {
    expect(ship_url("city", [["province_id", "12"]])).toBe(
      `${settings.base_url_api}/city?token=${settings.token_api}&domain=${encodeURIComponent(settings.domain_api)}&province_id=12`,
    );
  });

  it("percent-encodes query values and writes numbers and absent values as text", () => {
    const url = new URL(
      ship_url("cost", [
        ["destination_id", "5 & 6"],
        ["weight", 1.5],
        ["satuan", undefined],
      ]),
    );
    // A space becomes %20 here, not the + of the form encoding, and an undefined value keeps its
    // name with nothing after the equals sign.
    expect(url.search).toContain("destination_id=5%20%26%206&weight=1.5&satuan=");
  });

  it.each<[string, Array<[string, string]>, Array<[string, string]>]>([
    ["province", [], credentials],
    ["city", [["province_id", "9"]], [...credentials, ["province_id", "9"]]],
    ["subdistrict", [["city_id", "151"]], [...credentials, ["city_id", "151"]]],
  ])("%s repeats its query in the form body", async (operation, query, body) => {
    shop.answer(`ship:${operation}`, { result: [] });
    await region_request(operation as "province", query);
    const [request] = shop.sent(`ship:${operation}`);
    expect(request?.query).toEqual([...credentials, ...query]);
    // The body carries token and domain again before the operation's own pairs, so city sends
    // token, domain and province_id in both places.
    expect(request?.fields).toEqual(body);
    expect(request?.accept_json).toBe(true);
  });

  it("sends cost with its pairs in the order given and an empty body", async () => {
    shop.answer("ship:cost", { result: [{ costs: [] }] });
    const pairs: Array<[string, string]> = [
      ["origin_city_id", "151"],
      ["destination_id", "2096"],
      ["destination_type", "subdistrict"],
      ["weight", "1000"],
      ["satuan", "gr"],
      ["courier", "jne"],
    ];
    const answer = await ship_request("cost", pairs, []);
    expect(answer).toEqual({ result: [{ costs: [] }] });
    expect(shop.sent("ship:cost")[0]?.query).toEqual([...credentials, ...pairs]);
    // The empty third argument empties the body entirely: token and domain then travel in the
    // query alone.
    expect(shop.sent("ship:cost")[0]?.body).toBe("");
  });

  it.each([
    ["no connection", () => shop.fail("ship:province", "no_connection")],
    ["status 500", () => shop.fail("ship:province", "status_500")],
    ["a body that is not JSON", () => shop.fail("ship:province", "not_json")],
    ["an answer that is a page", () => shop.answer("ship:province", raw_reply("<p>busy</p>"))],
  ])("gives no answer for %s", async (_name, script) => {
    script();
    // All four failures resolve to undefined and do not reject, so a caller has one case to check.
    expect(await region_request("province", [])).toBeUndefined();
  });
});
