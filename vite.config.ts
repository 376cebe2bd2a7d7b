import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { MORVIK_SERVICES, STATS_SIGNING_KEY_SETTING } from "./src/definition/morvikServices.ts";
import { installableApp } from "./tools/installable/buildPlugins.ts";
import { serverHardening } from "./tools/server/hardening.ts";
import { pageAddresses } from "./tools/server/pages.ts";
import { sourceMapsAside } from "./tools/server/sourcemaps.ts";
import { validateSigningKey } from "./tools/services/emulator.ts";
import { servicesEmulator } from "./tools/services/plugin.ts";

// Browser tests also build the component harness pages under e2e/harness/ (never part of `npm start`).
const withHarness = process.env.E2E_HARNESS === "1";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, "VITE_");
  // A build without the key would sign every statistics event wrongly: refuse it, as the servers do.
  validateSigningKey(env[STATS_SIGNING_KEY_SETTING]);
  return {
    // The crash SDK's debug logging and tracing code are left out of the bundle.
    define: { __SENTRY_DEBUG__: "false", __SENTRY_TRACING__: "false" },
    plugins: [
      // First: it guards every request and sets the protective headers and the page's policy.
      serverHardening(),
      // Right after the guard: a missing file gets 404, a page's own address the app's page.
      pageAddresses(),
      react(),
      // The statistics server and the crash reports' endpoint, emulated on the app's own origin.
      servicesEmulator({
        appId: MORVIK_SERVICES.statsAppId,
        signingKey: env[STATS_SIGNING_KEY_SETTING],
        dsn: MORVIK_SERVICES.crashReportingDsn,
      }),
      sourceMapsAside(),
      // The manifest and the offline service worker (built only, never in the dev server).
      ...installableApp(),
    ],
    base: "./",
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: {
      outDir: "dist",
      // Maps for the crash reporter, named by no script and kept beside outDir, never in it.
      sourcemap: "hidden",
      chunkSizeWarningLimit: 2000,
      // Fonts are always files of their own: inlined, they would block the first paint as CSS.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined),
      rollupOptions: withHarness
        ? {
            input: {
              main: resolve(import.meta.dirname, "index.html"),
              harness: resolve(import.meta.dirname, "e2e/harness/index.html"),
            },
          }
        : undefined,
    },
  };
});
