// The money and id texts shown to the user and sent to the server.
import { number_missing_as } from "./numbers";

/** Two decimals, "." separator, no grouping; halves round up. Absent counts as 0. */
export function amount_text(value: unknown): string {
  const cents = Math.round(number_missing_as(value, 0) * 100);
  return (cents / 100).toFixed(2);
}

// Built on first use: making a number format loads locale data, too slow for start-up.
let indonesian: Intl.NumberFormat | undefined;

/** Indonesian grouping ("1.234.567,891"), at most three decimals. Absent is not a number. */
export function amount_text_id(value: unknown): string {
  indonesian ??= new Intl.NumberFormat("id-ID", {
    maximumFractionDigits: 3,
    signDisplay: "negative",
  });
  return indonesian.format(number_missing_as(value, Number.NaN));
}

/** Rupiah in the app's own texts: "Rp 871.000", Indonesian grouping. */
export function rupiah(value: unknown): string {
  return `Rp ${amount_text_id(value)}`;
}

/** "[12,15]": the ids joined with "," in brackets; no ids give "[]". */
export function id_list_text(ids: readonly string[]): string {
  return `[${ids.join(",")}]`;
}
