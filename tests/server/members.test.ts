/*
 * Signs in, registers and updates members through the shop's form calls, then reads the members
 * table to see what was stored. One shop and database serve all tests, so a change made by one is
 * seen by those after it. For that reason the tests that change a password or e-mail work on
 * members of their own and leave the demo member as it is. Refusals are checked twice, by the
 * answer and by comparing a snapshot of the database taken before the call with one taken after.
 */
import { describe, expect, it } from "vitest";
import { password_changes_per_hour } from "../../server/shop/login_throttle";
import { demo, inactive, one, snapshot, test_shop, with_overrides } from "./shop_client";

const shop = await test_shop();

type Place = { province_id: string; city_id: string; subdistrict_id: string };
/**
 * Gives region ids that belong together, taken from a stored member, under the names the tests
 * use. The forms need a city inside its province and a subdistrict the shop can find, so made-up
 * ids would be refused.
 */
const place_of = (customer_id: string): Place => {
  const m = one<{ prov_id: string; kota_id: string; kecamatan_id: string }>(
    shop.db,
    "SELECT prov_id, kota_id, kecamatan_id FROM members WHERE customer_id = ?",
    customer_id,
  );
  return { province_id: m.prov_id, city_id: m.kota_id, subdistrict_id: m.kecamatan_id };
};

describe("login", () => {
  // An unknown id and a wrong password are answered alike, so the answer tells no id apart.
  const wrong_login = {
    status: "Failed",
    error: "ID / Email atau Password salah",
    message: "ID / Email atau Password salah",
  };
  // Name, sign-in name, password, and the part of the answer that must match. The two inactive
  // rows belong together: the right password is told that the member is not active, while a wrong
  // one gets Failed, so the state of an account is shown just to someone who knows its password.
  const cases: [string, string, string, Record<string, unknown>][] = [
    [
      "customer id",
      demo.customer_id,
      demo.password,
      { status: "Success", customer_id: demo.customer_id },
    ],
    ["e-mail", demo.email, demo.password, { status: "Success", customer_name: "Demo Reseller" }],
    [
      "e-mail in other case",
      demo.email.toUpperCase(),
      demo.password,
      { status: "Success", customer_email: demo.email },
    ],
    ["wrong password", demo.customer_id, "larik124", wrong_login],
    ["empty fields", "", "", { status: "Failed", error: expect.any(String) }],
    ["unknown member", "nobody@larikshop.test", demo.password, wrong_login],
    ["inactive member", inactive.customer_id, demo.password, { status: "Member Not Active" }],
    ["inactive member, wrong password", inactive.customer_id, "nope", { status: "Failed" }],
    ["SQL in the id", "' OR '1'='1", demo.password, wrong_login],
  ];
  it.each(cases)("%s", async (_name, customer_id, password, expected) => {
    expect(
      await shop.call("login", [
        ["customer_id", customer_id],
        ["password", password],
      ]),
    ).toMatchObject(expected);
  });

  it("an unknown id, an unknown e-mail and a wrong password get the very same answer", async () => {
    const answers = [];
    for (const [customer_id, password] of [
      ["99999", demo.password],
      ["nobody@larikshop.test", demo.password],
      [demo.customer_id, "salah-sekali"],
    ]) {
      answers.push(await shop.call("login", { customer_id: customer_id!, password: password! }));
    }
    // toEqual is needed here: with toMatchObject, as in the table above, an extra field in one of
    // the answers would go unnoticed and could tell the cases apart.
    for (const answer of answers) expect(answer).toEqual(wrong_login);
  });

  it("passwords are stored as scrypt hashes", () => {
    const row = one<{ password_hash: string }>(
      shop.db,
      "SELECT password_hash FROM members WHERE customer_id = ?",
      demo.customer_id,
    );
    // The stored text is the scheme name, three numbers and two base64 fields, split by dollar
    // signs. The numbers are written out, so changing them for stored hashes fails this test until
    // the pattern follows.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(row.password_hash).not.toContain(demo.password);
  });
});

describe("registration", () => {
  // A form the shop accepts as it stands. The overrides are spread last and so replace the
  // defaults, which lets a test spoil one field and keep the others valid.
  const form = (overrides: Record<string, string> = {}) => {
    const place = place_of(demo.customer_id);
    return {
      nama: "Wulan Sari",
      sales: "2",
      email: "wulan@larikshop.test",
      password: "rahasia9",
      alamat: "Jl. Melati No. 3",
      provinsi: place.province_id,
      kota: place.city_id,
      kecamatan: place.subdistrict_id,
      kodepos: "40123",
      phone: "081234567890",
      pinbb: "",
      ...overrides,
    };
  };

  it("creates an inactive member with the service's region names", async () => {
    const answer = await shop.call("register", form());
    expect(answer).toMatchObject({
      status: "Success",
      customer_id: expect.stringMatching(/^\d+$/),
    });
    const member = one<Record<string, unknown>>(
      shop.db,
      "SELECT * FROM members WHERE customer_id = ?",
      answer.customer_id,
    );
    const demo_row = one<Record<string, unknown>>(
      shop.db,
      "SELECT * FROM members WHERE customer_id = ?",
      demo.customer_id,
    );
    // The form sent region ids and no names, so prov and kota must have been looked up. The demo
    // member has the same ids, which makes its row the expected value. A new member starts with
    // active 0, and so the login below is turned away although its password is right.
    expect(member).toMatchObject({
      active: 0,
      name: "Wulan Sari",
      sales_id: 2,
      prov: demo_row.prov,
      kota: demo_row.kota,
    });
    expect(
      await shop.call("login", [
        ["customer_id", "wulan@larikshop.test"],
        ["password", "rahasia9"],
      ]),
    ).toMatchObject({
      status: "Member Not Active",
    });
  });

  const refusals: [string, Record<string, string>][] = [
    ["e-mail already registered", { email: demo.email.toUpperCase() }],
    ["malformed e-mail", { email: "not-an-email" }],
    ["short password", { password: "123" }],
    ["no name", { nama: "  " }],
    ["unknown sales person", { sales: "99" }],
    ["sales person not a number", { sales: "1 OR 1=1" }],
    ["city outside the province", { provinsi: "11" }],
    ["unknown subdistrict", { kecamatan: "999999" }],
    ["path in the subdistrict", { kecamatan: "../../etc/passwd" }],
    ["no address", { alamat: "" }],
    ["an address of control characters only", { alamat: "\u0000\u001b\u0007" }],
    ["a phone with letters", { phone: "0812-ABC-9999" }],
    ["a phone too short", { phone: "0812" }],
    ["a phone too long", { phone: "0812345678901234567" }],
    ["a phone with markup", { phone: "<b>081234567</b>" }],
    ["a postcode of four digits", { kodepos: "4012" }],
    ["a postcode with a letter", { kodepos: "40I23" }],
  ];
  it.each(refusals)("refuses: %s, and writes nothing", async (_name, overrides) => {
    const before = snapshot(shop.db);
    // The default address of the form was registered by the test above, so keeping it would get
    // these refused as a taken e-mail, whatever else is wrong. The overrides come after the new
    // address, so the two e-mail cases still send their own.
    const answer = await shop.call(
      "register",
      form({ email: "other@larikshop.test", ...overrides }),
    );
    expect(answer).toEqual({ status: "Failed", message: expect.any(String) });
    expect(snapshot(shop.db)).toBe(before);
  });

  it("a taken e-mail is refused without saying that it is taken", async () => {
    const answer = await shop.call("register", form({ email: demo.email }));
    expect(answer.status).toBe("Failed");
    // The pattern matches Email, e-mail and mail in either case, so the message may not even name
    // the field.
    expect(String(answer.message)).not.toMatch(/mail/i);
  });

  it("stores names, addresses and phones without control characters", async () => {
    const answer = await shop.call(
      "register",
      form({
        email: "kontrol@larikshop.test",
        nama: "Wulan\u0000Sari\u001b[31m",
        alamat: "Jl. Melati 3\r\nRT 02\u0007\u0085",
        phone: "0812 3456\t7890",
        pinbb: "D0\u0008\u0008D1E",
      }),
    );
    expect(answer.status).toBe("Success");
    expect(
      one(
        shop.db,
        "SELECT name, address, phone, pin_bb FROM members WHERE customer_id = ?",
        answer.customer_id,
      ),
    ).toEqual({
      name: "Wulan Sari [31m",
      address: "Jl. Melati 3\nRT 02",
      phone: "0812 3456 7890",
      pin_bb: "D0 D1E",
    });
  });

  it("lists the sales persons", async () => {
    const answer = await shop.call("get_list_sales");
    expect(answer.status).toBe("Success");
    expect(answer.list).toContainEqual({ id: "1", nama: "Andi Wijaya" });
  });
});

describe("profile", () => {
  const member = "10007";
  // The empty password asks to keep the present one. password_lama carries the current password,
  // which the first update needs because it also changes the e-mail.
  const profile = (overrides: Record<string, string> = {}) => {
    const place = place_of(member);
    return with_overrides(
      [
        ["nama", "Maya Sari Dewi"],
        ["email", "maya.dewi@larikshop.test"],
        ["phone", "0811111111"],
        ["password", ""],
        ["password_lama", demo.password],
        ["alamat", "Jl. Kenanga 7\nRT 02 / RW 03"],
        ["kodepos", "40111"],
        ["pinbb", "D00D1E"],
        ["provinsi", place.province_id],
        ["kota", place.city_id],
        ["kecamatan", place.subdistrict_id],
        ["customer_id", member],
      ],
      overrides,
    );
  };

  it("answers the member's data", async () => {
    expect(await shop.call("get_customer_info", { customer_id: demo.customer_id })).toMatchObject({
      status: "Success",
      name: "Demo Reseller",
      email: demo.email,
      kota: "Kota Bandung",
      kecamatan_id: expect.stringMatching(/^\d+$/),
    });
  });

  it("an update with an empty password keeps the password", async () => {
    expect(await shop.call("update_settings", profile())).toMatchObject({ status: "Success" });
    expect(await shop.call("get_customer_info", { customer_id: member })).toMatchObject({
      name: "Maya Sari Dewi",
      address: "Jl. Kenanga 7\nRT 02 / RW 03",
      pin_bb: "D00D1E",
    });
    expect(
      await shop.call("login", [
        ["customer_id", member],
        ["password", demo.password],
      ]),
    ).toMatchObject({
      status: "Success",
    });
  });

  it("a new password replaces the old; the joined subdistrict value is read by its id", async () => {
    const place = place_of(member);
    // The subdistrict is sent as its id, a dash and a name. The place read back at the end must
    // equal the one from before, so the part from the dash on may not reach kecamatan_id.
    const answer = await shop.call(
      "update_settings",
      profile({ password: "baru12345", kecamatan: `${place.subdistrict_id}-Nama` }),
    );
    expect(answer).toMatchObject({ status: "Success" });
    expect(
      await shop.call("login", [
        ["customer_id", member],
        ["password", demo.password],
      ]),
    ).toMatchObject({ status: "Failed" });
    expect(
      await shop.call("login", [
        ["customer_id", member],
        ["password", "baru12345"],
      ]),
    ).toMatchObject({ status: "Success" });
    expect(place_of(member)).toEqual(place);
  });

  const refusals: [string, Record<string, string>][] = [
    ["another member's e-mail", { email: demo.email }],
    ["a province without a city", { kota: "", kecamatan: "" }],
    ["a short new password", { password: "abc" }],
    ["an empty name", { nama: "" }],
    ["a phone that is not one", { phone: "call me" }],
    ["a postcode that is not one", { kodepos: "BDG" }],
  ];
  it.each(refusals)("refuses %s and changes nothing", async (_name, overrides) => {
    const before = snapshot(shop.db);
    expect(await shop.call("update_settings", profile(overrides))).toMatchObject({
      status: "Failed",
    });
    expect(snapshot(shop.db)).toBe(before);
  });
});

describe("the current password", () => {
  // Before, a session key alone changed the e-mail and the password.
  const member = "10005";
  const email = "rina.w@larikshop.test";
  // The default e-mail is read from the database at the time of the call. Written out, it would
  // itself count as a change once a test has stored another address, and the shop would ask for
  // the password. The three region fields may be empty together, whereas a province without its
  // city is refused above.
  const update = (overrides: Record<string, string>, customer_id = member) =>
    shop.call(
      "update_settings",
      with_overrides(
        [
          ["nama", "Rina Wulandari"],
          [
            "email",
            one<{ email: string }>(
              shop.db,
              "SELECT email FROM members WHERE customer_id = ?",
              customer_id,
            ).email,
          ],
          ["phone", "0812111122"],
          ["password", ""],
          ["password_lama", ""],
          ["alamat", "Jl. Mawar 5"],
          ["kodepos", "40111"],
          ["pinbb", ""],
          ["provinsi", ""],
          ["kota", ""],
          ["kecamatan", ""],
          ["customer_id", customer_id],
        ],
        overrides,
      ),
    );
  // The answer when password_lama is left empty; a wrong one gets the other message, Password Lama
  // salah.
  const ask = "Masukkan Password Lama untuk mengubah email atau password";

  it.each([
    ["a new e-mail without it", { email: "rina.baru@larikshop.test" }, ask],
    ["a new password without it", { password: "baru12345" }, ask],
    [
      "a new e-mail with a wrong one",
      { email: "rina.baru@larikshop.test", password_lama: "salah1" },
      "Password Lama salah",
    ],
    [
      "a new password with a wrong one",
      { password: "baru12345", password_lama: "salah1" },
      "Password Lama salah",
    ],
  ])("refuses %s and changes nothing", async (_case, overrides, message) => {
    const before = snapshot(shop.db);
    expect(await update(overrides)).toEqual({ status: "Failed", message });
    expect(snapshot(shop.db)).toBe(before);
  });

  it("is not asked when neither changes; with it both change", async () => {
    // Just the phone differs from what the shop must protect, so the empty password_lama is
    // accepted.
    expect(await update({ phone: "0812999988" })).toMatchObject({ status: "Success" });
    expect(
      await update({
        email: "rina.baru@larikshop.test",
        password: "baru12345",
        password_lama: demo.password,
      }),
    ).toMatchObject({ status: "Success" });
    expect(one(shop.db, "SELECT email FROM members WHERE customer_id = ?", member)).toEqual({
      email: "rina.baru@larikshop.test",
    });
    const login = (password: string) =>
      shop.call("login", [
        ["customer_id", member],
        ["password", password],
      ]);
    expect(await login("baru12345")).toMatchObject({ status: "Success" });
    // By now the current password is baru12345, so this has to be sent as password_lama. The
    // update also puts back the e-mail and password that the tests above started with.
    expect(
      await update({ email, password: demo.password, password_lama: "baru12345" }),
    ).toMatchObject({ status: "Success" });
  });

  it("bounds a member's password changes per hour; another member's are not held", async () => {
    // Before, one key queued any number of password hashes.
    const answers = [];
    // One call more than the hourly number, sent in turn so that the last is the one refused. Old
    // and new password are the same, which lets the loop send identical forms, and shows that such
    // an update uses up the allowance too.
    for (let i = 0; i < password_changes_per_hour + 1; i++)
      answers.push(
        await update({ password: demo.password, password_lama: demo.password }, "10003"),
      );
    expect(answers.slice(0, -1).every((answer) => answer.status === "Success")).toBe(true);
    // This shop is opened without a clock of the test's own, so the minutes left are matched as a
    // number and not as a fixed value.
    expect(answers.at(-1)).toEqual({
      status: "Failed",
      message: expect.stringMatching(
        /^Terlalu banyak perubahan password\. Coba lagi dalam \d+ menit\.$/,
      ),
    });
    // Member 10002 has made no change in these tests, unlike 10005, whose updates above already
    // count towards its own hour.
    expect(
      await update({ password: demo.password, password_lama: demo.password }, "10002"),
    ).toMatchObject({ status: "Success" });
  });
});
