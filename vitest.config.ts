import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "apps/**/*.test.{ts,tsx}",
      "tests/**/*.test.{ts,tsx}",
      "tools/**/*.test.{ts,mjs}",
      "bench/**/*.test.mjs",
    ],
    setupFiles: ["tests/setup.ts"],
    // The runtime's static style sheets apply in component tests as in the browser.
    css: { include: [/\/src\/.*\.css$/] },
    restoreMocks: true,
    // Component tests render whole pages; on a busy machine one can take several seconds.
    testTimeout: 20_000,
  },
});
