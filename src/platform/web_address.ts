// Web addresses: the only addresses the app links to or opens outside itself.

/** Whether a text is written as an http(s) address: it begins "http:" or "https:", any case. */
export function is_web_address(text: string): boolean {
  return /^https?:/i.test(text);
}
