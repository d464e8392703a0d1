// Web addresses: the only addresses the app links to or opens outside itself.

/** Written as an http(s) address: a text that begins "http:" or "https:", in any case. */
export const web_address_start = /^https?:/i;

/** Whether a text is written as an http(s) address; nothing is parsed. */
export function is_web_address(text: string): boolean {
  return web_address_start.test(text);
}

/**
 * The address in its absolute form when it parses as an http(s) one; undefined for a missing
 * text, one that does not parse, or any other scheme.
 */
export function parsed_web_address(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const address = new URL(text);
    return address.protocol === "http:" || address.protocol === "https:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}
