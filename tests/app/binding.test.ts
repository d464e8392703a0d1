// The delegated binding itself: which control a tap reaches, the tables refusing a name bound
// twice, and every failure of a handler reaching the one funnel.
import { describe, expect, it } from "vitest";
import type { Handler } from "../../src/ui/binding";
import { settle, start_app } from "../harness/app";

/** The first screens' app with a screen of test controls, and what each handler saw. */
async function with_controls() {
  const app = await start_app({ features: false });
  // Loaded once the app has started, because the handlers added below must land in the tables that
  // the running app's listeners look in.
  const binding = await import("../../src/ui/binding");
  const screen = document.createElement("section");
  // The first button carries both a bound id and the bound class test_outer, and the div around
  // the second button carries test_outer as well. This lets the tests tell an id match from a
  // class match, and the nearest control from one further out.
  screen.innerHTML = `
    <button type="button" id="test_by_id" class="test_outer"><span id="test_inner">Satu</span></button>
    <div class="test_outer"><button type="button" class="test_by_class">Dua</button></div>
    <button type="button" class="test_marked show-page-loading-msg">Tiga</button>
    <button type="button" class="test_unbound">Empat</button>
    <form class="test_form"><input class="test_field" /></form>`;
  // The controls must be in the document before any event is fired, since delegated listeners see
  // an event when it bubbles up to them.
  document.body.append(screen);
  const seen: Array<[string, string]> = [];
  // Each handler records its own name and the control it was handed, so a test can check both
  // which table entry ran and which element was found.
  const record =
    (name: string): Handler =>
    (control) =>
      void seen.push([name, control.id || control.className]);
  binding.add_handlers({
    tap: {
      test_by_id: record("tap by id"),
      test_by_class: record("tap by class"),
      test_outer: record("tap outer"),
      test_marked: record("tap marked"),
    },
    change: { test_field: record("change") },
    submit: { test_form: record("submit") },
    enter: { test_field: record("enter") },
  });
  const control = (selector: string) => screen.querySelector<HTMLElement>(selector)!;
  return { app, binding, seen, control };
}

describe("a tap", () => {
  it.each([
    ["on the control", "#test_by_id", ["tap by id", "test_by_id"]],
    [
      "on text inside it reaches the nearest marked control",
      "#test_inner",
      ["tap by id", "test_by_id"],
    ],
    [
      "on a control marked by class, inside another marked one",
      ".test_by_class",
      ["tap by class", "test_by_class"],
    ],
  ] as const)("%s", async (_, selector, want) => {
    const { seen, control } = await with_controls();
    control(selector).click();
    await settle();
    // A single entry is expected in each case. A tap on test_by_id does not also run the
    // test_outer handler its class would match, and a tap on the inner button does not continue to
    // the marked div around it.
    expect(seen).toEqual([want]);
  });

  it("on a control marked show-page-loading-msg shows the busy indicator and runs its handler", async () => {
    const { app, seen, control } = await with_controls();
    expect(app.busy()).toBe(false);
    control(".test_marked").click();
    await settle();
    // The recording handler never hides the indicator, so it is still visible here. Hiding it is
    // left to the handler's own work.
    expect(app.busy()).toBe(true);
    expect(seen).toEqual([["tap marked", "test_marked show-page-loading-msg"]]);
  });

  it("on a control no table names runs nothing and reports nothing", async () => {
    const { app, seen, control } = await with_controls();
    control(".test_unbound").click();
    await settle();
    expect(seen).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe("the other event kinds", () => {
  it("change, submit (kept from leaving the page) and Enter reach their tables; other keys do not", async () => {
    const { seen, control } = await with_controls();
    const field = control(".test_field");
    field.dispatchEvent(new Event("change", { bubbles: true }));
    // Without cancelable, preventDefault would have no effect and the check below could never see
    // it.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    control(".test_form").dispatchEvent(submit);
    // A letter key comes first, to show that keyup alone is not enough: it leaves no entry between
    // submit and enter in the list below.
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "a", bubbles: true }));
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    await settle();
    expect(submit.defaultPrevented).toBe(true);
    expect(seen.map(([name]) => name)).toEqual(["change", "submit", "enter"]);
  });
});

describe("the handler tables", () => {
  it("refuse a name bound twice for one kind, and take it for another kind", async () => {
    const { binding } = await with_controls();
    const nothing = () => undefined;
    expect(() => binding.add_handlers({ tap: { test_by_id: nothing } })).toThrow(
      "tap handler for test_by_id bound twice",
    );
    // Names need to be unique within one event kind only. A control may have both a tap and a
    // change handler, as test_field has for change and Enter.
    expect(() => binding.add_handlers({ change: { test_by_id: nothing } })).not.toThrow();
  });

  it("refuse a name that a feature already bound", async () => {
    // This start includes the features, so btn_save_image is already in the tap table before the
    // test tries to bind it.
    await start_app();
    const binding = await import("../../src/ui/binding");
    expect(() => binding.add_handlers({ tap: { btn_save_image: () => undefined } })).toThrow(
      "bound twice",
    );
  });
});

describe("the error funnel", () => {
  it.each([
    [
      "a throw",
      () => {
        // A synchronous throw and a rejected promise leave a handler by different routes, so a try
        // block without an await would catch this one and miss the other.
        throw new Error("rusak");
      },
    ],
    ["a rejection", () => Promise.reject(new Error("rusak"))],
  ])("takes %s of a handler; nothing escapes and the next tap still runs", async (_, failing) => {
    const { app, binding, seen, control } = await with_controls();
    // test_unbound has no entry yet in the fresh app, so it can be bound here without the
    // duplicate check refusing it.
    binding.add_handlers({ tap: { test_unbound: failing } });
    control(".test_unbound").click();
    await settle();
    expect(app.errors).toEqual([new Error("rusak")]);
    // A second tap shows that the failure did not disable the shared listener.
    control("#test_by_id").click();
    await settle();
    expect(seen).toEqual([["tap by id", "test_by_id"]]);
    // The expected error is removed once checked, so the list holds nothing but failures that
    // nobody expected.
    app.errors.length = 0;
  });

  it("takes a failure of a handler run outside a tap (a push message, the back button)", async () => {
    const { app, binding } = await with_controls();
    // Called directly with a handler, a control and an event, without a table lookup. The
    // rejection arrives later, so the errors can be read only after settle.
    binding.run_handler(
      async () => {
        throw new Error("push rusak");
      },
      document.body,
      new Event("push"),
    );
    await settle();
    expect(app.errors).toEqual([new Error("push rusak")]);
    app.errors.length = 0;
  });
});
