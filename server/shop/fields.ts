// Readers for the form fields of a request. Each returns the value in the form the shop
// works with, or throws a Refusal whose status and message go back to the app.

export type Fields = Readonly<Record<string, unknown>>;

/** A request the shop turns down: answered as { status, message }. */
export class Refusal extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(message: string, status = "Failed"): never {
  throw new Refusal(status, message);
}

const default_max = 1000;

/** A plain text field; absent reads as "". Lists, records and overlong texts are refused. */
export function text(fields: Fields, name: string, max = default_max): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (value === undefined) return "";
  if (typeof value !== "string") refuse(`Data '${name}' tidak valid`);
  if (value.length > max) refuse(`Data '${name}' terlalu panjang`);
  return value;
}

export function has_field(fields: Fields, name: string): boolean {
  return Object.hasOwn(fields, name);
}

/** A trimmed text that must not be empty; `message` is the refusal for an empty one. */
export function required(fields: Fields, name: string, message: string, max = default_max): string {
  const value = text(fields, name, max).trim();
  if (value === "") refuse(message);
  return value;
}

const digits = /^\d{1,12}$/;

/** A record id (digits only), or undefined when the field is not one. */
export function id_of(value: string): number | undefined {
  const trimmed = value.trim();
  return digits.test(trimmed) ? Number(trimmed) : undefined;
}

/** A short plain text, or undefined when the field is missing, not text or too long. */
function short_text(fields: Fields, name: string, max: number): string | undefined {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  return typeof value === "string" && value.length <= max ? value : undefined;
}

export function id_field(fields: Fields, name: string): number | undefined {
  return id_of(short_text(fields, name, 40) ?? "");
}

/** A page number: a whole number, possibly signed, as the app sends it. */
export function page_field(fields: Fields, name = "page"): number | undefined {
  const value = short_text(fields, name, 20)?.trim() ?? "";
  return /^[+-]?\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/** An id list in the app's text form "[12,15]"; undefined when malformed. */
export function id_list_field(fields: Fields, name: string, max_ids = 200): number[] | undefined {
  const value = text(fields, name, 4000).trim();
  const match = /^\[(.*)\]$/.exec(value);
  if (!match) return undefined;
  const inner = match[1]!.trim();
  if (inner === "") return [];
  const ids = inner.split(",").map(id_of);
  if (ids.length > max_ids || ids.some((id) => id === undefined)) return undefined;
  return [...new Set(ids as number[])];
}

/** A list of texts sent as name[]; a lone value counts as a list of one. */
export function text_list_field(
  fields: Fields,
  name: string,
  max_items = 100,
): string[] | undefined {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (value === undefined) return [];
  const list = typeof value === "string" ? [value] : value;
  if (!Array.isArray(list) || list.length > max_items) return undefined;
  if (!list.every((item): item is string => typeof item === "string" && item.length <= 100))
    return undefined;
  return list;
}

/** A list of records sent as name[i][key]; undefined when malformed. */
export function record_list_field(
  fields: Fields,
  name: string,
  keys: readonly string[],
  max_items = 100,
): Record<string, string>[] | undefined {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > max_items) return undefined;
  const records: Record<string, string>[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) return undefined;
    const record: Record<string, string> = {};
    for (const key of keys) {
      const field = (item as Record<string, unknown>)[key];
      if (typeof field !== "string" || field.length > 40) return undefined;
      record[key] = field;
    }
    records.push(record);
  }
  return records;
}

/**
 * An amount of money as the app writes it ("18000", "18000.00", "18000,5" from the
 * address change); undefined for empty or malformed text. Rounded to whole rupiah.
 */
export function amount_of(value: string): number | undefined {
  const trimmed = value.trim().replace(",", ".");
  if (!/^\d{1,10}(\.\d{1,3})?$/.test(trimmed)) return undefined;
  return Math.round(Number(trimmed));
}

// Control characters (C0, DEL and C1) and the line and paragraph separators break text apart;
// invisible and direction-changing characters (format characters: zero-width spaces, bidi
// marks, embeddings and isolates, byte order marks) hide or reorder what is shown. The zero
// width joiner stays, as it holds emoji sequences together and shows nothing by itself.
const breaks = /[\p{Cc}\u2028\u2029]+/gu;
const breaks_but_newline = /[^\P{Cc}\n]+/gu;
const invisible = /(?!\u200d)\p{Cf}/gu;

/** One line of plain text: each run of control characters becomes a space, invisible ones go. */
export function plain_line(value: string): string {
  return value.replace(invisible, "").replace(breaks, " ").trim();
}

/**
 * Lines of plain text: line breaks kept as "\n" (the Unicode separators too), other control
 * characters become a space, invisible ones go.
 */
export function plain_lines(value: string): string {
  return value
    .replace(invisible, "")
    .replace(/\r\n?|\u2028|\u2029/g, "\n")
    .replace(breaks_but_newline, " ")
    .trim();
}

/** A required one-line text, stored without control characters. */
export function required_line(
  fields: Fields,
  name: string,
  message: string,
  max = default_max,
): string {
  const value = plain_line(text(fields, name, max));
  if (value === "") refuse(message);
  return value;
}

/** A required text of several lines, stored without control characters but its line breaks. */
export function required_lines(
  fields: Fields,
  name: string,
  message: string,
  max = default_max,
): string {
  const value = plain_lines(text(fields, name, max));
  if (value === "") refuse(message);
  return value;
}

/** A telephone number: digits with an optional leading "+", spaces, dots, dashes or brackets. */
export function phone_field(fields: Fields, name: string, message: string): string {
  const phone = required_line(fields, name, message, 30);
  const digits = phone.replace(/\D/g, "").length;
  if (!/^\+?[0-9(][0-9 .()-]*$/.test(phone) || digits < 6 || digits > 15) {
    refuse("Data 'Telepon' tidak valid");
  }
  return phone;
}

/** A postal code: five digits. */
export function postcode_field(fields: Fields, name: string, message: string): string {
  const postcode = required_line(fields, name, message, 10);
  if (!/^\d{5}$/.test(postcode)) refuse("Data 'Kodepos' tidak valid");
  return postcode;
}
