// The script bytes of a page that only starts React, built with the app's own build tool and React in
// the same run: the part of the app's start-up bytes that no app code of this stack can go below.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const PAGE = fileURLToPath(new URL("../react-only/", import.meta.url));

/** Builds the React-only page and answers its scripts' gzip size in bytes. */
export async function reactFloorBytes() {
  const outDir = mkdtempSync(join(tmpdir(), "bench-react-only-"));
  try {
    await build({
      root: PAGE,
      configFile: false,
      logLevel: "silent",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, modulePreload: { polyfill: false } },
    });
    const assets = join(outDir, "assets");
    return readdirSync(assets)
      .filter((file) => /\.(m?js|css)$/.test(file))
      .reduce((sum, file) => sum + gzipSync(readFileSync(join(assets, file))).length, 0);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
