// Password guessing is slowed down per sign-in name and client address. The clock is the
// shop's own, moved by hand, so nothing here waits: the tests count the answers.
import http from "node:http";
import { describe, expect, it, vi } from "vitest";
import {
  LoginThrottle,
  new_names_per_hour,
  registrations_per_hour,
  wait_after,
} from "../../server/shop/login_throttle";
import { type CheckKind, PasswordChecks } from "../../server/shop/password_checks";
import {
  type Answer,
  demo,
  form_body,
  one,
  open_test_shop,
  registration_form,
  type TestShop,
  test_shop,
} from "./shop_client";

let now = Date.UTC(2026, 11, 1);
const shop = await test_shop({ clock: () => now });

/** A request sent from a given loopback address, so the shop sees another client. */
function post_from(
  client: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<Answer> {
  return post_to(shop, client, endpoint, fields);
}

function post_to(
  to: TestShop,
  client: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<Answer> {
  const body = form_body([["token", to.deployment.token], ...Object.entries(fields)]);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${to.url}/mobile/_api_/android/${endpoint}`,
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

describe("past a client's new names", () => {
  // Before, 30 unknown names from one address refused a member's right password for an hour.
  it("a member's right password is still taken; a wrong one is answered as an unknown name", async () => {
    const client = "127.0.0.61";
    for (let i = 0; i < new_names_per_hour; i++)
      expect(checked(await login_from(client, `nat${i}@example.com`, "salah"))).toBe(true);
    const quota = "Terlalu banyak percobaan login. Coba lagi dalam 60 menit.";
    expect((await login_from(client, "nat99@example.com", "salah")).error).toBe(quota);
    expect(await login_from(client, demo.customer_id, demo.password)).toMatchObject({
      status: "Success",
    });
    // A member's name and an unknown one get the same answers, also past the name's free tries.
    for (let i = 0; i < 5; i++) {
      for (const name of ["10002", "siti.rahma@larikshop.test", "99990", "x@example.com"])
        expect(await login_from(client, name, "salah"), `${name} ${i}`).toEqual({
          status: "Failed",
          error: quota,
          message: quota,
        });
    }
    // Its own slow-down still holds the member's name: the right password waits its turn.
    expect((await login_from(client, "10002", demo.password)).error).toBe(quota);
    now += wait_after(5);
    expect(await login_from(client, "10002", demo.password)).toMatchObject({ status: "Success" });
  });
});

describe("the queue of password checks", () => {
  /** A check that ends when the test says. */
  const held = () => {
    let end = () => {};
    const work = () =>
      new Promise<boolean>((resolve) => {
        end = () => resolve(true);
      });
    return { work, end: () => end() };
  };

  it("runs a few at a time, members' sign-ins first, and refuses past its room", async () => {
    const checks = new PasswordChecks({ running: 1, sign_ins_waiting: 2, others_waiting: 2 });
    const order: string[] = [];
    const enqueue = (name: string, kind: CheckKind) => {
      const check = held();
      const run = checks.run(kind, () => {
        order.push(name);
        return check.work();
      });
      return { name, run, end: check.end };
    };
    const all = [
      enqueue("other 1", "other"),
      enqueue("other 2", "other"),
      enqueue("other 3", "other"),
      enqueue("sign-in 1", "sign_in"),
      enqueue("other 4", "other"),
      enqueue("sign-in 2", "sign_in"),
      enqueue("sign-in 3", "sign_in"),
    ];
    expect(all.filter((c) => c.run === undefined).map((c) => c.name)).toEqual([
      "other 4",
      "sign-in 3",
    ]);
    expect(checks.in_flight()).toBe(5);
    for (let i = 0; i < 5; i++) {
      await vi.waitFor(() => expect(order).toHaveLength(i + 1));
      all.find((c) => c.name === order[i])!.end();
    }
    expect(order).toEqual(["other 1", "sign-in 1", "sign-in 2", "other 2", "other 3"]);
    await vi.waitFor(() => expect(checks.in_flight()).toBe(0));
  });

  it("a flood of unknown names from many addresses leaves a member's login its place", async () => {
    // Before, 669 addresses × 30 new names queued minutes of hashing ahead of every login.
    const throttle = new LoginThrottle();
    const flooded = await open_test_shop({ login_throttle: throttle });
    const kinds: (readonly [CheckKind, boolean])[] = [];
    const run = throttle.checks.run.bind(throttle.checks);
    vi.spyOn(throttle.checks, "run").mockImplementation((kind, work) => {
      const started = run(kind, work);
      kinds.push([kind, started !== undefined]);
      return started;
    });
    try {
      const flood = [];
      for (let a = 0; a < 20; a++)
        for (let i = 0; i < 10; i++)
          flood.push(
            post_to(flooded, `127.0.1.${a + 1}`, "login", {
              customer_id: `flood${i}@example.com`,
              password: "salah",
            }),
          );
      const member = await post_to(flooded, "127.0.2.1", "login", {
        customer_id: demo.customer_id,
        password: demo.password,
      });
      expect(member).toMatchObject({ status: "Success" });
      const answers = await Promise.all(flood);
      // The flood is refused at once past the queue's room, answered as any wrong login.
      expect(answers.every(checked)).toBe(true);
      const refused = kinds.filter(([, started]) => !started);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused.every(([kind]) => kind === "other")).toBe(true);
      expect(kinds).toContainEqual(["sign_in", true]);
    } finally {
      await flooded.stop();
    }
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
    expect(throttle.start("10002", true, "10.0.0.1", at)).toEqual({ wait_ms: 1000, padded: false });
    // Before, 20,050 junk names pushed it out of the one table, and the next guess went through.
    for (let i = 0; i < 20_050; i++) {
      const attempt = throttle.start(`junk${i}`, false, `10.1.${i >> 8}.${i & 255}`, at);
      if ("finish" in attempt) attempt.finish(false);
    }
    expect(throttle.start("10002", true, "10.0.0.1", at)).toEqual({ wait_ms: 1000, padded: false });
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
