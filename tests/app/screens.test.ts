/*
 * Checks the page as it stands once the app has started: the set of screens, their titles and
 * banners, the dashboard menu, the language marks and the splash. Most cases start the app and
 * then read the document without touching it. Screen ids come from the app's own list, while
 * titles and the banner exceptions are written out here, so a change to the markup has to be
 * repeated in these tables.
 */
import { describe, expect, it } from "vitest";
import { screen_ids } from "../../src/ui/screens";
import { start_app } from "../harness/app";

// Header titles as the member sees them; page_detail carries a Back control instead. These
// tables pin the UI contract: they repeat the screens' markup on purpose.
const titles: Record<string, string> = {
  page_login: "Login",
  page_register: "Register",
  page_loading: "Please wait...",
  page_dashboard: "Menu",
  page_product_category: "Product",
  page_product_category_po: "Product PO",
  page_product: "Product",
  page_product_po: "Product PO",
  page_search_product: "Product",
  page_myorder: "List Pesanan Barang",
  page_dropship1: "Dropship",
  page_dropship2: "Dropship",
  page_dropship3: "Update Pesanan",
  page_data_order: "Data Pesanan",
  page_data_order_list: "Data Pesanan",
  page_search_result_order_list: "Data Pesanan",
  page_data_order_detail: "Data Pesanan",
  page_change_address: "Ubah Alamat",
  page_confirm: "Konfirmasi",
  page_message: "Message",
  page_message_detail: "Message",
  page_info: "Info",
  page_settings: "Pengaturan",
  page_settings_profile: "Pengaturan Profil",
  page_update: "Update",
};
/**
 * Each screen not listed here must have exactly one login-status banner.
 */
const without_banner = [
  "page_splash",
  "page_notifikasi",
  "page_login",
  "page_register",
  "page_loading",
  "page_update",
];

describe("screens", () => {
  it("the page holds the 28 screens, one current at a time", async () => {
    const app = await start_app();
    const screens = [...document.querySelectorAll(".screen")].map((s) => s.id);
    // Sorted because only the set matters here. The imported list is copied first, since sort
    // works in place and would reorder it for its other users.
    expect(screens.sort()).toEqual([...screen_ids].sort());
    // The comparison above would still hold if a screen went missing from both the page and the
    // list; the count would not.
    expect(screen_ids).toHaveLength(28);
    expect([...document.querySelectorAll(".screen:not([hidden])")].map((s) => s.id)).toEqual([
      app.current(),
    ]);
  });

  it.each(screen_ids.map((id) => [id]))(
    "%s has its header title and banner as given",
    async (id) => {
      await start_app();
      const screen = document.getElementById(id)!;
      // A screen without a bar heading reads as empty, and so does an id with no entry in titles.
      // This is how page_detail passes.
      const title = screen.querySelector(".bar h1")?.textContent ?? "";
      expect(title).toBe(titles[id] ?? "");
      expect(screen.querySelectorAll(".info-login-status")).toHaveLength(
        without_banner.includes(id) ? 0 : 1,
      );
    },
  );

  it("page_detail's header Back leads to page_product", async () => {
    await start_app();
    expect(document.querySelector("#page_detail .bar a")?.getAttribute("href")).toBe(
      "#page_product",
    );
    // The whole bar holds just this word, so there is no title beside the control.
    expect(document.querySelector("#page_detail .bar")?.textContent?.trim()).toBe("Back");
  });

  it("the dashboard menu lists its nine entries in order, each marked", async () => {
    await start_app();
    const entries = [...document.querySelectorAll("#page_dashboard .menu > *")];
    // Takes the first child's text only, so an element placed after the label in an entry does not
    // disturb the comparison.
    expect(entries.map((e) => e.firstChild?.textContent?.trim())).toEqual([
      "Katalog Ready Stock",
      "Katalog Pre Order",
      "Keranjang Belanja",
      "Data Pesanan",
      "Konfirmasi Pembayaran",
      "Kotak Masuk",
      "Info & Rekening",
      "Pengaturan",
      "Update",
    ]);
    for (const entry of entries)
      expect(entry.classList.contains("show-page-loading-msg")).toBe(true);
  });
});

// English texts in the Indonesian page: each is marked so, for a screen reader's voice.
const english_texts = [
  "Loading...",
  "Please wait...",
  "Back",
  "Prev",
  "Next",
  "Cancel",
  "SAVE IMAGE",
  "ADD TO CART",
  "Description",
  "Price",
  "Stock",
  "Variant",
  "Category",
  "Name",
  "Confirm Password",
  "Edit Profile",
  "Settings",
  "Messages",
];

describe("languages", () => {
  it.each(english_texts.map((text) => [text]))("every %j is marked English", async (text) => {
    await start_app();
    const { confirm } = await import("../../src/ui/dialogs");
    // Opened for its default Cancel button, one of the texts looked for. The promise is not
    // awaited, because nobody answers the dialog and the test would hang.
    void confirm("Hapus Pesanan ?");
    // Only elements without child elements and with exactly this text count, so a longer sentence
    // containing the word is left out.
    const holders = [...document.body.querySelectorAll<HTMLElement>("*")].filter(
      (element) => element.children.length === 0 && element.textContent?.trim() === text,
    );
    // Without this, a text that had vanished from the page would pass, as the loop would have
    // nothing to check.
    expect(holders.length).toBeGreaterThan(0);
    // The nearest lang at or above the element decides, since that is the one in force for it.
    for (const holder of holders) expect(holder.closest("[lang]")?.getAttribute("lang")).toBe("en");
  });

  it("the page lines and the cart's weight are English", async () => {
    await start_app();
    for (const line of document.querySelectorAll(".page_info"))
      expect(line.getAttribute("lang")).toBe("en");
    expect(document.getElementById("total_weight")?.closest("[lang]")?.getAttribute("lang")).toBe(
      "en",
    );
  });

  it("a confirm with labels of its own does not mark its Cancel English", async () => {
    const app = await start_app();
    const { confirm } = await import("../../src/ui/dialogs");
    void confirm("Keluar?", { ok: "Ya", cancel: "Batal" });
    await app.settle();
    // Looks at the button itself: a mark left on it would have Batal read out in an English voice.
    expect(document.getElementById("dialog_cancel")?.hasAttribute("lang")).toBe(false);
  });
});

describe("the splash", () => {
  it("has a heading, which leaves the page's title the shop's name", async () => {
    await start_app({
      session: { id: "C0042", name: "Sari Dewi" },
      // With a member signed in, the start waits for this answer; holding it keeps the splash on
      // screen long enough to be read.
      shop: (s) => s.hold("get_total_unread_message"),
    });
    const splash = document.getElementById("page_splash")!;
    expect(splash.hidden).toBe(false);
    expect(splash.querySelector("h1")?.textContent).toBe("LARIK SHOP");
    expect(document.title).toBe("LARIK SHOP");
  });
});
