/*
 * Sends requests to the shipping service inside a Fastify app and reads the outcome mainly from
 * the status field of the JSON reply. Token and domain are checked first, then the form of the
 * values, then regions and tariffs are looked up. Refused values still get HTTP 200; other codes
 * are for unknown paths and bodies that cannot be read. Most tests share one app, while the last
 * group mounts the service in hosts of its own to try its options and a form parser already in
 * place.
 */
import Fastify, { type FastifyInstance } from "fastify";
import qs from "qs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { register_ongkir } from "../../server/ongkir/index";

const token_api = "0123456789abcdef0123456789abcdef";
const domain_api = "demo.shop.test";
const auth = { token: token_api, domain: domain_api };

type Pairs = Record<string, string>;
type Answer = { status: string; message: string; result?: unknown[]; [field: string]: unknown };
type CostEntry = { service: string; cost: { value: number; etd: string }[] };

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  // Neither shop_unit nor switched_off is given, so in this app the unit "null" has to be judged
  // from the weight.
  await register_ongkir(app, { token_api, domain_api });
  await app.ready();
});

afterAll(() => app.close());

/** Sends an operation as the app does: the pairs in the query, repeated in the form body. */
async function ship(operation: string, query: Pairs, body: Pairs | "" = query) {
  // By default the same pairs go in query and body, so equal repeats must be accepted. An empty
  // string as body leaves the query alone to carry the values.
  const response = await app.inject({
    method: "POST",
    url: `/ongkir/development/api/${operation}?${new URLSearchParams(query)}`,
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    payload: body === "" ? "" : new URLSearchParams(body).toString(),
  });
  return { code: response.statusCode, body: response.body, answer: response.json() as Answer };
}

/**
 * One kilogram from Bandung (3273) to Tebet (317401), a request that is answered with tariffs.
 * `extra` comes last, so a test replaces just the fields it is about.
 */
const cost_query = (extra: Pairs): Pairs => ({
  ...auth,
  origin_city_id: "3273",
  destination_id: "317401",
  destination_type: "subdistrict",
  weight: "1",
  courier: "jne",
  satuan: "kg",
  ...extra,
});

/**
 * An empty list passes these checks: a route without a service is still a Success, and the tests
 * for such routes rely on that.
 */
async function costs(extra: Pairs): Promise<CostEntry[]> {
  const { answer } = await ship("cost", cost_query(extra), "");
  expect(answer.status).toBe("Success");
  const first = answer.result?.[0] as { costs: CostEntry[] } | undefined;
  expect(first?.costs).toBeInstanceOf(Array);
  return first?.costs ?? [];
}

/**
 * Gives undefined when the service is not offered; the fallbacks to 0 in the callers then make the
 * comparison fail instead of passing by chance.
 */
async function fee(extra: Pairs, service: string): Promise<number | undefined> {
  return (await costs(extra)).find((entry) => entry.service === service)?.cost[0]?.value;
}

describe("region lists", () => {
  it("lists every province with digit ids", async () => {
    const { answer } = await ship("province", auth);
    const provinces = answer.result as { province_id: string; province: string }[];
    expect(answer.status).toBe("Success");
    expect(provinces).toHaveLength(38);
    expect(provinces).toContainEqual({ province_id: "31", province: "DKI Jakarta" });
    expect(provinces).toContainEqual({ province_id: "34", province: "Daerah Istimewa Yogyakarta" });
    expect(provinces.every((entry) => /^\d+$/.test(entry.province_id))).toBe(true);
  });

  // The name Bandung stands for two places in province 32, 3273 and 3204, and the type has to tell
  // them apart.
  it.each([
    ["32", { city_id: "3273", city_name: "Bandung", type: "Kota" }],
    ["32", { city_id: "3204", city_name: "Bandung", type: "Kabupaten" }],
    ["31", { city_id: "3171", city_name: "Jakarta Pusat", type: "Kota" }],
    ["31", { city_id: "3101", city_name: "Kepulauan Seribu", type: "Kabupaten" }],
  ])("lists the cities of province %s with their type", async (province_id, expected) => {
    const { answer } = await ship("city", { ...auth, province_id });
    const cities = answer.result as { province_id: string; type: string }[];
    expect(answer.status).toBe("Success");
    expect(cities).toContainEqual(expect.objectContaining({ ...expected, province_id }));
    expect(cities.every((city) => city.province_id === province_id)).toBe(true);
    expect(new Set(cities.map((city) => city.type))).toEqual(new Set(["Kota", "Kabupaten"]));
  });

  it.each([
    ["3174", { subdistrict_id: "317401", subdistrict_name: "Tebet" }],
    ["1101", { subdistrict_id: "110101", subdistrict_name: "Bakongan" }],
  ])("lists the subdistricts of city %s", async (city_id, expected) => {
    const { answer } = await ship("subdistrict", { ...auth, city_id });
    expect(answer.status).toBe("Success");
    expect(answer.result).toContainEqual(expect.objectContaining({ ...expected, city_id }));
  });

  // The count of nine makes sure that the three equal answers are not three equal refusals.
  it("answers the same form whether the values come by query, body or both", async () => {
    const by_query = await ship("city", { ...auth, province_id: "51" }, "");
    const by_body = await app.inject({
      method: "POST",
      url: "/ongkir/development/api/city",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ ...auth, province_id: "51" }).toString(),
    });
    const by_both = await ship("city", { ...auth, province_id: "51" });
    expect(by_query.answer.result).toHaveLength(9);
    expect(by_body.json()).toEqual(by_query.answer);
    expect(by_both.answer).toEqual(by_query.answer);
  });
});

describe("token and domain", () => {
  // An unknown operation and a cost request without its own fields are in the list, so the token
  // has to be checked before either is looked at: no_such_operation gets 200 and Invalid Token
  // here, while an unknown name with the right token gets 404.
  const operations = ["province", "city", "subdistrict", "cost", "no_such_operation"];
  it.each([
    ["no token", { domain: domain_api }],
    ["no domain", { token: token_api }],
    ["a wrong token", { token: "f".repeat(32), domain: domain_api }],
    ["a wrong domain", { token: token_api, domain: "other.test" }],
    ["an empty token", { token: "", domain: domain_api }],
  ])("answers Invalid Token to %s on every operation", async (_case, pairs) => {
    for (const operation of operations) {
      const { code, answer } = await ship(operation, {
        ...pairs,
        province_id: "31",
        city_id: "3174",
      });
      expect(code).toBe(200);
      expect(answer).toEqual({ status: "Invalid Token", message: expect.any(String) });
    }
  });

  // The query alone would be accepted. As values may come from both places, a conflict must end in
  // a refusal and not be settled by taking one of them.
  it("refuses a right token in the query contradicted by another in the body", async () => {
    const { answer } = await ship("province", auth, { token: "f".repeat(32), domain: domain_api });
    expect(answer.status).toBe("Invalid Token");
  });

  it("refuses a token given twice with different values", async () => {
    const response = await app.inject({
      method: "POST",
      url: `/ongkir/development/api/province?token=${token_api}&token=other&domain=${domain_api}`,
    });
    expect(response.json()).toMatchObject({ status: "Invalid Token" });
  });
});

describe("tariffs", () => {
  it.each(["jne", "tiki", "pos", "wahana"])("offers %s tariffs within Java", async (courier) => {
    const { answer } = await ship("cost", cost_query({ courier }), "");
    const first = answer.result?.[0] as { code: string; costs: CostEntry[] };
    expect(first.code).toBe(courier);
    expect(first.costs.length).toBeGreaterThanOrEqual(2);
    for (const entry of first.costs) {
      expect(entry.service).not.toBe("");
      expect(Number.isInteger(entry.cost[0]?.value)).toBe(true);
      expect(entry.cost[0]?.value).toBeGreaterThan(0);
    }
  });

  // Billing is in whole kilograms with a minimum of one: 0 and 0.30000000000000004 cost as much as
  // 1 kg, and 1.3 kg still counts as 1. With the unit "null" the size of the number decides: 1500
  // is taken as grams and becomes 1.5 kg, 1 is taken as a kilogram.
  it.each([
    ["1500 gr", { weight: "1500", satuan: "gr" }, { weight: "1.5", satuan: "kg" }],
    ["1000 gr", { weight: "1000", satuan: "gr" }, { weight: "1", satuan: "kg" }],
    [
      "unit null in a gram shop",
      { weight: "1500", satuan: "null" },
      { weight: "1.5", satuan: "kg" },
    ],
    ["unit null, fee per kilogram", { weight: "1", satuan: "null" }, { weight: "1", satuan: "kg" }],
    ["unit in capitals", { weight: "2", satuan: "KG" }, { weight: "2", satuan: "kg" }],
    ["1.3 kg (tolerance)", { weight: "1.3", satuan: "kg" }, { weight: "1", satuan: "kg" }],
    ["weight 0", { weight: "0", satuan: "kg" }, { weight: "1", satuan: "kg" }],
    ["a float sum", { weight: "0.30000000000000004" }, { weight: "1", satuan: "kg" }],
  ])("charges %s like its kilogram equivalent", async (_case, given, same_as) => {
    expect(await costs(given)).toEqual(await costs(same_as));
  });

  // Up to 0.3 kg over a whole kilogram is not charged, and more than that adds one: 10300 gr is
  // 10.3 kg and billed as 10, while 10.31 and 10.5 kg are billed as 11. The fee is the
  // one-kilogram fee times that number.
  it.each([
    ["2 kg", { weight: "2" }, 2],
    ["1.31 kg", { weight: "1.31" }, 2],
    ["10300 gr", { weight: "10300", satuan: "gr" }, 10],
    ["10500 gr", { weight: "10500", satuan: "gr" }, 11],
    ["10.31 kg", { weight: "10.31" }, 11],
  ])("charges %s as whole billed kilograms", async (_case, given, kilograms) => {
    const per_kg = await fee({ weight: "1" }, "REG");
    expect(await fee(given, "REG")).toBe((per_kg ?? 0) * kilograms);
  });

  it("charges more for a farther destination", async () => {
    const near = await fee({ destination_id: "317401" }, "REG");
    const far = await fee({ destination_id: "917101" }, "REG");
    expect(near).toBeLessThan(far ?? 0);
  });

  it("offers next-day services only over short distances", async () => {
    const near = (await costs({ destination_id: "317401" })).map((entry) => entry.service);
    const far = (await costs({ destination_id: "917101" })).map((entry) => entry.service);
    expect(near).toEqual(["OKE", "REG", "YES"]);
    expect(far).toEqual(["OKE", "REG"]);
  });

  // The type decides how the id is looked up: 3174 is the city that Tebet, 317401, belongs to.
  it("takes a city as destination too", async () => {
    expect(await costs({ destination_id: "3174", destination_type: "city" })).not.toEqual([]);
  });

  // A route or weight without a service is no error: the answer is Success with an empty list.
  // 500.5 kg is a well-formed weight, in contrast to those refused further down.
  it.each([
    ["WAHANA to Papua", { courier: "wahana", destination_id: "917101" }],
    ["WAHANA to Sulawesi Selatan", { courier: "wahana", destination_id: "737101" }],
    ["TIKI to Papua Pegunungan", { courier: "tiki", destination_id: "950101" }],
    ["any courier over 500 kg", { courier: "pos", weight: "500.5" }],
  ])("answers an empty costs list for %s", async (_case, extra) => {
    expect(await costs(extra)).toEqual([]);
  });

  it("answers the same tariffs every time", async () => {
    const first = await ship("cost", cost_query({ courier: "tiki", destination_id: "350101" }), "");
    const again = await ship("cost", cost_query({ courier: "tiki", destination_id: "350101" }), "");
    expect(again.body).toBe(first.body);
  });
});

describe("bad input", () => {
  const sql = "1 OR 1=1; DROP TABLE orders--";
  // Failed is for values of the wrong form, Not_found for a well-formed id that names no region,
  // such as province 99. 400 nines become Infinity as a JavaScript number and 1e308 stays finite,
  // yet both weights are refused. __proto__ exists on plain objects, so a bare lookup by key would
  // find something for that courier.
  it.each([
    ["city", { province_id: "" }, "Failed"],
    ["city", {}, "Failed"],
    ["city", { province_id: sql }, "Failed"],
    ["city", { province_id: "../../etc/passwd" }, "Failed"],
    ["city", { province_id: "9".repeat(40) }, "Failed"],
    ["city", { province_id: "99" }, "Not_found"],
    ["subdistrict", { city_id: "-1" }, "Failed"],
    ["subdistrict", { city_id: "3.5" }, "Failed"],
    ["subdistrict", { city_id: "9999" }, "Not_found"],
    ["cost", { origin_city_id: "" }, "Failed"],
    ["cost", { origin_city_id: "1" }, "Not_found"],
    ["cost", { destination_id: sql }, "Failed"],
    ["cost", { destination_id: "999999" }, "Not_found"],
    ["cost", { destination_type: "village" }, "Failed"],
    ["cost", { weight: "" }, "Failed"],
    ["cost", { weight: "-1" }, "Failed"],
    ["cost", { weight: "abc" }, "Failed"],
    ["cost", { weight: "1e308" }, "Failed"],
    ["cost", { weight: "9".repeat(400) }, "Failed"],
    ["cost", { weight: "NaN" }, "Failed"],
    ["cost", { satuan: "lb" }, "Failed"],
    ["cost", { courier: "dhl" }, "Failed"],
    ["cost", { courier: "__proto__" }, "Failed"],
    ["cost", { courier: "" }, "Failed"],
  ])("%s with %j answers %s and an empty result", async (operation, pairs, status) => {
    const query = operation === "cost" ? cost_query(pairs) : { ...auth, ...pairs };
    const { code, answer } = await ship(operation, query, "");
    expect(code).toBe(200);
    expect(answer).toEqual({ status, message: expect.any(String), result: [] });
  });

  // The token is right and just the province is contradicted, so the status is Failed and not
  // Invalid Token.
  it("refuses a parameter repeated with different values", async () => {
    const { answer } = await ship("city", { ...auth, province_id: "31" }, { province_id: "32" });
    expect(answer).toMatchObject({ status: "Failed", result: [] });
  });

  it.each([
    ["an unknown operation", "/ongkir/development/api/villages", 404],
    ["a deeper path", "/ongkir/development/api/city/31", 404],
  ])("answers %s with a status and no stack", async (_case, path, code) => {
    const response = await app.inject({
      method: "POST",
      url: `${path}?${new URLSearchParams(auth)}`,
    });
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: "Not_found", message: expect.any(String) });
  });

  // These fail while the body is being read, before an operation runs, though the token in the
  // query is right. The first body is 40,012 bytes, far below Fastify's default limit of 1 MiB, so
  // the service has to set a smaller one.
  it.each([
    [
      "an oversized body",
      "application/x-www-form-urlencoded",
      `province_id=${"1".repeat(40_000)}`,
      413,
    ],
    ["an unknown content type", "application/xml", "<a/>", 415],
    ["malformed JSON", "application/json", "{", 400],
  ])("answers %s with a client error and a status", async (_case, type, payload, code) => {
    const response = await app.inject({
      method: "POST",
      url: `/ongkir/development/api/city?${new URLSearchParams(auth)}`,
      headers: { "content-type": type },
      payload,
    });
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: "Failed", message: expect.any(String) });
    // Catches the word "at" followed by a space, as in the lines of a stack trace; an error
    // message containing that word would fail as well.
    expect(response.body).not.toMatch(/\bat\s|stack/i);
  });
});

describe("inside a host app", () => {
  it("reads the unit null as the shop's unit when the host tells it", async () => {
    const host = Fastify();
    await register_ongkir(host, { token_api, domain_api, shop_unit: () => "kg" });
    const response = await host.inject({
      method: "POST",
      url: `/ongkir/development/api/cost?${new URLSearchParams(cost_query({ weight: "2", satuan: "null" }))}`,
    });
    const first = (response.json() as Answer).result?.[0] as { costs: CostEntry[] } | undefined;
    expect(first?.costs).toEqual(await costs({ weight: "2", satuan: "kg" }));
    await host.close();
  });

  it("answers OFF with the shop's message while the app is switched off", async () => {
    // The switch is a function over this variable, so it has to be asked at the time of a request:
    // clearing `off` brings the service back without registering it again.
    let off: string | undefined = "Aplikasi sedang <b>maintenance</b>";
    const host = Fastify();
    await register_ongkir(host, { token_api, domain_api, switched_off: () => off });
    const ask = async (query: Pairs) =>
      (
        await host.inject({
          method: "POST",
          url: `/ongkir/development/api/province?${new URLSearchParams(query)}`,
        })
      ).json();
    expect(await ask(auth)).toEqual({ status: "OFF", message: off });
    // The token is checked before the switch, so a caller without the right one gets Invalid Token
    // and not the shop's message.
    expect(await ask({ ...auth, token: "f".repeat(32) })).toMatchObject({
      status: "Invalid Token",
    });
    off = undefined;
    expect(await ask(auth)).toMatchObject({ status: "Success" });
    await host.close();
  });

  // Fastify throws when a second parser is added for the same content type, so the service has to
  // make do with the host's.
  it("reads form bodies through a form parser the host already has", async () => {
    const host = Fastify();
    host.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_request, body, done) => done(null, qs.parse(String(body))),
    );
    await register_ongkir(host, { token_api, domain_api });
    // qs reads brackets in a name as nesting, so city_id and city_id[x] together give something
    // other than a string, and that has to end in Failed. The same request without the extra field
    // succeeds, which shows that the nesting caused the refusal.
    const response = await host.inject({
      method: "POST",
      url: "/ongkir/development/api/subdistrict",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: qs.stringify({ ...auth, city_id: "3471", "city_id[x]": "1" }),
    });
    expect(response.json()).toMatchObject({ status: "Failed", result: [] });
    const plain = await host.inject({
      method: "POST",
      url: "/ongkir/development/api/subdistrict",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: qs.stringify({ ...auth, city_id: "3471" }),
    });
    expect(plain.json()).toMatchObject({ status: "Success" });
    expect((plain.json() as Answer).result).toHaveLength(14);
    await host.close();
  });
});
