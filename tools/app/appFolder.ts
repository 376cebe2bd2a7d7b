/**
 * The app folder a build or server is for (`APP`, default `apps/morvik`): its definition compiled into
 * the bundle as the module `virtual:app-definition`, its asset bundle and icons served and written
 * beside the runtime's own files, and the app page's name, colours and launch images.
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

/** The app folder's own files that the app serves, by top folder. */
export const SERVED_FOLDERS = ["downloaded_assets", "icons"] as const;

const TYPES: Readonly<Record<string, string>> = {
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

/** Every file under the app folder's served folders, as paths relative to it with "/" between parts. */
export function servedFiles(dir: string): string[] {
  const out: string[] = [];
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
      else out.push(relative(dir, path).split(sep).join("/"));
    }
  };
  for (const top of SERVED_FOLDERS) walk(join(dir, top));
  return out;
}

/** The file of the app folder a request path names, or undefined when it names none. */
function fileOf(dir: string, url: string | undefined): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? "/", "http://localhost").pathname);
  } catch {
    return undefined;
  }
  const top = path.split("/")[1];
  if (!(SERVED_FOLDERS as readonly string[]).includes(top ?? "")) return undefined;
  const file = resolve(dir, `.${path}`);
  if (!file.startsWith(dir + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function serveAppFiles(dir: string): Connect.NextHandleFunction {
  return function appFolderFiles(req, res, next) {
    if (req.method !== "GET" && req.method !== "HEAD") return next();
    const file = fileOf(dir, req.url);
    if (file === undefined) return next();
    res.statusCode = 200;
    res.setHeader("Content-Type", TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
    res.setHeader("Content-Length", statSync(file).size);
    res.setHeader("Cache-Control", "no-cache");
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
  };
}

/** The plugin of the app folder `dir`, first checked as `checked`. */
export function appFolder(dir: string, first: CheckedApp): Plugin {
  let checked = first;
  const recheck = (server: ViteDevServer) => {
    checked = checkAppFolder(dir, server.config.mode);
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
    configureServer(server) {
      server.middlewares.use(serveAppFiles(dir));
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
      for (const fileName of servedFiles(dir)) {
        this.emitFile({ type: "asset", fileName, source: readFileSync(join(dir, fileName)) });
      }
    },
  };
}
