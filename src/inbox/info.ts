// The shop's information and bank accounts on `page_info`, and the download link of the
// newest app on `page_update`.

import { text_field } from "../core/answer";
import { settings } from "../core/settings";
import { shop_request } from "../core/shop_request";
import { status_guard } from "../flows/status_guard";
import { platform } from "../platform";
import { is_web_address } from "../platform/web_address";
import { banner_customer_id } from "../ui/banner";
import { set_value } from "../ui/controls";

/**
 * "Info & Rekening": the link has made `page_info` current already; the answer fills its three
 * texts, each emptied when the answer lacks it.
 */
async function load_info(): Promise<void> {
  const answer = await shop_request(
    "get_info",
    [
      ["token", settings.token],
      ["customer_id", banner_customer_id()],
    ],
    { kept: true },
  );
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  set_value("info_informasi", text_field(answer, "info"));
  set_value("info_kontak", text_field(answer, "kontak"));
  set_value("info_rekening", text_field(answer, "rekening"));
}

/** The link in its absolute form when it is an http(s) address; nothing else is opened. */
function absolute_address(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  try {
    const { href } = new URL(link);
    return is_web_address(href) ? href : undefined;
  } catch {
    return undefined;
  }
}

/** "Download": opens the server's link in the phone's browser; the app stays where it is. */
async function download_update(): Promise<void> {
  const answer = await shop_request("get_update_apps", [
    ["token", settings.token],
    ["customer_id", banner_customer_id()],
  ]);
  if (answer === undefined) return;
  await status_guard(answer, "all", "independent");
  const address = absolute_address(text_field(answer, "link"));
  if (address) platform().shell.open_outside(address);
}

export const info_handlers = {
  tap: {
    menu_page_info: load_info,
    get_update: download_update,
  },
};
