// Small fixtures shared by the catalogue tests: a signed-in member and catalogue answers.

import { start_app } from "../harness/app";
import type { ScriptedShop } from "../harness/shop";

export const member = { id: "C0042", name: "Sari Dewi" };
export const token = "465369dbcfb58067801ab717f79949ef";

/** The app with a signed-in member on the dashboard. */
export function signed_in(shop?: (s: ScriptedShop) => void) {
  return start_app({
    session: member,
    shop: (s) => {
      s.answer("get_total_unread_message", { status: "Success", total: 0 });
      shop?.(s);
    },
  });
}

export const categories = (n: number, prefix = "Kategori") =>
  Array.from({ length: n }, (_, i) => ({ id: String(10 + i), name: `${prefix} ${i}` }));

export const product = (i: number, extra: Record<string, unknown> = {}) => ({
  product_id: String(100 + i),
  name_item: `Kaos ${i}`,
  img_thumbnail: `http://127.0.0.1:8080/mobile/media/images/medium/kaos-${i}.jpg`,
  harga: 150000,
  harga_lama: 0,
  view_stock: 0,
  total_stock: 12,
  foto: `kaos-${i}.jpg`,
  ...extra,
});

export const products = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => product(i, extra));

/** The texts of the shown slots of a list on a screen. */
export function shown_texts(screen: string, list_class: string): string[] {
  const list = document.getElementById(screen)?.querySelector(`.${list_class}`);
  return [...(list?.querySelectorAll<HTMLElement>("[data-slot]") ?? [])]
    .filter((slot) => !slot.hidden)
    .map((slot) => slot.textContent?.trim() ?? "");
}

/** The data- values of a pager's Prev, field and Next. */
export function pager_values(prev: string, field: string, next: string) {
  const data = (id: string) => ({ ...(document.getElementById(id) as HTMLElement).dataset });
  return {
    prev: data(prev),
    field: (document.getElementById(field) as HTMLInputElement).value,
    field_data: data(field),
    next: data(next),
  };
}

export const variant = (id: string, name: string | null, stock = "5") => ({
  id_variant: id,
  variant_name: name,
  stock,
});

export const detail = (extra: Record<string, unknown> = {}) => ({
  status: "Success",
  product_id: "101",
  category_id: "11",
  name_item: "Kaos Polos",
  keterangan: "Bahan <b>katun</b>",
  img_large: "http://127.0.0.1:8080/mobile/media/images/large/kaos-1.jpg?v=2",
  harga: 150000,
  harga_lama: 0,
  view_stock: 1,
  foto: "kaos-1.jpg",
  min_order: "1",
  variant: [variant("7", "M"), variant("8", "L", "HABIS")],
  ...extra,
});

/** The picture address a product slot shows (its picture box's background rule), or "". */
export function picture_of(slot: HTMLElement): string {
  const rules = document.getElementById("product_pictures")?.textContent ?? "";
  const rule = rules.split("\n").find((r) => r.includes(`[data-slot="${slot.dataset.slot}"]`));
  return /background-image:url\("(.*)"\)\}$/.exec(rule ?? "")?.[1] ?? "";
}
