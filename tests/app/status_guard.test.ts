// The reactions to the four shared statuses of an answer, by checks and shape.
import { describe, expect, it } from "vitest";
import { start_app } from "../harness/app";

/**
 * With "without_not_found" the status "Member Not Found" gets no reaction in either shape: the
 * guard answers false and page_update stays current.
 */
type Checks = "all" | "without_not_found";
/**
 * In the table the shape matters for one case alone: "Member Not Found" with "all" checks reacts
 * when "independent" and is ignored when "chain".
 */
type Shape = "chain" | "independent";

// status, checks, shape → whether a reaction runs and the screen it leaves current.
const table: Array<[string, Checks, Shape, boolean, string]> = [
  ["Invalid Token", "all", "independent", true, "page_login"],
  ["Invalid Token", "without_not_found", "independent", true, "page_login"],
  ["Invalid Token", "without_not_found", "chain", true, "page_login"],
  ["OFF", "all", "independent", true, "page_notifikasi"],
  ["OFF", "without_not_found", "independent", true, "page_notifikasi"],
  ["OFF", "without_not_found", "chain", true, "page_notifikasi"],
  ["Member Not Active", "all", "independent", true, "page_notifikasi"],
  ["Member Not Active", "without_not_found", "independent", true, "page_notifikasi"],
  ["Member Not Active", "without_not_found", "chain", true, "page_notifikasi"],
  ["Member Not Found", "all", "independent", true, "page_login"],
  ["Member Not Found", "without_not_found", "independent", false, "page_update"],
  ["Member Not Found", "without_not_found", "chain", false, "page_update"],
  ["Member Not Found", "all", "chain", false, "page_update"],
  ["Success", "all", "independent", false, "page_update"],
  ["invalid token", "all", "independent", false, "page_update"],
  ["OFF ", "all", "independent", false, "page_update"],
];

/**
 * Puts page_update in front, a screen no reaction leads to, so a guard that does nothing is told
 * apart from one that moves the app. Both modules are imported here only once the app has started.
 */
async function guard_on_update_screen() {
  const app = await start_app();
  const { show_screen } = await import("../../src/ui/navigation");
  const { status_guard } = await import("../../src/flows/status_guard");
  show_screen("page_update");
  return { app, status_guard };
}

describe("status guard", () => {
  it.each(table)(
    "%j with %s checks, %s shape: reacts %s, then %s",
    async (status, checks, shape, reacts, screen) => {
      const { app, status_guard } = await guard_on_update_screen();
      app.phone.store.set("Login", "1");
      // The promise is kept and awaited further down, so the test can look at the dialog and press
      // OK whether or not the guard waits for that.
      const result = status_guard({ status, message: "Toko sedang <b>libur</b>" }, checks, shape);
      await app.settle();
      // "Invalid Token" first shows its dialog over the unchanged screen; page_login comes only
      // after OK.
      if (status === "Invalid Token") {
        expect(app.dialog_text()).toBe("Invalid Token");
        expect(app.current()).toBe("page_update");
        await app.ok();
      }
      expect(await result).toBe(reacts);
      expect(app.current()).toBe(screen);
      expect(app.phone.store.get("Login")).toBe("1");
    },
  );

  it("the reactions' texts", async () => {
    const { app, status_guard } = await guard_on_update_screen();
    await status_guard({ status: "OFF", message: "Toko sedang <b>libur</b>" });
    await app.settle();
    expect(app.html("notif_message")).toBe("Toko sedang <b>libur</b>");
    // Without a message the notice keeps its earlier text, here the one left by the first "OFF".
    await status_guard({ status: "OFF" });
    await app.settle();
    expect(app.html("notif_message")).toBe("Toko sedang <b>libur</b>");
    await status_guard({ status: "Member Not Active" });
    await app.settle();
    expect(app.text("notif_message")).toBe("Status member anda tidak aktif");
    // Called twice with the whole HTML compared, so a second message has to replace the first, not
    // join it. Reacting at all shows that the default arguments behave like "all" with
    // "independent".
    await status_guard({ status: "Member Not Found" });
    await status_guard({ status: "Member Not Found" });
    await app.settle();
    expect(app.html("login_message")).toBe(
      '<div class="msg-error" role="alert">Member Not Found</div>',
    );
  });

  // Each answer sits in an array of its own because it.each spreads a row into arguments: [[1, 2]]
  // passes the single answer [1, 2].
  it.each([[null], ["text"], [[1, 2]], [{ status: 5 }], [{}]])(
    "an answer shaped %j gets no reaction",
    async (answer) => {
      const { app, status_guard } = await guard_on_update_screen();
      expect(await status_guard(answer)).toBe(false);
      expect(app.current()).toBe("page_update");
    },
  );
});
