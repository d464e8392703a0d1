import { setting, sql } from "../db/statements";
import {
  type Answer,
  type Context,
  type Endpoint,
  for_anyone,
  for_member,
  type MemberContext,
  success,
} from "./context";

/** The shop's settings list; the app reads the entries by position. */
function content(ctx: Context): Answer {
  return sql(
    ctx.db,
    "SELECT key AS id, label AS name, value FROM settings WHERE position IS NOT NULL ORDER BY position",
  ).all();
}

function info(ctx: MemberContext): Answer {
  return success({
    info: setting(ctx.db, "info"),
    kontak: setting(ctx.db, "kontak"),
    rekening: setting(ctx.db, "rekening"),
  });
}

/** The download link; a path is taken as one on this shop. */
function update_apps(ctx: MemberContext): Answer {
  const link = setting(ctx.db, "app_link");
  return success({ link: link.startsWith("/") ? `${ctx.origin}${link}` : link });
}

export const info_endpoints: Record<string, Endpoint> = {
  get_content: for_anyone(content),
  get_info: for_member(info),
  get_update_apps: for_member(update_apps),
};
