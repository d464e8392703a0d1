// The unit beside each weight shown. The shop's weights come in its own unit (`satuan_berat`);
// a shop that counts in grams ("gr") sees "gr", any other unit, or none stored yet, "Kg".
import { session_store } from "../core/session_store";

function weight_unit(): string {
  return session_store.get("satuan_berat") === "gr" ? "gr" : "Kg";
}

/** Writes the unit beside every weight of the screens, as the stored unit says now. */
export function show_weight_units(): void {
  const unit = weight_unit();
  for (const element of document.getElementsByClassName("weight_unit")) element.textContent = unit;
}
