import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appFolder } from "./tools/app/appFolder.ts";
import { appFolderOf, checkAppFolder, requireApp } from "./tools/app/checkApp.ts";
import { installableApp } from "./tools/installable/buildPlugins.ts";
import { serverHardening } from "./tools/server/hardening.ts";
import { pageAddresses } from "./tools/server/pages.ts";
import { portSetting } from "./tools/server/port.ts";
import { sourceMapsAside } from "./tools/server/sourcemaps.ts";
import { servicesEmulator } from "./tools/services/plugin.ts";

// Browser tests also build the component harness pages under e2e/harness/ (never part of `npm start`).
const withHarness = process.env.E2E_HARNESS === "1";

export default defineConfig(({ command, mode }) => {
  // The app folder `APP` names. A build of a definition with problems fails, listing them all; the dev
  // server shows them on the app's page until they are fixed.
  const dir = appFolderOf();
  const app = command === "build" ? requireApp(dir, mode) : checkAppFolder(dir, mode);
  const data = app.data;
  // `PORT` moves either server off its default port (a build reads none).
  const port = (fallback: number) =>
    command === "serve" ? portSetting(process.env.PORT, fallback) : fallback;
  return {
    // The crash SDK's debug logging and tracing code are left out of the bundle.
    define: { __SENTRY_DEBUG__: "false", __SENTRY_TRACING__: "false" },
    // The app's build settings (the statistics signing key) are the app folder's.
    envDir: dir,
    plugins: [
      // First: it guards every request and sets the protective headers and the page's policy.
      serverHardening(),
      // Right after the guard: a missing file gets 404, a page's own address the app's page.
      pageAddresses(),
      react(),
      appFolder(dir, app),
      // The statistics server and the crash reports' endpoint, emulated on the app's own origin, for
      // this app's identity and key.
      // (Left out while the definition or its key cannot be read: the page lists the problems then.)
      ...(data === undefined || !/^[0-9a-f]{8}$/.test(app.settings.statsSigningKey)
        ? []
        : [
            servicesEmulator({
              appId: data.stats.appId,
              signingKey: app.settings.statsSigningKey,
              dsn: data.crashReporting.dsn,
            }),
          ]),
      sourceMapsAside(),
      // The manifest and the offline service worker (built only, never in the dev server).
      ...(command === "build" && data !== undefined ? installableApp(data) : []),
    ],
    base: "./",
    server: { host: "127.0.0.1", port: port(5173), strictPort: true },
    preview: { host: "127.0.0.1", port: port(4173), strictPort: true },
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
