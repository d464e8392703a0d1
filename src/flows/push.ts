// Push announcements of new products: the device-ready step subscribes to the shop's topic,
// and each message shows a dialog whose dismissal opens the announced product.

import { settings } from "../core/settings";
import { platform } from "../platform";
import type { PushMessage } from "../platform/definitions";
import { push_message_of } from "../platform/push_message";
import { later_features, run_handler } from "../ui/binding";
import { alert } from "../ui/dialogs";

/** Opens the announced product's detail, once the features with its screen are in place. */
async function open_product(id_produk: string | undefined): Promise<void> {
  const features = await later_features().catch(() => undefined);
  // Without a connection the code does not come, as a request would get no answer.
  if (!features) return;
  await features.toProductDetail(id_produk ?? "");
}

/** The announcement as a dialog; the product is asked for only once it is dismissed. */
async function alertNewProduk(message: PushMessage): Promise<void> {
  await alert(message.text ?? "", message.title ?? "");
  await open_product(message.id_produk);
}

/** Each received message: in the foreground a tray notification as well, then the dialog. */
function on_push_message(received: unknown): void {
  const message = push_message_of(received);
  if (!message) return;
  if (!message.wasTapped) {
    platform().notifications.show(message.title ?? "", message.text ?? "", message);
  }
  run_handler(() => alertNewProduk(message), document.body, new Event("push"));
}

export function subscribe_push(): void {
  platform().push.subscribe(settings.push_topic, on_push_message);
}
