/*
 * Runs the unit tests under Node, optionally saving JSON results.
 */
import { defineConfig } from "vitest/config";

/**
 * Unset or empty, no unit.json is written.
 */
const report = process.env.TEST_REPORT_DIR;

export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts"],
    environment: "node",
    ...(report ? { reporters: ["default", "json"], outputFile: { json: `${report}/unit.json` } } : {}),
  },
});
