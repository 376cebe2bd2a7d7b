/**
 * Keeps the build's source maps out of what the servers serve: the maps (built hidden, so no script
 * names one) are taken out of the bundle before it is written and written instead to `<outDir>-sourcemaps/`
 * beside it, under the same relative paths (`dist-sourcemaps/assets/index-….js.map` for
 * `dist/assets/index-….js`), where an upload to the crash-reporting service finds them.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

/** Where the maps of a build into `outDir` go. */
export function sourceMapsDir(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

export function sourceMapsAside(): Plugin {
  let mapsDir = "";
  const maps = new Map<string, string | Uint8Array>();
  return {
    name: "runtime:source-maps-aside",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      mapsDir = sourceMapsDir(resolve(config.root, config.build.outDir));
    },
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== "asset" || !fileName.endsWith(".map")) continue;
        maps.set(fileName, output.source);
        delete bundle[fileName];
      }
    },
    writeBundle() {
      rmSync(mapsDir, { recursive: true, force: true });
      for (const [fileName, source] of maps) {
        const file = join(mapsDir, fileName);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, source);
      }
      maps.clear();
    },
  };
}
