// Numbers read from answers, menus and typed fields. Each reader is named by what it gives
// for a missing or malformed value.

/** Numbers as they are, texts as `Number` reads them (blank text is 0); anything else is NaN. */
export function number_or_nan(value: unknown): number {
  return typeof value === "number" || typeof value === "string" ? Number(value) : Number.NaN;
}

/** As `number_or_nan`, but a missing value (undefined or null) counts as `missing`. */
export function number_missing_as(value: unknown, missing: number): number {
  return value === undefined || value === null ? missing : number_or_nan(value);
}

/** Any value as `Number` reads it; what gives no finite number counts as 0. */
export function finite_or_zero(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The signed whole number at the start of a text ("3rd" gives 3); NaN when there is none. */
export function leading_integer(text: string | undefined): number {
  return Number.parseInt(text ?? "", 10);
}

/** Numbers as they are, else the number at the start of the text ("250rb" gives 250, "" NaN). */
export function leading_decimal(value: unknown): number {
  return typeof value === "number" ? value : Number.parseFloat(String(value ?? ""));
}
