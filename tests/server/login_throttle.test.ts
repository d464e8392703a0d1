// Password guessing is slowed down per sign-in name and client address. The clock is the
// shop's own, moved by hand, so nothing here waits: the tests count the answers.
import http from "node:http";
import { describe, expect, it } from "vitest";
import { wait_after } from "../../server/shop/login_throttle";
import { type Answer, demo, form_body, test_shop } from "./shop_client";

let now = Date.UTC(2026, 11, 1);
const shop = await test_shop({ clock: () => now });

/** A login sent from a given loopback address, so the shop sees another client. */
function login_from(client: string, customer_id: string, password: string): Promise<Answer> {
  const body = form_body([
    ["token", shop.deployment.token],
    ["customer_id", customer_id],
    ["password", password],
  ]);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${shop.url}/mobile/_api_/android/login`,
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
    expect(await login_from(client, demo.email, demo.password)).toMatchObject({
      status: "Success",
    });
    // A success starts the count again.
    const after = [];
    for (let i = 0; i < 3; i++) after.push(await login_from(client, demo.customer_id, "salah"));
    expect(after.every(checked)).toBe(true);
  });

  it("counts the id and the e-mail of a member together, and unknown names like known ones", async () => {
    const client = "127.0.0.31";
    const names = ["10007", "maya.sari@larikshop.test", "MAYA.SARI@larikshop.test", "10007"];
    const known = [];
    for (const name of names) known.push(await login_from(client, name, "salah"));
    expect(known.filter(checked)).toHaveLength(3);
    const unknown = [];
    for (const name of ["99999", "99999", "99999", "99999"])
      unknown.push(await login_from(client, name, "salah"));
    expect(unknown.filter(checked)).toHaveLength(3);
    expect(unknown.at(-1)).toEqual(known.at(-1));
  });
});
