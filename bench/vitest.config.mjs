// The bench's own unit tests (its arithmetic, none of its measures): `npx vitest run -c bench/vitest.config.mjs`.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    root: new URL(".", import.meta.url).pathname,
    include: ["**/*.test.mjs"],
    environment: "node",
  },
});
