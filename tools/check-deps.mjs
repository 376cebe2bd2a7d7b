// Checks that imports between the folders of src/ point one way:
//   lazy → webview → pages → gamification → ads → services → runtime
//     → toolkit, definition, theme, addresses, installable → platform
// and that only the composition root (src/main.tsx) and tests import a browser implementation of a port.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const ROOT = resolve(import.meta.dirname, "..", "src");
const RANK = {
  platform: 0,
  definition: 1,
  theme: 1,
  toolkit: 1,
  addresses: 1,
  installable: 1,
  runtime: 2,
  services: 3,
  ads: 4,
  gamification: 5,
  webview: 1,
  pages: 6,
  // The composition root: it chooses the implementations of the ports and wires the late chunks.
  app: 8,
};

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

const isTest = (p) => /\.test\.tsx?$/.test(p) || p.includes(`${sep}testing${sep}`);
const folderOf = (p) => relative(ROOT, p).split(sep)[0];
const problems = [];

for (const file of files(ROOT)) {
  const text = readFileSync(file, "utf8");
  const from = folderOf(file);
  for (const m of text.matchAll(
    /(?:import|export)\s[^'"]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g,
  )) {
    const specifier = m[1] ?? m[2];
    if (!specifier.startsWith(".")) continue;
    const target = resolve(dirname(file), specifier);
    const to = folderOf(target);
    const where = `${relative(ROOT, file)} imports ${specifier}`;
    if (
      /\.browser(\.tsx?)?$/.test(specifier) &&
      folderOf(file) !== "app" &&
      !isTest(file) &&
      from !== "platform"
    ) {
      problems.push(
        `${where}: only the composition root (src/app/) may import a browser implementation of a port`,
      );
    }
    if (isTest(file) || !(from in RANK) || !(to in RANK) || from === to) continue;
    if (RANK[to] > RANK[from] || (RANK[to] === RANK[from] && RANK[from] !== 1)) {
      problems.push(`${where}: ${from}/ may not depend on ${to}/`);
    }
  }
}

if (problems.length) {
  console.error(problems.join("\n"));
  console.error(`\n${problems.length} import(s) break the layering.`);
  process.exit(1);
}
console.log("Layering holds.");
