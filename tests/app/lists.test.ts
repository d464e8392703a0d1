/*
 * Checks how slot lists are filled and pagers are set, on a page fragment in which two screens
 * carry the same list class and the same pager class. Each test first calls lists(), which starts
 * the app, adds the fragment and returns helpers to fill the list, set the pagers and read what a
 * screen shows.
 */
import { describe, expect, it } from "vitest";
import { start_app } from "../harness/app";

// A fixture of two screens sharing one list of 10 slots, with a pager each.
const fixture = `
  <section id="s1" class="screen"><div class="list shared" data-slots="10"><template><a data-tap></a></template></div>
    <div class="pager p"><button class="pager_prev">Prev</button><input class="pager_page"><button class="pager_next">Next</button></div></section>
  <section id="s2" class="screen"><div class="list shared" data-slots="10"><template><a data-tap></a></template></div>
    <div class="pager p"><button class="pager_prev">Prev</button><input class="pager_page"><button class="pager_next">Next</button></div></section>`;

async function lists() {
  await start_app();
  // The fragment has templates but no slots; the ten slots of each list are made from them by the
  // time a fill is done.
  document.body.insertAdjacentHTML("beforeend", fixture);
  const { fill_slots } = await import("../../src/ui/slot_list");
  const { set_pagers } = await import("../../src/ui/pager");
  const fill = (items: string[], count = 10) =>
    fill_slots("shared", items, count, (slot, item) => {
      slot.textContent = item;
      slot.dataset.id = item;
    });
  // Hidden slots are left out, since they can still hold the text of an earlier fill.
  const shown = (screen: string) =>
    [...document.querySelectorAll<HTMLElement>(`#${screen} [data-slot]`)]
      .filter((s) => !s.hidden)
      .map((s) => s.textContent);
  return { fill, shown, set_pagers };
}

const items = (n: number) => Array.from({ length: n }, (_, i) => `item ${i}`);

describe("slot list", () => {
  it.each([
    [12, 10],
    [10, 10],
    [3, 3],
    [0, 0],
  ])(
    "%d items in 10 slots show %d, on every screen sharing the list",
    async (count, shown_count) => {
      const { fill, shown } = await lists();
      fill(items(count));
      expect(shown("s1")).toEqual(items(shown_count));
      expect(shown("s2")).toEqual(items(shown_count));
      // Counts hidden slots too: there are ten even for 0 items, numbered from 0, so the last is
      // "list_9".
      const slots = document.querySelectorAll<HTMLElement>("#s1 [data-slot]");
      expect(slots).toHaveLength(10);
      expect(slots[9]?.dataset.slot).toBe("list_9");
    },
  );

  it("a fill of fewer slots leaves the others as they were", async () => {
    const { fill, shown } = await lists();
    fill(items(10));
    // With a count of 6, slots 0 and 1 get the new items and 2 to 5 are hidden for want of one.
    // Slots 6 to 9 lie beyond the count and keep their old items.
    fill(["new 0", "new 1"], 6);
    expect(shown("s1")).toEqual(["new 0", "new 1", "item 6", "item 7", "item 8", "item 9"]);
  });
});

describe("pager", () => {
  // A page that is no number is written out as "NaN" in all three places and does not throw.
  it.each([
    [1, "0", "1", "2"],
    [7, "6", "7", "8"],
    [Number.NaN, "NaN", "NaN", "NaN"],
  ])(
    "at page %d: Prev %s, field %s, Next %s, with extra values on every copy",
    async (page, prev, field, next) => {
      const { set_pagers } = await lists();
      set_pagers("p", page, { category: "12" });
      for (const screen of ["s1", "s2"]) {
        const at = (cls: string) => document.querySelector<HTMLInputElement>(`#${screen} .${cls}`)!;
        expect([
          at("pager_prev").dataset.page,
          at("pager_page").value,
          at("pager_next").dataset.page,
        ]).toEqual([prev, field, next]);
        expect(at("pager_next").dataset.category).toBe("12");
      }
    },
  );
});
