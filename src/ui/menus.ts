// Filling and reading the choice menus of the screens: one entry per option, a value and its
// label.
import { by_id } from "./controls";

export interface MenuEntry {
  value: string;
  label: string;
}

/** What a menu shows alone while its entries are fetched. */
const loading_entry: MenuEntry = { value: "0", label: "Loading..." };

/** A fetch of a menu's entries that a choice in the menu above it started. */
export interface MenuFetch {
  /** No answer came: both menus go back to what they showed before the choice. */
  failed(): void;
  /** An answer came, however late: the choice it was asked for stands. */
  answered(): void;
}

/** Makes the chosen entry of a menu the one it goes back to after a failed fetch. */
function keep_choice(select: HTMLSelectElement): void {
  for (const option of select.options) option.defaultSelected = option.selected;
}

/**
 * A choice in `above` fetches the entries of `below`, where "Loading..." stands alone
 * meanwhile. Should the fetch fail, `below` gets back the entries it had, and `above` the
 * choice they belong to, so the member can choose again.
 */
export function fetch_entries(above: HTMLSelectElement, below: HTMLSelectElement): MenuFetch {
  const asked = above.value;
  const before = [...below.options];
  const chosen = below.selectedIndex;
  set_menu(below, [loading_entry]);
  const loading = below.options[0];
  return {
    failed() {
      if (below.options.length !== 1 || below.options[0] !== loading) return;
      below.replaceChildren(...before);
      below.selectedIndex = chosen;
      above.selectedIndex = Math.max(
        0,
        [...above.options].findIndex((option) => option.defaultSelected),
      );
    },
    answered() {
      above.value = asked;
      keep_choice(above);
    },
  };
}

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
