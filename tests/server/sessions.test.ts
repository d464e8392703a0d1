/*
 * Follows session keys from login or registration to their end by time, password change, logout or
 * too many newer logins. Nearly all tests share one shop and one clock that only moves forward, so
 * each obtains its own keys and does not count on those of an earlier test. A key is mostly judged
 * by the status a call with it returns; where that would not be enough, the tests read the
 * sessions or members table directly. The exception is the migration test, which builds its own
 * database in memory.
 */
import { createHash } from "node:crypto";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrations } from "../../server/db/migrations";
import { demo, one, other, registration_form, rows, test_shop } from "./shop_client";

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero here, so 11 is December. The shop reads this variable through its clock,
 * and later tests start from wherever earlier ones have left it.
 */
let now = Date.UTC(2026, 11, 1);
const shop = await test_shop({ clock: () => now });

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * Takes a customer id or an e-mail, since the shop's login accepts both in the same field. A
 * failed login stops the test here, before an undefined key could pass for a refused one.
 */
async function login_key(customer_id: string, password = demo.password): Promise<string> {
  const answer = await shop.call("login", { customer_id, password });
  expect(answer.status).toBe("Success");
  return answer.session_key as string;
}

/**
 * The password hash is included so that a changed password would show as well as a changed name or
 * e-mail.
 */
const profile_of = (customer_id: string) =>
  one(shop.db, "SELECT name, email, password_hash FROM members WHERE customer_id = ?", customer_id);

describe("session keys", () => {
  it("a login gives a new 256-bit key each time; the shop keeps only its hash", async () => {
    const first = await login_key(demo.customer_id);
    const second = await login_key(demo.email);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    const stored = rows<{ key_hash: string }>(shop.db, "SELECT key_hash FROM sessions");
    // The table can hold other sessions too, so the two hashes need only be among the rows. What
    // is hashed is the key's text of 64 hex digits, not the 32 bytes it stands for.
    expect(stored.map((row) => row.key_hash)).toEqual(
      expect.arrayContaining([sha256(first), sha256(second)]),
    );
    expect(JSON.stringify(stored)).not.toContain(first);
  });

  it("a key works for its own member only", async () => {
    const key = await login_key(demo.customer_id);
    const victim = profile_of(other.customer_id);
    const as = (customer_id: string, session_key: string) => ({ customer_id, session_key });
    // Before keys, another member's id alone read that member's profile and changed it.
    expect(await shop.call("get_customer_info", as(demo.customer_id, key))).toMatchObject({
      status: "Success",
      email: demo.email,
    });
    // toEqual allows no further fields, so the refusal cannot carry any part of the other member's
    // profile along with its message.
    expect(await shop.call("get_customer_info", as(other.customer_id, key))).toEqual({
      status: "Invalid Token",
      message: expect.any(String),
    });
    const takeover = await shop.call("update_settings", {
      nama: "Pencuri",
      email: "pencuri@example.com",
      phone: "081299990000",
      password: "dicuri123",
      alamat: "Jl. Gelap",
      kodepos: "40111",
      pinbb: "",
      provinsi: "",
      kota: "",
      kecamatan: "",
      ...as(other.customer_id, key),
    });
    expect(takeover.status).toBe("Invalid Token");
    // The status alone would not show that nothing was written, so the member's row is compared
    // with the one read before the attempt.
    expect(profile_of(other.customer_id)).toEqual(victim);
  });

  it("ids in sequence give no member's e-mail without that member's key", async () => {
    const key = await login_key(demo.customer_id);
    const emails = rows<{ email: string }>(shop.db, "SELECT email FROM members").map(
      (r) => r.email,
    );
    for (let id = 10001; id <= 10012; id++) {
      // Changes just the last digit: a final 0 becomes 1, any other digit becomes 0. The result
      // has the right length and alphabet but never equals the key.
      const near_miss = key.slice(0, -1) + (key.endsWith("0") ? "1" : "0");
      for (const session_key of ["", near_miss, "x".repeat(64)]) {
        const answer = await shop.call("get_customer_info", {
          customer_id: String(id),
          session_key,
        });
        expect(answer.status).toBe("Invalid Token");
        for (const email of emails) expect(JSON.stringify(answer)).not.toContain(email);
      }
    }
  });

  it("a key sent as a list or a record is no key", async () => {
    const key = await login_key(demo.customer_id);
    for (const body of [`session_key[]=${key}`, `session_key[a]=${key}`]) {
      // The body is written out by hand to give the key field its bracketed names. The deployment
      // token and the key itself are valid, so the refusal is due to the shape in which the key
      // arrives.
      const reply = await shop.post(
        "get_info",
        `token=${shop.deployment.token}&customer_id=${demo.customer_id}&${body}`,
      );
      expect(await reply.json()).toMatchObject({ status: "Invalid Token" });
    }
  });

  it("expires 30 days after its last use", async () => {
    const key = await login_key(demo.customer_id);
    const use = () => shop.call("get_info", { customer_id: demo.customer_id, session_key: key });
    // One millisecond inside the 30 days the key still works. The second key is never used after
    // its login and is tried one millisecond past the limit.
    now += 30 * day - 1;
    expect((await use()).status).toBe("Success");
    const unused = await login_key(demo.customer_id);
    now += 30 * day + 1;
    expect(
      (await shop.call("get_info", { customer_id: demo.customer_id, session_key: unused })).status,
    ).toBe("Invalid Token");
  });

  it("ends 30 days after its login however often it is used", async () => {
    const key = await login_key(demo.customer_id);
    const use = () => shop.call("get_info", { customer_id: demo.customer_id, session_key: key });
    // Before, each use renewed it for good.
    for (let i = 0; i < 14; i++) {
      // Uses fall on days 0, 2, 4 and so on up to 26, and the clock then stands at day 28. No gap
      // is longer than two days, so the end that follows cannot come from lack of use.
      expect((await use()).status).toBe("Success");
      now += 2 * day;
    }
    expect((await use()).status).toBe("Success");
    now += 2 * day - 1;
    expect((await use()).status).toBe("Success");
    // This brings the clock to exactly 30 days after the login. The key worked one millisecond
    // earlier, so the end itself is already outside its life.
    now += 1;
    expect((await use()).status).toBe("Invalid Token");
  });

  it("a key kept from before the end was stored ends 30 days after its login", () => {
    const db = new Database(":memory:");
    // The session below names member 1, who does not exist in this bare database. better-sqlite3
    // enforces foreign keys by default, which would get in the way of such a row.
    db.pragma("foreign_keys = OFF");
    for (const step of migrations.slice(0, 2)) db.exec(step);
    // Must run between the two loops: the four values without column names fit the sessions table
    // only as it is after two steps. The login text 07:00 is shop time, seven hours ahead of UTC,
    // so it means midnight UTC on 1 December. The expected end is 30 days after that, whatever
    // Date.now() gave for the third value.
    db.prepare("INSERT INTO sessions VALUES ('h', 1, ?, '2026-12-01 07:00:00')").run(Date.now());
    for (const step of migrations.slice(2)) db.exec(step);
    expect(db.prepare("SELECT ends_at FROM sessions").get()).toEqual({
      ends_at: Date.UTC(2026, 11, 1) + 30 * day,
    });
    db.close();
  });

  it("a password change ends the member's other keys and keeps the one it came with", async () => {
    const member = "10003";
    const [phone, tablet] = [await login_key(member), await login_key(member)];
    const elsewhere = await login_key(other.customer_id);
    const still = async (customer_id: string, session_key: string) =>
      (await shop.call("get_total_unread_message", { customer_id, session_key })).status;
    // Each update comes with the phone's key and the current password. An empty new password
    // leaves the old one in place, so the same form serves for both halves of the test.
    const update = (password: string) =>
      shop.call("update_settings", {
        nama: "Member Enam",
        email: "enam@larikshop.test",
        phone: "081266660000",
        password,
        password_lama: demo.password,
        alamat: "Jl. Enam 6",
        kodepos: "40111",
        pinbb: "",
        provinsi: "",
        kota: "",
        kecamatan: "",
        customer_id: member,
        session_key: phone,
      });
    // A profile update that keeps the password ends nothing.
    expect((await update("")).status).toBe("Success");
    expect(await still(member, tablet)).toBe("Success");

    // The new password stays in the shared shop, so login_key with its default password no longer
    // works for this member in later tests.
    expect((await update("gantiBaru9")).status).toBe("Success");
    expect(await still(member, phone)).toBe("Success");
    expect(await still(member, tablet)).toBe("Invalid Token");
    expect(await still(other.customer_id, elsewhere)).toBe("Success");
  });

  it("registration gives a key of the new member, which meets the member's activation", async () => {
    const answer = await shop.call(
      "register",
      registration_form(shop.db, "baru.daftar@larikshop.test"),
    );
    expect(answer).toMatchObject({ status: "Success", session_key: expect.any(String) });
    const mine = {
      customer_id: answer.customer_id as string,
      session_key: answer.session_key as string,
    };
    expect((await shop.call("get_total_unread_message", mine)).status).toBe("Member Not Active");
    // Activated directly in the table while the key stays the same. That it works right after
    // shows that activation is looked up at each call and not fixed when the key is given.
    shop.db.prepare("UPDATE members SET active = 1 WHERE customer_id = ?").run(mine.customer_id);
    expect((await shop.call("get_total_unread_message", mine)).status).toBe("Success");
  });

  it("keeps at most twenty live keys per member", async () => {
    const member = "10005";
    const keys = [];
    // The clock stands still during the 22 logins, so the oldest key cannot be told by login time
    // alone. Twenty stay, which leaves no room for the first two.
    for (let i = 0; i < 22; i++) keys.push(await login_key(member));
    const id = one<{ id: number }>(shop.db, "SELECT id FROM members WHERE customer_id = ?", member);
    expect(
      one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?", id.id)
        .n,
    ).toBe(20);
    const works = async (session_key: string) =>
      (await shop.call("get_info", { customer_id: member, session_key })).status;
    expect(await works(keys[0]!)).toBe("Invalid Token");
    expect(await works(keys[21]!)).toBe("Success");
  });
});

describe("logout", () => {
  const works = async (customer_id: string, session_key: string) =>
    (await shop.call("get_total_unread_message", { customer_id, session_key })).status;

  it("ends the key it comes with, and only that one", async () => {
    // One login is by id and one by e-mail, but both keys belong to the same member, so ending one
    // must leave the other alone.
    const [phone, tablet] = [await login_key(demo.customer_id), await login_key(demo.email)];
    expect(
      await shop.call("logout", { customer_id: demo.customer_id, session_key: phone }),
    ).toEqual({ status: "Success", message: "Logout berhasil" });
    expect(await works(demo.customer_id, phone)).toBe("Invalid Token");
    expect(await works(demo.customer_id, tablet)).toBe("Success");
    // Once ended, a second logout with it is refused like any unknown key.
    expect(
      (await shop.call("logout", { customer_id: demo.customer_id, session_key: phone })).status,
    ).toBe("Invalid Token");
  });

  it("ends no key that is not the named member's own", async () => {
    const key = await login_key(demo.customer_id);
    // A valid key with another member's id, the same key with an id nobody has, no key at all, and
    // the right key in capitals: letter case counts, since the hash of the text would differ.
    for (const fields of [
      { customer_id: other.customer_id, session_key: key },
      { customer_id: "99999", session_key: key },
      { customer_id: demo.customer_id, session_key: "" },
      { customer_id: demo.customer_id, session_key: key.toUpperCase() },
    ]) {
      expect(await shop.call("logout", fields), JSON.stringify(fields)).toEqual({
        status: "Invalid Token",
        message: expect.any(String),
      });
    }
    // The key must have outlived all four attempts; a refusal that still ended it would show only
    // here.
    expect(await works(demo.customer_id, key)).toBe("Success");
  });

  it("ends the key of a member not yet active", async () => {
    const member = "10004";
    const id = one<{ id: number }>(shop.db, "SELECT id FROM members WHERE customer_id = ?", member);
    const key = shop.key_of(member);
    expect((await shop.call("logout", { customer_id: member, session_key: key })).status).toBe(
      "Success",
    );
    // Counted in the table because a call would not do: an inactive member is turned away even
    // with a live key. Zero rows means that the session was removed.
    expect(
      one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?", id.id)
        .n,
    ).toBe(0);
  });
});
