// The shop's settings list and courier tariffs as the shop and the shipping-cost service
// answer them, for the courier, tariff and checkout tests.

/** A settings list of 26 entries; the couriers named are "available", the rest are not. */
export function settings_list(
  on: ReadonlyArray<"jne" | "tiki" | "pos" | "wahana"> = ["jne", "tiki", "pos"],
  unit = "gr",
  origin = "3174",
): Array<{ id: string; name: string; value: string }> {
  const list = Array.from({ length: 26 }, (_, i) => ({ id: `s${i}`, name: `S${i}`, value: "" }));
  list[19]!.value = origin;
  for (const [position, courier] of ["jne", "tiki", "pos", "wahana"].entries()) {
    list[20 + position]!.value = on.includes(courier as "jne") ? "available" : "not available";
  }
  list[24]!.value = "up";
  list[25]!.value = unit;
  return list;
}

/** A cost answer with the given services and fees. */
export function tariffs(...services: Array<[string, number]>) {
  return {
    status: "Success",
    result: [
      {
        code: "jne",
        costs: services.map(([service, value]) => ({
          service,
          cost: [{ value, etd: "2-3", note: "" }],
        })),
      },
    ],
  };
}

/** A menu's entries as [value, label] pairs. */
export function menu_entries(id: string): Array<[string, string]> {
  const menu = document.getElementById(id) as HTMLSelectElement;
  return [...menu.options].map((o) => [o.value, o.text]);
}
