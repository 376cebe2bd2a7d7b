// The layering check. Under src/, imports between folders point one way, down these ranks:
//   app (the composition root)
//   → pages → gamification → ads → services → runtime
//   → definition, theme, toolkit, webview, addresses, installable, locale (these may import one another)
//   → platform
// and every folder of src/ has a rank. Besides:
// - No import cycles: none between files (static imports, `import type` included; a dynamic `import()`
//   is a late load and does not count), under src/ and tools/; none between folders of src/.
// - Only the composition root (src/app/) imports an implementation of a port (`x.browser`, `x.simulated`,
//   `x.capacitor`); only test code imports an in-memory one (`x.memory`).
// - Test code is marked in its file name: `*.test.ts(x)` for tests and `*.testing.ts(x)` for the helpers
//   they share (the ports' contract suites are `x.contract.testing.ts(x)`). Test code may import any
//   folder and any implementation, and no folder's order counts its imports.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const RANK = Object.freeze({
  platform: 0,
  definition: 1,
  theme: 1,
  toolkit: 1,
  webview: 1,
  addresses: 1,
  installable: 1,
  locale: 1,
  runtime: 2,
  services: 3,
  ads: 4,
  gamification: 5,
  pages: 6,
  app: 7,
});

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const EXTENSIONS = [".ts", ".tsx", ".mts", ".mjs", ".js"];

export const isTestCode = (path) => /\.(test|testing)\.[mc]?[tj]sx?$/.test(path);
const isPortImplementation = (path) => /\.(browser|simulated|capacitor)\.tsx?$/.test(path);
const isMemoryImplementation = (path) => /\.memory\.tsx?$/.test(path);

function* sourceFiles(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(name) && !name.endsWith(".d.ts")) yield path;
  }
}

/** The file a relative specifier names: as written, or with one of the source extensions, or its index. */
function resolveFile(from, specifier) {
  const base = resolve(dirname(from), specifier.replace(/[?#].*$/, ""));
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** Comment lines go first, so an example in a comment is not taken for an import. */
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");

const IMPORT =
  /\b(?:import|export)\s(?:[^'";]*?\sfrom\s*)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** Each relative import of `file`: what it names, the file it reaches, and whether it is a late `import()`. */
function importsOf(file) {
  const found = [];
  for (const m of withoutComments(readFileSync(file, "utf8")).matchAll(IMPORT)) {
    const specifier = m[1] ?? m[2];
    if (!specifier.startsWith(".")) continue;
    const target = resolveFile(file, specifier);
    if (target) found.push({ specifier, target, dynamic: m[2] !== undefined });
  }
  return found;
}

/** The cycles of a graph (node → set of nodes), one per strongly connected part, each as a closed path. */
function cycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  let counter = 0;
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
    }
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || graph.get(node)?.has(node)) parts.push(new Set(part));
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  // A shortest way round from the part's first member back to it, inside the part.
  return parts.map((part) => {
    const start = [...part].sort()[0];
    const previous = new Map([[start, undefined]]);
    const queue = [start];
    while (queue.length > 0) {
      const node = queue.shift();
      for (const next of [...(graph.get(node) ?? [])].sort()) {
        if (!part.has(next)) continue;
        if (next === start) {
          const path = [start];
          for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
          return [...path, start];
        }
        if (!previous.has(next)) {
          previous.set(next, node);
          queue.push(next);
        }
      }
    }
    return [start, start];
  });
}

/**
 * Checks the project at `root` (its src/ and tools/ folders); answers the problems found, one line
 * each, paths relative to `root`.
 */
export function checkDependencies(root) {
  const src = join(root, "src");
  const name = (path) => relative(root, path).split(sep).join("/");
  const folderOf = (path) => {
    const parts = relative(src, path).split(sep);
    return parts.length > 1 && parts[0] !== ".." ? parts[0] : undefined;
  };
  const problems = [];
  const fileGraph = new Map();
  const folderEdges = new Map();
  const unranked = new Set();

  for (const file of [...sourceFiles(src), ...sourceFiles(join(root, "tools"))]) {
    const edges = new Set();
    fileGraph.set(file, edges);
    const from = folderOf(file);
    const test = isTestCode(file);
    if (from !== undefined && !(from in RANK)) unranked.add(from);
    for (const { specifier, target, dynamic } of importsOf(file)) {
      if (!dynamic) edges.add(target);
      const to = folderOf(target);
      if (from === undefined || to === undefined) continue;
      const where = `${name(file)} imports ${specifier}`;
      if (!test && isPortImplementation(target) && from !== "app") {
        problems.push(
          `${where}: only the composition root (src/app/) may import an implementation of a port`,
        );
      }
      if (!test && isMemoryImplementation(target)) {
        problems.push(`${where}: only test code may import an in-memory implementation of a port`);
      }
      if (test || from === to || !(from in RANK) || !(to in RANK)) continue;
      if (RANK[to] > RANK[from] || (RANK[to] === RANK[from] && RANK[from] !== 1)) {
        problems.push(`${where}: ${from}/ may not depend on ${to}/`);
      }
      if (!dynamic) {
        const key = `${from}\0${to}`;
        if (!folderEdges.has(key)) folderEdges.set(key, [file, target]);
      }
    }
  }

  for (const folder of [...unranked].sort()) problems.push(`src/${folder}/ has no rank in the layering`);

  for (const cycle of cycles(fileGraph)) {
    problems.push(`import cycle: ${cycle.map(name).join(" → ")}`);
  }

  const folderGraph = new Map();
  for (const key of folderEdges.keys()) {
    const [from, to] = key.split("\0");
    if (!folderGraph.has(from)) folderGraph.set(from, new Set());
    folderGraph.get(from).add(to);
  }
  for (const cycle of cycles(folderGraph)) {
    const steps = cycle.slice(1).map((to, i) => {
      const [file, target] = folderEdges.get(`${cycle[i]}\0${to}`);
      return `${name(file)} → ${name(target)}`;
    });
    problems.push(`folder cycle ${cycle.map((f) => `${f}/`).join(" → ")}: ${steps.join(", ")}`);
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkDependencies(resolve(import.meta.dirname, ".."));
  if (problems.length) {
    console.error(problems.join("\n"));
    console.error(`\n${problems.length} problem(s) with the layering.`);
    process.exit(1);
  }
  console.log("Layering holds.");
}
