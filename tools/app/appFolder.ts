/**
 * The app folder a build or server is for (`APP`, default `apps/morvik`): its definition compiled into
 * the bundle as the module `virtual:app-definition`, the pictures the app draws itself and its icons
 * served and written beside the runtime's own files, and the app page's name, colours and launch images.
 * (The asset bundle's documents live on an origin of their own: tools/bundle/.)
 *
 * The dev server checks the folder when it starts and whenever `app.json` or `.env` changes: while
 * the definition has problems, the app's page lists them instead of starting the app, and the page
 * reloads by itself once the files are fixed. A build with problems fails (vite.config.ts).
 */
import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, resolve, sep } from "node:path";
import type { Connect, Plugin, ViteDevServer } from "vite";
import type { AppData } from "../../src/definition/appData.ts";
import { argbToCss, parseArgb } from "../../src/theme/colorScheme.ts";
import { type CheckedApp, checkAppFolder } from "./checkApp.ts";

/** The module the composition root imports the definition from. */
export const DEFINITION_MODULE = "virtual:app-definition";
const RESOLVED = `\0${DEFINITION_MODULE}`;

/**
 * The runtime's pictures that the app draws itself, served from the runtime's `public/` folder: the
 * promotion's icon (src/gamification/startGamification.ts `PROMOTION_ICON`).
 */
export const RUNTIME_PICTURES: readonly string[] = ["assets/promotion/icon.svg"];

/** The content types of the files the servers read from the app folder and the asset bundle. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/** The CSS text of a "0xAARRGGBB" colour, as the app's themes write it. */
function cssColour(text: string): string {
  const argb = parseArgb(text);
  if (argb === undefined) throw new TypeError(`"${text}" is not a colour of the form 0xAARRGGBB`);
  return argbToCss(argb);
}

/** The app's one-line description: the first sentence of its About text, or its name. */
export function appDescription(data: AppData): string {
  for (const { page } of data.routes) {
    if (page.kind !== "about") continue;
    const sentence = /^.*?[.!?](?=\s|$)/.exec(page.aboutText.trim())?.[0];
    return sentence ?? page.aboutText.trim();
  }
  return data.appName;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The values the app's page takes from the definition, by the name its `{{…}}` marks give them. */
export function pageValues(data: AppData): Record<string, string> {
  return {
    appName: data.appName,
    description: appDescription(data),
    themeColor: cssColour(data.theme.colorScheme.primary),
    backgroundColor: cssColour(data.theme.colorScheme.background),
    splashImage: data.splash.backgroundImage,
    logoImage: data.splash.logoImage,
  };
}

/** The colours and launch image of the page's first paint, which the page's own style sheet leaves out. */
export function firstPaintStyle(values: Readonly<Record<string, string>>): string {
  const url = encodeURI(`/${values.splashImage}`);
  return `body { background: ${values.backgroundColor}; } #first-paint { background-image: url("${url}"); }`;
}

/** `html` with each `{{name}}` replaced by its value, escaped for HTML. */
export function fillPage(html: string, values: Readonly<Record<string, string>>): string {
  return html.replace(/\{\{(\w+)\}\}/g, (mark, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`index.html: no value for ${mark}`);
    return escapeHtml(value);
  });
}

/** The page the dev server shows while the definition has problems. */
export function problemsPage(checked: CheckedApp): string {
  const items = checked.problems.map((p) => `<li><code>${escapeHtml(p)}</code></li>`).join("\n");
  const count = checked.problems.length;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>App definition: ${count} problem${count === 1 ? "" : "s"}</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 24px; background: #fff8f6; color: #1d1b1a; }
h1 { font-size: 1.3rem; color: #8c1d18; margin: 0 0 12px; }
ul { padding-left: 20px; } li { margin: 8px 0; } code { white-space: pre-wrap; word-break: break-word; }
</style>
<script type="module" src="/@vite/client"></script>
</head>
<body>
<main>
<h1 id="problems">The app definition has ${count} problem${count === 1 ? "" : "s"}</h1>
<p>Fix them in the app folder; this page reloads when the files change.</p>
<ul aria-labelledby="problems">
${items}
</ul>
</main>
</body>
</html>
`;
}

/**
 * The files of the app folder that the definition names outside its page documents (the tiles'
 * pictures, the splash's background and logo): what the app draws itself, from its own origin.
 */
export function definitionPictures(data: AppData | undefined): string[] {
  const found = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === "string") {
      if (
        value.startsWith("downloaded_assets/") &&
        !/\.html?(?:[?#].*)?$/i.test(value) &&
        !value.endsWith("/")
      )
        found.add(value.replace(/[?#].*$/, ""));
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === "object" && value !== null) Object.values(value).forEach(visit);
  };
  visit(data);
  return [...found].sort();
}

/**
 * The files the app's own origin serves, as paths of the app's base with "/" between parts: the
 * pictures the definition names and every icon of the app folder (`dir`), and the runtime's pictures.
 */
export function servedFiles(dir: string, data: AppData | undefined): string[] {
  const icons: string[] = [];
  const walk = (folder: string) => {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names.sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else icons.push(relative(dir, path).split(sep).join("/"));
    }
  };
  walk(join(dir, "icons"));
  return [...definitionPictures(data), ...icons, ...RUNTIME_PICTURES];
}

/** The file on disk of a path that `servedFiles` lists: the app folder's, or the runtime's `public/`. */
function sourceOf(dir: string, runtimeRoot: string, path: string): string {
  return RUNTIME_PICTURES.includes(path) ? resolve(runtimeRoot, "public", path) : resolve(dir, path);
}

/** The file the app's origin serves for a request path, or undefined when it serves none there. */
function fileOf(
  dir: string,
  runtimeRoot: string,
  served: ReadonlySet<string>,
  url: string | undefined,
): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? "/", "http://localhost").pathname).replace(/^\/+/, "");
  } catch {
    return undefined;
  }
  if (!served.has(path)) return undefined;
  const file = sourceOf(dir, runtimeRoot, path);
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function serveAppFiles(
  dir: string,
  runtimeRoot: () => string,
  served: () => ReadonlySet<string>,
): Connect.NextHandleFunction {
  return function appFolderFiles(req, res, next) {
    if (req.method !== "GET" && req.method !== "HEAD") return next();
    const file = fileOf(dir, runtimeRoot(), served(), req.url);
    if (file === undefined) return next();
    res.statusCode = 200;
    res.setHeader("Content-Type", CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
    res.setHeader("Content-Length", statSync(file).size);
    res.setHeader("Cache-Control", "no-cache");
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
  };
}

/** The plugin of the app folder `dir`, first checked as `checked`. */
export function appFolder(dir: string, first: CheckedApp): Plugin {
  let checked = first;
  let runtimeRoot = process.cwd();
  let served: ReadonlySet<string> | undefined;
  const servedNow = () => {
    served ??= new Set(servedFiles(dir, checked.data));
    return served;
  };
  const recheck = (server: ViteDevServer) => {
    checked = checkAppFolder(dir, server.config.mode);
    served = undefined;
    const module = server.moduleGraph.getModuleById(RESOLVED);
    if (module) server.moduleGraph.invalidateModule(module);
    report(server);
    server.ws.send({ type: "full-reload", path: "*" });
  };
  const report = (server: ViteDevServer) => {
    const { logger } = server.config;
    if (checked.problems.length === 0)
      logger.info(`App definition of ${relative(process.cwd(), dir) || "."}: no problems.`);
    else
      logger.error(`The app definition has problems:\n${checked.problems.map((p) => `  ${p}`).join("\n")}`);
  };
  return {
    name: "runtime:app-folder",
    resolveId: (id) => (id === DEFINITION_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      // The data as it stood when last checked; while it has problems, no app starts on it.
      return `export default ${JSON.stringify(checked.data ?? null)};`;
    },
    configResolved(config) {
      runtimeRoot = config.root;
    },
    configureServer(server) {
      server.middlewares.use(serveAppFiles(dir, () => runtimeRoot, servedNow));
      const watched = [join(dir, "app.json"), join(dir, ".env")];
      server.watcher.add(watched);
      const onChange = (file: string) => {
        if (watched.includes(resolve(file))) recheck(server);
      };
      server.watcher.on("change", onChange);
      server.watcher.on("add", onChange);
      server.watcher.on("unlink", onChange);
      report(server);
    },
    transformIndexHtml: {
      // After the page's own assets are resolved: the marks name the app folder's files, which the
      // bundler does not see.
      order: "post",
      handler(html) {
        if (checked.problems.length > 0 || checked.data === undefined) return problemsPage(checked);
        const values = pageValues(checked.data);
        return {
          html: fillPage(html, values),
          tags: [{ tag: "style", children: firstPaintStyle(values), injectTo: "head" as const }],
        };
      },
    },
    generateBundle() {
      for (const fileName of servedFiles(dir, checked.data)) {
        this.emitFile({
          type: "asset",
          fileName,
          source: readFileSync(sourceOf(dir, runtimeRoot, fileName)),
        });
      }
    },
  };
}
