// A polite live region that says what a list load did, without moving the focus: Prev, Next
// and a typed page number change the list while the focus stays on the control.

/** Says a text once; the same text said again is said again. */
export function announce(text: string): void {
  // A new text node, not a changed one, so that a repeated text is read out again.
  document.getElementById("list_status")?.replaceChildren(document.createTextNode(text));
}

/** "Halaman 2 dari 5", or "Halaman 2" when the answer does not say how many pages there are. */
export function announce_page(page: number, pages: string | undefined): void {
  announce(pages ? `Halaman ${page} dari ${pages}` : `Halaman ${page}`);
}

/** An empty list. */
export function announce_no_data(): void {
  announce("Data tidak ada");
}
