// The app's own dialogs: one at a time, in order, with plain text.
import { describe, expect, it } from "vitest";
import { start_app } from "../harness/app";

describe("dialogs", () => {
  it("wait their turn, in order", async () => {
    const app = await start_app();
    const { alert, confirm } = await import("../../src/ui/dialogs");
    const seen: string[] = [];
    // Neither promise is awaited, because each settles only when its dialog is answered: waiting
    // for the first one here would keep the test from ever reaching app.ok().
    void alert("satu").then(() => seen.push("satu"));
    void confirm("dua").then((ok) => seen.push(`dua ${ok}`));
    await app.settle();
    expect(app.dialog_text()).toBe("satu");
    await app.ok();
    expect(app.dialog_text()).toBe("dua");
    await app.cancel();
    // Checks order and results together: a cancelled confirm resolves with false instead of
    // rejecting, so its callback still runs.
    expect(seen).toEqual(["satu", "dua false"]);
    expect(app.dialog_text()).toBeUndefined();
  });

  it("show text as plain text", async () => {
    const app = await start_app();
    const { alert } = await import("../../src/ui/dialogs");
    void alert("<b>x</b>", "Judul");
    await app.settle();
    expect(app.html("dialog_text")).toBe("&lt;b&gt;x&lt;/b&gt;");
    expect(app.dialog_title()).toBe("Judul");
  });
});
