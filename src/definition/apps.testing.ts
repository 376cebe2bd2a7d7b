/**
 * The app folders under `apps/` as test fixtures: each app's data, build settings and definition, read
 * the way the build reads them. Tests of behaviour that follows the definition run on every app.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { SIGNING_KEY_SETTING } from "../../tools/app/rules.ts";
import type { AppData, AppSettings } from "./appData";
import { type AppLiterals, buildAppConfig, type DefinedApp, defineApp } from "./defineApp";
import type { AppConfig, AppDefinition } from "./records";

const APPS = resolve(import.meta.dirname, "../../apps");

/** The names of the app folders. */
export function appNames(): string[] {
  return readdirSync(APPS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** An app folder's `app.json`, parsed afresh (the caller may change its copy). */
export function appData(name = "morvik"): AppData {
  return JSON.parse(readFileSync(join(APPS, name, "app.json"), "utf8")) as AppData;
}

/** An app folder's build settings, from its `.env`. */
export function appSettings(name = "morvik"): AppSettings {
  const text = readFileSync(join(APPS, name, ".env"), "utf8");
  const line = text.split("\n").find((l) => l.startsWith(`${SIGNING_KEY_SETTING}=`));
  return { statsSigningKey: line?.slice(SIGNING_KEY_SETTING.length + 1).trim() ?? "" };
}

/** A fresh definition of the app: its constants are made on first access and shared from then on. */
export function defineTestApp(name = "morvik"): DefinedApp {
  return defineApp(appData(name), appSettings(name));
}

export function createAppDefinition(name = "morvik"): AppDefinition {
  return defineTestApp(name).definition;
}

export function appLiterals(name = "morvik"): AppLiterals {
  return defineTestApp(name).literals;
}

/** The app's `AppConfig`, built as start-up builds it. */
export function appConfigOf(name = "morvik"): AppConfig {
  const { definition, literals } = defineTestApp(name);
  return buildAppConfig(definition, literals);
}
