// The features whose screens and code load after the first screen: on the first idle moment
// once it is drawn, or on a member's first tap that needs one of them, whichever comes first.
// Each feature module brings its screens' markup and its handler table; both are put in place
// together, so a screen is never shown without its handlers, and then its start step runs.
import { fill_new_banners, with_banners } from "../ui/banner";
import { add_handlers, type LaterExports } from "../ui/binding";

let loading: Promise<LaterExports> | undefined;
let loaded = false;

/** True once every feature's screens and handlers are in place. */
export function features_loaded(): boolean {
  return loaded;
}

/**
 * Loads every feature once; later calls get the same promise. It gives what the features offer
 * to the layers below them (an announced product's opening).
 */
export function load_features(): Promise<LaterExports> {
  // Asked for from here, the entry, so that loading it waits only for the features' own style;
  // the entry's is in the page already.
  loading ??= import("./feature_list").then((list) => {
    for (const feature of list.features) {
      if (feature.screens) mount_screens(feature.screens);
      add_handlers(feature.handlers);
    }
    for (const feature of list.features) feature.start?.();
    loaded = true;
    return list;
  });
  // A failed load (no connection) is tried again by the next tap that needs it.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Puts a feature's screens into the page's main area, beside the first screens. */
function mount_screens(markup: string): void {
  const holder = document.createElement("template");
  holder.innerHTML = with_banners(markup);
  fill_new_banners(holder.content);
  (document.querySelector("main") ?? document.body).append(holder.content);
}
