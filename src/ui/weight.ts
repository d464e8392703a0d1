// The unit beside each weight shown. The shop's weights come in its own unit (`satuan_berat`);
// a shop that counts in grams ("gr") sees "gr", any other unit "Kg". Until the unit is known
// (a fresh install before any settings answer) the figures stand without one, since a
// guessed unit could be off by a thousand.
import { session_store } from "../core/session_store";

/** The unit of a settings answer of this run, for the screens only: the store keeps its own. */
let learned: string | undefined;

function weight_unit(): string {
  const unit = session_store.get("satuan_berat") ?? learned;
  if (unit === undefined) return "";
  return unit === "gr" ? "gr" : "Kg";
}

/** Writes the unit beside every weight of the screens, as the stored unit says now. */
export function show_weight_units(): void {
  const unit = weight_unit();
  // The space comes with the unit, so that a figure without one ends where it ends.
  const text = unit === "" ? "" : ` ${unit}`;
  for (const element of document.getElementsByClassName("weight_unit")) element.textContent = text;
}

/** A settings answer that does not store the unit still tells the screens which it is. */
export function learn_weight_unit(unit: string | undefined): void {
  learned = unit ?? "";
  show_weight_units();
}
