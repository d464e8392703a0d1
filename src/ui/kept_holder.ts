// Whose last-seen answers the store may hold, kept beside the session, so that the store's code
// need not load to tell whether it must be emptied; and the emptying itself, which loads that
// code only when there is something to empty. The start-up check's reactions use it too (a
// session the shop no longer takes, before the features have loaded), so it is small.
import { session_store } from "../core/session_store";

export const holder_key = "Kept_answers_of";

/**
 * Empties the store, when it may hold anything. The mark goes only once the store is empty:
 * without the store's code (no connection) or with a failing database, the next chance tries again.
 */
export function empty_kept_answers(): void {
  if (session_store.get(holder_key) === undefined) return;
  void import("./kept_copies")
    .then((loaded) => loaded.empty_answers())
    .then(
      () => session_store.remove(holder_key),
      () => undefined,
    );
}
