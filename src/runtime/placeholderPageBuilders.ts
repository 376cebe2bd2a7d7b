/** Page builders that draw a plain labelled page for every page kind, and a splash that hands over at once. */
import { createElement } from "react";
import { ImmediateSplash, PlaceholderPage } from "./placeholderPages";
import type { PageBuilders } from "./routeTable";

export const placeholderPageBuilders: PageBuilders = {
  custom: (page) => createElement(PlaceholderPage, { page }),
  dashboard: (page) => createElement(PlaceholderPage, { page }),
  about: (page) => createElement(PlaceholderPage, { page }),
  splash: (_splash, startPage) => createElement(ImmediateSplash, { startPage }),
};
