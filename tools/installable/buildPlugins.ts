/**
 * The build's side of the installed app: the manifest and the service worker, generated when the
 * app is built (never by the dev server, so `npm run dev` runs without one).
 *
 * The service worker precaches the shell (the page, every script and style sheet of the build,
 * lazily loaded chunks included), the woff2 faces that draw the app's text, the pictures the app draws
 * itself (tiles, splash, logo, the promotion's icon) and the icons; the asset bundle's documents live at
 * the bundle's own root, kept by the bundle's own worker (tools/bundle/bundleWorker.ts). It answers the app's page
 * addresses with the precached page, caches nothing at run time (the statistics and crash
 * endpoints always go to the network) and takes a new version in only when the page asks for it.
 */
import type { Plugin, Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { BundleOriginSetting } from "../../src/app/bundleOrigin.ts";
import type { AppData } from "../../src/definition/appData.ts";
import { SERVICE_WORKER_FILE } from "../../src/installable/serviceWorkerFile.ts";
import { BUNDLE_DOCUMENTS_SCRIPT, type BundleDocument, bundleDocumentsScript } from "./bundleDocuments.ts";
import {
  chooseFonts,
  type FontChoice,
  filterPrecache,
  NOT_PAGE_NAVIGATIONS,
  PAGE_NAVIGATIONS,
  PRECACHE_GLOBS,
  PRECACHE_IGNORES,
  reviseUnhashed,
} from "./precacheRules.ts";
import { webManifest } from "./webManifest.ts";

/** The asset bundle of the build, whose documents the app's worker keeps copies of (bundleDocuments.ts). */
export interface InstallableBundle {
  readonly setting: BundleOriginSetting;
  /** The bundle's documents as built; asked once the bundle is generated. */
  readonly documents: () => readonly BundleDocument[];
}

/**
 * The pictures the app draws from copies made for the screen (tools/pictures/): their originals and
 * copies, which `offline-pictures.js` keeps (one copy a picture) instead of the precache.
 */
export interface InstallablePictures {
  /** The script the worker imports, kept by the build's pictures plugin. */
  readonly script: string;
  /** Asked once the build has written its files: the paths the precache leaves to that script. */
  readonly kept: () => ReadonlySet<string>;
}

/** What one build found in its output, for the precache list made after it is written. */
interface BuildFindings {
  fonts: FontChoice;
  harnessOnly: Set<string>;
  /** The files whose names carry their content hash. */
  hashed: Set<string>;
}

/** Every file an entry chunk needs: its static and dynamic imports, their style sheets and assets. */
function reachable(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const item = bundle[fileName];
    if (item?.type !== "chunk") return;
    for (const next of [...item.imports, ...item.dynamicImports]) visit(next);
    for (const css of item.viteMetadata?.importedCss ?? []) seen.add(css);
    for (const asset of item.viteMetadata?.importedAssets ?? []) seen.add(asset);
  };
  visit(entry.fileName);
  return seen;
}

/** The files that only the browser-test harness pages load (built with E2E_HARNESS=1). */
export function harnessOnlyFiles(bundle: Rollup.OutputBundle): Set<string> {
  const app = new Set<string>();
  const harness = new Set<string>();
  for (const item of Object.values(bundle)) {
    if (item.type !== "chunk" || !item.isEntry) continue;
    const target = /[\\/]e2e[\\/]harness[\\/]/.test(item.facadeModuleId ?? "") ? harness : app;
    for (const file of reachable(bundle, item)) target.add(file);
  }
  return new Set([...harness].filter((file) => !app.has(file)));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const lastSegment = (path: string) => path.split("/").at(-1) ?? "";

/**
 * The files of the bundle whose names carry their content hash: the bundler named them from a chunk's
 * name or an asset's source name followed by the hash (`assets/index-DESS34LZ.js`, `assets/
 * index-BeuEuofS.css` from `index.css`). Files given a fixed name (the page, the app folder's documents
 * and images) and the files copied from `public/` carry none. (A file of another bundle, such as a
 * worker's, is not listed; it keeps its digest, which only makes its check redundant.)
 */
export function contentHashedFiles(bundle: Rollup.OutputBundle): Set<string> {
  const hashed = new Set<string>();
  for (const item of Object.values(bundle)) {
    // A chunk's name has no extension (`crashReporter.browser`); an asset's source name has one.
    const stems =
      item.type === "chunk"
        ? [lastSegment(item.name)]
        : (item.names ?? []).map((name) => lastSegment(name).replace(/\.[^.]*$/, ""));
    const fileName = lastSegment(item.fileName);
    const named = stems.some((stem) =>
      new RegExp(`^${escapeRegExp(stem)}-[A-Za-z0-9_-]+\\.[^.]+$`).test(fileName),
    );
    if (named) hashed.add(item.fileName);
  }
  return hashed;
}

/**
 * Reads the built style sheets and the harness's files as the bundle is generated, and writes the
 * worker's copies of the asset bundle's documents.
 */
function findingsPlugin(findings: BuildFindings, assetBundle: InstallableBundle): Plugin {
  return {
    name: "runtime:precache-findings",
    apply: "build",
    generateBundle(_options, bundle) {
      this.emitFile({
        type: "asset",
        fileName: BUNDLE_DOCUMENTS_SCRIPT,
        source: bundleDocumentsScript(assetBundle.setting, assetBundle.documents()),
      });
      const sheets = new Map<string, string>();
      for (const item of Object.values(bundle)) {
        if (item.type !== "asset" || !item.fileName.endsWith(".css")) continue;
        const source = typeof item.source === "string" ? item.source : new TextDecoder().decode(item.source);
        sheets.set(item.fileName, source);
      }
      findings.fonts = chooseFonts(sheets);
      findings.harnessOnly = harnessOnlyFiles(bundle);
      findings.hashed = contentHashedFiles(bundle);
    },
  };
}

/** The manifest and service worker plugins of the app that `data` defines, with its asset bundle. */
export function installableApp(
  data: AppData,
  assetBundle: InstallableBundle = { setting: { kind: "one-host" }, documents: () => [] },
  pictures?: InstallablePictures,
): Plugin[] {
  const findings: BuildFindings = {
    fonts: { keep: new Set(), drop: new Set() },
    harnessOnly: new Set(),
    hashed: new Set(),
  };
  return [
    findingsPlugin(findings, assetBundle),
    ...VitePWA({
      registerType: "prompt",
      // The app registers the worker itself, after the page has loaded (see the service worker port).
      injectRegister: false,
      filename: SERVICE_WORKER_FILE,
      manifestFilename: "manifest.webmanifest",
      manifest: webManifest(data),
      // The icons are among the globbed files already.
      includeManifestIcons: false,
      devOptions: { enabled: false },
      workbox: {
        // First, so that its answers to the app's own requests for the bundle's documents come first.
        // The pictures' keeper next, before the precache's own answers.
        importScripts: [BUNDLE_DOCUMENTS_SCRIPT, ...(pictures ? [pictures.script] : [])],
        globPatterns: [...PRECACHE_GLOBS],
        globIgnores: [...PRECACHE_IGNORES],
        // Every file gets its content digest first (not only those outside `assets/`: the promotion's
        // icon there keeps its name); the transform below drops it where the name holds the hash.
        dontCacheBustURLsMatching: undefined,
        manifestTransforms: [
          (entries) => ({
            manifest: reviseUnhashed(
              filterPrecache(entries, findings.fonts, findings.harnessOnly).filter(
                (entry) => !pictures?.kept().has(entry.url.replace(/^\.?\//, "")),
              ),
              findings.hashed,
            ),
            warnings: [],
          }),
        ],
        // Well above the largest precached file (the main script); a file past it fails the build
        // rather than silently missing offline.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackAllowlist: [...PAGE_NAVIGATIONS],
        navigateFallbackDenylist: [...NOT_PAGE_NAVIGATIONS],
        // Static files only: a query never names another version of one (a document may carry one).
        ignoreURLParametersMatching: [/.*/],
        // On the first visit the new worker takes the open page at once, so it works offline from
        // then on; a later version waits until the user chooses to reload.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
        // No maps in the served folder: the worker's would land there.
        sourcemap: false,
        inlineWorkboxRuntime: false,
      },
    }),
  ];
}
