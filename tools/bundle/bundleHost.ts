/**
 * The asset bundle's origin, from the same process as the app's servers and build:
 * - `npm run dev`: a second server on `BUNDLE_PORT` (default 5174; none for one host) serves the bundle's documents and
 *   pictures from the app folder's `downloaded_assets/` and the runtime's `public/assets/`, the bridge
 *   inlined into each document as it is served;
 * - `npm start` (`vite preview`): the same on `BUNDLE_PORT` (default 4174), from the built `dist/bundle/`;
 * - the build writes `dist/bundle/`, a host of its own: the bundle's files, the bridge first in every
 *   document's head with the document's policy in a `<meta>`, the bundle's offline worker and the page
 *   that installs it (bundleWorker.ts).
 * Both servers also answer under `bundle/` on the app's own origin, for a build with one host.
 * The bundle's address is printed beside the app's.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";
import type { Connect, Plugin, PreviewServer, ViteDevServer } from "vite";
import { ONE_HOST_FOLDER } from "../../src/app/bundleOrigin.ts";
import { BRIDGE_ENTRY, bridgeScript } from "./bridgeScript.ts";
import { builtDocument, isDocument } from "./bundleDocuments.ts";
import { type BundleMount, builtMounts, bundleFileOf, bundleFiles, sourceMounts } from "./bundleFiles.ts";
import { type BundleServing, bundleHandler, listen } from "./bundleServer.ts";
import {
  BUNDLE_WORKER_FILE,
  INSTALL_PAGE_FILE,
  installPage,
  type PrecacheFile,
  precacheList,
  workerScript,
} from "./bundleWorker.ts";

/** The folder of the build that holds the bundle. */
export const BUNDLE_OUT_DIR = ONE_HOST_FOLDER.replace(/\/$/, "");

export interface BundleHostOptions {
  /** The app folder. */
  readonly appDir: string;
  /** The port of the bundle's own server beside the app's; none for one host (`bundle/` of the app's). */
  readonly port: number | undefined;
  /** Told of the bundle's documents once the build has made them (for the app's worker). */
  readonly onDocuments?: (documents: PrecacheFile[]) => void;
}

/** The host name a server of Vite's settings listens on, as an address names it. */
function hostOf(host: string | boolean | undefined): string {
  return typeof host === "string" && host !== "" && host !== "0.0.0.0" && host !== "::" ? host : "localhost";
}

const hostInUrl = (host: string) => (host.includes(":") ? `[${host}]` : host);

/** The files of the bundle as the build writes them (path → content), with its worker and install page. */
export function builtBundle(
  mounts: readonly BundleMount[],
  bridge: string,
): Map<string, string | Uint8Array> {
  const files = new Map<string, string | Uint8Array>();
  for (const path of bundleFiles(mounts)) {
    const file = bundleFileOf(mounts, path);
    if (file === undefined) continue;
    const content = readFileSync(file);
    files.set(path, isDocument(path) ? builtDocument(content.toString("utf8"), bridge) : content);
  }
  for (const own of [INSTALL_PAGE_FILE, BUNDLE_WORKER_FILE]) {
    if (files.has(own)) throw new Error(`The asset bundle may hold no file of its own named ${own}.`);
  }
  files.set(INSTALL_PAGE_FILE, installPage());
  files.set(BUNDLE_WORKER_FILE, workerScript(precacheList(files)));
  return files;
}

/** Connect's form of a handler: the bundle's answers under `bundle/` of the app's own origin. */
function asMiddleware(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Connect.NextHandleFunction {
  return (req, res) => handle(req, res);
}

export function bundleHost(options: BundleHostOptions): Plugin {
  let root = process.cwd();
  let command: "build" | "serve" = "serve";
  let bridge: Promise<string> | undefined;
  // Built once per start, and again after a change to the bridge's sources.
  const bridgeText = () => {
    bridge ??= bridgeScript();
    return bridge;
  };

  const serve = async (
    server: ViteDevServer | PreviewServer,
    serving: Omit<BundleServing, "appOrigin">,
    appPort: number,
    appHost: string | boolean | undefined,
  ) => {
    const { logger } = server.config;
    const host = hostOf(appHost);
    const appOrigin = `http://${hostInUrl(host)}:${appPort}`;
    const logError = (line: string) => logger.error(line);
    // The same files on the app's own origin, for a build with one host.
    server.middlewares.use(`/${BUNDLE_OUT_DIR}`, asMiddleware(bundleHandler(serving, logError)));
    let shown = `${appOrigin}/${ONE_HOST_FOLDER} (one host: the app's own origin)`;
    if (options.port !== undefined) {
      const bundleServer: Server = await listen(
        bundleHandler({ ...serving, appOrigin }, logError),
        options.port,
        host,
      );
      server.httpServer?.once("close", () => bundleServer.close());
      shown = `http://${hostInUrl(host)}:${options.port}/ (the documents' own origin)`;
    }
    const printUrls = server.printUrls.bind(server);
    server.printUrls = () => {
      printUrls();
      logger.info(`  ➜  Bundle:  ${shown}`);
    };
  };

  return {
    name: "runtime:bundle-host",
    configResolved(config) {
      root = config.root;
      command = config.command;
    },
    async configureServer(server) {
      const bridgeDir = resolve(BRIDGE_ENTRY, "..") + sep;
      server.watcher.on("change", (file) => {
        if (resolve(file).startsWith(bridgeDir)) bridge = undefined;
      });
      const { port: appPort, host } = server.config.server;
      await serve(server, { mounts: sourceMounts(options.appDir, root), bridge: bridgeText }, appPort, host);
    },
    async configurePreviewServer(server) {
      const dir = resolve(root, server.config.build.outDir, BUNDLE_OUT_DIR);
      const { port: appPort, host } = server.config.preview;
      await serve(server, { mounts: builtMounts(dir) }, appPort ?? 4173, host);
    },
    buildStart() {
      // The bridge builds while the app does.
      if (command === "build") void bridgeText().catch(() => {});
    },
    async generateBundle() {
      const files = builtBundle(sourceMounts(options.appDir, root), await bridgeText());
      options.onDocuments?.(
        precacheList(files).filter(({ path }) => isDocument(path) && path !== INSTALL_PAGE_FILE),
      );
      for (const [path, source] of files) {
        this.emitFile({ type: "asset", fileName: `${BUNDLE_OUT_DIR}/${path}`, source });
      }
    },
  };
}
