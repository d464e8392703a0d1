// The pager under a paged list: Prev, the current-page field, Next.
import { announce } from "./list_status";

/**
 * Page p: Prev holds p − 1, the field shows p, Next holds p + 1, with no bound. The live region
 * says "Halaman 2 dari 5", or "Halaman 2" when the answer does not say how many pages there are.
 */
export function set_pager(
  pager: HTMLElement,
  page: number,
  values: Record<string, string> = {},
  pages?: string,
): void {
  const prev = pager.querySelector<HTMLElement>(".pager_prev");
  const next = pager.querySelector<HTMLElement>(".pager_next");
  const field = pager.querySelector<HTMLInputElement>(".pager_page");
  if (!prev || !next || !field) throw new Error("pager without Prev, page field or Next");
  prev.dataset.page = String(page - 1);
  next.dataset.page = String(page + 1);
  field.value = String(page);
  pager.dataset.shown = String(page);
  for (const control of [prev, next, field]) Object.assign(control.dataset, values);
  announce(pages ? `Halaman ${page} dari ${pages}` : `Halaman ${page}`);
}

/** Sets every pager of a class (a pager name several screens carry). */
export function set_pagers(
  pager_class: string,
  page: number,
  values: Record<string, string> = {},
): void {
  for (const pager of document.querySelectorAll<HTMLElement>(`.${pager_class}`)) {
    set_pager(pager, page, values);
  }
}

/**
 * A page asked for that does not exist (past the last one) leaves the pager as it was: its
 * field goes back to the page the pager was set to, rather than keep a number typed there
 * that no page and no "x of y Pages" line matches.
 */
export function keep_pager(pager: HTMLElement): void {
  const field = pager.querySelector<HTMLInputElement>(".pager_page");
  if (field && pager.dataset.shown !== undefined) field.value = pager.dataset.shown;
}
