/*
 * Checks how routes are wired to page builders without drawing a screen. The builders only note
 * what they were handed, so running a route's entry in the table reveals the kind, page and splash
 * settings behind it. The tests then compare these with the config they came from.
 */
import { describe, expect, it } from "vitest";
import {
  type AppConfig,
  type CustomPageDefinition,
  copyCustomPage,
  makeRouteEntry,
  type PageDefinition,
  type SplashConfig,
} from "../definition/records";
import type { AppServices } from "./appContext";
import { buildRouteTable, type PageBuilders, SPLASH_ROUTE } from "./routeTable";
import { morvikConfig, pageOf } from "./startup.testing";

type Built = { readonly kind: string; readonly page: PageDefinition; readonly splash?: SplashConfig };

function tableOf(config: AppConfig) {
  let built: Built | undefined;
  const record = (value: Built) => {
    built = value;
    return null;
  };
  // Builders that record what they were asked to build instead of drawing a screen.
  const builders: PageBuilders = {
    custom: (page) => record({ kind: "custom", page }),
    dashboard: (page) => record({ kind: "dashboard", page }),
    about: (page) => record({ kind: "about", page }),
    splash: (splash, page) => record({ kind: "splash", page, splash }),
  };
  // Only `config` is filled in, so any other service read while building the table or a page would
  // be undefined.
  const table = buildRouteTable({ config } as AppServices, builders);
  const build = (route: string): Built | undefined => {
    // Cleared first, so that a route missing from the table answers undefined and not the page of
    // the previous build.
    built = undefined;
    table.get(route)?.();
    return built;
  };
  return { table, build };
}

describe("the route table", () => {
  const config = morvikConfig();

  it("maps every route of the definition to its kind's page, and adds the splash", () => {
    const { table, build } = tableOf(config);
    expect([...table.keys()]).toEqual([...config.routes.map((e) => e.page.route), SPLASH_ROUTE]);
    for (const { page } of config.routes) expect(build(page.route)).toEqual({ kind: page.kind, page });
  });

  it("builds the splash from the splash settings and the start route's page", () => {
    const start = config.routes.find((e) => e.page.route === config.startRoute)?.page;
    const built = tableOf(config).build(SPLASH_ROUTE);
    expect(built?.kind).toBe("splash");
    // `toBe` asks for the very object of the config, not an equal copy.
    expect(built?.page).toBe(start);
    expect(built?.splash).toBe(config.splash);
  });

  it("holds a shared route once and builds it from the first entry of that route", () => {
    const first = pageOf(config, "custom") as CustomPageDefinition;
    // The copy is given only another document, so both entries share one route.
    const later = copyCustomPage(first, { document: "downloaded_assets/later.html" });
    const { table, build } = tableOf({ ...config, routes: [...config.routes, makeRouteEntry(later)] });
    // The extra one is the splash; the repeated route adds no key.
    expect(table.size).toBe(config.routes.length + 1);
    // Setting a Map key again replaces its value, so a table that simply set each entry in turn
    // would build `later` here.
    expect(build(first.route)?.page).toBe(first);
  });
});
