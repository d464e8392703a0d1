// Screens and handlers that load after the first screen: a tap that comes before them waits.
import { afterEach, describe, expect, it, vi } from "vitest";
import { start_app } from "../harness/app";

const member = { id: "C0042", name: "Sari Dewi" };

/** Holds the catalogue's code until the returned release is called. */
function hold_catalogue(): () => void {
  // A placeholder to satisfy the type checker. The promise runs its function at once, so the real
  // resolver is in place before this one could be returned.
  let release = () => {};
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  // Unlike vi.mock, doMock is not hoisted and affects only imports made after it, so the hold must
  // be set before the app starts.
  vi.doMock("../../src/catalogue/index.ts", async (original) => {
    await held;
    // A mocked module throws on an export it lacks; the list asks each feature for its start.
    return { start: undefined, ...(await original<Record<string, unknown>>()) };
  });
  return release;
}

afterEach(() => {
  // Later imports get the real module again, without the wait.
  vi.doUnmock("../../src/catalogue/index.ts");
});

describe("features that load after the first screen", () => {
  it("are not in the page before they load: only the first screens are", async () => {
    const app = await start_app({ features: false });
    expect(app.current()).toBe("page_login");
    for (const id of ["page_splash", "page_login", "page_dashboard", "page_notifikasi"])
      expect(document.getElementById(id)).not.toBeNull();
    expect(document.getElementById("page_product_category")).toBeNull();
    expect(document.getElementById("page_myorder")).toBeNull();
  });

  it("a dashboard tap made before its code arrived is carried out once, when it is there", async () => {
    const release = hold_catalogue();
    const app = await start_app({
      session: member,
      features: false,
      shop: (s) => s.answer("get_total_unread_message", { status: "Success", total: 0 }),
    });
    expect(app.current()).toBe("page_dashboard");
    await app.tap("Katalog Ready Stock");
    expect(app.busy()).toBe(true);
    // The code that would send this request is still held, so the tap can only have been
    // remembered.
    expect(app.shop.sent("get_list_product_category")).toHaveLength(0);
    expect(document.getElementById("page_product_category")).toBeNull();

    release();
    // How long the import takes after the release is not fixed, so the check is repeated until it
    // holds. A length of exactly one also shows that the waiting tap was not carried out twice.
    await vi.waitFor(() => expect(app.shop.sent("get_list_product_category")).toHaveLength(1));
    expect(app.shop.last("get_list_product_category")).toContainEqual(["page", "1"]);
    expect(app.errors).toEqual([]);
  });

  it("a link to a screen that is not loaded yet shows it once it is there", async () => {
    const app = await start_app({ features: false });
    // The tap returns before the screen's code is there, hence the wait.
    await app.tap("REGISTER");
    await vi.waitFor(() => expect(app.current()).toBe("page_register"));
    expect(app.errors).toEqual([]);
  });

  it("banners of screens that load later show the signed-in member", async () => {
    const app = await start_app({
      session: member,
      features: false,
      shop: (s) => s.answer("get_total_unread_message", { status: "Success", total: 0 }),
    });
    await app.tap("Katalog Ready Stock");
    // The order screen is never opened here. It joins the page after the sign-in state was shown,
    // so its banner has to be filled when it arrives, not only at the start.
    await vi.waitFor(() => expect(document.getElementById("page_myorder")).not.toBeNull());
    const banner = document.querySelector("#page_myorder .info-login-status");
    expect(banner?.textContent).toBe("Sari Dewi ( Cust.ID: C0042 )");
  });
});
