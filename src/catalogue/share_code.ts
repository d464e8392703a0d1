// The single share ("BAGIKAN" on a product's detail) is its own chunk, so that it costs the cold
// start nothing: it is asked for when a product's detail first shows (the feature's start step),
// and is in by the member's tap.
import { tell_failed_read } from "../core/request";

type Share = typeof import("./share");

let loaded: Share | undefined;

export const share_code = (): Promise<Share> =>
  import("./share").then((share) => {
    loaded = share;
    return share;
  });

type ShareHandlers = Share["share_handlers"];

/**
 * A control of the share sheet: its handler, run from the share's chunk; at once when the chunk
 * is in, so that a tap and the back button that follows it keep their order. A chunk that cannot
 * be fetched is told as a failed read; the next tap asks again.
 */
export function in_share<K extends keyof ShareHandlers>(kind: K, name: keyof ShareHandlers[K]) {
  const run = (share: Share) => (share.share_handlers[kind][name] as () => void | Promise<void>)();
  return (): void | Promise<void> =>
    loaded ? run(loaded) : share_code().then(run, tell_failed_read);
}
