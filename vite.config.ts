import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Browser tests also build the component harness pages under e2e/harness/ (never part of `npm start`).
const withHarness = process.env.E2E_HARNESS === "1";

export default defineConfig({
  plugins: [react()],
  base: "./",
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: withHarness
      ? {
          input: {
            main: resolve(import.meta.dirname, "index.html"),
            harness: resolve(import.meta.dirname, "e2e/harness/index.html"),
          },
        }
      : undefined,
  },
});
