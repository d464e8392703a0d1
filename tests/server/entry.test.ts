/*
 * Runs the server's main script as a child process and judges it from outside, by what it prints
 * and answers. The printed text is gathered until the ready line appears; the address found in it
 * is then used for one real request. Whatever the outcome, the child is stopped before its data
 * directory is deleted.
 */
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { load_deployment } from "../../server/config";
import { demo, temp_dir } from "./shop_client";

const root = fileURLToPath(new URL("../..", import.meta.url));

describe("the entry point", () => {
  it("starts the shop on PORT and DATA_DIR and prints the address and a sign-in, no secret", async () => {
    const data_dir = temp_dir();
    // Port 0 lets the system choose a free port, so the real one can only be learned from the
    // output.
    const child = spawn(
      join(root, "node_modules", ".bin", "tsx"),
      [join(root, "server", "main.ts")],
      {
        env: { ...process.env, PORT: "0", DATA_DIR: data_dir },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    try {
      let output = "";
      child.stderr.on("data", (chunk) => {
        output += chunk;
      });
      // An early exit rejects with the code and the output so far, so a failed start is explained
      // instead of running into the test's time-out.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on("data", (chunk) => {
          output += chunk;
          // The gathered output is searched, not the chunk, since the text may arrive split over
          // two chunks.
          if (output.includes("npm run shop")) resolve();
        });
        child.once("exit", (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const url = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      expect(url).toBeDefined();
      expect(output).toContain(demo.customer_id);
      expect(output).toContain(demo.email);
      expect(output).toContain(demo.password);
      const deployment = load_deployment();
      for (const secret of [deployment.token, deployment.token_api])
        expect(output).not.toContain(secret);
      const reply = await fetch(`${url}/mobile/_api_/android/get_content`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: `token=${deployment.token}`,
      });
      expect(Array.isArray(await reply.json())).toBe(true);
    } finally {
      // The listener is set before the signal is sent so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(data_dir, { recursive: true, force: true });
    }
  });
});
