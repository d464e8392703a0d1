// The entry's script element, added by the page's head scripts when the entry is wanted (the
// build names its address on the first head script as data-entry).

/** Adds the entry as the page's module script; it runs once it has come. */
export function add_entry(address: string): void {
  const entry = document.createElement("script");
  entry.type = "module";
  entry.src = address;
  document.head.append(entry);
}

/** Asks for the entry now, to run it later with add_entry. */
export function preload_entry(address: string): void {
  const preload = document.createElement("link");
  preload.rel = "modulepreload";
  preload.href = address;
  document.head.append(preload);
}
