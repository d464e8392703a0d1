// Sheets: a feature's own controls in a modal `dialog.sheet` over the screen. Only the
// features open them; the back button closes them.

/** Opens a sheet: a modal `dialog.sheet` of a feature's own controls over the screen. */
export function open_sheet(sheet: HTMLDialogElement): void {
  if (typeof sheet.showModal === "function" && !sheet.open) sheet.showModal();
  else sheet.setAttribute("open", "");
}

/** Closes the open sheet; yes when one was open. */
export function close_sheet(): boolean {
  const sheet = document.querySelector<HTMLDialogElement>("dialog.sheet[open]");
  if (!sheet) return false;
  if (typeof sheet.close === "function" && sheet.open) sheet.close();
  sheet.removeAttribute("open");
  return true;
}
