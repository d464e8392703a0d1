// The markup the member set last, kept on the phone: the single share and the catalogue post
// both start from it, and whichever was used last sets it for the other.
import { platform } from "../platform";
import type { MarkupKind } from "./caption";

/** Keys on the phone: the last markup, and whether it is rupiah or percent. */
const markup_key = "share_markup";
const markup_kind_key = "share_markup_kind";

export interface Markup {
  kind: MarkupKind;
  /** Undefined when none is remembered. */
  markup: number | undefined;
}

export function remembered_markup(): Markup {
  const { store } = platform();
  const kind = store.get(markup_kind_key) === "percent" ? "percent" : "amount";
  const kept = store.get(markup_key);
  const markup = kept === undefined ? undefined : Number(kept);
  return { kind, markup: Number.isFinite(markup) ? markup : undefined };
}

export function remember_markup({ kind, markup }: Markup): void {
  const { store } = platform();
  store.set(markup_kind_key, kind);
  if (markup === undefined) store.remove(markup_key);
  else store.set(markup_key, String(markup));
}
