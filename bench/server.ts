// Demo shop throughput: requests per second and p99 latency of two hot endpoints at 32
// connections on loopback, against a shop on a temporary data folder.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { demo_member, demo_password } from "../server/db/seed";
import { start_shop } from "../server/main";

/**
 * The parts of a result that are read here. Latencies are in milliseconds, and requests.average is
 * a rate per second.
 */
type AutocannonResult = {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
};
type AutocannonOptions = {
  url: string;
  connections: number;
  duration: number;
  method: "POST";
  headers: Record<string, string>;
  body: string;
};
// autocannon ships no type declarations; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)("autocannon") as (
  options: AutocannonOptions,
) => Promise<AutocannonResult>;

/**
 * The rate limit is inclusive and the latency limit is not: 2000 requests per second passes, a p99
 * of exactly 25 ms does not.
 */
const budget = { requests_per_second: 2000, p99_ms: 25 };
const connections = 32;
const duration_s = Number(process.env.BENCH_SECONDS ?? 8);

/** The shop runs in a child process, so the load generator does not share its event loop. */
async function serve(): Promise<void> {
  const data_dir = mkdtempSync(join(tmpdir(), "larik-bench-"));
  const shop = await start_shop({
    port: 0,
    data_dir,
    dist_dir: join(data_dir, "no-dist"),
    quiet: true,
  });
  // Sent only once start_shop has resolved, because port 0 leaves the real port unknown until
  // then. process.send exists only in a process started with an IPC channel, hence the optional
  // call.
  process.send?.({ url: shop.url, token: shop.deployment.token });
  // The parent stops the shop by dropping the IPC channel. The shop is closed before its data
  // folder is removed, so the folder does not vanish under a running shop.
  process.once("disconnect", () => {
    void shop.close().then(() => {
      rmSync(data_dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

function start_child(): Promise<{ child: ChildProcess; url: string; token: string }> {
  // Forks this same file; the --serve argument makes the copy take the serve() branch at the
  // bottom.
  const child = fork(fileURLToPath(import.meta.url), ["--serve"], { stdio: "inherit" });
  return new Promise((resolve, reject) => {
    child.once("message", (message) =>
      resolve({ child, ...(message as { url: string; token: string }) }),
    );
    // Matters only for an exit before the first message. Afterwards the promise is already
    // settled, so the normal exit at the end of a run changes nothing.
    child.once("exit", (code) => reject(new Error(`the shop exited with ${code}`)));
  });
}

/** Signs the demo member in, as the app does, for the key its calls carry. */
async function demo_session_key(url: string, token: string): Promise<string> {
  const reply = await fetch(`${url}/mobile/_api_/android/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      token,
      customer_id: demo_member.customer_id,
      password: demo_password,
    }).toString(),
  });
  const answer = (await reply.json()) as { status?: string; session_key?: string };
  // Stops here when there is no key, rather than measuring how fast the shop turns calls away.
  if (answer.status !== "Success" || !answer.session_key) throw new Error("demo login failed");
  return answer.session_key;
}

async function main(): Promise<number> {
  const { child, url, token } = await start_child();
  const session_key = await demo_session_key(url, token);
  // customer_id and session_key come after the spread, so an endpoint's own fields cannot replace
  // them.
  const form = (fields: Record<string, string>) =>
    new URLSearchParams({ token, ...fields, customer_id: "10001", session_key }).toString();
  const targets = [
    ["get_list_product", form({ tipe: "Ready Stock", page: "1", category: "1" })],
    ["list_order", form({})],
  ] as const;
  let within = true;
  try {
    for (const [endpoint, body] of targets) {
      // Awaited inside the loop, so the endpoints are loaded one after the other and each has all
      // 32 connections to itself.
      const result = await autocannon({
        url: `${url}/mobile/_api_/android/${endpoint}`,
        connections,
        duration: duration_s,
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body,
      });
      const rps = Math.round(result.requests.average);
      // Failed answers count against the run whatever its speed, since a quick refusal would
      // otherwise raise the rate.
      const ok =
        rps >= budget.requests_per_second &&
        result.latency.p99 < budget.p99_ms &&
        result.non2xx === 0 &&
        result.errors === 0;
      // One miss keeps this false, yet the remaining endpoints are still measured and printed.
      within &&= ok;
      console.log(
        `${endpoint.padEnd(18)} ${String(rps).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms` +
          `  (budget >= ${budget.requests_per_second} req/s, p99 < ${budget.p99_ms} ms; ${connections} connections, ${duration_s} s)` +
          `${result.non2xx || result.errors ? `  non-2xx ${result.non2xx}, errors ${result.errors}` : ""}  ${ok ? "ok" : "OVER BUDGET"}`,
      );
    }
  } finally {
    // In the finally block, so the child is told to stop and clean up even when a load run throws.
    child.disconnect();
  }
  return within ? 0 : 1;
}

// The serving child resolves to undefined and must stay alive after start-up, so only the number
// from main() leads to an exit.
(process.argv.includes("--serve") ? serve().then(() => undefined) : main()).then(
  (code) => {
    if (code !== undefined) process.exit(code);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
