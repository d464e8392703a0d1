// "Lacak" beside the resi: the resi goes to the clipboard and the courier's own tracking page
// opens outside the app, where the member pastes it. The addresses carry nothing of the order.

import { as_record, raw_field, text_field } from "../core/answer";

/** Each courier's official tracking page, by the shop's courier code (https only). */
export const tracking_pages: Readonly<Record<string, string>> = {
  jne: "https://www.jne.co.id/tracking-package",
  tiki: "https://www.tiki.id/id/track",
  pos: "https://www.posindonesia.co.id/id/tracking",
  wahana: "https://www.wahana.com/",
  jnt: "https://jet.co.id/track",
  sicepat: "https://www.sicepat.com/checkAwb",
};

/** The tracking page of a courier code, any case; undefined for a courier not in the table. */
export function tracking_page(code: string): string | undefined {
  const key = code.trim().toLowerCase();
  return Object.hasOwn(tracking_pages, key) ? tracking_pages[key] : undefined;
}

/** The answer's `courier` as the member reads it ("JNE REG"), or undefined when it has none. */
export function courier_of(answer: unknown): { code: string; name: string } | undefined {
  const courier = as_record(raw_field(answer, "courier"));
  const code = text_field(courier, "code")?.trim() ?? "";
  if (!code) return undefined;
  const service = text_field(courier, "service")?.trim() ?? "";
  return { code, name: [code.toUpperCase(), service].filter(Boolean).join(" ") };
}
