// The form encoding the shop server expects: ordered fields, lists of texts as name[],
// lists of records as name[i][key], absent values as an empty value, NaN sent as its text.

/** A record of a record list: ordered keys with text values. */
export type FieldRecord = ReadonlyArray<readonly [key: string, value: string]>;

type FieldValue = string | number | undefined | null | readonly string[] | readonly FieldRecord[];

/** One request field: a name and its value. */
export type Field = readonly [name: string, value: FieldValue];

/** Percent-encodes as a form does: letters, digits and -_.!~*'() stay, a space becomes "+". */
function form_escape(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

function number_text(value: number): string {
  return Number.isNaN(value) ? "NaN" : String(value);
}

function is_record_list(value: readonly unknown[]): value is readonly FieldRecord[] {
  return value.length > 0 && Array.isArray(value[0]);
}

/** The name and text pairs a field becomes, in order. */
function field_pairs(name: string, value: FieldValue): Array<[string, string]> {
  if (value === undefined || value === null) return [[name, ""]];
  if (typeof value === "number") return [[name, number_text(value)]];
  if (typeof value === "string") return [[name, value]];
  if (is_record_list(value)) {
    return value.flatMap((record, i) =>
      record.map(([key, text]): [string, string] => [`${name}[${i}][${key}]`, text]),
    );
  }
  return (value as readonly string[]).map((text): [string, string] => [`${name}[]`, text]);
}

/** The request body for the fields, in the order given. */
export function encode_fields(fields: readonly Field[]): string {
  return fields
    .flatMap(([name, value]) => field_pairs(name, value))
    .map(([name, text]) => `${form_escape(name)}=${form_escape(text)}`)
    .join("&");
}
