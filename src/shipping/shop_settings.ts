// The shop's settings list (`get_content`): read by position, and the shipping keys of it
// written to the phone's store.
import { text_field } from "../core/answer";
import { session_store } from "../core/session_store";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { hide_busy, show_busy } from "../ui/busy";
import type { MenuFetch } from "../ui/menus";
import { learn_weight_unit, show_weight_units } from "../ui/weight";

/** The settings kept on the phone, by position in the list, in the order they are written. */
const kept_settings = [
  { position: 19, key: "origin_city_id" },
  { position: 20, key: "jne" },
  { position: 21, key: "tiki" },
  { position: 22, key: "pos" },
  { position: 23, key: "wahana" },
] as const;
const unit_setting = { position: 25, key: "satuan_berat" } as const;
const settings_length = 26;

/** The `value` of each entry of a settings answer, or undefined for a list too short to read. */
export function setting_values(answer: unknown): Array<string | undefined> | undefined {
  if (!Array.isArray(answer) || answer.length < settings_length) return undefined;
  return answer.map((entry) => text_field(entry, "value"));
}

/** Writes the shipping keys: the five of every load, and the unit where the load keeps it. */
export function keep_settings(values: ReadonlyArray<string | undefined>, with_unit: boolean): void {
  const kept = with_unit ? [...kept_settings, unit_setting] : kept_settings;
  for (const { position, key } of kept) session_store.set(key, values[position] ?? "");
  // The weights already shown were written before the unit was known.
  if (with_unit) show_weight_units();
  else learn_weight_unit(values[unit_setting.position]);
}

/** The settings list; a fetch of a courier menu goes back as it was if none comes. */
export function request_settings(fetch?: MenuFetch): Promise<unknown> {
  return shop_request("get_content", [["token", settings.token]], { on_failure: fetch?.failed });
}

/** Timers of the first display of the own-address checkout: the indicator's show and hide. */
export const first_display_delays = { show_ms: 500, hide_ms: 1000 };

/**
 * The load at the first display of a checkout screen in a run: it writes the keys (on the
 * own-address checkout also the weight unit) and builds nothing.
 */
export async function first_display_load(screen: "dropship1" | "dropship2"): Promise<void> {
  if (screen === "dropship1") setTimeout(show_busy, first_display_delays.show_ms);
  else show_busy();
  const answer = await request_settings();
  if (answer === undefined) return;
  await status_guard(answer);
  const values = setting_values(answer);
  if (!values) return hide_busy();
  keep_settings(values, screen === "dropship1");
  if (screen === "dropship1") setTimeout(hide_busy, first_display_delays.hide_ms);
  else hide_busy();
}
