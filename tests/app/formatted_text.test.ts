// Formatted text from the shop, sanitised in jsdom (DOMPurify), in the order set.
import { describe, expect, it } from "vitest";
import { start_app } from "../harness/app";
import { formatted_cases } from "../harness/formatted_cases";

describe("formatted text", () => {
  it("lands in the order set while the sanitiser loads, and at once after", async () => {
    await start_app({ features: false });
    const { set_formatted } = await import("../../src/ui/formatted_text");
    const area = document.getElementById("notif_message")!;
    // Not awaited, so the second call is made while the first may still be waiting for the
    // sanitiser. If they landed out of order, "satu" would replace the newer text.
    void set_formatted(area, "satu");
    await set_formatted(area, "<b>dua</b>");
    expect(area.innerHTML).toBe("<b>dua</b>");
    // Once the sanitiser is there, the text must be in place before the call returns, as the next
    // line reads it without waiting.
    void set_formatted(area, "tiga");
    expect(area.innerHTML).toBe("tiga");
  });

  it.each(formatted_cases)("%s renders as %s", async (html, rendered) => {
    const app = await start_app();
    const { set_formatted } = await import("../../src/ui/formatted_text");
    await set_formatted(document.getElementById("notif_message")!, html);
    expect(app.html("notif_message")).toBe(rendered);
  });
});
