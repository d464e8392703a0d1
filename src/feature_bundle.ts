// The features whose screens and code load after the first screen, as one script: they always
// load together (features.ts), and one file is several KB smaller than a file per feature with
// the pieces they share in files of their own. A new feature folder is one line here.

import * as account from "./account";
import * as cart from "./cart";
import * as catalogue from "./catalogue";
import * as inbox from "./inbox";
import * as orders from "./orders";
import * as shipping from "./shipping";
import type { HandlerTable } from "./ui/binding";

export interface Feature {
  /** The markup of the feature's screens, as in its `screens.html`. */
  screens?: string;
  handlers: HandlerTable;
}

export const features: readonly Feature[] = [account, catalogue, shipping, cart, orders, inbox];

export { toProductDetail } from "./catalogue";
