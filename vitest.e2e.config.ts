import { defineConfig } from "vitest/config";

const report = process.env.TEST_REPORT_DIR;

// Browser tests: real Chromium through playwright-core against the built app and our own server;
// with them, the checks of the built files in tests/built/.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.e2e.ts", "tests/built/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
    ...(report ? { reporters: ["default", "json"], outputFile: { json: `${report}/e2e.json` } } : {}),
  },
});
