/*
 * Runs the unit tests in a simulated happy-dom page that fetches no frames, scripts or style
 * sheets.
 */
import { defineConfig } from "vitest/config";

/**
 * Vitest reads this file instead of vite.config.ts, so the JSX and define settings are repeated
 * here. A .test.tsx file under sim or conformance matches no pattern and would not run.
 */
export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  define: { __HOST_ORIGIN__: JSON.stringify("") },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "test/**/*.test.ts",
      "test/**/*.test.tsx",
      "sim/**/*.test.ts",
      "conformance/**/*.test.ts",
      "scripts/**/*.test.mjs",
    ],
    environment: "happy-dom",
    environmentOptions: {
      happyDOM: {
        settings: {
          disableIframePageLoading: true,
          disableJavaScriptFileLoading: true,
          disableCSSFileLoading: true,
        },
      },
    },
    restoreMocks: true,
    // DOM tests mount the whole app; a loaded machine must not turn slowness into failures.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
