// Every check of the project, in order: types, lint and layering, unit and component tests, browser tests.
import { spawnSync } from "node:child_process";

const steps = [
  ["type-check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["layering", "node", ["tools/check-deps.mjs"]],
  ["unit and component tests", "npx", ["vitest", "run"]],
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
