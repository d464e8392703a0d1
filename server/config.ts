/*
 * Reads the shop's deployment values from one JSON file and lets environment variables override
 * them key by key. The caller gets either a full set of non-empty strings or an error, so it need
 * not check the values again.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** Deployment values shared with the app's build; the environment may override each. */
export type Deployment = {
  shop_name: string;
  push_topic: string;
  token: string;
  token_api: string;
  domain_api: string;
};

const config_file = fileURLToPath(new URL("../config/deployment.json", import.meta.url));

const overrides: Record<keyof Deployment, string> = {
  shop_name: "SHOP_NAME",
  push_topic: "PUSH_TOPIC",
  token: "SHOP_TOKEN",
  token_api: "SHIP_TOKEN",
  domain_api: "SHIP_DOMAIN",
};

export function load_deployment(env: NodeJS.ProcessEnv = process.env): Deployment {
  const file = JSON.parse(readFileSync(config_file, "utf8")) as Partial<Deployment>;
  const pick = (key: keyof Deployment): string => {
    // The || makes an empty variable count as unset, so SHOP_NAME="" falls back to the file's
    // shop_name.
    const value = env[overrides[key]] || file[key];
    if (typeof value !== "string" || value === "") {
      throw new Error(
        `deployment value ${key} is missing (config/deployment.json or ${overrides[key]})`,
      );
    }
    return value;
  };
  return {
    shop_name: pick("shop_name"),
    push_topic: pick("push_topic"),
    token: pick("token"),
    token_api: pick("token_api"),
    domain_api: pick("domain_api"),
  };
}
