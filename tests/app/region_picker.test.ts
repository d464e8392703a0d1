/*
 * Checks the province, city and subdistrict menus that five screens share through one region
 * picker, and where those variants differ. The helper open starts the app with scripted region
 * lists and fills the menus of one variant; a test then chooses entries and reads the menus, the
 * requests sent and the busy indicator. A province choice leads to a city request and a city
 * choice to a subdistrict request. The address change instead runs the whole chain by itself from
 * an order's stored ids. Tables of expected entries, keyed by variant, hold the differences in
 * value form, label and placeholder.
 */
import { describe, expect, it } from "vitest";
import type { RegionLevel, RegionVariant } from "../../src/shipping/region_picker";
import { type App, start_app } from "../harness/app";
import type { ScriptedShop } from "../harness/shop";
import { answer_regions, chosen, disabled, entries, profile } from "./region_fixtures";

const member = { id: "C0042", name: "Sari Dewi" };

/**
 * Element ids by variant and level. The Record type makes the compiler demand an entry for each
 * variant and level, and the profile's ids start with update_, so they can't be built from the
 * variant's name.
 */
const menus: Record<RegionVariant, Record<RegionLevel, string>> = {
  register: {
    province: "register_provinsi",
    city: "register_kota",
    subdistrict: "register_kecamatan",
  },
  profile: { province: "update_provinsi", city: "update_kota", subdistrict: "update_kecamatan" },
  dropship2: {
    province: "dropship2_provinsi",
    city: "dropship2_kota",
    subdistrict: "dropship2_kecamatan",
  },
  dropship3: {
    province: "dropship3_provinsi",
    city: "dropship3_kota",
    subdistrict: "dropship3_kecamatan",
  },
  change_address: {
    province: "change_address_provinsi",
    city: "change_address_kota",
    subdistrict: "change_address_kecamatan",
  },
};

/**
 * The screens to which the tests may have to add the menus themselves. Registration and profile
 * are missing because open reaches those through the app's own buttons.
 */
const screens: Partial<Record<RegionVariant, string>> = {
  dropship2: "page_dropship2",
  dropship3: "page_dropship3",
  change_address: "page_change_address",
};

/** The menus of a screen whose owner wires them later, in the state they are first shown in. */
function menus_as_first_shown(variant: RegionVariant): void {
  for (const level of ["province", "city", "subdistrict"] as const) {
    const id = menus[variant][level];
    let menu = document.getElementById(id) as HTMLSelectElement | null;
    // A menu already in the document is reused, so ids stay unique; otherwise a new one is
    // appended to the variant's screen.
    if (!menu) {
      menu = document.createElement("select");
      menu.id = id;
      document.getElementById(screens[variant] ?? "")?.append(menu);
    }
    const label = { province: "PROVINSI", city: "KOTA", subdistrict: "KECAMATAN" }[level];
    // The address change starts with empty menus, the others with a lone placeholder whose value
    // is "".
    menu.replaceChildren(
      ...(variant === "change_address" ? [] : [new Option(`- PILIH ${label} -`, "")]),
    );
    // In dropship2 the city and subdistrict menus start disabled, which lets a test see the picker
    // enable them.
    menu.disabled = variant === "dropship2" && level !== "province";
  }
}

/**
 * The import at the top brings in types, which vanish at run time. The module's code is fetched
 * here, and callers do that once the app has been started.
 */
async function picker() {
  return import("../../src/shipping/region_picker");
}

/** The address change after its first opening, with the order detail current again. */
async function open_change_address(): Promise<App> {
  // Opening the variant already ends on page_change_address. Going back to the order detail is
  // what lets a test tell whether a second run shows the screen again.
  const app = await open("change_address");
  const { show_screen } = await import("../../src/ui/navigation");
  show_screen("page_data_order_detail");
  return app;
}

/** Opens a variant's screen the way its owner fills the picker. */
async function open(variant: RegionVariant, script?: (shop: ScriptedShop) => void): Promise<App> {
  // Registration is reached from the login page, so it starts without a session; the other
  // variants need a signed-in member.
  const app = await start_app({
    session: variant === "register" ? undefined : member,
    // The test's own script runs last, so an answer it gives for "ship:city", for example,
    // replaces the default list.
    shop: (s) => {
      answer_regions(s);
      s.answer("get_total_unread_message", { status: "Success", total: 0 })
        .answer("get_list_sales", { list: [] })
        .answer("get_customer_info", profile);
      script?.(s);
    },
  });
  const { region_picker, set_stored_regions } = await picker();
  if (variant === "register") await app.tap("REGISTER");
  else if (variant === "profile") {
    await app.tap("Pengaturan");
    await app.tap("Edit Profile");
  } else {
    // These three variants have no button to tap here, so the test prepares the menus and calls
    // the picker directly. The menus must exist before the call.
    menus_as_first_shown(variant);
    if (variant === "dropship3") {
      // The stored regions have to be set before fill, which puts the stored province at the head
      // of the province menu.
      set_stored_regions("dropship3", {
        province: { value: "9-Jawa Barat", label: "Jawa Barat" },
        city: { value: "23-Bandung", label: "Bandung" },
        subdistrict: { value: "318-Coblong", label: "Coblong" },
      });
    }
    // The address change has its own entry point, which takes the order's ids. After this opening
    // province 11, city 23 and subdistrict 318 are the starting state that later tests build on.
    if (variant === "change_address") await region_picker.start_address_change("11", "23", "318");
    else await region_picker.fill(variant);
    await app.settle();
  }
  return app;
}

/**
 * The value to choose for province 9. The two dropship variants join id and name in the option
 * value, the others use the bare id, and the request carries "9" in both cases.
 */
const province_value: Record<RegionVariant, string> = {
  register: "9",
  profile: "9",
  dropship2: "9-Jawa Barat",
  dropship3: "9-Jawa Barat",
  change_address: "9",
};
/**
 * The same split for city 23. The joined form holds the plain name, "23-Bandung", although the
 * label reads "Kota Bandung".
 */
const city_value: Record<RegionVariant, string> = {
  register: "23",
  profile: "23",
  dropship2: "23-Bandung",
  dropship3: "23-Bandung",
  change_address: "23",
};

/**
 * An empty value marks a placeholder; choosing it is how the tests undo a choice.
 */
const placeholder_province: [string, string] = ["", "- PILIH PROVINSI -"];
const placeholder_city: [string, string] = ["", "- PILIH KOTA -"];
const placeholder_subdistrict: [string, string] = ["", "- PILIH KECAMATAN -"];
const plain_provinces: Array<[string, string]> = [
  ["9", "Jawa Barat"],
  ["11", "Jawa Timur"],
];
const joined_provinces: Array<[string, string]> = [
  ["9-Jawa Barat", "Jawa Barat"],
  ["11-Jawa Timur", "Jawa Timur"],
];
/**
 * The prefix depends on the exact spelling "Kota". Bogor is answered with type "kota" and so gets
 * "Kab.", as does "Kabupaten".
 */
const prefixed_cities: Array<[string, string]> = [
  placeholder_city,
  ["23", "Kota Bandung"],
  ["22", "Kab. Bandung"],
  ["30", "Kab. Bogor"],
];
const joined_cities: Array<[string, string]> = [
  placeholder_city,
  // The values keep the plain name; the labels tell the regency from the city.
  ["23-Bandung", "Kota Bandung"],
  ["22-Bandung", "Kab. Bandung"],
  ["30-Bogor", "Kab. Bogor"],
];
const plain_subdistricts: Array<[string, string]> = [
  placeholder_subdistrict,
  ["318", "Coblong"],
  ["319", "Sukajadi"],
];
const joined_subdistricts: Array<[string, string]> = [
  placeholder_subdistrict,
  ["318-Coblong", "Coblong"],
  ["319-Sukajadi", "Sukajadi"],
];

describe("region picker: filling and value forms", () => {
  it.each<[RegionVariant, Array<[string, string]>, string]>([
    ["register", [placeholder_province, ...plain_provinces], ""],
    ["profile", [["5", "Banten"], ...plain_provinces], "5"],
    ["dropship2", [placeholder_province, ...joined_provinces], ""],
    // The order's own province, then the list that holds it again.
    ["dropship3", [["9-Jawa Barat", "Jawa Barat"], ...joined_provinces], "9-Jawa Barat"],
    ["change_address", [placeholder_province, ...plain_provinces], "11"],
  ])("%s: the province menu after the answer", async (variant, expected, choice) => {
    // For the profile the first entry comes from the member's stored region, prov_id "5" with
    // "Banten", and stays chosen although the answered list has no such province.
    const app = await open(variant);
    expect(entries(menus[variant].province)).toEqual(expected);
    expect(chosen(menus[variant].province)).toBe(choice);
    // Destructuring takes the first province request; the names and their order are compared, the
    // values are left open.
    const [request] = app.shop.sent("ship:province");
    expect(request?.fields.map(([name]) => name)).toEqual(["token", "domain"]);
    expect(app.errors).toEqual([]);
  });

  it.each<[RegionVariant, Array<[string, string]>, Array<[string, string]>]>([
    ["register", prefixed_cities, plain_subdistricts],
    ["profile", prefixed_cities, joined_subdistricts],
    ["dropship2", joined_cities, joined_subdistricts],
    ["dropship3", joined_cities, joined_subdistricts],
    ["change_address", prefixed_cities, plain_subdistricts],
  ])("%s: cities and subdistricts in the variant's forms", async (variant, city, subdistrict) => {
    // The profile mixes the forms: its cities have bare ids as values, its subdistricts the joined
    // "318-Coblong".
    const app = await open(variant);
    await app.choose(`#${menus[variant].province}`, province_value[variant]);
    expect(entries(menus[variant].city)).toEqual(city);
    expect(chosen(menus[variant].city)).toBe("");
    // slice(2) skips the two leading pairs and leaves the region parameter. Reading it from the
    // query as well as from the last request shows that the id is sent in both places.
    expect(app.shop.sent("ship:city").at(-1)?.query.slice(2)).toEqual([["province_id", "9"]]);
    expect(app.shop.last("ship:city").slice(2)).toEqual([["province_id", "9"]]);
    expect(app.busy()).toBe(false);

    await app.choose(`#${menus[variant].city}`, city_value[variant]);
    expect(entries(menus[variant].subdistrict)).toEqual(subdistrict);
    // The joined value "23-Bandung" must be cut back to "23" before it is sent.
    expect(app.shop.last("ship:subdistrict").slice(2)).toEqual([["city_id", "23"]]);
    expect(app.busy()).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("registration opened twice lists each province once and keeps the lower menus", async () => {
    const app = await open("register");
    await app.choose("#register_provinsi", "9");
    await app.choose("#register_kota", "23");
    await app.back();
    await app.tap("REGISTER");
    // The second opening rebuilds the province menu instead of appending to it, so there are three
    // entries and not five, and the choice returns to the placeholder. City 23 stays chosen below
    // it.
    expect(entries("register_provinsi")).toEqual([placeholder_province, ...plain_provinces]);
    expect(chosen("register_provinsi")).toBe("");
    expect(entries("register_kota")).toEqual(prefixed_cities);
    expect(chosen("register_kota")).toBe("23");
    expect(entries("register_kecamatan")).toEqual(plain_subdistricts);
  });

  it("the other-address filling puts the city placeholder alone and keeps the subdistricts", async () => {
    const app = await open("dropship2");
    await app.choose("#dropship2_provinsi", "9-Jawa Barat");
    await app.choose("#dropship2_kota", "23-Bandung");
    const { region_picker } = await picker();
    // Filling again resets the city menu to its placeholder but leaves it enabled, and does not
    // touch the subdistricts loaded by the earlier choices.
    await region_picker.fill("dropship2");
    expect(entries("dropship2_kota")).toEqual([placeholder_city]);
    expect(disabled("dropship2_kota")).toBe(false);
    expect(entries("dropship2_kecamatan")).toEqual(joined_subdistricts);
  });

  // The registration, profile and address-change menus always prefix a city; the other-address
  // and add-to-order menus where the answer gives the type, and keep the plain name otherwise.
  const depok = { city_id: "1", city_name: "Depok" };
  it.each<[string, object, Record<"register" | "dropship2" | "dropship3", string>]>([
    [
      "type Kota",
      { ...depok, type: "Kota" },
      { register: "Kota Depok", dropship2: "Kota Depok", dropship3: "Kota Depok" },
    ],
    [
      "type kota in lower case",
      { ...depok, type: "kota" },
      { register: "Kab. Depok", dropship2: "Kab. Depok", dropship3: "Kab. Depok" },
    ],
    [
      "type Kabupaten",
      { ...depok, type: "Kabupaten" },
      { register: "Kab. Depok", dropship2: "Kab. Depok", dropship3: "Kab. Depok" },
    ],
    ["no type", depok, { register: "Kab. Depok", dropship2: "Depok", dropship3: "Depok" }],
  ])("a city of %s: its label in each kind of menu", async (_case, city, labels) => {
    for (const variant of ["register", "dropship2", "dropship3"] as const) {
      // Each variant gets a freshly started app, whose script replaces the city list with the
      // single city of this row.
      const app = await open(variant, (s) => s.answer("ship:city", { result: [city] }));
      await app.choose(`#${menus[variant].province}`, province_value[variant]);
      // The type affects the label alone: the value is "1" or "1-Depok" in all four rows. Index 1
      // is the first city after the placeholder.
      const value = variant === "register" ? "1" : "1-Depok";
      expect(entries(menus[variant].city)[1]).toEqual([value, labels[variant]]);
    }
  });
});

describe("region picker: choices, enabling and the busy indicator", () => {
  // variant → the city menu while its list is fetched
  it.each<[RegionVariant, Array<[string, string]>]>([
    ["register", [placeholder_city]],
    ["profile", []],
    ["dropship2", [["0", "Loading..."]]],
    ["dropship3", [["0", "Loading..."]]],
    ["change_address", prefixed_cities],
  ])("%s: while the cities are fetched the city menu holds %j", async (variant, waiting) => {
    const app = await open(variant);
    if (variant === "dropship3") {
      // The order's stored city stands in the menu until a province is chosen.
      expect(entries(menus.dropship3.city)).toEqual([["23-Bandung", "Bandung"]]);
    }
    // The hold comes after open, because the address change already asks for cities while opening
    // and would otherwise get stuck there.
    app.shop.hold("ship:city");
    await app.choose(`#${menus[variant].province}`, province_value[variant]);
    expect(app.busy()).toBe(true);
    // The variants differ in what they show meanwhile: the placeholder, nothing, a loading entry,
    // or, for the address change, the previous list until the answer replaces it.
    expect(entries(menus[variant].city)).toEqual(waiting);
    // An empty list still counts as an answer: the menu is rebuilt with the placeholder alone and
    // the busy indicator goes away.
    app.shop.release("ship:city", { result: [] });
    await app.settle();
    expect(entries(menus[variant].city)).toEqual([placeholder_city]);
    expect(app.busy()).toBe(false);
  });

  // variant → city menu disabled after the empty province, whether the cities of "" are asked
  it.each<[RegionVariant, boolean, Array<[string, string]>, boolean]>([
    ["register", true, [placeholder_city], false],
    ["profile", false, [], false],
    ["dropship2", true, [placeholder_city], false],
    ["dropship3", true, [placeholder_city], false],
    ["change_address", false, prefixed_cities, true],
  ])(
    "%s: the province placeholder disables the city menu: %s",
    async (variant, off, city, asks) => {
      const app = await open(variant);
      await app.choose(`#${menus[variant].province}`, province_value[variant]);
      // Choosing a real province and city first fills the subdistricts, so the check at the end
      // can tell a kept list from an emptied one.
      await app.choose(`#${menus[variant].city}`, city_value[variant]);
      // Opening and choosing have already sent city requests, so the test compares against this
      // count rather than zero.
      const asked = app.shop.sent("ship:city").length;
      const province = document.getElementById(menus[variant].province) as HTMLSelectElement;
      // These two menus start with a real province and have no empty entry, so one is added for
      // the test to choose.
      if (variant === "profile" || variant === "dropship3") province.add(new Option("-", ""));
      await app.choose(`#${menus[variant].province}`, "");
      expect(disabled(menus[variant].city)).toBe(off);
      expect(entries(menus[variant].city)).toEqual(city);
      // The address change alone asks for the cities of an empty province. The scripted shop gives
      // the same list for it, which is why its menu is full again.
      expect(app.shop.sent("ship:city").length - asked).toBe(asks ? 1 : 0);
      if (asks) expect(app.shop.last("ship:city").slice(2)).toEqual([["province_id", ""]]);
      expect(app.busy()).toBe(false);
      // Only the profile empties the subdistricts on a province choice.
      expect(entries(menus[variant].subdistrict).length).toBe(variant === "profile" ? 0 : 3);
    },
  );

  it.each<[RegionVariant, boolean, boolean]>([
    ["register", true, false],
    ["profile", false, false],
    ["dropship2", true, false],
    ["dropship3", true, false],
    ["change_address", false, true],
  ])("%s: the city placeholder disables the subdistricts: %s", async (variant, off, asks) => {
    const app = await open(variant);
    await app.choose(`#${menus[variant].province}`, province_value[variant]);
    await app.choose(`#${menus[variant].city}`, city_value[variant]);
    expect(disabled(menus[variant].subdistrict)).toBe(false);
    // The real city above has already caused a subdistrict request, so the count is taken just
    // before the placeholder is chosen.
    const asked = app.shop.sent("ship:subdistrict").length;
    await app.choose(`#${menus[variant].city}`, "");
    expect(disabled(menus[variant].subdistrict)).toBe(off);
    expect(app.shop.sent("ship:subdistrict").length - asked).toBe(asks ? 1 : 0);
    // There are three outcomes: a disabled menu holds its placeholder, the address change reloads
    // the full list for an empty city, and the profile sends nothing and leaves the menu empty.
    const expected = off ? [placeholder_subdistrict] : asks ? plain_subdistricts : [];
    expect(entries(menus[variant].subdistrict)).toEqual(expected);
    expect(app.busy()).toBe(false);
  });

  it("registration enables the city menu again on a province", async () => {
    const app = await open("register");
    // The empty province first disables the city menu, so that the next choice has something to
    // undo.
    await app.choose("#register_provinsi", "");
    expect(disabled("register_kota")).toBe(true);
    await app.choose("#register_provinsi", "11");
    expect(disabled("register_kota")).toBe(false);
  });

  it.each<RegionVariant>(["dropship2", "dropship3"])(
    "%s resets its totals on a province and on the city placeholder only",
    async (variant) => {
      const app = await open(variant);
      const ongkir = document.getElementById(`total_${variant}_ongkir`) as HTMLElement;
      const resets: boolean[] = [];
      // The total is set to "9000" before each choice, so an empty text afterwards can only come
      // from a reset during that choice. Hence true for the province, false for city 23 and true
      // for the city placeholder.
      const choose = async (menu: string, value: string) => {
        ongkir.textContent = "9000";
        await app.choose(`#${menu}`, value);
        resets.push(ongkir.textContent === "");
      };
      await choose(menus[variant].province, province_value[variant]);
      await choose(menus[variant].city, city_value[variant]);
      await choose(menus[variant].city, "");
      expect(resets).toEqual([true, false, true]);
    },
  );

  it("the owner's steps run before and after the province answer's status test", async () => {
    const app = await open("dropship3");
    // The answer is swapped after open, which needed a valid province list; the second fill is the
    // one that meets the bad status.
    app.shop.answer("ship:province", { status: "Invalid Token" });
    const { region_picker } = await picker();
    const calls: string[] = [];
    // The promise is not awaited yet: it stays pending until the status dialog is dismissed, and
    // awaiting it here would hang the test.
    const filled = region_picker.fill("dropship3", {
      at_province_answer: () => calls.push(`at ${app.dialog_text() ?? "no dialog"}`),
      after_province_guard: () => calls.push(`after ${app.current()}`),
    });
    await app.settle();
    // The first step runs before the dialog exists, the second waits for the dismissal and finds
    // the login page already current.
    expect(calls).toEqual(["at no dialog"]);
    await app.ok();
    // The result false tells the owner that the filling did not go through.
    expect(await filled).toBe(false);
    expect(calls).toEqual(["at no dialog", "after page_login"]);
  });
});

describe("region picker: answers", () => {
  it("the answer that arrives last decides the city menu", async () => {
    const app = await open("dropship2");
    // With both city requests held, the test decides the order in which they are answered.
    app.shop.hold("ship:city");
    await app.choose("#dropship2_provinsi", "9-Jawa Barat");
    await app.choose("#dropship2_provinsi", "11-Jawa Timur");
    expect(app.shop.sent("ship:city").map((r) => r.query.at(-1))).toEqual([
      ["province_id", "9"],
      ["province_id", "11"],
    ]);
    // Position 1 is the request for province 11, released ahead of the older one. The city has no
    // type, so its dropship2 label is the plain name.
    app.shop.release("ship:city", { result: [{ city_id: "444", city_name: "Malang" }] }, 1);
    await app.settle();
    expect(entries("dropship2_kota")).toEqual([placeholder_city, ["444-Malang", "Malang"]]);
    app.shop.release("ship:city", { result: [{ city_id: "23", city_name: "Bandung" }] });
    await app.settle();
    expect(entries("dropship2_kota")).toEqual([placeholder_city, ["23-Bandung", "Bandung"]]);
  });

  it.each<RegionVariant>(["register", "dropship2", "change_address"])(
    "%s: a city answer without a list leaves the placeholder; busy hidden",
    async (v) => {
      const app = await open(v, (s) => s.answer("ship:city", { status: "Success" }));
      // The answer has a good status but no result, which must count as an empty list and not as
      // an error.
      await app.choose(`#${menus[v].province}`, province_value[v]);
      expect(entries(menus[v].city)).toEqual([placeholder_city]);
      expect(app.busy()).toBe(false);
      expect(app.errors).toEqual([]);
    },
  );

  it("a failed city request puts both menus back as they were and hides the busy indicator", async () => {
    const app = await open("dropship2", (s) => s.fail("ship:city", "status_500"));
    await app.choose("#dropship2_provinsi", "9-Jawa Barat");
    expect(entries("dropship2_kota")).toEqual([placeholder_city]);
    // The province falls back to the placeholder too, so choosing the same province again is a
    // change and can trigger a new request.
    expect(app.value("dropship2_provinsi")).toBe("");
    expect(app.busy()).toBe(false);
  });

  it("a guard status gets its reaction and the list is still read", async () => {
    const app = await open("register", (s) =>
      s.answer("ship:city", { status: "OFF", message: "Libur", result: [cities_one] }),
    );
    await app.choose("#register_provinsi", "9");
    // Status OFF brings up the notice screen with its message, yet the city menu behind it is
    // still filled from the same answer.
    expect(app.current()).toBe("page_notifikasi");
    expect(app.text("notif_message")).toBe("Libur");
    expect(entries("register_kota")).toEqual([placeholder_city, ["7", "Kota Cimahi"]]);
  });

  it("a province answer without a list ends the registration opening before the sales", async () => {
    const app = await open("register", (s) => s.answer("ship:province", { status: "Success" }));
    expect(entries("register_provinsi")).toEqual([placeholder_province]);
    // The sales request follows a usable province list during the opening, so the missing list
    // shows up as a request that was not sent.
    expect(app.shop.sent("get_list_sales")).toEqual([]);
  });
});

/**
 * The earlier test that uses this constant reads it inside a callback, which runs after the whole
 * module has been evaluated, so the later declaration does no harm.
 */
const cities_one = { city_id: "7", city_name: "Cimahi", type: "Kota" };

describe("region picker: the address change's preselection chain", () => {
  // order's province, city, subdistrict → chosen entries, whether the screen shows
  it.each<[unknown, unknown, unknown, string | null, string | null, string | null, boolean]>([
    ["9", "23", "318", "9", "23", "318", true],
    [9, 23, "318", "9", "23", "318", true],
    ["9", "23", 318, "9", "23", "", true],
    ["9", "23", "999", "9", "23", "", true],
    ["77", "99", "319", null, null, "319", true],
    ["9", "23", "", "9", "23", "", false],
    ["9", "23", 0, "9", "23", "", false],
    ["9", "23", undefined, "9", "23", "", false],
  ])("%j %j %j chooses %j %j %j, shown %s", async (p, k, s, province, city, sub, shown) => {
    // The rows show how strictly ids are matched. The numbers 9 and 23 select their entries, but
    // the number 318 leaves the subdistrict on its placeholder. Whether the screen shows depends
    // on the subdistrict being non-empty, not on its being found: "999" shows it, while "", 0 and
    // undefined do not.
    const app = await open_change_address();
    const { region_picker } = await picker();
    const { show_busy } = await import("../../src/ui/busy");
    // The busy indicator is switched on beforehand, so finding it off at the end proves that the
    // chain hides it.
    show_busy();
    await region_picker.start_address_change(p, k, s);
    // A province or city that is not in its list leaves nothing chosen, which reads as null. An
    // unknown subdistrict keeps the placeholder, which reads as "".
    expect(chosen(menus.change_address.province)).toBe(province);
    expect(chosen(menus.change_address.city)).toBe(city);
    expect(chosen(menus.change_address.subdistrict)).toBe(sub);
    expect(app.current()).toBe(shown ? "page_change_address" : "page_data_order_detail");
    expect(app.busy()).toBe(false);
    // The requests use the order's ids and not the menu's choice: in the row with province 77 the
    // cities of "77" are asked for although no entry matches.
    expect(app.shop.last("ship:city").slice(2)).toEqual([["province_id", String(p)]]);
    expect(app.shop.last("ship:subdistrict").slice(2)).toEqual([["city_id", String(k)]]);
  });

  it.each(["", 0, undefined])("with the city %j it stops after the cities", async (kota) => {
    const app = await open_change_address();
    const { region_picker } = await picker();
    // The opening already asked for subdistricts once, so the test looks for no further request
    // rather than for none.
    const asked = app.shop.sent("ship:subdistrict").length;
    await region_picker.start_address_change("9", kota, "318");
    expect(chosen(menus.change_address.city)).toBe("");
    expect(app.shop.sent("ship:subdistrict").length).toBe(asked);
    // An empty city ends the chain before the step that shows the screen, even though subdistrict
    // 318 was given.
    expect(app.current()).toBe("page_data_order_detail");
    expect(app.busy()).toBe(false);
  });

  it("goes on past city and subdistrict answers without lists", async () => {
    const app = await open_change_address();
    // Neither answer has a list, and the second lacks even a status. Subdistrict 318 is still
    // given, so the chain runs to its end and shows the screen.
    app.shop.answer("ship:city", { status: "Success" }).answer("ship:subdistrict", {});
    const { region_picker } = await picker();
    await region_picker.start_address_change("9", "23", "318");
    expect(entries(menus.change_address.city)).toEqual([placeholder_city]);
    expect(entries(menus.change_address.subdistrict)).toEqual([placeholder_subdistrict]);
    expect(app.current()).toBe("page_change_address");
  });

  it("ends at a province answer without a list, busy indicator gone", async () => {
    const app = await open("change_address");
    // The opening had to succeed with a proper list first; only the second run meets this answer,
    // and it must stop before asking for cities.
    app.shop.answer("ship:province", { status: "Success" });
    const { region_picker } = await picker();
    const { show_busy } = await import("../../src/ui/busy");
    show_busy();
    const asked = app.shop.sent("ship:city").length;
    await region_picker.start_address_change("9", "23", "318");
    expect(app.shop.sent("ship:city").length).toBe(asked);
    expect(app.busy()).toBe(false);
  });

  it("a later province choice asks its cities and leaves the subdistricts and the screen", async () => {
    const app = await open("change_address");
    // The opening left province 11 chosen. A choice by hand reloads the cities without running the
    // preselection again, so the city is back on its placeholder while subdistrict 318 stays.
    await app.choose("#change_address_provinsi", "9");
    expect(entries(menus.change_address.city)).toEqual(prefixed_cities);
    expect(chosen(menus.change_address.city)).toBe("");
    expect(chosen(menus.change_address.subdistrict)).toBe("318");
    expect(app.current()).toBe("page_change_address");
  });
});
