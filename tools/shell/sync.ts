// `npm run shell:sync`: the native shell of the app folder `APP` names (default apps/morvik).
//   1. builds the web app for the shell (`vite build --mode shell`, into dist-shell/),
//   2. `cap sync`: copies it into both native projects and links the plugins,
//   3. writes the app folder's values into both projects (tools/shell/writeValues.ts).
// `--values-only` only writes the values (no build, no Capacitor), e.g. after editing shell.json.
import { spawnSync } from "node:child_process";
import { ROOT, readShellValues } from "./shellValues.ts";
import { writeShellValues } from "./writeValues.ts";

function run(command: string, args: readonly string[]): void {
  console.log(`> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed.`);
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  const valuesOnly = process.argv.includes("--values-only");
  // Checked first: a problem of the app folder stops everything, named by file and field.
  const values = readShellValues();
  console.log(
    `Native shell of ${values.folder}: ${values.appName} (${values.packageName}) ${values.versionName} (${values.versionCode})`,
  );
  if (!valuesOnly) {
    run("npx", ["vite", "build", "--mode", "shell"]);
    run("npx", ["cap", "sync"]);
  }
  const changed = await writeShellValues(values);
  console.log(
    changed.length === 0
      ? "The native projects already hold the app's values."
      : `Wrote:\n${changed.map((f) => `  ${f}`).join("\n")}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
