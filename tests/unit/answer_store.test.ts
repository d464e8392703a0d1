// The store of kept answers: one member's answers at a time, under the request's endpoint and
// fields, the least recently read dropped past the limit, and a database that fails or is not
// there giving nothing, never an error.
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { createStore, keys } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Store from "../../src/core/answer_store";
import { answer_key } from "../../src/core/kept_requests";

/**
 * Each test gets its own copy of the module from beforeEach, so it is held in a variable. The
 * import above brings in only its type, which loads nothing at run time.
 */
let store: typeof Store;

// The order matters. The empty database is in place before the module loads, and resetModules
// makes the import run the module again. Without the reset, the import would hand back the cached
// copy, with whatever state the previous test left in it.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  store = await import("../../src/core/answer_store");
});

// The quota test spies on IDBObjectStore.prototype, which outlives a new IDBFactory. Restoring
// here removes that spy even when an assertion fails before the test's own mockRestore.
afterEach(() => {
  vi.restoreAllMocks();
});

const fields = (page: number) =>
  [
    ["token", "t"],
    ["page", page],
    ["customer_id", "10001"],
  ] as const;

/**
 * The member goes in only as the first argument. The customer_id among the fields stays "10001",
 * so key("10002") and key("10001") are told apart by that argument alone.
 */
const key = (member: string, page = 1) => answer_key(member, "get_data_order", fields(page));

/** The keys the database holds, its index left out. */
async function stored_keys(): Promise<string[]> {
  // Reads the database directly through idb-keyval, so a test sees what is stored and not just
  // what find_answer returns. Both names must match the ones the module uses: createStore would
  // make an empty database under any other name.
  const all = await keys<string>(createStore("larik-answers", "answers"));
  return all.filter((k) => k !== "index");
}

describe("the store of kept answers", () => {
  it("gives back a kept answer with its time, only for its member, endpoint and fields", async () => {
    await store.keep_answer("10001", key("10001"), { at: 1000, answer: { status: "Success" } });
    expect(await store.find_answer("10001", key("10001"))).toEqual({
      at: 1000,
      answer: { status: "Success" },
    });
    expect(await store.find_answer("10001", key("10001", 2))).toBeUndefined();
    expect(
      await store.find_answer("10001", answer_key("10001", "search_data_order", fields(1))),
    ).toBeUndefined();
    // The key is the right one but the member asking is not: a matching key alone does not give
    // the answer out.
    expect(await store.find_answer("10002", key("10001"))).toBeUndefined();
  });

  it("a newer answer to the same request replaces the older", async () => {
    await store.keep_answer("10001", key("10001"), { at: 1, answer: "old" });
    await store.keep_answer("10001", key("10001"), { at: 2, answer: "new" });
    expect(await store.find_answer("10001", key("10001"))).toEqual({ at: 2, answer: "new" });
    expect(await stored_keys()).toHaveLength(1);
  });

  it("an answer for another member empties the store first", async () => {
    await store.keep_answer("10001", key("10001"), { at: 1, answer: "a" });
    await store.keep_answer("10002", key("10002"), { at: 2, answer: "b" });
    expect(await stored_keys()).toEqual([key("10002")]);
  });

  it(`keeps at most ${200} answers, dropping the one read or kept longest ago`, async () => {
    // The title, the loop and the lengths below write 200 out, so this line fails first if the
    // limit changes.
    expect(store.most_answers).toBe(200);
    // Each keeping is awaited, so the order of use is exactly page 1 to page 200 and the store is
    // full without having dropped anything.
    for (let page = 1; page <= 200; page++)
      await store.keep_answer("10001", key("10001", page), { at: page, answer: page });
    // Page 1 is read, so page 2 is now the one used longest ago.
    expect((await store.find_answer("10001", key("10001", 1)))?.answer).toBe(1);
    await store.keep_answer("10001", key("10001", 201), { at: 201, answer: 201 });
    const held = await stored_keys();
    expect(held).toHaveLength(200);
    expect(held).toContain(key("10001", 1));
    expect(held).not.toContain(key("10001", 2));
    expect(await store.find_answer("10001", key("10001", 2))).toBeUndefined();
    expect((await store.find_answer("10001", key("10001", 201)))?.answer).toBe(201);
  });

  // The one answer kept belongs to 10001. Having no member drops it just as another member does.
  it.each([
    { who: "the same member", member: "10001", left: 1 },
    { who: "another member", member: "10002", left: 0 },
    { who: "no member", member: undefined, left: 0 },
  ])("keep_only for $who leaves $left answers", async ({ member, left }) => {
    await store.keep_answer("10001", key("10001"), { at: 1, answer: "a" });
    await store.keep_only(member);
    expect(await stored_keys()).toHaveLength(left);
  });

  it("emptying asked after a keeping runs after it: nothing is left", async () => {
    // Deliberately not awaited, so the emptying is asked for while the keeping may still be under
    // way. If the emptying overtook it, the answer would be written afterwards and stay.
    void store.keep_answer("10001", key("10001"), { at: 1, answer: "a" });
    await store.empty_answers();
    expect(await stored_keys()).toEqual([]);
    expect(await store.find_answer("10001", key("10001"))).toBeUndefined();
  });
});

describe("a database that fails", () => {
  it("without IndexedDB nothing is kept or found, and nothing throws", async () => {
    // @ts-expect-error: a browser without the database (some private modes)
    delete globalThis.indexedDB;
    await expect(
      store.keep_answer("10001", key("10001"), { at: 1, answer: "a" }),
    ).resolves.toBeUndefined();
    await expect(store.find_answer("10001", key("10001"))).resolves.toBeUndefined();
    await expect(store.empty_answers()).resolves.toBeUndefined();
  });

  it("a database that cannot be opened gives nothing", async () => {
    vi.spyOn(globalThis.indexedDB, "open").mockImplementation(() => {
      throw new DOMException("refused", "SecurityError");
    });
    await expect(
      store.keep_answer("10001", key("10001"), { at: 1, answer: "a" }),
    ).resolves.toBeUndefined();
    await expect(store.find_answer("10001", key("10001"))).resolves.toBeUndefined();
  });

  it("a write refused at the quota keeps nothing new, and what was kept is still found", async () => {
    await store.keep_answer("10001", key("10001", 1), { at: 1, answer: "a" });
    // The spy sits on the prototype, so a put on any object store throws, whichever connection the
    // module uses.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(
      store.keep_answer("10001", key("10001", 2), { at: 2, answer: "b" }),
    ).resolves.toBeUndefined();
    // Writing works again before the lookups, because a read also changes the order of use and may
    // need to write.
    put.mockRestore();
    expect(await store.find_answer("10001", key("10001", 2))).toBeUndefined();
    expect(await store.find_answer("10001", key("10001", 1))).toEqual({ at: 1, answer: "a" });
  });
});
