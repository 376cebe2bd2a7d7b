// Test fixture of the page tests: the Morvik app on an in-memory platform, with framed pages.
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { appConfigOf } from "../definition/apps.testing";
import {
  type AppConfig,
  type CustomPageDefinition,
  findRouteEntry,
  type PageDefinition,
} from "../definition/records";
import { catalogueLanguageOf, loadTexts } from "../locale/catalogue";
import { pageKindLabel } from "../locale/texts";
import { MemoryCrashReporter } from "../platform/crashReporter/crashReporter.memory";
import { MemoryDeviceInfo } from "../platform/device/device.memory";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memoryPlatform.testing";
import type { Analytics } from "../runtime/analytics";
import type { AppServices } from "../runtime/appContext";
import { AppRoot } from "../runtime/appRoot";
import { AppWideValues } from "../runtime/appWide";
import { launchExternally } from "../runtime/launchExternally";
import { chooseLocales } from "../runtime/locales";
import { NavigationTracker } from "../runtime/navigationTracker";
import { placeholderPageBuilders } from "../runtime/placeholderPageBuilders";
import type { PageBuilders } from "../runtime/routeTable";
import type { Navigator } from "../toolkit/navigator";
import { AboutPage } from "./aboutPage";
import { PageFrame } from "./framedPage";

/**
 * What a test gets once the start page is showing. Both lists are live: they are empty at first
 * and go on filling as the test navigates.
 */
export interface FramedApp {
  readonly config: AppConfig;
  readonly platform: MemoryPlatform;
  readonly services: AppServices;
  readonly navigator: Navigator;
  /** Every page that a navigation through the tracker was asked for, in order. */
  readonly navigations: PageDefinition[];
  /** What happened, in order: "navigate <route>" for the tracker, "push <name>" for the stack. */
  readonly events: string[];
}

export interface FramedAppOptions {
  readonly config?: AppConfig;
  /** The body of each custom page's frame. */
  readonly customBody?: (page: CustomPageDefinition) => ReactNode;
  /**
   * Replaces the fixture's builders kind by kind. With a `custom` builder given here, `customBody`
   * is not used.
   */
  readonly builders?: Partial<PageBuilders>;
  /** The device's preferred locales; English (United States) unless given. */
  readonly locales?: readonly string[];
}

export function morvikTestConfig(): AppConfig {
  return appConfigOf();
}

/**
 * Finds a page by kind in the order of the route table. `index` counts from 0 among the pages of
 * that kind alone, so 1 means the second custom page and not the second route. Too high an index
 * throws, which stops a test at its setup instead of at a later, less clear failure.
 */
export function firstPage<K extends PageDefinition["kind"]>(
  config: AppConfig,
  kind: K,
  index = 0,
): Extract<PageDefinition, { kind: K }> {
  const pages = config.routes.map((entry) => entry.page).filter((page) => page.kind === kind);
  const page = pages[index];
  if (!page) throw new Error(`No ${kind} page #${index}`);
  // The filter compares kinds at run time but does not narrow the type to K, hence the cast.
  return page as Extract<PageDefinition, { kind: K }>;
}

/**
 * Mounts the app root with framed pages (the dashboard framed as well, with its drawer) and waits for
 * the start page.
 */
export async function startFramedApp(options: FramedAppOptions = {}): Promise<FramedApp> {
  const config = options.config ?? morvikTestConfig();
  const platform = createMemoryPlatform({
    device: new MemoryDeviceInfo({ locales: options.locales ?? ["en-US"] }),
  });
  const navigations: PageDefinition[] = [];
  const events: string[] = [];
  const tracker = new NavigationTracker({ logEvent: async () => undefined, reportError: async () => {} });
  tracker.addListener({
    // Notes the request before any page is pushed by the navigation, so "navigate" entries show
    // what was asked for, in the order of asking.
    beforeNavigate: async (page) => {
      navigations.push(page);
      events.push(`navigate ${page.route}`);
      return false;
    },
    onNavigate: () => {},
  });
  const services: AppServices = {
    config,
    platform,
    tracker,
    analytics: {} as Analytics,
    crashReporter: new MemoryCrashReporter(),
    appWide: new AppWideValues(),
    // Resolves without recording anything, so a test cannot see errors reported this way.
    reportError: async () => {},
    // The app's real launch function runs, but on the in-memory launcher, so no other app is
    // started.
    launchExternally: (address) => launchExternally(platform.urlLauncher, address),
  };
  // Later spreads win: the placeholders cover every kind, the framed pages replace some of them,
  // and the caller's builders come last.
  const builders: PageBuilders = {
    ...placeholderPageBuilders,
    about: (page) => <AboutPage page={page} />,
    dashboard: (page) => <PageFrame page={page} body={<p>Dashboard body</p>} />,
    // A `customBody` that returns null or undefined also falls back to the default text.
    custom: (page) => (
      <PageFrame page={page} body={options.customBody?.(page) ?? <p>Body of {page.title}</p>} />
    ),
    ...options.builders,
  };
  // Set from the callback during mounting, so it can be undefined until the check further down.
  let navigator: Navigator | undefined;
  render(
    <AppRoot
      services={services}
      builders={builders}
      onNavigator={(made) => {
        navigator = made;
        // Writes the whole stack at each change, with "-" for a route without a name: one named
        // "/a" and an unnamed one give "stack /a -".
        made.subscribe((stack) => events.push(`stack ${stack.map((route) => route.name ?? "-").join(" ")}`));
      }}
    />,
  );
  const start = findRouteEntry(config.routes, config.startRoute);
  if (!start) throw new Error("The start route names no page");
  // The start page's label is in the language the app chooses for the device, so the same choice
  // is made here; with a fixed English label the wait below would fail for other locales.
  const { texts } = await loadTexts(
    catalogueLanguageOf(chooseLocales(platform.device.preferredLocales()).locale),
  );
  await screen.findByRole("main", { name: pageKindLabel(texts, start.page.kind) });
  if (!navigator) throw new Error("The app root made no navigator");
  // Drops what the start itself recorded. The arrays are emptied in place because the listeners
  // hold these same objects; new arrays would never be filled.
  navigations.length = 0;
  events.length = 0;
  return { config, platform, services, navigator, navigations, events };
}
