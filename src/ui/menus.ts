// Filling and reading the choice menus of the screens: one entry per option, a value and its
// label.
import { by_id } from "./controls";

export interface MenuEntry {
  value: string;
  label: string;
}

/** What a menu shows alone while its entries are fetched. */
export const loading_entry: MenuEntry = { value: "0", label: "Loading..." };

/** Replaces a menu's entries; the first is chosen unless another is marked. */
export function set_menu(
  select: HTMLSelectElement,
  entries: readonly MenuEntry[],
  chosen = 0,
): void {
  select.replaceChildren(
    ...entries.map((e, i) => new Option(e.label, e.value, i === chosen, i === chosen)),
  );
}

/** Adds entries after those a menu holds; none of them is chosen. */
export function append_menu(select: HTMLSelectElement, entries: readonly MenuEntry[]): void {
  select.append(...entries.map((e) => new Option(e.label, e.value)));
}

/** The chosen entry of a menu; empty texts when nothing is chosen. */
export function chosen_entry(menu_id: string): MenuEntry {
  const option = by_id<HTMLSelectElement>(menu_id).selectedOptions[0];
  return { value: option?.value ?? "", label: option?.text ?? "" };
}
