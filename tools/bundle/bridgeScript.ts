/**
 * The bridge script the build puts into every document of the asset bundle: the document side of the
 * web view's message bridge, as one small self-contained script. Built from its sources each time it is
 * asked for (the dev server asks once per start and again when they change).
 */
import { resolve } from "node:path";
import { build } from "vite";

/** The bridge's entry module. */
export const BRIDGE_ENTRY = resolve(import.meta.dirname, "../../src/webview/bridge/bridgeEntry.ts");

/** The bridge script's text, ready to go inline into a document's `<head>`. */
export async function bridgeScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      copyPublicDir: false,
      lib: { entry: BRIDGE_ENTRY, formats: ["iife"], name: "webViewBridge", fileName: () => "bridge.js" },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunk = results
    .flatMap((result) => ("output" in result ? result.output : []))
    .find((file) => file.type === "chunk");
  const text = chunk?.type === "chunk" ? chunk.code : "";
  // Inline, the script ends at the first "</script": the minifier keeps none in strings, but make sure.
  if (/<\/script/i.test(text)) throw new Error("The bridge script must not contain '</script'.");
  return text.trim();
}
