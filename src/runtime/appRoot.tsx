import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, GlobalStyles, ThemeProvider } from "@mui/material";
import { createTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { prefixer } from "stylis";
import { pageAddressObserver } from "../addresses/pageAddressObserver";
import {
  type AboutDefinition,
  type CustomPageDefinition,
  type DashboardDefinition,
  findRouteEntry,
  type PageDefinition,
  type SplashConfig,
} from "../definition/records";
import { UpdatePrompt } from "../installable/updatePrompt";
import type { ServiceWorkerPort } from "../platform/serviceWorker/serviceWorker";
import { Navigator, NavigatorView, type RouteBuilder } from "../toolkit/navigator";
import { type AppServices, AppServicesProvider, ShellStateProvider } from "./appContext";
import { AppStartState } from "./appStartState";
import { CrashNavigationObserver } from "./crashReporting";
import { chooseLocales, type LocaleChoice } from "./locales";
import { OrientationObserver, PageTrackingObserver, PlaybackStatus } from "./observers";
import {
  PreparedPageSlot,
  PreparedStartPage,
  StartPagePreparation,
  StartPagePreparationProvider,
} from "./startPagePreparation";

export const SPLASH_ROUTE = "/splash";

/**
 * The app's page-wide styles. For a reader who asks for reduced motion, nothing moves: every
 * animation and transition (the sheets' slides, fades, progress indicators' turning) jumps to its end
 * at once; an animation's end state is still reached, and its end events still come.
 */
const GLOBAL_STYLES = {
  // A sideways swipe never becomes the browser's back or forward gesture: the app has its own.
  "html, body": { overscrollBehaviorX: "none" },
  "@media (prefers-reduced-motion: reduce)": {
    "*, *::before, *::after": {
      animationDuration: "0.01ms !important",
      animationDelay: "0s !important",
      animationIterationCount: "1 !important",
      transitionDuration: "0.01ms !important",
      transitionDelay: "0s !important",
      scrollBehavior: "auto !important",
    },
  },
} as const;

/** Builds the screen of each page kind; the composition root supplies them. */
export interface PageBuilders {
  custom(page: CustomPageDefinition): ReactNode;
  dashboard(page: DashboardDefinition): ReactNode;
  about(page: AboutDefinition): ReactNode;
  splash(splash: SplashConfig, startPage: PageDefinition): ReactNode;
}

function buildPage(builders: PageBuilders, page: PageDefinition): ReactNode {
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
        ? () => <PreparedPageSlot preparation={preparation} fallback={build} />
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

export interface AppRootProps {
  readonly services: AppServices;
  readonly builders: PageBuilders;
  /** Called once with the app's navigator, for start-up and tests. */
  readonly onNavigator?: (navigator: Navigator) => void;
  /** Makes the app-wide objects that live with the shell (the promotion controller), once, as it is built. */
  readonly onShellBuilt?: (services: AppServices) => void;
  /** The installed app's service worker: a new version that waits is offered over every page. */
  readonly serviceWorker?: ServiceWorkerPort;
}

/** The root of the user interface: app-wide providers, theme and locale, and the app's one navigator. */
export function AppRoot({ services, builders, onNavigator, onShellBuilt, serviceWorker }: AppRootProps) {
  const { config, platform, tracker, crashReporter } = services;
  useState(() => onShellBuilt?.(services));
  const [shell] = useState(() => ({ playbackStatus: new PlaybackStatus(), startState: new AppStartState() }));
  const [locale] = useState<LocaleChoice>(() => chooseLocales(platform.device.preferredLocales()));
  // The start page, prepared while the splash shows (see startPagePreparation.tsx).
  const [preparation] = useState(() => new StartPagePreparation());
  const [buildStart] = useState(() => () => {
    const start = findRouteEntry(config.routes, config.startRoute);
    if (!start) throw new Error(`The start route ${config.startRoute} names no page.`);
    return buildPage(builders, start.page);
  });
  const [navigator] = useState(() => {
    const made: { navigator?: Navigator } = {};
    made.navigator = new Navigator({
      routes: buildRouteTable(services, builders, preparation),
      initialRoute: SPLASH_ROUTE,
      observers: [
        new OrientationObserver(platform.orientation, shell.playbackStatus),
        new CrashNavigationObserver(crashReporter),
        new PageTrackingObserver(tracker, config.routes),
        // The address bar and the document's title follow the page on top.
        pageAddressObserver(platform.pageAddress, config, () => made.navigator?.stack),
      ],
      systemBack: platform.systemBack,
    });
    return made.navigator;
  });
  const theme = useMemo(
    () => createTheme(config.theme, { direction: locale.direction }),
    [config.theme, locale],
  );
  // Right to left, every style is mirrored (left and right swap), so the components lay out from the right.
  // The mirroring plug-in is loaded only for such a locale; nothing is drawn until it is there (the
  // page's static first paint shows meanwhile), so no style is ever drawn unmirrored.
  const rtl = locale.direction === "rtl";
  const [rtlCache, setRtlCache] = useState<EmotionCache>();
  useEffect(() => {
    if (!rtl) return;
    let live = true;
    void loadRtlCache().then((cache) => {
      if (live) setRtlCache(cache);
    });
    return () => {
      live = false;
    };
  }, [rtl]);

  useEffect(() => {
    document.documentElement.lang = locale.locale;
    document.documentElement.dir = locale.direction;
  }, [locale]);

  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  const app = (
    <AppServicesProvider services={services}>
      <ShellStateProvider state={shell}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={GLOBAL_STYLES} />
          <StartPagePreparationProvider value={preparation}>
            <PreparedStartPage
              preparation={preparation}
              navigator={navigator}
              startRoute={config.startRoute}
              build={buildStart}
            />
            <NavigatorView navigator={navigator} />
          </StartPagePreparationProvider>
          {serviceWorker ? <UpdatePrompt port={serviceWorker} /> : null}
        </ThemeProvider>
      </ShellStateProvider>
    </AppServicesProvider>
  );
  if (!rtl) return app;
  return rtlCache ? <CacheProvider value={rtlCache}>{app}</CacheProvider> : null;
}

/** Starts loading the right-to-left mirroring, for a composition root that knows the locale early. */
export function preloadRtlStyles(): Promise<unknown> {
  return import("stylis-plugin-rtl");
}

/** The style cache that mirrors every style; its plug-in is tried again until it loads. */
function loadRtlCache(): Promise<EmotionCache> {
  return import("stylis-plugin-rtl").then(
    ({ default: rtlPlugin }) => createCache({ key: "rtl", stylisPlugins: [prefixer, rtlPlugin] }),
    () => new Promise<EmotionCache>((resolve) => setTimeout(() => resolve(loadRtlCache()), 1000)),
  );
}
