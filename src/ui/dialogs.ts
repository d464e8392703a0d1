// The app's dialogs (sheets are ui/sheets.ts). The dialog code (ui/dialog_box.ts) and its
// style are no part of the first screen: they load on the first dialog, or earlier when the
// page is ready or idle (`load_dialogs`). A dialog asked for meanwhile waits for them and then
// shows as usual.

type DialogBox = typeof import("./dialog_box");

let box: DialogBox | undefined;
let loading: Promise<DialogBox> | undefined;

/** Loads the dialog code once and binds the dialog's buttons; later calls get the same promise. */
export function load_dialogs(): Promise<DialogBox> {
  loading ??= import("./dialog_box").then((loaded) => {
    loaded.bind_dialogs();
    box = loaded;
    return loaded;
  });
  // Without a connection the code does not come; the next dialog asks again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The dialog code: at once once it is there, else once it has loaded. */
function with_box<T>(step: (loaded: DialogBox) => Promise<T>): Promise<T> {
  return box ? step(box) : load_dialogs().then(step);
}

/** An alert with one button. */
export function alert(text: string, title = ""): Promise<void> {
  return with_box((loaded) => loaded.alert(text, title));
}

/** A confirm dialog; yes for OK, or for the first of the two choices given ("Lihat Keranjang"). */
export function confirm(text: string, labels?: { ok: string; cancel: string }): Promise<boolean> {
  return with_box((loaded) => loaded.confirm(text, labels));
}

/** Whether a dialog is showing. */
export function dialog_open(): boolean {
  return box?.dialog_open() ?? false;
}

/** Dismisses the open dialog as the phone's back button does: a confirm as Cancel, an alert as OK. */
export function dismiss_dialog(): void {
  box?.dismiss_dialog();
}
