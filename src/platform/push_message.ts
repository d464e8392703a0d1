// Reading a push message. Its title, text and product id are put in by the sender, so every
// platform and the app's handler take a received payload only through this check.
import type { PushMessage } from "./definitions";

/**
 * The message in a received payload: a record whose `title`, `text` and `id_produk` are texts
 * where present, with at least one of them. Anything else is no message (undefined).
 */
export function push_message_of(value: unknown, wasTapped?: boolean): PushMessage | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const { title, text, id_produk } = record;
  const fields = [title, text, id_produk];
  if (fields.every((field) => field === undefined)) return undefined;
  if (fields.some((field) => field !== undefined && typeof field !== "string")) return undefined;
  return {
    wasTapped: wasTapped ?? record.wasTapped === true,
    title: title as string | undefined,
    text: text as string | undefined,
    id_produk: id_produk as string | undefined,
  };
}
