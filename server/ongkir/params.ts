// Reading and checking the parameters of a shipping-cost request. The app sends each value in
// the query string and repeats most of them in the form body; a value given twice must agree.

export type ParamSources = { query: unknown; body: unknown };

export type ParamRead =
  { kind: "missing" } | { kind: "conflict" } | { kind: "value"; value: string };

function values_in(source: unknown, name: string): unknown[] {
  if (source === null || typeof source !== "object" || !Object.hasOwn(source, name)) return [];
  const value = (source as Record<string, unknown>)[name];
  return Array.isArray(value) ? value : [value];
}

/** The one text value of `name` across query and body; several different values conflict. */
export function read_param(sources: ParamSources, name: string): ParamRead {
  const values = [...values_in(sources.query, name), ...values_in(sources.body, name)];
  const first = values[0];
  if (first === undefined) return { kind: "missing" };
  if (typeof first !== "string" || values.some((value) => value !== first)) {
    return { kind: "conflict" };
  }
  return { kind: "value", value: first };
}

/** The value when present, single and non-empty. */
export function param_text(sources: ParamSources, name: string): string | undefined {
  const read = read_param(sources, name);
  return read.kind === "value" && read.value !== "" ? read.value : undefined;
}

const region_id_pattern = /^\d{1,10}$/;

/** A region id as the service writes them: digits only, of a sane length. */
export function region_id(text: string | undefined): string | undefined {
  return text !== undefined && region_id_pattern.test(text) ? text : undefined;
}

// Long fractions are allowed: a weight summed in floating point may read 0.30000000000000004.
const weight_pattern = /^\d{1,9}(\.\d{1,20})?$/;

/** A weight written as a plain non-negative decimal number ("2", "1.5", "1500"). */
export function weight_number(text: string | undefined): number | undefined {
  return text !== undefined && weight_pattern.test(text) ? Number(text) : undefined;
}

const gram_units = new Set(["gr", "g", "gram"]);
const kilogram_units = new Set(["kg", "kilogram"]);
// The app sends the text "null" until it has learnt the shop's unit; the weight it sends is
// still in the shop's unit, so an unnamed unit is read as the shop's own.
const unnamed_units = new Set(["null", ""]);

function unit_grams(key: string): number | undefined {
  if (gram_units.has(key)) return 1;
  if (kilogram_units.has(key)) return 1000;
  return undefined;
}

/** Grams per unit of the weight for the unit texts the service knows; undefined for others. */
export function grams_per_unit(
  unit: string | undefined,
  shop_unit: string | undefined,
): number | undefined {
  const key = (unit ?? "").trim().toLowerCase();
  if (!unnamed_units.has(key)) return unit_grams(key);
  return unit_grams((shop_unit ?? "").trim().toLowerCase()) ?? 1;
}
