/*
 * Drives the choice of courier and tariff on the three checkout screens and the address change.
 * Data moves in one direction: the settings answer fills the phone's store and the courier menu, a
 * courier choice asks for tariffs, a tariff choice updates the totals and, on the checkouts, looks
 * up a fee, and submission_values reads the outcome. ready brings a screen to the point just
 * before the courier choice, so a test calls it first. The tables pin how the screens differ in
 * placeholders, query order and the handling of poor answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShippingScreen } from "../../src/shipping/shipping_screens";
import { type App, start_app } from "../harness/app";
import { menu_entries, settings_list, tariffs } from "./shipping_fixtures";

const member = { id: "C0042", name: "Sari Dewi" };
const screens: ShippingScreen[] = ["dropship1", "dropship2", "dropship3", "change_address"];
/**
 * Leaves out the address change, which looks up no fee and is not among the screens whose
 * submission values are read here.
 */
const checkouts = ["dropship1", "dropship2", "dropship3"] as const;

/**
 * Maps a screen to its element ids. The goods total of the address change ends in _subtotal while
 * the checkouts use _total, and the shown totals put the screen name in the middle, as in
 * total_dropship1_ongkir.
 */
const ids = (screen: ShippingScreen) => ({
  subdistrict: `${screen}_kecamatan`,
  courier: `${screen}_ekspedisi`,
  tariff: `${screen}_tarif`,
  goods: screen === "change_address" ? "change_address_subtotal" : `${screen}_total`,
  weight: `total_${screen}_weight`,
  ongkir: `total_${screen}_ongkir`,
  all: `total_${screen}_all`,
  fee_kg: `${screen}_fee_kg`,
});

/** The address change's shipping controls, while its own screen does not carry them yet. */
function address_change_controls(): void {
  const screen = document.getElementById("page_change_address");
  const made: Array<[string, string]> = [
    ["select", "change_address_kecamatan"],
    ["select", "change_address_ekspedisi"],
    ["select", "change_address_tarif"],
    ["input", "change_address_subtotal"],
    ["span", "total_change_address_weight"],
    ["span", "total_change_address_ongkir"],
    ["span", "total_change_address_all"],
  ];
  for (const [tag, id] of made) {
    // An element the screen already has is left alone, so ids stay unique when the markup supplies
    // some of them.
    if (document.getElementById(id)) continue;
    const element = document.createElement(tag);
    element.id = id;
    screen?.append(element);
  }
}

/** The shipping modules' exports the tests drive directly. */
async function shipping() {
  // Imported on demand and not at the top, where the modules would load before the harness has
  // started the app.
  const [menus, shop_settings, totals] = await Promise.all([
    import("../../src/shipping/courier_menu"),
    import("../../src/shipping/shop_settings"),
    import("../../src/shipping/totals"),
  ]);
  return { ...menus, ...shop_settings, ...totals };
}

/**
 * A screen ready for courier choices: a chosen subdistrict, a weight of 1500, goods of
 * 150000 and a courier menu built from the given settings.
 */
async function ready(
  screen: ShippingScreen,
  list: unknown = settings_list(),
  store: Record<string, string> = { satuan_berat: "gr" },
): Promise<App> {
  const app = await start_app({
    session: member,
    store,
    shop: (s) => {
      s.answer("get_total_unread_message", { status: "Success", total: 0 });
      s.answer("get_content", list);
    },
  });
  // The added controls have to exist before the lookups by id below, whose casts hide a null.
  address_change_controls();
  const id = ids(screen);
  const subdistrict = document.getElementById(id.subdistrict) as HTMLSelectElement;
  // dropship2 and dropship3 keep the id and the name together in the option value. The tariff
  // request still expects destination_id 318, so the part before the hyphen is what gets sent.
  const value = screen === "dropship2" || screen === "dropship3" ? "318-Coblong" : "318";
  subdistrict.replaceChildren(new Option("- PILIH KECAMATAN -", ""), new Option("Coblong", value));
  // Setting value from code fires no change event, so nothing loads yet. Goods and weight are in
  // place before the courier menu is built.
  subdistrict.value = value;
  (document.getElementById(id.goods) as HTMLInputElement).value = "150000";
  (document.getElementById(id.weight) as HTMLElement).textContent = "1500";
  // The courier menu is started in three ways: by its own loader on dropship1, by get_content on
  // the address change, and by a real subdistrict choice on the other two.
  const m = await shipping();
  if (screen === "dropship1") await m.load_own_address_couriers();
  else if (screen === "change_address") await m.get_content(false);
  else await app.choose(`#${id.subdistrict}`, value);
  await app.settle();
  return app;
}

afterEach(() => {
  // Some tests replace setTimeout; left in place, the fake would stop the timers of the tests that
  // follow.
  vi.useRealTimers();
});

describe("courier menu", () => {
  // screen → the placeholder at the head of a built menu
  it.each<[ShippingScreen, [string, string]]>([
    ["dropship1", ["0", "-PILIH EKSPEDISI-"]],
    ["dropship2", ["", "- PILIH EKSPEDISI -"]],
    ["dropship3", ["0", "-PILIH EKSPEDISI-"]],
    ["change_address", ["0", "-PILIH EKSPEDISI-"]],
  ])("%s lists its placeholder, then the couriers that are on", async (screen, placeholder) => {
    const app = await ready(screen, settings_list(["jne", "pos", "wahana"]));
    expect(menu_entries(ids(screen).courier)).toEqual([
      placeholder,
      ["jne", "JNE"],
      ["pos", "POS"],
      ["wahana", "WAHANA"],
    ]);
    expect(app.errors).toEqual([]);
  });

  it.each(screens)("%s with no courier on offers neither courier nor tariff", async (screen) => {
    const app = await ready(screen, settings_list([]));
    expect(menu_entries(ids(screen).courier)).toEqual([["0", "Ekspedisi Tidak Tersedia"]]);
    expect(menu_entries(ids(screen).tariff)).toEqual([["0", "Tarif Tidak Tersedia"]]);
    // Value 0 stands for no courier, so choosing it must not ask for tariffs.
    await app.choose(`#${ids(screen).courier}`, "0");
    expect(app.shop.sent("ship:cost")).toEqual([]);
    if (screen !== "change_address") {
      // Choosing again puts the tariff placeholder back; the checkout sends it as "lainnya".
      const { submission_values } = await shipping();
      expect(submission_values(screen)).toMatchObject({ ekspedisi: "0", tarif_tipe: "lainnya" });
    }
  });

  it("one settings answer builds the menus of the addition to an order and the address change", async () => {
    const app = await ready("dropship3", settings_list(["tiki"]));
    // One request serves both menus: ready chose a subdistrict only on dropship3, yet the address
    // change menu is filled as well.
    expect(app.shop.sent("get_content")).toHaveLength(1);
    expect(app.shop.last("get_content")).toEqual([["token", expect.any(String)]]);
    for (const screen of ["dropship3", "change_address"] as const) {
      expect(menu_entries(ids(screen).courier)).toEqual([
        ["0", "-PILIH EKSPEDISI-"],
        ["tiki", "TIKI"],
      ]);
    }
  });

  it("a subdistrict choice shows Loading in the courier menu until the settings come", async () => {
    for (const screen of ["dropship2", "dropship3"] as const) {
      const app = await ready(screen);
      const courier = document.getElementById(ids(screen).courier) as HTMLSelectElement;
      // Disabled by hand, so that the check after the choice proves the menu is enabled at once,
      // before the answer comes.
      courier.disabled = true;
      app.shop.hold("get_content");
      await app.choose(`#${ids(screen).subdistrict}`, "318-Coblong");
      expect(menu_entries(ids(screen).courier)).toEqual([["0", "Loading..."]]);
      expect(courier.disabled).toBe(false);
      expect(app.busy()).toBe(true);
      app.shop.release("get_content", settings_list(["jne"]));
      await app.settle();
      expect(menu_entries(ids(screen).courier)).toHaveLength(2);
      expect(app.busy()).toBe(false);
    }
  });

  it.each(["dropship2", "dropship3"] as const)(
    "%s: the subdistrict placeholder resets the totals and keeps the menus",
    async (screen) => {
      const app = await ready(screen);
      app.shop.answer("ship:cost", tariffs(["REG", 18000]));
      await app.choose(`#${ids(screen).courier}`, "jne");
      await app.choose(`#${ids(screen).tariff}`, "18000");
      // The count is taken before the placeholder is chosen, so equality afterwards means that no
      // request of any kind was sent.
      const sent = app.shop.requests.length;
      await app.choose(`#${ids(screen).subdistrict}`, "");
      expect(app.shop.requests.length).toBe(sent);
      expect(app.text(ids(screen).ongkir)).toBe("");
      expect(app.text(ids(screen).all)).toBe("150000.00");
      expect(menu_entries(ids(screen).tariff)).toEqual([
        ["0", "- PILIH TARIF -"],
        ["18000", "REG - 18000"],
      ]);
      expect(app.busy()).toBe(false);
    },
  );
});

describe("store settings: the keys and the loads", () => {
  const five = ["origin_city_id", "jne", "tiki", "pos", "wahana"];

  it("every load writes the origin and the couriers; only the first own-address display writes the unit", async () => {
    // The empty store matters: ready would otherwise put satuan_berat there itself, and the check
    // that this load leaves the unit alone could not hold.
    const app = await ready("dropship2", settings_list(["jne"], "kg", "501"), {});
    expect(Object.fromEntries(five.map((k) => [k, app.phone.store.get(k)]))).toEqual({
      origin_city_id: "501",
      jne: "available",
      tiki: "not available",
      pos: "not available",
      wahana: "not available",
    });
    expect(app.phone.store.has("satuan_berat")).toBe(false);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { first_display_load } = await shipping();
    void first_display_load("dropship1");
    await app.settle();
    expect(app.phone.store.get("satuan_berat")).toBe("kg");
  });

  it("the first own-address display shows the indicator after half a second and hides it a second after the answer", async () => {
    const app = await ready("dropship1");
    // ready runs on real timers; the fake starts afterwards, so the delays are counted from
    // first_display_load alone.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    app.shop.hold("get_content");
    const { first_display_load } = await shipping();
    void first_display_load("dropship1");
    // The indicator appears at 500 ms, so it is still off at 499. After the answer it stays for
    // 1000 ms: on at 999, off one step later. The async form also lets promise callbacks run in
    // between, which the released answer needs.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.busy()).toBe(true);
    app.shop.release("get_content", settings_list());
    await vi.advanceTimersByTimeAsync(999);
    expect(app.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.busy()).toBe(false);
  });

  // what the answer is → what it is not
  it.each<[string, unknown]>([
    ["a list of 25 entries", settings_list().slice(0, 25)],
    ["an object with only a status", { status: "Failed" }],
    ["an empty list", []],
  ])("%s writes no key and builds only the placeholder", async (_name, answer) => {
    for (const screen of screens) {
      // With an empty store, any of the five keys found afterwards must have been written by this
      // load.
      const app = await ready(screen, answer, {});
      expect(
        five.filter((k) => app.phone.store.has(k)),
        screen,
      ).toEqual([]);
      expect(menu_entries(ids(screen).courier), screen).toHaveLength(1);
      expect(menu_entries(ids(screen).courier)[0]?.[1], screen).toMatch(/PILIH EKSPEDISI/);
      // The load has ended: the indicator it showed goes.
      if (screen !== "dropship1") expect(app.busy(), screen).toBe(false);
    }
  });

  it("a courier value other than exactly available switches it off", async () => {
    const list = settings_list(["jne", "tiki"]);
    // Entry 21 is tiki's setting. The capital letter makes it differ from the expected text, so
    // tiki drops out and jne remains.
    list[21]!.value = "Available";
    await ready("dropship1", list);
    expect(menu_entries("dropship1_ekspedisi").map(([v]) => v)).toEqual(["0", "jne"]);
  });
});

describe("tariff menu", () => {
  // screen → where satuan stands in the query
  it.each<[ShippingScreen, string[]]>([
    ["dropship1", ["satuan", "courier"]],
    ["dropship2", ["courier", "satuan"]],
    ["dropship3", ["courier", "satuan"]],
    ["change_address", ["satuan", "courier"]],
  ])("%s asks for the tariffs of the shown weight, ending %j", async (screen, tail) => {
    const app = await ready(screen);
    app.phone.store.set("origin_city_id", "3174");
    app.shop.answer("ship:cost", tariffs(["OKE", 15000], ["REG", 18000]));
    await app.choose(`#${ids(screen).courier}`, "tiki");
    const request = app.shop.sent("ship:cost")[0]!;
    expect(request.body).toBe("");
    // The object serves to check the values by name. The names are also compared as a list,
    // because satuan and courier change places between screens.
    const query = Object.fromEntries(request.query);
    expect(request.query.map(([name]) => name)).toEqual([
      "token",
      "domain",
      "origin_city_id",
      "destination_id",
      "destination_type",
      "weight",
      ...tail,
    ]);
    expect(query).toMatchObject({
      origin_city_id: "3174",
      destination_id: "318",
      destination_type: "subdistrict",
      weight: "1500",
      courier: "tiki",
      satuan: "gr",
    });
    expect(menu_entries(ids(screen).tariff)).toEqual([
      ["0", "- PILIH TARIF -"],
      ["15000", "OKE - 15000"],
      ["18000", "REG - 18000"],
    ]);
    expect(app.busy()).toBe(false);
  });

  it("sends the unit as the text null until the shop's unit is known, and the weight as shown", async () => {
    // An empty store has no satuan_berat, and a dropship2 load does not write it. The missing
    // value goes into the query as the word null, and the weight of 1.5 passes through without
    // rounding.
    const app = await ready("dropship2", settings_list(), {});
    (document.getElementById("total_dropship2_weight") as HTMLElement).textContent = "1.5";
    app.shop.answer("ship:cost", tariffs(["REG", 9000]));
    await app.choose("#dropship2_ekspedisi", "jne");
    expect(Object.fromEntries(app.shop.last_query("ship:cost"))).toMatchObject({
      satuan: "null",
      weight: "1.5",
    });
  });

  // screen → the tariff menu while the alert for an empty costs list shows
  it.each<[ShippingScreen, Array<[string, string]> | undefined]>([
    ["dropship1", [["0", "- PILIH TARIF -"]]],
    ["dropship2", [["0", "Loading..."]]],
    ["dropship3", [["0", "Loading..."]]],
    ["change_address", undefined],
  ])("%s: a courier without a service alerts while the menu holds %j", async (screen, during) => {
    const app = await ready(screen);
    // Calling tariffs without arguments gives an answer whose list of costs is empty. Where the
    // table holds undefined, no alert is expected and there is no moment to inspect the menu.
    app.shop.answer("ship:cost", tariffs());
    await app.choose(`#${ids(screen).courier}`, "jne");
    if (during === undefined) {
      expect(app.dialog_text()).toBeUndefined();
    } else {
      expect(app.dialog_text()).toBe("Ekspedisi Tidak Tersedia, Silahkan Gunakan Ekspedisi Lain");
      expect(menu_entries(ids(screen).tariff)).toEqual(during);
      await app.ok();
    }
    // Once the alert is closed, the four screens end alike, with the tariff placeholder.
    expect(menu_entries(ids(screen).tariff)).toEqual([["0", "- PILIH TARIF -"]]);
    expect(app.busy()).toBe(false);
  });

  // screen → the tariff menu after an answer without result, whether it alerts
  it.each<[ShippingScreen, string, boolean]>([
    ["dropship1", "- PILIH TARIF -", false],
    ["dropship2", "Loading...", false],
    ["dropship3", "Loading...", false],
    ["change_address", "- PILIH TARIF -", true],
  ])("%s: an answer without result leaves %s, alert %s", async (screen, label, alerts) => {
    const app = await ready(screen);
    // This answer has no result at all, unlike the empty costs list before. Now the address change
    // is the one that alerts, and dropship2 and dropship3 stay on the Loading entry they showed
    // while asking.
    app.shop.answer("ship:cost", { status: "Failed" });
    await app.choose(`#${ids(screen).courier}`, "jne");
    expect(app.dialog_text() !== undefined).toBe(alerts);
    if (alerts) await app.ok();
    expect(menu_entries(ids(screen).tariff)).toEqual([["0", label]]);
    expect(app.busy()).toBe(false);
  });

  it("the address change stays silent on a result without a first entry", async () => {
    const app = await ready("change_address");
    // A third shape: result is there but empty. Unlike a missing result, it raises no alert on
    // this screen.
    app.shop.answer("ship:cost", { status: "Success", result: [] });
    await app.choose("#change_address_ekspedisi", "jne");
    expect(app.dialog_text()).toBeUndefined();
    expect(menu_entries("change_address_tarif")).toEqual([["0", "- PILIH TARIF -"]]);
  });

  it.each<[ShippingScreen, boolean]>([
    ["dropship1", true],
    ["dropship2", false],
    ["dropship3", false],
    ["change_address", true],
  ])(
    "%s: the tariff menu is enabled by the answer unless it was left alone",
    async (screen, off) => {
      const app = await ready(screen);
      // off is the disabled state expected after the answer. The menu is disabled first, so false
      // means the answer enabled it and true means it was left as it was.
      (document.getElementById(ids(screen).tariff) as HTMLSelectElement).disabled = true;
      app.shop.answer("ship:cost", tariffs(["REG", 18000]));
      await app.choose(`#${ids(screen).courier}`, "jne");
      expect((document.getElementById(ids(screen).tariff) as HTMLSelectElement).disabled).toBe(off);
    },
  );

  it("the courier placeholder puts the tariff placeholder back, sends nothing and keeps the totals", async () => {
    const app = await ready("dropship1");
    app.shop.answer("ship:cost", tariffs(["REG", 18000]));
    await app.choose("#dropship1_ekspedisi", "jne");
    await app.choose("#dropship1_tarif", "18000");
    const sent = app.shop.sent("ship:cost").length;
    await app.choose("#dropship1_ekspedisi", "0");
    expect(app.shop.sent("ship:cost").length).toBe(sent);
    expect(menu_entries("dropship1_tarif")).toEqual([["0", "- PILIH TARIF -"]]);
    // The shipping cost of the earlier tariff remains on display, since this choice resets the
    // menu but not the totals.
    expect(app.text("total_dropship1_ongkir")).toBe("18000.00");
  });

  it("the answer that comes last decides the menu", async () => {
    const app = await ready("dropship2");
    app.shop.hold("ship:cost");
    await app.choose("#dropship2_ekspedisi", "jne");
    await app.choose("#dropship2_ekspedisi", "tiki");
    // The index 1 answers the second request, tiki's, first. The call without an index then
    // answers the remaining one, jne's, so its tariffs are the last to be written to the menu.
    app.shop.release("ship:cost", tariffs(["TIKI REG", 20000]), 1);
    app.shop.release("ship:cost", tariffs(["JNE REG", 18000]));
    await app.settle();
    expect(menu_entries("dropship2_tarif")[1]).toEqual(["18000", "JNE REG - 18000"]);
  });
});

describe("shipping totals", () => {
  // screen → shipping cost and grand total shown after a fee of 18000.5 on goods of 150000
  it.each<[ShippingScreen, string, string]>([
    ["dropship1", "18000.50", "168000.50"],
    ["dropship2", "18000.50", "168000.50"],
    ["dropship3", "18000.50", "168000.50"],
    ["change_address", "18.000,5", "168.000,5"],
  ])("%s shows %s and %s after a tariff choice", async (screen, ongkir, all) => {
    const app = await ready(screen);
    // 150000 plus 18000.5 is 168000.5. The checkouts print it with two decimals as 168000.50, the
    // address change with dots for thousands and a decimal comma as 168.000,5.
    app.shop.answer("ship:cost", tariffs(["REG", 18000.5]));
    await app.choose(`#${ids(screen).courier}`, "jne");
    await app.choose(`#${ids(screen).tariff}`, "18000.5");
    expect(app.text(ids(screen).ongkir)).toBe(ongkir);
    expect(app.text(ids(screen).all)).toBe(all);
  });

  it("the tariff placeholder shows a cost of 0.00 and the goods total; the fee found stays", async () => {
    const app = await ready("dropship3");
    app.shop.answer("ship:cost", tariffs(["REG", 18000]));
    await app.choose("#dropship3_ekspedisi", "jne");
    await app.choose("#dropship3_tarif", "18000");
    expect(app.value("dropship3_fee_kg")).toBe("18000");
    await app.choose("#dropship3_tarif", "0");
    // Choosing the placeholder counts as a cost of zero and prints 0.00, while reset_totals in the
    // next test empties the text. The fee field keeps 18000 from the choice before.
    expect(app.text("total_dropship3_ongkir")).toBe("0.00");
    expect(app.text("total_dropship3_all")).toBe("150000.00");
    expect(app.value("dropship3_fee_kg")).toBe("18000");
    const { submission_values } = await shipping();
    expect(submission_values("dropship3").tarif_tipe).toBe("lainnya");
  });

  it("a reset empties the shipping cost and shows the goods total, the tariff chosen stays", async () => {
    const app = await ready("dropship2");
    app.shop.answer("ship:cost", tariffs(["REG", 18000]));
    await app.choose("#dropship2_ekspedisi", "jne");
    await app.choose("#dropship2_tarif", "18000");
    (document.getElementById("dropship2_total") as HTMLInputElement).value = "150000.00";
    const { reset_totals } = await shipping();
    reset_totals("dropship2");
    expect(app.text("total_dropship2_ongkir")).toBe("");
    expect(app.text("total_dropship2_all")).toBe("150000.00");
    expect(app.value("dropship2_tarif")).toBe("18000");
  });
});

describe("fee lookup", () => {
  it.each<[string | undefined, string]>([
    ["gr", "1000"],
    ["kg", "1"],
    [undefined, "1"],
  ])("a shop weighing in %s asks for a weight of %s, courier before unit", async (unit, weight) => {
    // The lookup does not use the shown weight of 1500. It asks for 1000 when the unit is gr and
    // for 1 in the other rows, which include a unit not yet known.
    const app = await ready("dropship1", settings_list(), unit ? { satuan_berat: unit } : {});
    app.shop.answer("ship:cost", tariffs(["REG", 18000]));
    await app.choose("#dropship1_ekspedisi", "jne");
    await app.choose("#dropship1_tarif", "18000");
    // Request 0 filled the tariff menu and request 1 is the fee lookup. slice(2) then leaves out
    // token and domain, which come first in the query.
    const lookup = app.shop.sent("ship:cost")[1]!;
    expect(lookup.query.slice(2)).toEqual([
      ["origin_city_id", "3174"],
      ["destination_id", "318"],
      ["destination_type", "subdistrict"],
      ["weight", weight],
      ["courier", "jne"],
      ["satuan", unit ?? "null"],
    ]);
    expect(lookup.body).toBe("");
  });

  it("writes the fee of the chosen service, the last match winning; no match keeps the field", async () => {
    const app = await ready("dropship2");
    app.shop.answer("ship:cost", tariffs(["OKE", 15000], ["REG", 18000]));
    await app.choose("#dropship2_ekspedisi", "jne");
    // The menu keeps its entries from the first answer; this new one serves the lookup. Option
    // 18000 is labelled REG, and of its two matches, 9000 and 9500, the later is written.
    app.shop.answer("ship:cost", tariffs(["REG", 9000], ["OKE", 7000], ["REG", 9500]));
    await app.choose("#dropship2_tarif", "18000");
    expect(app.value("dropship2_fee_kg")).toBe("9500");
    // The choice of 15000 looks for OKE, which neither of the next two answers contains: one lists
    // only YES, the other has no result. Both times 9500 stays.
    app.shop.answer("ship:cost", tariffs(["YES", 20000]));
    await app.choose("#dropship2_tarif", "15000");
    expect(app.value("dropship2_fee_kg")).toBe("9500");
    app.shop.answer("ship:cost", { status: "Success" });
    await app.choose("#dropship2_tarif", "15000");
    expect(app.value("dropship2_fee_kg")).toBe("9500");
  });

  it("after two quick choices the lookup answering last decides the fee", async () => {
    const app = await ready("dropship3");
    app.shop.answer("ship:cost", tariffs(["OKE", 15000], ["REG", 18000]));
    await app.choose("#dropship3_ekspedisi", "jne");
    app.shop.hold("ship:cost");
    await app.choose("#dropship3_tarif", "15000");
    await app.choose("#dropship3_tarif", "18000");
    // The totals follow the choice at once.
    expect(app.text("total_dropship3_ongkir")).toBe("18000.00");
    // Both lookups get the same list, yet each picks the service it was made for. The REG lookup
    // is answered first and finds 9000, then the OKE lookup writes 7000, which stays.
    app.shop.release("ship:cost", tariffs(["OKE", 7000], ["REG", 9000]), 1);
    app.shop.release("ship:cost", tariffs(["OKE", 7000], ["REG", 9000]));
    await app.settle();
    expect(app.value("dropship3_fee_kg")).toBe("7000");
  });

  it("the address change looks up no fee", async () => {
    const app = await ready("change_address");
    app.shop.answer("ship:cost", tariffs(["REG", 18000]));
    await app.choose("#change_address_ekspedisi", "jne");
    await app.choose("#change_address_tarif", "18000");
    // The single request is the one that filled the tariff menu.
    expect(app.shop.sent("ship:cost")).toHaveLength(1);
  });
});

describe("submission values", () => {
  type State = "courier" | "placeholder" | "none available" | "loading" | "no entry";
  // courier menu state → ekspedisi per checkout screen (undefined: the state does not occur)
  const cases: Array<[State, Record<(typeof checkouts)[number], string | undefined>]> = [
    ["courier", { dropship1: "jne", dropship2: "jne", dropship3: "jne" }],
    ["placeholder", { dropship1: "0", dropship2: "none", dropship3: "0" }],
    ["none available", { dropship1: "0", dropship2: "0", dropship3: "0" }],
    ["loading", { dropship1: undefined, dropship2: "0", dropship3: "0" }],
    ["no entry", { dropship1: "", dropship2: undefined, dropship3: undefined }],
  ];
  it.each(cases)("ekspedisi with the courier menu at %s", async (state, expected) => {
    for (const screen of checkouts) {
      const want = expected[screen];
      if (want === undefined) continue;
      // Settings without a courier produce the menu with the single 0 entry. The other states
      // start from a built menu with jne, and placeholder needs no further step because the first
      // entry is selected by default.
      const on = state === "none available" ? [] : (["jne"] as const);
      const app = await ready(screen, settings_list(on));
      const courier = document.getElementById(ids(screen).courier) as HTMLSelectElement;
      if (state === "courier") courier.value = "jne";
      if (state === "loading") courier.replaceChildren(new Option("Loading...", "0"));
      if (state === "no entry") courier.replaceChildren();
      const { submission_values } = await shipping();
      // The placeholder of dropship2 has an empty value and is sent as none; on the other two it
      // is 0 and is sent unchanged.
      expect(submission_values(screen).ekspedisi, screen).toBe(want);
      app.shop.hold("ship:cost");
    }
  });

  it("sends the tariff label, the shown totals, the fee field and the stored origin", async () => {
    const app = await ready("dropship1", settings_list(["jne"], "gr", "3174"));
    app.shop.answer("ship:cost", tariffs(["REG", 18000]));
    await app.choose("#dropship1_ekspedisi", "jne");
    const { submission_values } = await shipping();
    // Before a tariff is chosen: no cost, the goods total, the placeholder as "lainnya".
    expect(submission_values("dropship1")).toEqual({
      ekspedisi: "jne",
      tarif_tipe: "lainnya",
      ongkir: "",
      total: "",
      fee_kg: "",
      origin_city_id: "3174",
    });
    // The same scripted answer serves the fee lookup, so fee_kg is 18000 as well. ongkir and total
    // match the texts on the page, 18000 and 150000 plus 18000 with two decimals, and the option's
    // label is sent as tarif_tipe.
    await app.choose("#dropship1_tarif", "18000");
    expect(submission_values("dropship1")).toEqual({
      ekspedisi: "jne",
      tarif_tipe: "REG - 18000",
      ongkir: "18000.00",
      total: "168000.00",
      fee_kg: "18000",
      origin_city_id: "3174",
    });
  });
});
