/**
 * The per-app values of the native shell, read from the app folder: the app's identity, version and
 * launch images from `app.json`, and the values only the shell needs from `shell.json` (checked against
 * `apps/shell.schema.json`). Every problem is one line naming the file, the field and the rule, as the
 * app definition's checks write them: `apps/x/shell.json: adsAppIdIos: ads app id form: "…" is not …`.
 *
 * Loaded by capacitor.config.ts through Node's own type stripping, so it holds only erasable syntax and
 * imports nothing of the runtime.
 */
import { readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { Ajv, type ErrorObject } from "ajv";

export const ROOT = resolve(import.meta.dirname, "../..");

/** The values the shell writes into its native projects. */
export interface ShellValues {
  /** The app folder, relative to the project root ("apps/morvik"). */
  readonly folder: string;
  readonly appName: string;
  /** The Android application id and the iOS bundle id. */
  readonly packageName: string;
  /** The version name ("3.0"): Android versionName, iOS MARKETING_VERSION. */
  readonly versionName: string;
  /** The build number: Android versionCode, iOS CURRENT_PROJECT_VERSION. */
  readonly versionCode: number;
  readonly adsAppIdAndroid: string;
  readonly adsAppIdIos: string;
  readonly trackingUsageDescription: string;
  readonly skAdNetworkIds: readonly string[];
  /** "#rrggbb". */
  readonly launchBackgroundColor: string;
  /** Paths inside the app folder. */
  readonly splashBackgroundImage: string;
  readonly splashLogoImage: string;
}

/** The app folder `APP` names (default apps/morvik), absolute. */
export function shellAppFolder(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(ROOT, env.APP?.trim() || "apps/morvik");
}

/** "/skAdNetworkIds/0" as "skAdNetworkIds[0]". */
function fieldPath(pointer: string): string {
  let path = "";
  for (const part of pointer.split("/").slice(1)) {
    path += /^\d+$/.test(part) ? `[${part}]` : path === "" ? part : `.${part}`;
  }
  return path || "(the whole file)";
}

function schemaProblem(error: ErrorObject): string {
  const schema = (error.parentSchema ?? {}) as { title?: string; description?: string };
  const path = fieldPath(error.instancePath);
  const rule = schema.title ?? "schema";
  const shown = JSON.stringify(error.data);
  switch (error.keyword) {
    case "pattern":
      return `${path}: ${rule}: ${shown} is not ${schema.description ?? `of the form ${error.params.pattern}`}`;
    case "required":
      return `${path}: ${rule}: "${error.params.missingProperty}" is missing`;
    case "additionalProperties":
      return `${path === "(the whole file)" ? "" : `${path}.`}${error.params.additionalProperty}: ${rule}: no such field`;
    case "contains":
      return `${path}: ${rule}: must hold the ads network's own identifier "cstr6suwn9.skadnetwork"`;
    default:
      return `${path}: ${rule}: ${error.message ?? "does not fit the schema"}`;
  }
}

let validator: ReturnType<Ajv["compile"]> | undefined;

/** The problems of a `shell.json`'s data, one line each without the file's name. */
export function shellJsonProblems(data: unknown): string[] {
  validator ??= new Ajv({ allErrors: true, verbose: true, strict: false }).compile(
    JSON.parse(readFileSync(join(ROOT, "apps", "shell.schema.json"), "utf8")),
  );
  if (validator(data)) return [];
  return [...new Set((validator.errors ?? []).map(schemaProblem))];
}

/** The problems of the few `app.json` fields the shell reads (the build checks the whole file). */
export function appJsonProblems(data: unknown): string[] {
  const app = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof app.appName !== "string" || app.appName.trim() === "" || /[<>&"]/.test(app.appName))
    problems.push("appName: shell: must be a name without <, >, & or quotes");
  if (typeof app.packageName !== "string" || !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(app.packageName))
    problems.push('packageName: package name: must be of the form "com.example.app"');
  if (typeof app.appVersion !== "string" || !/^\d+(\.\d+){0,2}$/.test(app.appVersion))
    problems.push('appVersion: shell: a store version is 1 to 3 numbers joined by dots ("3.0")');
  if (typeof app.versionCode !== "number" || !Number.isInteger(app.versionCode) || app.versionCode < 1)
    problems.push("versionCode: shell: must be a whole number of at least 1");
  else if (app.versionCode > 2100000000)
    problems.push("versionCode: shell: the stores take at most 2100000000");
  const splash = (typeof app.splash === "object" && app.splash !== null ? app.splash : {}) as Record<
    string,
    unknown
  >;
  for (const key of ["backgroundImage", "logoImage"]) {
    if (typeof splash[key] !== "string") problems.push(`splash.${key}: shell: must name an image`);
  }
  return problems;
}

function readJson(file: string, shown: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    throw new Error(
      `${shown}: (the whole file): app folder: there is no such file (APP names the app folder)`,
    );
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(
      `${shown}: (the whole file): JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** "0xFFF1F7F5" as "#f1f7f5". */
function cssColor(value: string): string {
  return `#${value.slice(4).toLowerCase()}`;
}

/** Reads and checks the shell's values of the app folder `dir`; throws an Error listing every problem. */
export function readShellValues(dir: string = shellAppFolder()): ShellValues {
  const folder = relative(ROOT, dir).split(sep).join("/") || ".";
  const app = readJson(join(dir, "app.json"), `${folder}/app.json`) as Record<string, unknown>;
  const shell = readJson(join(dir, "shell.json"), `${folder}/shell.json`) as Record<string, unknown>;
  const problems = [
    ...appJsonProblems(app).map((line) => `${folder}/app.json: ${line}`),
    ...shellJsonProblems(shell).map((line) => `${folder}/shell.json: ${line}`),
  ];
  if (problems.length > 0) {
    const count = problems.length;
    throw new Error(
      `The app folder has ${count} problem${count === 1 ? "" : "s"} for the native shell:\n${problems.map((p) => `  ${p}`).join("\n")}`,
    );
  }
  const splash = app.splash as Record<string, string>;
  return {
    folder,
    appName: app.appName as string,
    packageName: app.packageName as string,
    versionName: app.appVersion as string,
    versionCode: app.versionCode as number,
    adsAppIdAndroid: shell.adsAppIdAndroid as string,
    adsAppIdIos: shell.adsAppIdIos as string,
    trackingUsageDescription: shell.trackingUsageDescription as string,
    skAdNetworkIds: shell.skAdNetworkIds as string[],
    launchBackgroundColor: cssColor(shell.launchBackgroundColor as string),
    splashBackgroundImage: splash.backgroundImage as string,
    splashLogoImage: splash.logoImage as string,
  };
}
