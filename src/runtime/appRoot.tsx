import "./appRoot.css";
import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { pageAddressObserver } from "../addresses/pageAddressObserver";
import { findRouteEntry } from "../definition/records";
import { UpdatePrompt } from "../installable/updatePrompt";
import { type AppLocale, AppLocaleProvider, contentLanguageFor } from "../locale/appLocale";
import { catalogueLanguageOf, languageOf, loadTexts, textsAtHand } from "../locale/catalogue";
import type { ServiceWorkerPort } from "../platform/serviceWorker/serviceWorker";
import { type ThemeScope, ThemeScopeContext, themeVariables } from "../theme/themeContext";
import { Navigator } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigatorView";
import { RouteRehearsal } from "../toolkit/routeRehearsal";
import { DocumentBaseProvider } from "../webview/documentBase";
import { type AppServices, AppServicesProvider, ShellStateProvider } from "./appContext";
import { AppStartState } from "./appStartState";
import { CrashNavigationObserver } from "./crashReporting";
import { chooseLocales, type LocaleChoice } from "./locales";
import { OrientationObserver, PageTrackingObserver, PlaybackStatus } from "./observers";
import { PreparedStartPage } from "./preparedStartPage";
import { buildPage, buildRouteTable, type PageBuilders, SPLASH_ROUTE } from "./routeTable";
import { StartPagePreparation, StartPagePreparationProvider } from "./startPagePreparation";

export interface AppRootProps {
  readonly services: AppServices;
  readonly builders: PageBuilders;
  /** Called once with the app's navigator, for start-up and tests. */
  readonly onNavigator?: (navigator: Navigator) => void;
  /** Makes the app-wide objects that live with the shell (the promotion controller), once, as it is built. */
  readonly onShellBuilt?: (services: AppServices) => void;
  /** The installed app's service worker: a new version that waits is offered over every page. */
  readonly serviceWorker?: ServiceWorkerPort;
  /** Settles once the code the pages are drawn with has arrived: the first custom page's rehearsal waits for it. */
  readonly pageCode?: Promise<unknown>;
}

/** The root of the user interface: app-wide providers, theme and locale, and the app's one navigator. */
export function AppRoot({
  services,
  builders,
  onNavigator,
  onShellBuilt,
  serviceWorker,
  pageCode,
}: AppRootProps) {
  const { config, platform, tracker, crashReporter } = services;
  useState(() => onShellBuilt?.(services));
  const [shell] = useState(() => ({ playbackStatus: new PlaybackStatus(), startState: new AppStartState() }));
  const [locale] = useState<LocaleChoice>(() => chooseLocales(platform.device.preferredLocales()));
  const appLocale = useAppLocaleOf(locale, config.language);
  // The start page, prepared while the splash shows (see preparedStartPage.tsx).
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
  // The first custom page is built once, hidden, when the app is idle: every custom page is drawn by
  // the same parts, so the first tap on any of them finds their code compiled and their styles written.
  const [rehearsedRoutes] = useState(() => {
    const custom = config.routes.find((entry) => entry.page.kind === "custom");
    return custom ? [custom.page.route] : [];
  });
  // The app theme in the app's text direction. Right to left, the page's static style sheets lay out
  // from the right by their logical properties; the parts drawn with MUI mirror their styles.
  const themeScope = useMemo<ThemeScope>(
    () => ({ theme: config.theme, direction: locale.direction }),
    [config.theme, locale],
  );
  // The page-wide colours and font (appRoot.css) are the app theme's.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const variables = Object.entries(themeVariables(config.theme));
    for (const [name, value] of variables) root.style.setProperty(name, String(value));
    return () => {
      for (const [name] of variables) root.style.removeProperty(name);
    };
  }, [config.theme]);

  useEffect(() => {
    if (appLocale) document.documentElement.lang = appLocale.tag;
    document.documentElement.dir = locale.direction;
  }, [locale, appLocale]);

  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  // The asset bundle's root, where every web view finds its documents.
  const documentBase = services.platform.assets.url("");
  // Nothing is drawn before the runtime's texts are there, so that no label is ever read in another language.
  if (!appLocale) return null;
  return (
    <AppLocaleProvider value={appLocale}>
      <AppServicesProvider services={services}>
        <DocumentBaseProvider value={documentBase}>
          <ShellStateProvider state={shell}>
            <ThemeScopeContext value={themeScope}>
              <StartPagePreparationProvider value={preparation}>
                <PreparedStartPage
                  preparation={preparation}
                  navigator={navigator}
                  startRoute={config.startRoute}
                  build={buildStart}
                />
                <NavigatorView navigator={navigator} />
                <RouteRehearsal navigator={navigator} names={rehearsedRoutes} after={pageCode} />
              </StartPagePreparationProvider>
              {serviceWorker ? <UpdatePrompt port={serviceWorker} /> : null}
            </ThemeScopeContext>
          </ShellStateProvider>
        </DocumentBaseProvider>
      </AppServicesProvider>
    </AppLocaleProvider>
  );
}

/**
 * The app's locale once its texts are there (English at once; another language when its chunk has
 * arrived). A locale whose language the catalogue lacks is shown, and marked, as English.
 */
function useAppLocaleOf(locale: LocaleChoice, contentLanguage: string): AppLocale | undefined {
  const language = catalogueLanguageOf(locale.locale);
  const [loaded, setLoaded] = useState(() => {
    const texts = textsAtHand(language);
    return texts && { language, texts };
  });
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadTexts(language).then((made) => {
      if (live) setLoaded(made);
    });
    return () => {
      live = false;
    };
  }, [loaded, language]);
  return useMemo(() => {
    if (!loaded) return undefined;
    const tag = loaded.language === languageOf(locale.locale) ? locale.locale : loaded.language;
    return { tag, texts: loaded.texts, contentLanguage: contentLanguageFor(contentLanguage, tag) };
  }, [loaded, locale, contentLanguage]);
}
