import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { appFolder } from "./tools/app/appFolder.ts";
import { appFolderOf, checkAppFolder, requireApp } from "./tools/app/checkApp.ts";
import { bundleHost } from "./tools/bundle/bundleHost.ts";
import { bundlePort, bundleServerPort, bundleSources, checkedBundleOrigin } from "./tools/bundle/settings.ts";
import { installableApp } from "./tools/installable/buildPlugins.ts";
import type { BundleDocument } from "./tools/installable/bundleDocuments.ts";
import { inlineStartStyle } from "./tools/page/inlineStartStyle.ts";
import { startAfterFirstFrame } from "./tools/page/startAfterFirstFrame.ts";
import { OFFLINE_PICTURES_SCRIPT } from "./tools/pictures/offlinePictures.ts";
import { screenPictures } from "./tools/pictures/picturesPlugin.ts";
import { serverHardening } from "./tools/server/hardening.ts";
import { pageAddresses } from "./tools/server/pages.ts";
import { portSetting } from "./tools/server/port.ts";
import { sourceMapsAside } from "./tools/server/sourcemaps.ts";
import { servicesEmulator } from "./tools/services/plugin.ts";

// Browser tests also build the component harness pages under e2e/harness/ (never part of `npm start`).
const withHarness = process.env.E2E_HARNESS === "1";

export default defineConfig(({ command, mode, isPreview }) => {
  // The app folder `APP` names. A build of a definition with problems fails, listing them all; the dev
  // server shows them on the app's page until they are fixed.
  const dir = appFolderOf();
  const app = command === "build" ? requireApp(dir, mode) : checkAppFolder(dir, mode);
  const data = app.data;
  // `PORT` moves either server off its default port (a build reads none).
  const port = (fallback: number) =>
    command === "serve" ? portSetting(process.env.PORT, fallback) : fallback;
  // The native shell's build (`vite build --mode shell`, `npm run shell:sync`): Capacitor serves the app
  // and its documents from one local host.
  const shell = mode === "shell";
  if (shell) process.env.VITE_BUNDLE_ORIGIN = "";
  // Where the app finds the bundle's documents (src/app/bundleOrigin.ts): from the environment or the app
  // folder's .env; the dev server takes its own bundle server's port (`BUNDLE_PORT`, 5174) unless it is
  // set. A value of no form the app knows stops the build or server here, saying why.
  if (command === "serve" && !isPreview && loadEnv(mode, dir, "VITE_").VITE_BUNDLE_ORIGIN === undefined) {
    process.env.VITE_BUNDLE_ORIGIN = `:${bundlePort(process.env.BUNDLE_PORT, false)}`;
  }
  const bundleOrigin = checkedBundleOrigin(loadEnv(mode, dir, "VITE_").VITE_BUNDLE_ORIGIN);
  // The port of the bundle's own server beside this one (none for one host; a build serves nothing).
  const bundleServer =
    command === "serve"
      ? bundleServerPort(bundleOrigin, process.env.BUNDLE_PORT, isPreview === true)
      : undefined;
  // The bundle's documents as built, for the app's worker, which keeps copies of what the app reads.
  let bundleDocuments: readonly BundleDocument[] = [];
  // The tiles', splash's and logo's copies for the screen, made by the build (none in the dev server).
  const pictures = screenPictures(dir, data);
  return {
    // The crash SDK's debug logging and tracing code are left out of the bundle.
    define: { __SENTRY_DEBUG__: "false", __SENTRY_TRACING__: "false" },
    // The app's build settings (the statistics signing key) are the app folder's.
    envDir: dir,
    plugins: [
      // The built page's entry script after its first frame; before the hardening, which lists the
      // page's inline scripts by hash in its policy.
      startAfterFirstFrame(),
      // It guards every request and sets the protective headers and the page's policy.
      serverHardening(bundleSources(bundleOrigin, "127.0.0.1")),
      // Right after the guard: a missing file gets 404, a page's own address the app's page.
      pageAddresses(),
      react(),
      appFolder(dir, app),
      // After the app folder's: its first paint then draws the pictures' copies.
      pictures,
      // The bundle's documents on an origin of their own: its server beside the app's, its build in
      // dist/bundle/.
      bundleHost({
        appDir: dir,
        port: bundleServer,
        onDocuments: (documents) => {
          bundleDocuments = documents;
        },
      }),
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
      // The start-up style sheet in the page, so that the first paint waits for no style sheet.
      inlineStartStyle(),
      // The manifest and the offline service worker (built only, never in the dev server; not in the
      // native shell's build, whose files are on the phone).
      ...(command === "build" && data !== undefined && !shell
        ? installableApp(
            data,
            { setting: bundleOrigin, documents: () => bundleDocuments },
            {
              script: OFFLINE_PICTURES_SCRIPT,
              kept: () => {
                const built = pictures.built();
                return new Set([...(built?.replaced ?? []), ...(built?.files.keys() ?? [])]);
              },
            },
          )
        : []),
    ],
    base: "./",
    // Nothing of public/ is the app's as it is: its pages are the bundle's (tools/bundle/), the
    // promotion's icon the app's own (tools/app/appFolder.ts).
    publicDir: false,
    server: {
      host: "127.0.0.1",
      port: port(5173),
      strictPort: true,
      // The native shell's projects and their copies of the built app are none of the dev server's files.
      watch: { ignored: ["**/android/**", "**/ios/**", "**/dist-shell/**"] },
    },
    // The pages whose imports the dev server prepares: every page of the project as by default, but not
    // the built app's copies in the native shell's folders.
    optimizeDeps: {
      entries: [
        "**/*.html",
        "!**/__tests__/**",
        "!**/coverage/**",
        "!dist-shell/**",
        "!android/**",
        "!ios/**",
      ],
    },
    // Where the dev server keeps the packages it prepares: `DEV_CACHE_DIR` gives a second server of the
    // same folder a place of its own, so that it never replaces the packages the first one serves.
    cacheDir: process.env.DEV_CACHE_DIR || undefined,
    preview: { host: "127.0.0.1", port: port(4173), strictPort: true },
    build: {
      outDir: shell ? "dist-shell" : "dist",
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
