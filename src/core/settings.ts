// The app's fixed settings. They come from the build's environment (VITE_…), with the demo
// shop's deployment values as defaults; the shop addresses default to the page's own origin.
import deployment from "../../config/deployment.json";

export interface Settings {
  readonly shop_name: string;
  readonly domain: string;
  readonly admin_url: string;
  readonly base_url: string;
  readonly base_url_media: string;
  readonly base_url_api: string;
  readonly token: string;
  readonly token_api: string;
  readonly domain_api: string;
  readonly push_topic: string;
}

/** Ensures an address ends with exactly one "/". */
function with_slash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

/** Builds the settings from the build's values; `origin` is the page's own origin. */
function make_settings(env: Record<string, string | undefined>, origin: string): Settings {
  const domain = with_slash(env.VITE_DOMAIN || `${origin}/mobile/`);
  const admin_url = domain;
  return {
    shop_name: env.VITE_SHOP_NAME || deployment.shop_name,
    domain,
    admin_url,
    base_url: `${domain}_api_/android`,
    base_url_media: `${admin_url}media`,
    base_url_api: (env.VITE_BASE_URL_API || `${origin}/ongkir/development/api`).replace(/\/$/, ""),
    token: env.VITE_TOKEN || deployment.token,
    token_api: env.VITE_TOKEN_API || deployment.token_api,
    domain_api: env.VITE_DOMAIN_API || deployment.domain_api,
    push_topic: env.VITE_PUSH_TOPIC || deployment.push_topic,
  };
}

function page_origin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

export const settings: Settings = make_settings(import.meta.env, page_origin());
