// Lists with a fixed number of slots. A list element holds a <template> of one slot and a
// `data-slots` count; the slots are cloned from it the first time the list is filled.

function slots_of(list: HTMLElement): HTMLElement[] {
  let slots = [...list.querySelectorAll<HTMLElement>(":scope > [data-slot]")];
  if (slots.length === 0) {
    const template = list.querySelector("template");
    const count = Number(list.dataset.slots);
    if (!template || !(count > 0)) throw new Error("slot list without a template or a count");
    for (let i = 0; i < count; i++) {
      const slot = (template.content.firstElementChild as HTMLElement).cloneNode(
        true,
      ) as HTMLElement;
      slot.dataset.slot = `list_${i}`;
      slot.hidden = true;
      list.append(slot);
    }
    slots = [...list.querySelectorAll<HTMLElement>(":scope > [data-slot]")];
  }
  return slots;
}

/**
 * Fills the first `count` slots of every list of this class: slot i shows item i while there
 * is one and is hidden otherwise. Slots past `count` keep what they showed.
 */
export function fill_slots<T>(
  list_class: string,
  items: readonly T[],
  count: number,
  fill: (slot: HTMLElement, item: T, index: number) => void,
): void {
  for (const list of document.querySelectorAll<HTMLElement>(`.${list_class}`)) {
    slots_of(list)
      .slice(0, count)
      .forEach((slot, i) => {
        const item = items[i];
        slot.hidden = i >= items.length;
        if (i < items.length) fill(slot, item as T, i);
      });
  }
}
