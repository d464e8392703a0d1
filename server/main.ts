import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from "fastify";
import { type Deployment, load_deployment } from "./config";
import { open_database } from "./db/database";
import { demo_member, demo_password } from "./db/seed";
import { setting, sql } from "./db/statements";
import { register_app_files } from "./http/app_files";
import {
  type ConnectionLimits,
  cap_connections,
  cap_requests_per_connection,
  connection_limits,
  timeout_check_ms,
} from "./http/connections";
import { body_limit, register_form_parser } from "./http/form";
import { loopback_hosts } from "./http/origin";
import { page_headers } from "./http/page_policy";
import { register_media } from "./media/index";
import { register_ongkir } from "./ongkir/index";
import { add_announcement } from "./push/announcements";
import { type PushStream, register_push } from "./push/stream";
import { switched_off_message } from "./shop/app_switch";
import { LoginThrottle } from "./shop/login_throttle";
import { expire_unpaid_orders } from "./shop/order_cancel";
import { register_shop_routes } from "./shop/routes";

export type ShopOptions = {
  /** Port on 127.0.0.1; 0 picks a free one. Default: PORT or 8080. */
  port?: number;
  /** Where the database and the picture cache live. Default: DATA_DIR or ./data. */
  data_dir?: string;
  /** The built app. Default: ./dist. */
  dist_dir?: string;
  /** No console output. */
  quiet?: boolean;
  /** How often the push stream looks for new announcements, in ms (default 1000). */
  push_poll_ms?: number;
  /** Open push streams allowed per topic (default 500) and per client address (default 16). */
  push_max_per_topic?: number;
  push_max_per_client?: number;
  deployment?: Deployment;
  /** The shop's public address for picture addresses. Default: PUBLIC_URL or its own address. */
  public_url?: string;
  /** Hosts whose name the shop takes from a request's Host header. Default: SHOP_HOSTS or loopback. */
  hosts?: readonly string[];
  /** The clock of session expiry, login slow-down and the payment deadline, in ms (tests move it by hand). */
  clock?: () => number;
  /** How often unpaid orders past the payment deadline are looked for, in ms (default 5 minutes). */
  expiry_sweep_ms?: number;
  /** The counts of logins and the queue of password checks (tests look into it). */
  login_throttle?: LoginThrottle;
  /** Time-outs and connection caps. Default: their variables (README), else the defaults. */
  connections?: Partial<ConnectionLimits>;
};

export type Shop = {
  url: string;
  db: Database;
  deployment: Deployment;
  push: PushStream;
  /** Queues a push announcement of a product and sends it at once (to the shop's topic by default). */
  announce(product_id: string, title: string, text: string, topic?: string): void;
  close(): Promise<void>;
};

const repo_root = fileURLToPath(new URL("..", import.meta.url));

/** The public address without a trailing "/", or undefined when none is set. */
function checked_public_url(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const url = new URL(value);
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`PUBLIC_URL must be an http or https address: ${value}`);
  }
  return url.origin;
}

function host_list(value: string | undefined): readonly string[] {
  const listed = value
    ?.split(",")
    .map((host) => host.trim())
    .filter(Boolean);
  return listed && listed.length > 0 ? listed : loopback_hosts;
}

function answer_body_error(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const code =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  const message =
    code === 413
      ? "Permintaan terlalu besar"
      : code === 415
        ? "Jenis isi permintaan tidak didukung"
        : "Permintaan tidak valid";
  return reply
    .code(code)
    .type("application/json; charset=utf-8")
    .send({ status: "Failed", message });
}

export async function start_shop(options: ShopOptions = {}): Promise<Shop> {
  const deployment = options.deployment ?? load_deployment();
  const data_dir = resolve(options.data_dir ?? process.env.DATA_DIR ?? "./data");
  const dist_dir = resolve(options.dist_dir ?? join(repo_root, "dist"));
  const port = options.port ?? Number(process.env.PORT ?? 8080);
  const log_error = (error: unknown) => {
    if (!options.quiet)
      console.error("shop request failed:", error instanceof Error ? error.message : error);
  };

  const public_url = checked_public_url(options.public_url ?? process.env.PUBLIC_URL);
  const hosts = options.hosts ?? host_list(process.env.SHOP_HOSTS);

  const db = await open_database(data_dir, deployment.shop_name);
  const clock = options.clock ?? Date.now;
  const limits = connection_limits(options.connections);
  const app = Fastify({
    logger: false,
    bodyLimit: body_limit,
    requestTimeout: limits.request_timeout_ms,
    keepAliveTimeout: limits.keep_alive_timeout_ms,
    connectionTimeout: limits.idle_timeout_ms,
    http: {
      headersTimeout: limits.headers_timeout_ms,
      requestTimeout: limits.request_timeout_ms,
      connectionsCheckingInterval: timeout_check_ms(limits),
    },
  });
  cap_connections(app.server, limits);
  cap_requests_per_connection(app, limits);
  const own_address = () => {
    const address = app.server.address();
    return typeof address === "object" && address
      ? `http://127.0.0.1:${address.port}`
      : "http://127.0.0.1";
  };
  try {
    await app.register(async (scope) => {
      // Shop calls are form posts only; any other body type is answered 415.
      scope.removeAllContentTypeParsers();
      register_form_parser(scope);
      scope.setErrorHandler(answer_body_error);
      await register_shop_routes(scope, {
        db,
        deployment,
        log_error,
        clock,
        login_throttle: options.login_throttle ?? new LoginThrottle(),
        public_origin: { address: () => public_url ?? own_address(), hosts },
      });
    });
    await register_ongkir(app, {
      token_api: deployment.token_api,
      domain_api: deployment.domain_api,
      switched_off: () => switched_off_message(db),
      shop_unit: () => setting(db, "satuan_berat"),
    });
    await register_media(app, {
      cache_dir: join(data_dir, "media"),
      has_product: (id) => sql(db, "SELECT 1 FROM products WHERE id = ?").get(id) !== undefined,
    });
    const push = register_push(app, {
      db,
      poll_ms: options.push_poll_ms ?? 1000,
      heartbeat_ms: 25_000,
      topics: [deployment.push_topic],
      max_per_topic: options.push_max_per_topic,
      max_per_client: options.push_max_per_client,
    });
    if (existsSync(join(dist_dir, "index.html"))) {
      // The app's page carries its security headers (the policy is read from the built page).
      const headers = page_headers(join(dist_dir, "index.html"), {
        // Picture addresses are built on the public address when one is set.
        picture_site: public_url,
      });
      app.addHook("onSend", async (_request, reply, payload) => {
        if (String(reply.getHeader("content-type") ?? "").startsWith("text/html"))
          reply.headers(headers());
        return payload;
      });
      await register_app_files(app, dist_dir);
    } else {
      app.get("/", (_request, reply) =>
        reply
          .type("text/plain; charset=utf-8")
          .send("The app is not built yet: run `npm run build`, then reload."),
      );
    }
    const sweep = () => {
      try {
        expire_unpaid_orders(db, clock());
      } catch (error) {
        log_error(error);
      }
    };
    sweep();
    const sweeps = setInterval(sweep, options.expiry_sweep_ms ?? 5 * 60_000);
    sweeps.unref();
    app.addHook("onClose", () => {
      clearInterval(sweeps);
      db.close();
    });
    const url = await app.listen({ host: "127.0.0.1", port });
    return {
      url,
      db,
      deployment,
      push,
      announce(product_id, title, text, topic = deployment.push_topic) {
        add_announcement(db, { topic, title, text, product_id });
        push.poll();
      },
      close: () => app.close(),
    };
  } catch (error) {
    await app.close();
    if (db.open) db.close();
    throw error;
  }
}

function print_welcome(url: string): void {
  console.log(`Demo shop running. Open ${url}/ in a browser.`);
  console.log(
    `Demo member: customer id ${demo_member.customer_id} or e-mail ${demo_member.email}, password ${demo_password}`,
  );
  console.log("Shop admin: npm run shop -- help");
}

const run_directly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (run_directly) {
  start_shop()
    .then((shop) => {
      print_welcome(shop.url);
      const stop = () => void shop.close().then(() => process.exit(0));
      process.once("SIGINT", stop);
      process.once("SIGTERM", stop);
    })
    .catch((error: unknown) => {
      console.error(
        `The demo shop could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    });
}
