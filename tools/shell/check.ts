// The check of `npm test` that the committed native projects are what the app folder writes: runs
// `npm run shell:sync` for the default app (the projects in git are its own) and fails when that
// changed anything under android/ or ios/. After editing an app's app.json, shell.json or pictures,
// run `npm run shell:sync` and commit what it wrote.
import { spawnSync } from "node:child_process";
import { ROOT } from "./shellValues.ts";

const env = { ...process.env, APP: "" };
const sync = spawnSync("node", ["tools/shell/sync.ts"], { cwd: ROOT, env, encoding: "utf8" });
if (sync.status !== 0) {
  process.stdout.write(sync.stdout);
  process.stderr.write(sync.stderr);
  console.error("\nnpm run shell:sync failed.");
  process.exit(1);
}
const status = spawnSync("git", ["status", "--porcelain", "--", "android", "ios"], {
  cwd: ROOT,
  encoding: "utf8",
});
if (status.status !== 0 || status.error) {
  console.error(
    `git status could not run (${status.error?.message ?? status.stderr.trim()}): this check needs a git work tree.`,
  );
  process.exit(1);
}
if (status.stdout.trim() !== "") {
  console.error(
    `The committed native projects differ from what the app folder writes:\n${status.stdout}` +
      "Run `npm run shell:sync` and commit android/ and ios/ (or see `git diff android ios`).",
  );
  process.exit(1);
}
console.log("The native projects hold what the app folder writes.");
