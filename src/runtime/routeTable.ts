/** The app's route table: a screen for every page of the definition, and the splash. */
import { createElement, type ReactNode } from "react";
import {
  type AboutDefinition,
  type CustomPageDefinition,
  type DashboardDefinition,
  findRouteEntry,
  type PageDefinition,
  type SplashConfig,
} from "../definition/records";
import type { RouteBuilder } from "../toolkit/navigator";
import type { AppServices } from "./appContext";
import { PreparedPageSlot } from "./preparedStartPage";
import type { StartPagePreparation } from "./startPagePreparation";

export const SPLASH_ROUTE = "/splash";

/** Builds the screen of each page kind; the composition root supplies them. */
export interface PageBuilders {
  custom(page: CustomPageDefinition): ReactNode;
  dashboard(page: DashboardDefinition): ReactNode;
  about(page: AboutDefinition): ReactNode;
  splash(splash: SplashConfig, startPage: PageDefinition): ReactNode;
}

/** The screen of `page`, from the builder of its kind. */
export function buildPage(builders: PageBuilders, page: PageDefinition): ReactNode {
  switch (page.kind) {
    case "custom":
      return builders.custom(page);
    case "dashboard":
      return builders.dashboard(page);
    case "about":
      return builders.about(page);
  }
}

/** The route table: every route entry (a later entry with the same route wins), plus the splash. */
export function buildRouteTable(
  services: AppServices,
  builders: PageBuilders,
  preparation?: StartPagePreparation,
): Map<string, RouteBuilder> {
  const { config } = services;
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.routes) {
    const route = entry.page.route;
    // Each page is built from the first entry of its route, as every page look-up does.
    const build = () => {
      const found = findRouteEntry(config.routes, route);
      if (!found) throw new Error(`No route entry for ${route}`);
      return buildPage(builders, found.page);
    };
    // The start page's first route shows the page prepared while the splash showed.
    table.set(
      route,
      preparation && route === config.startRoute
        ? () => createElement(PreparedPageSlot, { preparation, fallback: build })
        : build,
    );
  }
  table.set(SPLASH_ROUTE, () => {
    const start = findRouteEntry(config.routes, config.startRoute);
    if (!start) throw new Error(`The start route ${config.startRoute} names no page.`);
    return builders.splash(config.splash, start.page);
  });
  return table;
}
