/**
 * Reads and checks an app folder: its `app.json` against `apps/app.schema.json` and the definition's
 * rules, and its build settings. Every problem is one line that names the file, the field's path and
 * the rule it breaks, e.g. `apps/x/app.json: routes[3].page.document: asset exists:
 * downloaded_assets/x/index.html does not exist`.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { Ajv, type ErrorObject } from "ajv";
import { loadEnv } from "vite";
import type { AppData, AppSettings } from "../../src/definition/appData.ts";
import { definitionProblems, SIGNING_KEY_SETTING } from "./rules.ts";

export const ROOT = resolve(import.meta.dirname, "../..");
const SCHEMA_FILE = join(ROOT, "apps", "app.schema.json");

/** The app folder that `APP` names (default `apps/morvik`), as an absolute path. */
export function appFolderOf(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(ROOT, env.APP?.trim() || "apps/morvik");
}

export interface CheckedApp {
  readonly dir: string;
  /** The data, when `app.json` could be read as JSON at all. */
  readonly data: AppData | undefined;
  readonly settings: AppSettings;
  /** One line a problem; empty when the app keeps every rule. */
  readonly problems: readonly string[];
}

let validator: ReturnType<Ajv["compile"]> | undefined;
function validate(data: unknown): ErrorObject[] {
  validator ??= new Ajv({ allErrors: true, discriminator: true, verbose: true, strict: false }).compile(
    JSON.parse(readFileSync(SCHEMA_FILE, "utf8")),
  );
  return validator(data) ? [] : (validator.errors ?? []);
}

/** "/routes/3/page/document" as "routes[3].page.document". */
export function dataPath(pointer: string): string {
  let path = "";
  for (const raw of pointer.split("/").slice(1)) {
    const part = raw.replace(/~1/g, "/").replace(/~0/g, "~");
    path += /^\d+$/.test(part) ? `[${part}]` : path === "" ? part : `.${part}`;
  }
  return path || "(the whole file)";
}

/** One schema error as a line's path, rule and message. */
function schemaProblem(error: ErrorObject): string {
  let path = dataPath(error.instancePath);
  const schema = (error.parentSchema ?? {}) as { title?: string; description?: string };
  const rule = schema.title ?? "schema";
  const shown = JSON.stringify(error.data);
  switch (error.keyword) {
    case "pattern":
      return `${path}: ${rule}: ${shown} is not ${schema.description ?? `of the form ${error.params.pattern}`}`;
    case "enum":
      return `${path}: ${rule}: ${shown} is not one of ${(error.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(", ")}`;
    case "discriminator": {
      const { tag, tagValue } = error.params as { tag: string; tagValue: unknown };
      return `${path === "(the whole file)" ? tag : `${path}.${tag}`}: ${rule}: ${JSON.stringify(tagValue)} is not a ${tag} this field takes`;
    }
    case "required":
      return `${path}: ${rule}: "${error.params.missingProperty}" is missing`;
    case "additionalProperties":
      path =
        path === "(the whole file)"
          ? error.params.additionalProperty
          : `${path}.${error.params.additionalProperty}`;
      return `${path}: ${rule}: no such field`;
    default:
      return `${path}: ${rule}: ${error.message ?? "does not fit the schema"}`;
  }
}

/** The problems of `dir`'s app, read afresh from its files. */
export function checkAppFolder(dir: string, mode = "production"): CheckedApp {
  const where = relative(ROOT, dir).split(sep).join("/") || ".";
  const file = `${where}/app.json`;
  const env = existsSync(dir) ? loadEnv(mode, dir, "VITE_") : {};
  const settings: AppSettings = { statsSigningKey: env[SIGNING_KEY_SETTING] ?? "" };
  const fail = (line: string): CheckedApp => ({
    dir,
    data: undefined,
    settings,
    problems: [`${file}: ${line}`],
  });
  let text: string;
  try {
    text = readFileSync(join(dir, "app.json"), "utf8");
  } catch {
    return fail(`(the whole file): app folder: there is no app.json in ${where}/ (APP names the app folder)`);
  }
  let data: AppData;
  try {
    data = JSON.parse(text) as AppData;
  } catch (error) {
    return fail(`(the whole file): JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  const schemaErrors = validate(data)
    // A discriminated choice reports its chosen branch's errors; the choice's own summary adds nothing.
    .filter((error) => error.keyword !== "oneOf" || error.params.passingSchemas !== undefined)
    .map(schemaProblem);
  if (schemaErrors.length > 0) {
    return { dir, data, settings, problems: [...new Set(schemaErrors)].map((line) => `${file}: ${line}`) };
  }
  const exists = (path: string) => {
    const full = resolve(dir, path);
    if (!full.startsWith(dir + sep)) return false;
    try {
      return statSync(full).isFile();
    } catch {
      return false;
    }
  };
  const problems = definitionProblems(data, { settings, exists }).map((p) =>
    p.path === SIGNING_KEY_SETTING
      ? `${where}/.env: ${p.path}: ${p.rule}: ${p.message}`
      : `${file}: ${p.path}: ${p.rule}: ${p.message}`,
  );
  return { dir, data, settings, problems };
}

/**
 * `dir`'s `app.json` as it stands, unchecked, or undefined when it cannot be read: for what needs only
 * a value or two of the definition (the telemetry hosts of the servers' policy).
 */
export function readAppData(dir: string): AppData | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, "app.json"), "utf8")) as AppData;
  } catch {
    return undefined;
  }
}

/** Throws an Error listing every problem of the app folder; answers the checked app otherwise. */
export function requireApp(dir: string, mode?: string): CheckedApp & { readonly data: AppData } {
  const checked = checkAppFolder(dir, mode);
  if (checked.problems.length > 0 || checked.data === undefined) {
    const count = checked.problems.length;
    throw new Error(
      `The app definition has ${count} problem${count === 1 ? "" : "s"}:\n${checked.problems.map((p) => `  ${p}`).join("\n")}`,
    );
  }
  return checked as CheckedApp & { readonly data: AppData };
}
