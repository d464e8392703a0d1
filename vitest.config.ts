/*
 * Splits the tests by folder into three projects: unit and app tests run in a simulated page with
 * a fixed address, server and build tests in Node, and browser tests one file at a time with
 * longer limits.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          include: ["tests/unit/**/*.test.ts", "tests/app/**/*.test.ts"],
          environment: "jsdom",
          environmentOptions: { jsdom: { url: "http://127.0.0.1:8080/" } },
        },
      },
      {
        test: {
          name: "server",
          include: ["tests/server/**/*.test.ts", "tests/build/**/*.test.ts"],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
