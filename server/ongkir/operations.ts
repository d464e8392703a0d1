// The four operations of the shipping-cost service, as pure functions from the request's
// parameters to the answer. Every answer carries `status` and `message`; lists come in `result`.
import { grams_per_unit, type ParamSources, param_text, region_id, weight_number } from "./params";
import type { City, Regions, Subdistrict } from "./regions";
import { couriers, is_courier, tariffs_for } from "./tariffs";

/**
 * The index signature lets `cost` add its detail fields beside the fixed ones.
 */
type Answer = {
  status: string;
  message: string;
  result?: unknown[];
  [field: string]: unknown;
};

/** What the operations read besides the request: the regions and the shop's weight unit. */
export type ServiceData = { regions: Regions; shop_unit: () => string | undefined };

export type Operation = (data: ServiceData, sources: ParamSources) => Answer;

/**
 * `extra` is spread last, so a key in it named `status`, `message` or `result` would replace the
 * standard one.
 */
function success(result: unknown[], extra: Record<string, unknown> = {}): Answer {
  return { status: "Success", message: "OK", result, ...extra };
}

function failed(message: string): Answer {
  return { status: "Failed", message, result: [] };
}

/**
 * This is only a status in the body: `answer_request` sets HTTP 404 for an unknown operation, not
 * for an unknown region.
 */
function not_found(message: string): Answer {
  return { status: "Not_found", message, result: [] };
}

/**
 * The list is copied because the region index is shared by all requests; the rows inside are still
 * the shared objects.
 */
function province({ regions }: ServiceData): Answer {
  return success([...regions.provinces]);
}

/**
 * A province without any indexed city has no list at all, so it is answered as not found rather
 * than with an empty result.
 */
function city({ regions }: ServiceData, sources: ParamSources): Answer {
  const id = region_id(param_text(sources, "province_id"));
  if (!id) return failed("Parameter province_id tidak valid");
  const cities = regions.cities_of(id);
  if (!cities) return not_found("Provinsi tidak ditemukan");
  return success([...cities]);
}

function subdistrict({ regions }: ServiceData, sources: ParamSources): Answer {
  const id = region_id(param_text(sources, "city_id"));
  if (!id) return failed("Parameter city_id tidak valid");
  const subdistricts = regions.subdistricts_of(id);
  if (!subdistricts) return not_found("Kota tidak ditemukan");
  return success([...subdistricts]);
}

/**
 * Three outcomes share the return value: a string is the message for a bad parameter, undefined
 * means a well-formed id that is not in the index, and an object is the place found. A missing or
 * empty `destination_type` counts as "subdistrict".
 */
function destination_of(
  regions: Regions,
  sources: ParamSources,
): City | Subdistrict | string | undefined {
  const id = region_id(param_text(sources, "destination_id"));
  if (!id) return "Parameter destination_id tidak valid";
  const type = param_text(sources, "destination_type") ?? "subdistrict";
  if (type === "subdistrict") return regions.find_subdistrict(id);
  if (type === "city") return regions.find_city(id);
  return "Parameter destination_type tidak valid";
}

/**
 * Checks run in a fixed order and the first that fails decides the answer, so tariffs are worked
 * out only from known places, a parsed weight and a known courier.
 */
function cost({ regions, shop_unit }: ServiceData, sources: ParamSources): Answer {
  const origin_id = region_id(param_text(sources, "origin_city_id"));
  if (!origin_id) return failed("Parameter origin_city_id tidak valid");
  const origin = regions.find_city(origin_id);
  if (!origin) return not_found("Kota asal tidak ditemukan");

  const destination = destination_of(regions, sources);
  if (typeof destination === "string") return failed(destination);
  if (!destination) return not_found("Tujuan tidak ditemukan");

  const weight = weight_number(param_text(sources, "weight"));
  if (weight === undefined) return failed("Parameter weight tidak valid");
  // Weight "1.5" with `satuan` "kg" gives 1.5 * 1000 = 1500 grams. A missing `satuan` falls back
  // to the shop's unit, while an unknown text is refused.
  const unit_grams = grams_per_unit(param_text(sources, "satuan"), shop_unit());
  if (unit_grams === undefined) return failed("Parameter satuan tidak valid");

  const code = (param_text(sources, "courier") ?? "").toLowerCase();
  if (!is_courier(code)) return failed("Parameter courier tidak valid");

  const costs = tariffs_for(code, origin, destination, weight * unit_grams);
  return success([{ code, name: couriers[code].name, costs }], {
    origin_details: origin,
    destination_details: destination,
  });
}

const operations: Readonly<Record<string, Operation>> = {
  province,
  city,
  subdistrict,
  cost,
};

/**
 * The name comes straight from the URL, so only own keys count; "toString" would otherwise find an
 * inherited function.
 */
export function find_operation(name: string): Operation | undefined {
  return Object.hasOwn(operations, name) ? operations[name] : undefined;
}
