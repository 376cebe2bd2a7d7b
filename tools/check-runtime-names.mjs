// Checks that the runtime (src/, tests and test helpers aside) names no app: no app's name, package,
// identifiers, routes, card keys, asset files, colours or keys, as any app folder under apps/ defines
// them. An app's values belong in its folder; the runtime reads them from the definition.
//   node tools/check-runtime-names.mjs
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");
const isTestCode = (path) => /\.(test|testing)\.tsx?$/.test(path);

/** The texts of one app that must not stand in the runtime: [what, text, whole word only]. */
export function appNames(data, env = "") {
  const names = [];
  const add = (what, text, word = false) => {
    if (typeof text === "string" && text.length >= 4) names.push([what, text, word]);
  };
  add("app name", data.appName, true);
  add("package name", data.packageName);
  add("start route", data.startRoute);
  for (const [index, { page, tiles }] of (data.routes ?? []).entries()) {
    if (page.route !== "/about") add(`routes[${index}] route`, page.route.replace(/^\//, ""));
    if (page.kind === "about") add("hub address", page.hubUrl);
    for (const [key, tile] of Object.entries(tiles ?? {})) {
      if (key.startsWith("nativeadcard_")) add("card key", key);
      if (tile.image) add("tile image", tile.image.split("/").pop());
    }
  }
  add("splash image", data.splash?.backgroundImage?.split("/").pop());
  add("logo image", data.splash?.logoImage?.split("/").pop());
  for (const [role, argb] of Object.entries(data.theme?.colorScheme ?? {})) {
    const rgb = String(argb).slice(4).toLowerCase();
    // Black and white are everybody's colours.
    if (/^[0-9a-f]{6}$/.test(rgb) && rgb !== "000000" && rgb !== "ffffff") add(`colour ${role}`, rgb, true);
  }
  add("statistics app id", data.stats?.appId);
  add("crash reporting DSN", data.crashReporting?.dsn);
  add("analytics key", data.flurryApiKeyAndroid);
  add("analytics key", data.flurryApiKeyIos);
  add("project id", data.projectId, true);
  for (const list of ["interstitialAdUnits", "bannerAdUnits", "nativeAdUnits"]) {
    for (const unit of data[list] ?? []) add("ad unit id", unit.adUnitId);
  }
  const key = /^VITE_STATS_SIGNING_KEY=(.+)$/m.exec(env)?.[1]?.trim();
  add("signing key", key, true);
  return names;
}

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|css|html|json)$/.test(name) && !isTestCode(path)) yield path;
  }
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Every place under `src` that names a value of an app under `apps`, as "file:line: what (text)". */
export function runtimeNameProblems(src = join(ROOT, "src"), apps = join(ROOT, "apps")) {
  const names = [];
  for (const app of readdirSync(apps)) {
    const folder = join(apps, app);
    if (!statSync(folder).isDirectory()) continue;
    let data;
    try {
      data = JSON.parse(readFileSync(join(folder, "app.json"), "utf8"));
    } catch {
      continue;
    }
    let env = "";
    try {
      env = readFileSync(join(folder, ".env"), "utf8");
    } catch {}
    for (const [what, text, word] of appNames(data, env)) {
      const source = word ? `(?<![A-Za-z0-9_])${escapeRegExp(text)}(?![A-Za-z0-9_])` : escapeRegExp(text);
      names.push({ app, what, text, re: new RegExp(source, "i") });
    }
  }
  const problems = [];
  for (const file of sourceFiles(src)) {
    const lines = readFileSync(file, "utf8").split("\n");
    lines.forEach((line, index) => {
      for (const { app, what, text, re } of names) {
        if (re.test(line)) {
          problems.push(
            `${relative(ROOT, file).split(sep).join("/")}:${index + 1}: names ${app}'s ${what} (${text})`,
          );
        }
      }
    });
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = runtimeNameProblems();
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    console.error(
      `\n${problems.length} line(s) of the runtime name an app: its values belong in its folder under apps/.`,
    );
    process.exit(1);
  }
  console.log("The runtime names no app.");
}
