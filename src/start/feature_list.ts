// The features whose screens and code load after the first screen, as one script: they always
// load together (later_features.ts), and one file is several KB smaller than a file per feature
// with the pieces they share in files of their own. A new feature folder is one line here.
// Only later_features.ts reaches this list, and only by a dynamic import (the layer check says so).

import * as account from "../account";
import * as cart from "../cart";
import * as catalogue from "../catalogue";
import * as inbox from "../inbox";
import * as orders from "../orders";
import * as shipping from "../shipping";
import type { HandlerTable } from "../ui/binding";

export interface Feature {
  /** The markup of the feature's screens, as in its `screens.html`. */
  screens?: string;
  handlers: HandlerTable;
  /** What the feature sets going once its screens and handlers are in place. */
  start?(): void;
}

export const features: readonly Feature[] = [account, catalogue, shipping, cart, orders, inbox];

export { toProductDetail } from "../catalogue";
