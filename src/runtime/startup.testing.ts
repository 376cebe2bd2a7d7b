// Helpers for the runtime's tests: a Morvik config and small fakes of the tracker's collaborators.
import { appConfigOf } from "../definition/apps.testing";
import type { AppConfig, PageDefinition } from "../definition/records";
import type { Route, RouteKind } from "../toolkit/navigator";

export function morvikConfig(): AppConfig {
  return appConfigOf();
}

export function pageOf(config: AppConfig, kind: PageDefinition["kind"], index = 0): PageDefinition {
  const page = config.routes.map((entry) => entry.page).filter((p) => p.kind === kind)[index];
  if (!page) throw new Error(`No ${kind} page #${index}`);
  return page;
}

let nextId = 1000;
export function fakeRoute(name: string | undefined, kind: RouteKind = "page"): Route {
  return { id: nextId++, name, kind } as Route;
}
