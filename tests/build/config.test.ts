// The build's config loads as Vite loads it for every build and the dev server, with nothing
// to warn about: a newcomer's first `npm start` prints no warning of the config loader.
import { resolve } from "node:path";
import { createLogger, loadConfigFromFile } from "vite";
import { expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");

it("the config loads without a warning", async () => {
  const warnings: string[] = [];
  const logger = createLogger("warn");
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = (message) => void warnings.push(message);
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    undefined,
    root,
    "warn",
    logger,
  );
  expect(loaded?.path).toBe(resolve(root, "vite.config.ts"));
  expect(warnings).toEqual([]);
});
