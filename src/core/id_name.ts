// Menu values of the form id "-" name ("318-Coblong"), as the region menus of the checkouts
// carry them.

interface IdName {
  /** The text before the first "-"; the whole value when it has none. */
  id: string;
  /** The text after the first "-"; empty when the value has none. */
  name: string;
}

/** Splits a value at its first "-"; a value without one is an id without a name. */
export function split_id_name(value: string): IdName {
  const hyphen = value.indexOf("-");
  if (hyphen < 0) return { id: value, name: "" };
  return { id: value.slice(0, hyphen), name: value.slice(hyphen + 1) };
}
