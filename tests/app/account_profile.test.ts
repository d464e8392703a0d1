/*
 * Drives the settings and profile screens of a started app against a scripted shop, checking the
 * requests sent, the values in the form and the messages shown. The openers build on each other:
 * on_settings starts the app signed in and stops at the settings, and open_profile taps on into
 * the form. A test's script is applied after the default answers, so it can replace, hold or fail
 * one before the app asks for it, while later changes go through app.shop. The form lives on
 * between openings, so several tests type a value first and then check whether loading overwrites
 * it.
 */
import { describe, expect, it } from "vitest";
import { type App, start_app } from "../harness/app";
import type { ScriptedShop } from "../harness/shop";
import { answer_regions, chosen, entries, profile } from "./region_fixtures";

const token = "465369dbcfb58067801ab717f79949ef";
const member = { id: "C0042", name: "Sari Dewi" };

/**
 * Input id → the key of the profile answer that fills it. The two names can differ, as with
 * update_alamat and address, so a renamed key has to be changed here too. The region menus and the
 * passwords are checked apart from this list.
 */
const fields: Array<[string, keyof typeof profile]> = [
  ["update_name", "name"],
  ["update_email", "email"],
  ["update_phone", "phone"],
  ["update_alamat", "address"],
  ["update_kodepos", "postcode"],
  ["update_pinbb", "pin_bb"],
];

/**
 * Stops one tap before the profile is requested, which lets a test put text into the form's inputs
 * ahead of the first load.
 */
async function on_settings(script?: (shop: ScriptedShop) => void): Promise<App> {
  const app = await start_app({
    session: member,
    shop: (s) => {
      answer_regions(s);
      s.answer("get_total_unread_message", { status: "Success", total: 0 })
        .answer("get_customer_info", profile)
        .answer("update_settings", { status: "Success" });
      // Runs last, so that an answer given by the test replaces the default for the same endpoint.
      script?.(s);
    },
  });
  await app.tap("Pengaturan");
  return app;
}

/**
 * The opening has already requested the profile once when this returns; counts of
 * get_customer_info in the tests start from that 1.
 */
async function open_profile(script?: (shop: ScriptedShop) => void): Promise<App> {
  const app = await on_settings(script);
  await app.tap("Edit Profile");
  return app;
}

describe("profile: opening", () => {
  it("loads the member's profile, then the provinces, then shows the form", async () => {
    // Holding the answer keeps the load under way, so the busy indicator can be seen before the
    // release below.
    const app = await on_settings((s) => s.hold("get_customer_info"));
    await app.type("#update_password", "baru");
    await app.tap("Edit Profile");
    expect(app.busy()).toBe(true);
    expect(app.shop.last("get_customer_info")).toEqual([
      ["token", token],
      ["customer_id", "C0042"],
    ]);
    app.shop.release("get_customer_info", profile);
    await app.settle();
    expect(app.current()).toBe("page_settings_profile");
    expect(app.busy()).toBe(false);
    for (const [id, key] of fields) expect(app.value(id)).toBe(profile[key]);
    // With a province stored, the list starts at the first real province, without an empty entry
    // in front.
    expect(entries("update_provinsi")).toEqual([
      ["5", "Banten"],
      ["9", "Jawa Barat"],
      ["11", "Jawa Timur"],
    ]);
    // One entry each, built from the id and the name in the profile. A profile with kota_id 40 and
    // no city name gives the entry 40 with an empty text, as the next test shows.
    expect(entries("update_kota")).toEqual([["40", "Kota Serang"]]);
    expect(entries("update_kecamatan")).toEqual([["401", "Serang"]]);
    expect(chosen("update_provinsi")).toBe("5");
    // The passwords and the message are left as they were.
    expect(app.value("update_password")).toBe("baru");
    expect(app.errors).toEqual([]);
  });

  it("a profile without some fields empties those inputs", async () => {
    const app = await on_settings();
    await app.tap("Edit Profile");
    // Replaced only after a first full opening, so the inputs hold old values that the second
    // opening has to empty.
    app.shop.answer("get_customer_info", { status: "Success", name: "Sari", kota_id: "40" });
    await app.back();
    await app.tap("Edit Profile");
    expect(app.current()).toBe("page_settings_profile");
    expect(app.value("update_name")).toBe("Sari");
    expect(app.value("update_email")).toBe("");
    expect(app.value("update_pinbb")).toBe("");
    expect(entries("update_kota")).toEqual([["40", ""]]);
    // Without a stored province the menu begins with an empty entry, so no real province appears
    // to be chosen.
    expect(entries("update_provinsi")[0]).toEqual(["", ""]);
  });

  it.each<[string, string]>([
    ["OFF", "page_notifikasi"],
    ["Member Not Found", "page_login"],
  ])("an answer %s gets its reaction and changes nothing in the form", async (status, screen) => {
    const app = await on_settings((s) => s.answer("get_customer_info", { status, message: "x" }));
    // A profile load would overwrite this name, so finding it again shows that the form was not
    // touched.
    await app.type("#update_name", "kept");
    await app.tap("Edit Profile");
    expect(app.current()).toBe(screen);
    expect(app.value("update_name")).toBe("kept");
    expect(app.shop.sent("ship:province")).toEqual([]);
  });

  it("with no answer stays on page_settings and says so, the busy indicator gone", async () => {
    const app = await on_settings((s) => s.fail("get_customer_info", "status_500"));
    await app.tap("Edit Profile");
    expect(app.current()).toBe("page_settings");
    expect(app.busy()).toBe(false);
    // The notice belongs to the screen where the tap was made, because the profile screen never
    // opened.
    expect(app.failure_notice()?.screen).toBe("page_settings");
  });

  it("Cancel leads back to the settings", async () => {
    const app = await open_profile();
    await app.tap("Cancel");
    expect(app.current()).toBe("page_settings");
  });
});

describe("profile: update", () => {
  it("sends the form whole, with an empty password and the stored region ids", async () => {
    const app = await open_profile((s) => s.hold("update_settings"));
    await app.type("#update_phone", "0899");
    await app.tap("Update");
    // The answer to the update is still held here, so this shows that saving does not raise the
    // busy indicator while it waits.
    expect(app.busy()).toBe(false);
    // The comparison covers the order and the full set of pairs: an added, missing or moved field
    // fails it. The password confirmation is not sent, and customer_id comes last.
    expect(app.shop.last("update_settings")).toEqual([
      ["token", token],
      ["nama", "Sari Dewi"],
      ["email", "sari@example.com"],
      ["phone", "0899"],
      ["password", ""],
      ["password_lama", ""],
      ["alamat", "Jl. Merdeka 1"],
      ["kodepos", "42111"],
      ["pinbb", "PIN42"],
      ["provinsi", "5"],
      ["kota", "40"],
      ["kecamatan", "401"],
      ["customer_id", "C0042"],
    ]);
  });

  // choices made → province, city and subdistrict sent
  it.each<[string, Array<[string, string]>, [string, string, string]]>([
    [
      "a new city",
      [
        ["#update_provinsi", "9"],
        ["#update_kota", "23"],
        ["#update_kecamatan", "318-Coblong"],
      ],
      ["9", "23", "318-Coblong"],
    ],
    ["a province only", [["#update_provinsi", "9"]], ["9", "", ""]],
    [
      "a city only",
      [
        ["#update_provinsi", "9"],
        ["#update_kota", "23"],
      ],
      ["9", "23", ""],
    ],
  ])("after %s sends the region values %j", async (_case, choices, [p, k, s]) => {
    const app = await open_profile();
    for (const [menu, value] of choices) await app.choose(menu, value);
    await app.tap("Update");
    const sent = new Map(app.shop.last("update_settings"));
    // The stored regions are 5, 40 and 401. Choosing province 9 alone gives 9 and two empty
    // values, so the old city and subdistrict do not survive a new province. The subdistrict value
    // 318-Coblong is sent whole, not cut at the hyphen.
    expect([sent.get("provinsi"), sent.get("kota"), sent.get("kecamatan")]).toEqual([p, k, s]);
  });

  // The second row leaves the confirmation empty: that counts as a difference too, not as a
  // confirmation that was skipped.
  it.each<[string, string]>([
    ["baru", "lama"],
    ["baru", ""],
  ])("refuses the new password %j with the confirmation %j", async (password, confirmation) => {
    const app = await open_profile();
    await app.type("#update_password", password);
    await app.type("#update_password_confirm", confirmation);
    await app.tap("Update");
    expect(app.html("setting_message")).toBe(
      '<div class="msg-error" role="alert">Password dan Konfirmasi Password tidak sama</div>',
    );
    expect(app.shop.sent("update_settings")).toEqual([]);
    expect(app.busy()).toBe(false);
    expect(app.value("update_password")).toBe(password);
    // Both inputs carry the mark, but only the first of them takes the focus.
    expect(app.marks()).toEqual([
      ["update_password", "Password tidak sama"],
      ["update_password_confirm", "Password tidak sama"],
    ]);
    expect(app.focused()).toBe("update_password");
    // Matching passwords pass the check: the marks go, the password's note stays.
    await app.type("#update_password_confirm", password);
    await app.tap("Update");
    expect(app.marks()).toEqual([]);
    expect(document.getElementById("update_password")?.getAttribute("aria-describedby")).toBe(
      "update_password_note",
    );
  });

  it("on Success says so, reloads the profile and empties the passwords", async () => {
    const app = await open_profile();
    await app.type("#update_password", "baru 2");
    await app.type("#update_password_confirm", "baru 2");
    await app.type("#update_password_old", "lama 1");
    // Neither value is typed anywhere in this test, so seeing them in the form proves that it was
    // filled from the second load.
    app.shop.answer("get_customer_info", { ...profile, name: "Sari D.", phone: "0813" });
    await app.tap("Update");
    const sent = new Map(app.shop.last("update_settings"));
    expect([sent.get("password"), sent.get("password_lama")]).toEqual(["baru 2", "lama 1"]);
    // The order matters: a reload sent before the update would bring back the old values.
    expect(app.shop.endpoints().slice(-2)).toEqual(["update_settings", "get_customer_info"]);
    expect(app.html("setting_message")).toBe(
      '<div class="msg-success" role="status">Update Setting Successfull</div>',
    );
    expect(app.current()).toBe("page_settings_profile");
    expect(app.value("update_name")).toBe("Sari D.");
    expect(app.value("update_phone")).toBe("0813");
    expect(app.value("update_password")).toBe("");
    expect(app.value("update_password_confirm")).toBe("");
    expect(app.value("update_password_old")).toBe("");
    // Still three after two loads: the provinces are replaced, not appended, which would give six.
    expect(entries("update_provinsi")).toHaveLength(3);
  });

  // update answer → the message box
  it.each<[unknown, string]>([
    [{ status: "Failed", message: "Email <b>sudah</b> dipakai" }, "Email <b>sudah</b> dipakai"],
    [{ status: "Failed" }, "Update Setting Gagal"],
    [{ status: "Error", message: "Coba lagi" }, "Coba lagi"],
    [{ status: "OFF", message: "Toko libur" }, "Toko libur"],
  ])("on %j shows %j in an error box and keeps the passwords", async (answer, text) => {
    // A refusal without a message falls back to the text Update Setting Gagal. OFF also ends in
    // the message box here, although the same status leads to page_notifikasi when the profile is
    // being opened.
    const app = await open_profile((s) => s.answer("update_settings", answer));
    await app.type("#update_password", "baru");
    await app.type("#update_password_confirm", "baru");
    await app.type("#update_password_old", "lama");
    // The reload after the refusal replaces this text with the stored name, while the three
    // password inputs stay as typed.
    await app.type("#update_name", "typed");
    await app.tap("Update");
    expect(app.html("setting_message")).toBe(`<div class="msg-error" role="alert">${text}</div>`);
    expect(app.current()).toBe("page_settings_profile");
    expect(app.value("update_password")).toBe("baru");
    expect(app.value("update_password_confirm")).toBe("baru");
    expect(app.value("update_password_old")).toBe("lama");
    // The reload still ran and shows what the server holds.
    expect(app.shop.sent("get_customer_info")).toHaveLength(2);
    expect(app.value("update_name")).toBe("Sari Dewi");
  });

  it("a failed update request shows nothing and reloads nothing", async () => {
    const app = await open_profile((s) => s.fail("update_settings", "no_connection"));
    await app.tap("Update");
    expect(app.html("setting_message")).toBe("");
    // The one request is the opening's. A reload follows an answer of the shop, even a refusal,
    // but not a request that got no answer.
    expect(app.shop.sent("get_customer_info")).toHaveLength(1);
    expect(app.busy()).toBe(false);
  });

  it("the success text stays at later openings", async () => {
    const app = await open_profile();
    // The default answer is Success, so this tap puts the text in the box; neither leaving nor
    // reopening the screen clears it.
    await app.tap("Update");
    await app.tap("Cancel");
    await app.tap("Edit Profile");
    expect(app.text("setting_message")).toBe("Update Setting Successfull");
  });
});
