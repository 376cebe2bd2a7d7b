/**
 * Serves the services emulator from the dev server (`vite`) and the preview server (`vite preview`),
 * on the app's own origin, and prints where its console is next to the server's own addresses.
 */
import type { Plugin, PreviewServer, ViteDevServer } from "vite";
import {
  CONSOLE_PATH,
  createServicesEmulator,
  type ServicesEmulator,
  type ServicesEmulatorOptions,
  validateSigningKey,
} from "./emulator.ts";

export type ServicesEmulatorPluginOptions = ServicesEmulatorOptions;

function colours(): {
  green: (s: string) => string;
  bold: (s: string) => string;
  cyan: (s: string) => string;
} {
  const on =
    process.env.FORCE_COLOR !== undefined && process.env.FORCE_COLOR !== "0"
      ? true
      : process.env.NO_COLOR === undefined && process.stdout.isTTY === true && process.env.TERM !== "dumb";
  const paint = (open: number, close: number) => (s: string) =>
    on ? `\u001b[${open}m${s}\u001b[${close}m` : s;
  return { green: paint(32, 39), bold: paint(1, 22), cyan: paint(36, 39) };
}

/** Where the console is, from the addresses the server listens on. */
function consoleUrl(server: ViteDevServer | PreviewServer): string | undefined {
  const base = server.resolvedUrls?.local[0] ?? server.resolvedUrls?.network[0];
  return base === undefined ? undefined : new URL(CONSOLE_PATH, base).href;
}

export function servicesEmulator(options: ServicesEmulatorPluginOptions): Plugin {
  let emulator: ServicesEmulator | undefined;

  const install = (server: ViteDevServer | PreviewServer) => {
    emulator?.close();
    const current = createServicesEmulator(options);
    emulator = current;
    // Installed before the server's own middlewares, so that the SPA fallback never sees these paths.
    server.middlewares.use(current.middleware);
    server.httpServer?.once("close", () => current.close());
    const printUrls = server.printUrls.bind(server);
    server.printUrls = () => {
      printUrls();
      const url = consoleUrl(server);
      if (url === undefined) return;
      const c = colours();
      server.config.logger.info(`  ${c.green("➜")}  ${c.bold("Services console")}: ${c.cyan(url)}`);
    };
  };
  const close = () => {
    emulator?.close();
    emulator = undefined;
  };

  return {
    name: "runtime:services-emulator",
    apply: "serve",
    configResolved() {
      // Refuse to start, before the server listens, when the key is missing or malformed.
      validateSigningKey(options.signingKey);
    },
    configureServer: install,
    configurePreviewServer: install,
    closeServer: close,
    closePreviewServer: close,
  };
}
