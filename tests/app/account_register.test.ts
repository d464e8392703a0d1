/*
 * Opens the registration form in an app started without a session, fills it and submits it, then
 * checks the request, the marks on the fields, the screen reached and what the phone stores. The
 * table of controls and values is the shared base: fill_form enters it in order, and the checks
 * derive the expected marks and focus from the same order. REGISTER is the label of both the
 * button that opens the form and the one that submits it, so what a tap does depends on the
 * current screen.
 */
import { describe, expect, it } from "vitest";
import { type App, start_app } from "../harness/app";
import type { ScriptedShop } from "../harness/shop";
import { answer_regions, entries } from "./region_fixtures";

const token = "465369dbcfb58067801ab717f79949ef";
const sales = {
  status: "Success",
  list: [
    { id: "3", nama: "Rina" },
    { id: "8", nama: "Joko" },
  ],
};

/**
 * Starts without a session and ends on the form, with the provinces and the sales persons already
 * requested. The test's script comes last and can replace either default answer.
 */
async function open_register(script?: (shop: ScriptedShop) => void): Promise<App> {
  const app = await start_app({
    shop: (s) => {
      answer_regions(s);
      s.answer("get_list_sales", sales);
      script?.(s);
    },
  });
  await app.tap("REGISTER");
  return app;
}

// control → what is typed or chosen, in the order of the form
const filled: Array<[string, string]> = [
  ["#register_name", "Budi Santoso"],
  ["#register_email", "budi@example.com"],
  ["#register_password", "rahasia"],
  ["#register_confirm_password", "rahasia"],
  ["#register_sales", "8"],
  ["#register_alamat", "Jl. Dago 12"],
  ["#register_provinsi", "9"],
  ["#register_kota", "23"],
  ["#register_kecamatan", "318"],
  ["#register_kodepos", "40135"],
  ["#register_phone", "08123456789"],
  ["#register_pinbb", "7A1B2C3D"],
];

/** The fields marked aria-invalid, in the order of the form. */
function marked(): string[] {
  // The order comes from the table, not from the document. A control that is missing from the page
  // counts as unmarked, since the optional call gives undefined.
  return filled
    .map(([control]) => control)
    .filter((control) => document.querySelector(control)?.getAttribute("aria-invalid") === "true");
}

/**
 * Enters the whole table, with an empty text for the control named in except. The order must stay
 * province, city, subdistrict, because each choice decides what the menu below it offers.
 */
async function fill_form(app: App, except?: string): Promise<void> {
  for (const [control, value] of filled) {
    const text = control === except ? "" : value;
    // Menus are recognised by their id and chosen from, and the rest is typed: #register_sales is
    // chosen, #register_alamat typed. A new menu in the form needs its name in this pattern.
    if (/sales|provinsi|kota|kecamatan/.test(control)) await app.choose(control, text);
    else await app.type(control, text);
  }
}

describe("registration: opening", () => {
  it("empties the fields, then asks for the provinces and then the sales persons", async () => {
    // Started by hand instead of through open_register, because the old values have to be in the
    // fields before the form is opened.
    const app = await start_app({
      shop: (s) => {
        answer_regions(s);
        s.answer("get_list_sales", sales);
      },
    });
    (document.getElementById("register_name") as HTMLInputElement).value = "old";
    (document.getElementById("register_pinbb") as HTMLInputElement).value = "old";
    // Opening empties the inputs but not this box, which the check for the text x below holds on
    // to.
    document.getElementById("register_message")!.innerHTML =
      '<div class="msg-error" role="alert">x</div>';
    await app.tap("REGISTER");
    expect(app.current()).toBe("page_register");
    // This is the full list since the start: without a session the app has asked the shop for
    // nothing before the form opens.
    expect(app.shop.endpoints()).toEqual(["ship:province", "get_list_sales"]);
    expect(app.shop.last("get_list_sales")).toEqual([["token", token]]);
    expect(entries("register_sales")).toEqual([
      ["", "- PILIH SALES -"],
      ["3", "Rina"],
      ["8", "Joko"],
    ]);
    expect(app.value("register_name")).toBe("");
    expect(app.value("register_pinbb")).toBe("");
    expect(app.text("register_message")).toBe("x");
    expect(app.busy()).toBe(false);
  });

  it("opened twice lists each sales person and each province once", async () => {
    const app = await open_register();
    await app.back();
    await app.tap("REGISTER");
    // Three is the placeholder and two sales persons. Appending at the second opening instead of
    // replacing would give at least five.
    expect(entries("register_sales")).toHaveLength(3);
    expect(entries("register_provinsi")).toHaveLength(3);
  });

  it.each([
    ["no list", { status: "Success" }],
    ["a guard status (not tested)", { status: "Member Not Found" }],
  ])("a sales answer with %s leaves the placeholder alone", async (_case, answer) => {
    // Member Not Found leads to the login screen when it answers a registration, but here it only
    // means that there are no sales persons to list.
    const app = await open_register((s) => s.answer("get_list_sales", answer));
    expect(entries("register_sales")).toEqual([["", "- PILIH SALES -"]]);
    expect(app.current()).toBe("page_register");
    expect(app.errors).toEqual([]);
  });
});

describe("registration: submitting", () => {
  it("says which fields the shop needs: each is required, and the PIN BB says why", async () => {
    await open_register();
    const required = filled.map(([control]) =>
      document.querySelector(control)?.hasAttribute("required"),
    );
    // A control missing from the page gives undefined above, so it fails here instead of passing
    // unnoticed.
    expect(required.every(Boolean)).toBe(true);
    const pinbb = document.getElementById("register_pinbb")!;
    // The whole attribute is read as one id, which works only while the field is unmarked. Once
    // marked, it holds two ids separated by a space.
    const note = document.getElementById(pinbb.getAttribute("aria-describedby") ?? "");
    expect(note?.textContent).toBe("Wajib diisi: toko memerlukan PIN BB untuk pendaftaran");
  });

  it("the PIN BB left empty alone: its mark joins its note", async () => {
    const app = await open_register();
    await fill_form(app, "#register_pinbb");
    await app.tap("REGISTER");
    expect(app.marks()).toEqual([["register_pinbb", "Wajib diisi"]]);
    expect(app.focused()).toBe("register_pinbb");
    // Assistive technology reads the descriptions in the order of the ids, so the note comes
    // before the error.
    expect(document.getElementById("register_pinbb")?.getAttribute("aria-describedby")).toBe(
      "register_pinbb_note register_pinbb_error",
    );
  });

  // Each control becomes a row of its own, twelve in all, and the value is dropped so that the
  // title shows just the control.
  it.each(filled.map(([control]) => [control]))(
    "with %s empty refuses with an error box and sends nothing",
    async (control) => {
      // The shop would accept the registration, so staying on the form can only come from the
      // form's own check.
      const app = await open_register((s) => s.answer("register", { status: "Success" }));
      await fill_form(app, control);
      await app.tap("REGISTER");
      expect(app.current()).toBe("page_register");
      // Completeness is checked before the passwords are compared: with only the password empty
      // the two differ as well, yet this text appears and not the one about the confirmation.
      expect(app.html("register_message")).toBe(
        '<div class="msg-error" role="alert">Please completed fields</div>',
      );
      // The empty field, and the region menus that an empty choice above them empties.
      const empty = filled
        .map(([c]) => c)
        .filter((c) => document.querySelector<HTMLInputElement>(c)?.value === "");
      // Not an exact match, because an empty province leaves the city and the subdistrict empty
      // too. In that case three fields are marked and the province, the first of them, has the
      // focus.
      expect(empty).toContain(control);
      // Each empty field says so under it, and the first of them has the focus.
      expect(app.marks()).toEqual(empty.map((c) => [c.slice(1), "Wajib diisi"]));
      expect(app.focused()).toBe(empty[0]?.slice(1));
      expect(app.shop.sent("register")).toEqual([]);
    },
  );

  it("marks the fields each refusal names, and clears the marks once the form passes", async () => {
    // The answer Failed keeps the form on screen after the last tap, so the marks can still be
    // read there; without a message it names no field.
    const app = await open_register((s) => s.answer("register", { status: "Failed" }));
    await app.tap("REGISTER");
    // Nothing has been entered yet, so the whole table is marked.
    expect(marked()).toEqual(filled.map(([control]) => control));
    await fill_form(app);
    // Differs from the password only in the case of the last letter, so the comparison has to
    // respect case.
    await app.type("#register_confirm_password", "rahasiA");
    await app.tap("REGISTER");
    // The earlier marks for empty fields are gone: a refusal replaces the marks of the one before
    // instead of adding to them.
    expect(app.marks()).toEqual([
      ["register_password", "Password tidak sama"],
      ["register_confirm_password", "Password tidak sama"],
    ]);
    expect(app.focused()).toBe("register_password");
    await app.type("#register_confirm_password", "rahasia");
    await app.tap("REGISTER");
    // The two refused taps sent nothing, so the single request is from the third.
    expect(app.shop.sent("register")).toHaveLength(1);
    expect(marked()).toEqual([]);
    // The texts under the fields go with the marks; the PIN BB keeps its own note.
    expect(document.querySelectorAll("#page_register .field_error")).toHaveLength(0);
    expect(document.getElementById("register_pinbb")?.getAttribute("aria-describedby")).toBe(
      "register_pinbb_note",
    );
  });

  it("refuses two different passwords and sends nothing", async () => {
    const app = await open_register((s) => s.answer("register", { status: "Success" }));
    await fill_form(app);
    await app.type("#register_confirm_password", "rahasiA");
    await app.tap("REGISTER");
    expect(app.current()).toBe("page_register");
    expect(app.html("register_message")).toBe(
      '<div class="msg-error" role="alert">Password dan Konfirmasi Password tidak sama</div>',
    );
    expect(app.shop.sent("register")).toEqual([]);
  });

  it("on Success stores the session and shows the customer id in a success box", async () => {
    // The id contains markup so that the test can tell the two uses apart: the notice must show it
    // escaped, while the phone must store it exactly as the shop sent it.
    const app = await open_register((s) =>
      s.answer("register", { status: "Success", customer_id: "C0100<b>" }),
    );
    await fill_form(app);
    await app.tap("REGISTER");
    // The order is that of the request, not of the form: sales comes right after the name. The
    // password confirmation is left out.
    expect(app.shop.last("register")).toEqual([
      ["token", token],
      ["nama", "Budi Santoso"],
      ["sales", "8"],
      ["email", "budi@example.com"],
      ["password", "rahasia"],
      ["alamat", "Jl. Dago 12"],
      ["provinsi", "9"],
      ["kota", "23"],
      ["kecamatan", "318"],
      ["kodepos", "40135"],
      ["phone", "08123456789"],
      ["pinbb", "7A1B2C3D"],
    ]);
    expect(app.current()).toBe("page_notifikasi");
    expect(app.html("notif_message")).toBe(
      '<div class="msg-success" role="status">Registrasi Berhasil, silahkan konfirmasi Admin kami untuk ' +
        "aktivasi! Anda terdaftar dengan<br>Customer ID : C0100&lt;b&gt;</div>",
    );
    // The comparison covers the whole store, so any further key, such as one for the password,
    // would fail it. The id is stored twice because Registered_id is removed later, independently
    // of the session.
    expect(Object.fromEntries(app.phone.store)).toEqual({
      Login: "1",
      Customer_id: "C0100<b>",
      Customer_name: "Budi Santoso",
      Customer_email: "budi@example.com",
      Registered_id: "C0100<b>",
    });
    // The banner waits for the next start or login.
    expect(app.text("#page_dashboard .info-login-status")).toBe("");
    // The notice says the id itself: no second line repeats it.
    expect(document.getElementById("notif_customer_id")?.hidden).toBe(true);
  });

  it("the id stays on the notice screen at the next starts, until the member is signed in", async () => {
    const app = await open_register((s) =>
      s.answer("register", { status: "Success", customer_id: "C0100" }),
    );
    await fill_form(app);
    await app.tap("REGISTER");
    const inactive = { status: "Member Not Active" };
    // A second start with the first one's store stands for closing and reopening the app. It needs
    // no region or sales answers, as the form is not opened again.
    const next = await start_app({
      store: Object.fromEntries(app.phone.store),
      shop: (s) => s.answer("get_total_unread_message", inactive),
    });
    expect(next.current()).toBe("page_notifikasi");
    expect(next.text("notif_message")).toBe("Status member anda tidak aktif");
    // Looked up at each call, so that it reads the document as it stands at that moment.
    const line = () => document.getElementById("notif_customer_id")!;
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe("Customer ID : C0100");
    // Activated meanwhile: Coba Lagi signs in, and the id is no longer kept.
    next.shop.answer("get_total_unread_message", { status: "Success", total: 0 });
    await next.tap("Coba Lagi");
    expect(next.current()).toBe("page_dashboard");
    // Lets pending work finish before the store is read, as the dashboard can be showing before
    // the id is removed.
    await next.settle();
    expect(next.phone.store.has("Registered_id")).toBe(false);
    // The third start gets the same inactive answer as the second, but without Registered_id in
    // the store. The line stays hidden, so it depends on the stored id and not on the status.
    const later = await start_app({
      store: { ...Object.fromEntries(next.phone.store) },
      shop: (s) => s.answer("get_total_unread_message", inactive),
    });
    expect(later.current()).toBe("page_notifikasi");
    expect(document.getElementById("notif_customer_id")?.hidden).toBe(true);
  });

  // The status must match Success exactly: the lower-case spelling and the empty text count as
  // failures too.
  it.each(["Failed", "Error", "success", ""])(
    "on %j goes back to the form as typed, storing nothing",
    async (status) => {
      // A customer id comes with each of these answers, so storing it without checking the status
      // would show up in the store.
      const app = await open_register((s) => s.answer("register", { status, customer_id: "C9" }));
      // The first tap is refused by the form for the empty phone, which leaves the message that
      // the check below expects to survive the second tap.
      await fill_form(app, "#register_phone");
      await app.tap("REGISTER");
      await app.type("#register_phone", "08123456789");
      await app.tap("REGISTER");
      expect(app.current()).toBe("page_register");
      expect(app.value("register_name")).toBe("Budi Santoso");
      expect(app.value("register_password")).toBe("rahasia");
      // The earlier refusal stays above the form.
      expect(app.text("register_message")).toBe("Please completed fields");
      expect(app.phone.store.size).toBe(0);
      expect(app.text("notif_message")).toBe("");
    },
  );

  // the shop's refusal → the field it names, marked with it and focused
  it.each<[string, string | undefined]>([
    ["Data 'Telepon' tidak valid", "register_phone"],
    ["Data 'Kodepos' tidak valid", "register_kodepos"],
    ["Data 'Sales' belum dipilih", "register_sales"],
    ["Email sudah dipakai member lain", undefined],
  ])("Failed with %j marks %s", async (message, field) => {
    const app = await open_register((s) => s.answer("register", { status: "Failed", message }));
    await fill_form(app);
    await app.tap("REGISTER");
    expect(app.current()).toBe("page_register");
    // The field is found by the quoted label in the shop's message, so 'Telepon' leads to
    // register_phone. The last row begins with the word Email but has no quoted label, and marks
    // nothing.
    expect(app.marks()).toEqual(field === undefined ? [] : [[field, message]]);
    if (field !== undefined) expect(app.focused()).toBe(field);
  });

  it.each<[string, string, string]>([
    ["OFF", "page_notifikasi", "Toko libur"],
    ["Member Not Active", "page_notifikasi", "Status member anda tidak aktif"],
    ["Member Not Found", "page_login", ""],
  ])("on %s gives only the reaction and stores nothing", async (status, screen, notice) => {
    // All three statuses get the same message and customer id. Only OFF shows the shop's message,
    // Member Not Active has a text of its own, and the id is ignored in each case.
    const app = await open_register((s) =>
      s.answer("register", { status, message: "Toko libur", customer_id: "C9" }),
    );
    await fill_form(app);
    await app.tap("REGISTER");
    expect(app.current()).toBe(screen);
    expect(app.text("notif_message")).toBe(notice);
    expect(app.phone.store.size).toBe(0);
  });

  it("on Invalid Token alerts, then shows the login screen, storing nothing", async () => {
    const app = await open_register((s) => s.answer("register", { status: "Invalid Token" }));
    await fill_form(app);
    await app.tap("REGISTER");
    // The login screen follows only once the alert has been closed.
    await app.ok();
    expect(app.current()).toBe("page_login");
    expect(app.phone.store.size).toBe(0);
  });

  it("with no answer the form comes back as typed, saying the registration may have arrived", async () => {
    const app = await open_register((s) => s.fail("register", "no_connection"));
    await fill_form(app);
    // Read before the tap, so that the comparison is with what the form held when it was sent.
    const typed = app.value("register_name");
    await app.tap("REGISTER");
    expect(app.current()).toBe("page_register");
    expect(app.value("register_name")).toBe(typed);
    expect(app.failure_notice()?.text).toBe(
      "Gagal terhubung ke server. Coba kirim lagi: registrasi tidak akan terkirim dua kali.",
    );
    // The button must lose its busy state when the request fails, or it would go on announcing a
    // sending that has ended.
    expect(app.find("REGISTER").hasAttribute("aria-busy")).toBe(false);
  });
});
