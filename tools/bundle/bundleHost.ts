/**
 * The asset bundle's origin, from the same process as the app's servers and build:
 * - `npm run dev`: a second server on `BUNDLE_PORT` (default 5174; none for one host) serves the bundle's documents and
 *   pictures from the app folder's `downloaded_assets/` and the runtime's `public/assets/`, the bridge
 *   inlined into each document as it is served;
 * - `npm start` (`vite preview`): the same on `BUNDLE_PORT` (default 4174), from the built `dist/bundle/`;
 * - the build writes `dist/bundle/`, a host of its own: the bundle's files, the bridge first in every
 *   document's head with the document's policy in a `<meta>`, the WebP copies of the documents'
 *   pictures, which they offer in a `<picture>` (tools/pictures/bundlePictures.ts), the bundle's
 *   offline worker and the page that installs it (bundleWorker.ts).
 * Both servers also answer under `bundle/` on the app's own origin, for a build with one host.
 * The bundle's address is printed beside the app's.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";
import type { Connect, Plugin, PreviewServer, ViteDevServer } from "vite";
import { ONE_HOST_FOLDER } from "../../src/app/bundleOrigin.ts";
import { type DocumentPictures, documentPictures } from "../pictures/bundlePictures.ts";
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

/** The bundle's files as they are in its folders: path at its root → content. */
export function bundleSource(mounts: readonly BundleMount[]): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const path of bundleFiles(mounts)) {
    const file = bundleFileOf(mounts, path);
    if (file !== undefined) files.set(path, readFileSync(file));
  }
  return files;
}

/**
 * The files of the bundle as the build writes them (path → content), from its files `source`: the
 * documents with the bridge and their policy, drawing their pictures from the copies of `pictures`
 * (written beside the originals), the worker and its install page. The worker's list leaves out the
 * originals the documents show only to a browser that takes no WebP.
 */
export function builtBundle(
  source: ReadonlyMap<string, Uint8Array>,
  bridge: string,
  pictures?: DocumentPictures,
): Map<string, string | Uint8Array> {
  const files = new Map<string, string | Uint8Array>();
  for (const [path, content] of source) {
    if (!isDocument(path)) files.set(path, content);
    else {
      const html = pictures?.documents.get(path) ?? Buffer.from(content).toString("utf8");
      // The policy's hashes are those of the document as written, its pictures offered.
      files.set(path, builtDocument(html, bridge));
    }
  }
  for (const [path, content] of pictures?.copies ?? []) {
    if (files.has(path)) throw new Error(`The asset bundle holds a file named as a picture's copy: ${path}.`);
    files.set(path, content);
  }
  for (const own of [INSTALL_PAGE_FILE, BUNDLE_WORKER_FILE]) {
    if (files.has(own)) throw new Error(`The asset bundle may hold no file of its own named ${own}.`);
  }
  files.set(INSTALL_PAGE_FILE, installPage());
  const kept = precacheList(files).filter(({ path }) => !pictures?.replaced.has(path));
  files.set(BUNDLE_WORKER_FILE, workerScript(kept));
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
  // The build's reading of the bundle's files and the copies of its documents' pictures.
  let source: Map<string, Uint8Array> | undefined;
  let pictures: Promise<DocumentPictures> | undefined;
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
      if (command !== "build") return;
      // The bridge builds, and the documents' pictures are encoded, while the app builds.
      void bridgeText().catch(() => {});
      source = bundleSource(sourceMounts(options.appDir, root));
      pictures = documentPictures(source);
      pictures.catch(() => {});
    },
    async generateBundle() {
      source ??= bundleSource(sourceMounts(options.appDir, root));
      pictures ??= documentPictures(source);
      const made = await pictures;
      for (const { path, reason } of made.failed) {
        this.warn(`${path}: no copies for the screen (${reason}); its documents show the original.`);
      }
      const files = builtBundle(source, await bridgeText(), made);
      options.onDocuments?.(
        precacheList(files).filter(({ path }) => isDocument(path) && path !== INSTALL_PAGE_FILE),
      );
      for (const [path, content] of files) {
        this.emitFile({ type: "asset", fileName: `${BUNDLE_OUT_DIR}/${path}`, source: content });
      }
    },
  };
}
