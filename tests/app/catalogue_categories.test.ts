/*
 * Checks how the two category screens, one per catalogue type, ask a scripted shop for a page of
 * categories and what they do with each answer. A test usually loads page 1 from the dashboard,
 * then holds or replaces the shop's answer, pages on with Next, Prev or Enter, and reads the
 * request, the slots, the pager and the busy indicator. The answer must be held or replaced before
 * the tap or key that sends the request. Only a Success with a list redraws the slots and moves
 * the pager; the other answers leave both as they were.
 */
import { describe, expect, it } from "vitest";
import { categories, pager_values, shown_texts, signed_in, token } from "./catalogue_fixtures";

/**
 * The labels and element ids of the Ready Stock screen. The type is the exact text sent as "tipe",
 * and the ids let one test body run against either screen.
 */
const ready = {
  type: "Ready Stock",
  entry: "Katalog Ready Stock",
  screen: "page_product_category",
  prev: "page_product_category_prev",
  field: "page_product_category_current",
  next: "page_product_category_next",
};
const po = {
  type: "PO",
  entry: "Katalog Pre Order",
  screen: "page_product_category_po",
  prev: "page_product_category_prev_po",
  field: "page_product_category_current_po",
  next: "page_product_category_next_po",
};

/**
 * A Success answer with n categories. Tests vary n so that a redraw can be told from what was
 * shown before.
 */
const success = (n: number) => ({ status: "Success", category: categories(n) });

/** The category screen of a type, loaded at page 1 from the dashboard. */
async function on_categories(kind: typeof ready, n = 3) {
  // The answer stays in place for later requests too, until a test holds or replaces it.
  const app = await signed_in((s) => s.answer("get_list_product_category", success(n)));
  await app.tap(kind.entry);
  // Checked here so that a failed first load stops the test at its setup and not at a later,
  // misleading expectation.
  expect(app.current()).toBe(kind.screen);
  return app;
}

describe("category load", () => {
  // The busy indicator while waiting depends on the trigger, not on the type: the dashboard entry
  // and Enter show it, Next does not.
  it.each([
    { kind: ready, trigger: "dashboard entry", busy_waiting: true },
    { kind: po, trigger: "dashboard entry", busy_waiting: true },
    { kind: ready, trigger: "Next", busy_waiting: false },
    { kind: po, trigger: "Next", busy_waiting: false },
    { kind: ready, trigger: "Enter", busy_waiting: true },
    { kind: po, trigger: "Enter", busy_waiting: true },
  ])(
    "$kind.type by $trigger: busy while waiting $busy_waiting, none after Success",
    async ({ kind, trigger, busy_waiting }) => {
      // For the dashboard entry the load itself is under test, so the app stays on the dashboard.
      // The other triggers need page 1 loaded first, and that load must finish before the hold
      // below.
      const app = await (trigger === "dashboard entry" ? signed_in() : on_categories(kind));
      app.shop.hold("get_list_product_category");
      if (trigger === "dashboard entry") await app.tap(kind.entry);
      else if (trigger === "Next") await app.tap(`#${kind.next}`);
      else {
        await app.type(`#${kind.field}`, "2");
        await app.enter(`#${kind.field}`);
      }
      // Next holds page 2 after page 1 has loaded, and Enter sends the 2 typed above, so both
      // expect the same page.
      const page = trigger === "dashboard entry" ? "1" : "2";
      expect(app.shop.last("get_list_product_category")).toEqual([
        ["token", token],
        ["tipe", kind.type],
        ["page", page],
        ["customer_id", "C0042"],
      ]);
      expect(app.busy()).toBe(busy_waiting);
      // Two categories, while the setup loaded three: for Next and Enter the two names expected
      // below can only come from this answer.
      app.shop.release("get_list_product_category", success(2));
      await app.settle();
      expect(app.current()).toBe(kind.screen);
      expect(app.busy()).toBe(false);
      expect(shown_texts(kind.screen, "content_list_category")).toEqual([
        "Kategori 0",
        "Kategori 1",
      ]);
      expect(app.errors).toEqual([]);
    },
  );

  // At most ten slots are filled: of 12 categories the first 10 show, and 0 leaves none. Only the
  // Ready Stock screen is opened, yet the PO screen's slots are filled by the same answer.
  it.each([
    [12, 10],
    [3, 3],
    [0, 0],
  ])("%d categories show %d slots on both screens, with the pager set", async (n, shown) => {
    await on_categories(ready, n);
    const names = categories(shown).map((c) => c.name);
    expect(shown_texts("page_product_category", "content_list_category")).toEqual(names);
    expect(shown_texts("page_product_category_po", "content_list_category")).toEqual(names);
    // The buttons hold the pages they will ask for, one below and one above the loaded page, so
    // page 1 gives 0 and 2. An empty list sets them the same way.
    expect(pager_values(ready.prev, ready.field, ready.next)).toMatchObject({
      prev: { page: "0" },
      field: "1",
      next: { page: "2" },
    });
  });

  it("slots hold the category id and page 1, and open the list of their screen's type", async () => {
    const app = await on_categories(po);
    // The second slot, so that the category id and the slot's own number are seen to follow its
    // position.
    const slot = app.slots("page_product_category_po", "content_list_category")[1]!;
    expect(slot.dataset).toMatchObject({ category: "11", page: "1", slot: "list_1" });
    expect(slot.classList).toContain("show-page-loading-msg");
    // Back from the PO products leads to the PO categories it came from; a tap there opens
    // the PO list of that category again.
    app.shop.answer("get_list_product", { status: "Success", product: [], total_page: 1 });
    await app.tap("Kategori 1");
    expect(app.current()).toBe("page_product_po");
    await app.back();
    expect(app.current()).toBe("page_product_category_po");
    // The three slots are still there after Back, which the second tap on the same category relies
    // on.
    expect(shown_texts("page_product_category_po", "content_list_category")).toHaveLength(3);
    await app.tap("Kategori 1");
    expect(app.current()).toBe("page_product_po");
    expect(app.shop.last("get_list_product")).toEqual([
      ["token", token],
      ["tipe", "PO"],
      ["page", "1"],
      ["category", "11"],
      ["customer_id", "C0042"],
    ]);
  });

  // The field's text is read as a leading whole number: "2x" gives 2, and spaces before "-1" are
  // skipped. Text without one gives NaN, which is sent as that word and stays NaN in both pager
  // buttons.
  it.each([
    ["2x", "2", "1", "3"],
    ["  -1", "-1", "-2", "0"],
    ["abc", "NaN", "NaN", "NaN"],
    ["", "NaN", "NaN", "NaN"],
  ])(
    "the page text %j sends page %s; Prev then holds %s and Next %s",
    async (text, sent, prev, next) => {
      const app = await on_categories(ready);
      await app.type(`#${ready.field}`, text);
      await app.enter(`#${ready.field}`);
      expect(app.shop.last("get_list_product_category")).toContainEqual(["page", sent]);
      expect(pager_values(ready.prev, ready.field, ready.next)).toMatchObject({
        prev: { page: prev },
        next: { page: next },
      });
    },
  );

  it("Prev on page 1 asks for page 0 and shows no busy indicator", async () => {
    const app = await on_categories(ready);
    // Without the hold the answer would already be in, and the indicator would be off whether or
    // not Prev had shown it.
    app.shop.hold("get_list_product_category");
    await app.tap("Prev");
    expect(app.shop.last("get_list_product_category")).toContainEqual(["page", "0"]);
    expect(app.busy()).toBe(false);
  });

  it("other keys in the page field load nothing", async () => {
    const app = await on_categories(ready);
    const field = document.getElementById(ready.field)!;
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "a", keyCode: 65, bubbles: true }));
    await app.settle();
    // The one request is the load made by the setup.
    expect(app.shop.sent("get_list_product_category")).toHaveLength(1);
  });
});

describe("category answer Error", () => {
  // The types differ here: under the alert the indicator is still on for Ready Stock and already
  // off for PO. After OK it is off for both.
  it.each([
    { kind: ready, busy_under_alert: true },
    { kind: po, busy_under_alert: false },
  ])(
    "$kind.type: alert No Data, busy under it $busy_under_alert, nothing else changes",
    async ({ kind, busy_under_alert }) => {
      const app = await on_categories(kind);
      app.shop.answer("get_list_product_category", { status: "Error" });
      await app.type(`#${kind.field}`, "5");
      await app.enter(`#${kind.field}`);
      expect(app.dialog_text()).toBe("No Data");
      expect(app.busy()).toBe(busy_under_alert);
      await app.ok();
      expect(app.busy()).toBe(false);
      expect(app.current()).toBe(kind.screen);
      expect(shown_texts(kind.screen, "content_list_category")).toHaveLength(3);
      // The typed 5 stays in the field while Next still holds 2, because the pager moves only on
      // Success.
      expect(app.value(kind.field)).toBe("5");
      expect(document.getElementById(kind.next)!.dataset.page).toBe("2");
    },
  );

  // The category screen opens only once a Success arrives, so an Error leaves the member where the
  // tap was made.
  it("from the dashboard the screen stays the dashboard", async () => {
    const app = await signed_in((s) => s.answer("get_list_product_category", { status: "Error" }));
    await app.tap("Katalog Pre Order");
    expect(app.dialog_text()).toBe("No Data");
    await app.ok();
    expect(app.current()).toBe("page_dashboard");
    expect(app.busy()).toBe(false);
  });
});

describe("category answers with other statuses", () => {
  // "Member Not Active" and "OFF" lead to the notification screen. An unknown or absent status
  // stays on the categories.
  it.each([
    ["Failed", "page_product_category"],
    [undefined, "page_product_category"],
    ["Member Not Active", "page_notifikasi"],
    ["OFF", "page_notifikasi"],
  ])(
    "%s: no further request, list and pager kept, no busy indicator, ends on %s",
    async (status, screen) => {
      const app = await on_categories(ready);
      app.shop.answer("get_list_product_category", { status, message: "Tutup" });
      await app.type(`#${ready.field}`, "4");
      await app.enter(`#${ready.field}`);
      expect(app.current()).toBe(screen);
      expect(app.busy()).toBe(false);
      // The setup's load and the one sent by Enter: a refused answer is not asked for again.
      expect(app.shop.sent("get_list_product_category")).toHaveLength(2);
      // Read from the category screen even when the notification screen is the current one, since
      // its slots stay in the document.
      expect(shown_texts(ready.screen, "content_list_category")).toHaveLength(3);
      expect(document.getElementById(ready.next)!.dataset.page).toBe("2");
      expect(app.errors).toEqual([]);
    },
  );

  // The status alone is not enough. Here "category" is a text and not a list, so the slots stay
  // and Next keeps 2, although page 2 was asked for.
  it("Success without a category list changes nothing", async () => {
    const app = await on_categories(ready);
    app.shop.answer("get_list_product_category", { status: "Success", category: "none" });
    await app.tap("Next");
    expect(shown_texts(ready.screen, "content_list_category")).toHaveLength(3);
    expect(document.getElementById(ready.next)!.dataset.page).toBe("2");
    expect(app.errors).toEqual([]);
  });
});
