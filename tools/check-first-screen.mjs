// The first screen's check: nothing that the app's entry (src/app/main.tsx) reaches through static
// imports imports MUI or its styling engine (`@mui/*`, `@emotion/*`), or the native shell's bridge and
// plugins (`@capacitor/*`, `@capacitor-community/*`, `@capacitor-firebase/*`). The parts drawn with MUI
// come in late chunks and the shell's platform in a chunk of its own (a dynamic `import()`), so the web
// build's entry script stays free of them. `import type` brings in no code and does not count. Prints
// each offending chain of imports and exits 1.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const ENTRY = resolve(ROOT, "src/app/main.tsx");
const EXTENSIONS = [".ts", ".tsx", ".mts", ".mjs", ".js"];
/** Packages that must not reach the entry. */
export const LATE_ONLY = /^@(mui|emotion|capacitor|capacitor-community|capacitor-firebase)\//;

/** The static specifiers of `source` that bring in code: imports and re-exports, but no `import type`. */
export function staticImports(source) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  const found = [];
  const statement = /\b(import|export)\s+(type\s+)?([^;"'`]*?\bfrom\s+)?["']([^"']+)["']/g;
  for (const match of code.matchAll(statement)) {
    const [, keyword, typeOnly, clause, specifier] = match;
    if (typeOnly) continue;
    // `export { … }` without `from` is no import; `import "x"` (a side effect) is one.
    if (keyword === "export" && !clause) continue;
    found.push(specifier);
  }
  return found;
}

function resolveLocal(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  for (const ext of EXTENSIONS) {
    const index = resolve(base, `index${ext}`);
    if (existsSync(index)) return index;
  }
  return undefined;
}

/** The chains from `entry` to each import of a late-only package. */
export function lateOnlyChains(entry = ENTRY) {
  const chains = [];
  const seen = new Set([entry]);
  const queue = [[entry]];
  while (queue.length > 0) {
    const chain = queue.shift();
    const file = chain[chain.length - 1];
    if (!/\.[mc]?[tj]sx?$/.test(file)) continue;
    for (const specifier of staticImports(readFileSync(file, "utf8"))) {
      if (LATE_ONLY.test(specifier)) {
        chains.push([...chain.map((path) => relative(ROOT, path)), specifier]);
        continue;
      }
      if (!specifier.startsWith(".")) continue;
      const next = resolveLocal(file, specifier);
      if (!next || seen.has(next)) continue;
      seen.add(next);
      queue.push([...chain, next]);
    }
  }
  return chains;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const chains = lateOnlyChains();
  if (chains.length === 0) {
    console.log("The first screen's code imports no MUI, no styling engine and no Capacitor.");
  } else {
    console.error("The app's entry reaches MUI, its styling engine or Capacitor through static imports:");
    for (const chain of chains) console.error(`  ${chain.join(" → ")}`);
    process.exit(1);
  }
}
