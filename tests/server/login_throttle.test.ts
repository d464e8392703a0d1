// Password guessing is slowed down per sign-in name and client address. The clock is the
// shop's own, moved by hand, so nothing here waits: the tests count the answers.
import http from "node:http";
import { describe, expect, it } from "vitest";
import {
  LoginThrottle,
  new_names_per_hour,
  registrations_per_hour,
  wait_after,
} from "../../server/shop/login_throttle";
import { type Answer, demo, form_body, one, registration_form, test_shop } from "./shop_client";

let now = Date.UTC(2026, 11, 1);
const shop = await test_shop({ clock: () => now });

/** A request sent from a given loopback address, so the shop sees another client. */
function post_from(
  client: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<Answer> {
  const body = form_body([["token", shop.deployment.token], ...Object.entries(fields)]);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${shop.url}/mobile/_api_/android/${endpoint}`,
      {
        method: "POST",
        localAddress: client,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      (reply) => {
        let text = "";
        reply.on("data", (chunk) => {
          text += chunk;
        });
        reply.on("end", () => resolve(JSON.parse(text) as Answer));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

const login_from = (client: string, customer_id: string, password: string) =>
  post_from(client, "login", { customer_id, password });

const checked = (answer: Answer) => answer.error === "ID / Email atau Password salah";
const held_off = (answer: Answer) =>
  answer.status === "Failed" && String(answer.error).startsWith("Terlalu banyak percobaan");

describe("login slow-down", () => {
  it("without waiting, only the first three wrong passwords of a burst are checked", async () => {
    const client = "127.0.0.11";
    const answers = [];
    for (let i = 0; i < 30; i++) answers.push(await login_from(client, "10002", `salah${i}`));
    expect(answers.filter(checked)).toHaveLength(3);
    expect(answers.filter(held_off)).toHaveLength(27);
    // Sent all at once, the burst gets no more checks than one after the other.
    const parallel = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login_from("127.0.0.12", "10002", `salah${i}`)),
    );
    expect(parallel.filter(checked)).toHaveLength(3);
    expect(parallel.filter(held_off)).toHaveLength(27);
  });

  it("waits grow after three failures, and ten in a row pause the name for that client", async () => {
    const client = "127.0.0.21";
    const answers = [];
    for (let i = 0; i < 10; i++) {
      answers.push(await login_from(client, demo.customer_id, "salah"));
      now += wait_after(i + 1);
    }
    expect(answers.every(checked)).toBe(true);
    expect([1, 2, 3, 4, 9, 10].map(wait_after)).toEqual([0, 0, 1000, 2000, 64_000, 900_000]);

    // Paused: even the right password is not tried from this client until the pause is over.
    now -= 1;
    const paused = await login_from(client, demo.customer_id, demo.password);
    expect(held_off(paused)).toBe(true);
    expect(paused.error).toBe("Terlalu banyak percobaan login. Coba lagi dalam 1 detik.");
    // The member's own login from another client is never held up by these failures.
    expect(await login_from("127.0.0.22", demo.customer_id, demo.password)).toMatchObject({
      status: "Success",
    });
    // Nor is the same client's login of another member.
    expect(await login_from(client, "10003", demo.password)).toMatchObject({ status: "Success" });

    now += 1;
    expect(await login_from(client, demo.customer_id, demo.password)).toMatchObject({
      status: "Success",
    });
    // A success starts the count again.
    const after = [];
    for (let i = 0; i < 3; i++) after.push(await login_from(client, demo.customer_id, "salah"));
    expect(after.every(checked)).toBe(true);
  });

  it("counts a member's id and e-mail apart, so that a count tells no e-mail's id", async () => {
    const client = "127.0.0.31";
    // Before, three wrong tries with an e-mail held up the owner's id alone.
    const email = [];
    for (let i = 0; i < 4; i++)
      email.push(await login_from(client, "MAYA.SARI@larikshop.test", "salah"));
    expect(email.map(checked)).toEqual([true, true, true, false]);
    expect(held_off(await login_from(client, "maya.sari@larikshop.test", "salah"))).toBe(true);
    // The owner's id (10007) is answered like any other id, known or not.
    for (const id of ["10006", "10007", "10008", "99998"])
      expect(await login_from(client, id, "salah"), id).toEqual({
        status: "Failed",
        error: "ID / Email atau Password salah",
        message: "ID / Email atau Password salah",
      });
    // Unknown names are counted like members' names.
    const unknown = [];
    for (let i = 0; i < 4; i++) unknown.push(await login_from(client, "99999", "salah"));
    expect(unknown.map(checked)).toEqual([true, true, true, false]);
  });

  it("a client tries only so many names new to it per hour; right passwords cost none", async () => {
    const client = "127.0.0.41";
    // Before, every new name cost a password check, without end.
    const right = [];
    for (const id of ["10001", "10002", "10003"])
      right.push(await login_from(client, id, "larik123"));
    expect(right.every((answer) => answer.status === "Success")).toBe(true);
    const junk = [];
    for (let i = 0; i < new_names_per_hour + 5; i++)
      junk.push(await login_from(client, `junk${i}@example.com`, "salah"));
    expect(junk.filter(checked)).toHaveLength(new_names_per_hour);
    expect(junk.slice(new_names_per_hour).every(held_off)).toBe(true);
    expect(junk.at(-1)?.error).toBe("Terlalu banyak percobaan login. Coba lagi dalam 60 menit.");
    // A name with a count goes on as before, and another client is not held up.
    expect(checked(await login_from(client, "junk0@example.com", "salah"))).toBe(true);
    expect(checked(await login_from("127.0.0.42", "junk99@example.com", "salah"))).toBe(true);
    now += 60 * 60 * 1000;
    expect(checked(await login_from(client, "junk99@example.com", "salah"))).toBe(true);
  });
});

describe("the failure tables", () => {
  it("junk names cannot push a member's count out", () => {
    const throttle = new LoginThrottle();
    const at = Date.UTC(2026, 11, 2);
    for (let i = 0; i < 3; i++) {
      const attempt = throttle.start("10002", true, "10.0.0.1", at);
      if ("finish" in attempt) attempt.finish(false);
    }
    expect(throttle.start("10002", true, "10.0.0.1", at)).toEqual({ wait_ms: 1000 });
    // Before, 20,050 junk names pushed it out of the one table, and the next guess went through.
    for (let i = 0; i < 20_050; i++) {
      const attempt = throttle.start(`junk${i}`, false, `10.1.${i >> 8}.${i & 255}`, at);
      if ("finish" in attempt) attempt.finish(false);
    }
    expect(throttle.start("10002", true, "10.0.0.1", at)).toEqual({ wait_ms: 1000 });
  });
});

describe("registration", () => {
  it("takes only so many accounts from one client address per hour", async () => {
    let n = 0;
    const register_from = (client: string) =>
      post_from(client, "register", registration_form(shop.db, `daftar${n++}@example.com`));
    const members = () => one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM members").n;
    const before = members();
    // Before, one client registered 73 accounts a second without end.
    const answers: Answer[] = [];
    for (let i = 0; i < registrations_per_hour + 2; i++)
      answers.push(await register_from("127.0.0.51"));
    expect(answers.filter((a) => a.status === "Success")).toHaveLength(registrations_per_hour);
    expect(answers.slice(registrations_per_hour)).toEqual([
      { status: "Failed", message: "Terlalu banyak registrasi. Coba lagi dalam 60 menit." },
      { status: "Failed", message: "Terlalu banyak registrasi. Coba lagi dalam 60 menit." },
    ]);
    expect(members()).toBe(before + registrations_per_hour);
    expect((await register_from("127.0.0.52")).status).toBe("Success");
    now += 60 * 60 * 1000;
    expect((await register_from("127.0.0.51")).status).toBe("Success");
  });
});
