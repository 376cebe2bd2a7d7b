// Every check of the project, in order: types, lint and layering, the runtime's independence of the apps,
// unit and component tests, the native projects against the app folder, browser tests, the dev server.
import { spawnSync } from "node:child_process";

const steps = [
  ["type-check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["layering", "node", ["tools/check-deps.mjs"]],
  ["the first screen without MUI", "node", ["tools/check-first-screen.mjs"]],
  ["the runtime names no app", "node", ["tools/check-runtime-names.mjs"]],
  ["glyph module up to date", "node", ["tools/make-glyphs.mjs", "--check"]],
  ["unit and component tests", "npx", ["vitest", "run"]],
  ["native projects: what the app folder writes", "node", ["tools/shell/check.ts"]],
  ["browser tests", "node", ["tools/test-e2e.mjs"]],
  ["dev server: Fast Refresh", "node", ["tools/test-devserver.mjs"]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nAll checks passed.");
