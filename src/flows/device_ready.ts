// Runs once when the phone platform is ready: the back button is bound to its map, the app
// subscribes to the shop's push topic, and the dialogs load. The map's code and the push
// handling load only now; a press that comes before the map has loaded waits for it and then
// runs once.
import { platform } from "../platform";
import { load_dialogs } from "../ui/dialogs";

let ready = false;

const back_press = () => import("./back_press");

function on_back_button(): void {
  void back_press().then(
    (loaded) => loaded.on_back_button(),
    // Without a connection the code does not come; the next press asks again.
    () => undefined,
  );
}

/** Subscribes once the push code is there; without a connection it is asked for again later. */
function subscribe(): void {
  void import("./push").then(
    (loaded) => loaded.subscribe_push(),
    () => setTimeout(subscribe, 10_000),
  );
}

export function device_ready(): void {
  if (ready) return;
  ready = true;
  platform().shell.bind_back_button(on_back_button);
  subscribe();
  void back_press().catch(() => undefined);
  void load_dialogs();
}
