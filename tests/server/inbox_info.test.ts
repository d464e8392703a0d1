/*
 * Reads the inbox and the shop's information calls as the demo member and compares the answers
 * with queries on the same database. The expected lists and counts come from SQL, so the tests
 * depend on few facts about the stored messages: the first page must be full and one message
 * unread. Reading a message writes to message_reads, which the unread counts then reflect.
 */
import { describe, expect, it } from "vitest";
import { demo, one, other, rows, test_shop } from "./shop_client";

const shop = await test_shop();

const me = { customer_id: demo.customer_id };
type Entry = { id: string; subject: string };

describe("inbox", () => {
  // Takes a member's row id, not the customer_id sent in calls. A null member_id marks a message
  // for everyone. The id breaks ties between equal times; without it the expected order would be
  // undefined for them.
  const visible_to = (member_id: number) =>
    rows<{ id: number }>(
      shop.db,
      "SELECT id FROM messages WHERE member_id IS NULL OR member_id = ? ORDER BY created_at DESC, id DESC",
      member_id,
    ).map((m) => String(m.id));

  it("lists the member's and everyone's messages under `message`, ten a page", async () => {
    const first = await shop.call("get_list_message", { ...me, page: "1" });
    expect(first.status).toBe("Success");
    const pages = [first.message as Entry[]];
    // Ends at the first page that is not Success, the one past the last; the bound of 20 stops the
    // loop if the shop kept on answering.
    for (let page = 2; page < 20; page++) {
      const answer = await shop.call("get_list_message", { ...me, page: String(page) });
      if (answer.status !== "Success") break;
      pages.push(answer.message as Entry[]);
    }
    const ids = pages.flat().map((m) => m.id);
    // With a single page this slice is empty and passes whatever the page holds, so the first
    // page's length is checked by itself as well.
    expect(pages.slice(0, -1).every((list) => list.length === 10)).toBe(true);
    expect((first.message as Entry[]).length).toBe(10);
    expect(ids).toEqual(visible_to(1));
    expect((first.message as Entry[])[0]).toEqual({
      id: expect.any(String),
      subject: expect.any(String),
    });
  });

  // Page numbers start at 1 and the whole text must be a number: parseInt would read the last
  // value as 1.
  it.each(["0", "99", "NaN", "1; DROP TABLE messages"])("page %j is Not_found", async (page) => {
    expect(await shop.call("get_list_message", { ...me, page })).toEqual({ status: "Not_found" });
  });

  it("reading a message lowers the unread count once", async () => {
    const unread = async () => (await shop.call("get_total_unread_message", me)).total as number;
    const count = await unread();
    expect(count).toBeGreaterThan(0);
    const unread_id = one<{ id: number }>(
      shop.db,
      "SELECT id FROM messages m WHERE (member_id IS NULL OR member_id = 1) AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.member_id = 1) LIMIT 1",
    ).id;
    const detail = await shop.call("get_detail_message", [
      ["message_id", String(unread_id)],
      ["customer_id", demo.customer_id],
    ]);
    expect(detail).toEqual({
      status: "Success",
      subject: expect.any(String),
      content: expect.any(String),
    });
    await shop.call("get_detail_message", { message_id: String(unread_id), ...me });
    expect(await unread()).toBe(count - 1);
    // Another member's count is their own.
    const theirs = (await shop.call("get_total_unread_message", { customer_id: other.customer_id }))
      .total;
    // Reads are stored per member, so a message for everyone that the demo member has just read
    // does not count as read here.
    const read_by_them = rows<{ message_id: number }>(
      shop.db,
      "SELECT message_id FROM message_reads WHERE member_id = 2",
    ).map((r) => String(r.message_id));
    expect(theirs).toBe(visible_to(2).filter((id) => !read_by_them.includes(id)).length);
  });

  it.each([
    [
      "another member's message",
      () => String(one<{ id: number }>(shop.db, "SELECT id FROM messages WHERE member_id = 2").id),
    ],
    ["an unknown message", () => "999999"],
    ["junk", () => "../../etc/passwd"],
  ])("%s is Not_found and marks nothing", async (_name, id) => {
    // The first case names a message that exists, so a read mark written before the owner is
    // checked would raise this count.
    const reads = one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM message_reads").n;
    expect(await shop.call("get_detail_message", { message_id: id(), ...me })).toEqual({
      status: "Not_found",
      message: expect.any(String),
    });
    expect(one<{ n: number }>(shop.db, "SELECT COUNT(*) AS n FROM message_reads").n).toBe(reads);
  });
});

describe("shop information", () => {
  it("get_content is the settings list with the shipping values at 19 to 25", async () => {
    const list = (await shop.call("get_content")) as unknown as { value: string }[];
    expect(Array.isArray(list)).toBe(true);
    const values = list.map((entry) => entry.value);
    expect(values[19]).toMatch(/^\d+$/);
    // The end of a slice is left out, so this covers positions 20 to 23, and 24 is not checked.
    // Entries are found by position alone: one inserted before 19 shifts all of these.
    expect(values.slice(20, 24)).toEqual(["available", "available", "available", "not available"]);
    expect(values[25]).toBe("gr");
    // The origin is a city the shipping-cost service knows.
    const reply = await fetch(
      `${shop.url}/ongkir/development/api/city?token=${shop.deployment.token_api}&domain=${shop.deployment.domain_api}&province_id=${values[19]!.slice(0, 2)}`,
      { method: "POST" },
    );
    // The request used the first two digits of the city id as the province id: 3273 would ask for
    // province 32.
    const cities = ((await reply.json()) as { result: { city_id: string }[] }).result;
    expect(cities.map((c) => c.city_id)).toContain(values[19]);
  });

  it("get_info answers the three texts with their line breaks", async () => {
    const answer = await shop.call("get_info", me);
    expect(answer).toEqual({
      status: "Success",
      info: expect.stringContaining("\n"),
      kontak: expect.stringContaining("\n"),
      rekening: expect.stringContaining("\n"),
    });
  });

  it("get_update_apps answers a download link on this shop", async () => {
    expect(await shop.call("get_update_apps", me)).toEqual({
      status: "Success",
      link: `${new URL(shop.url).origin}/`,
    });
  });
});
