import type { ReactNode } from "react";
import { buildAppConfig, type DefinedApp } from "../definition/defineApp";
import type { AppConfig } from "../definition/records";
import type { Platform } from "../platform/platform";
import type { Preferences } from "../platform/preferences/preferences";
import type { ServiceWorkerPort } from "../platform/serviceWorker/serviceWorker";
import type { Navigator } from "../toolkit/navigator";
import { Analytics, FirebaseAnalyticsListener, initialiseFirebase } from "./analytics";
import { type AppServices, TitleBarOptionContext } from "./appContext";
import { AppRoot } from "./appRoot";
import { AppWideValues } from "./appWide";
import { type CrashReporter, configureCrashReporting, configureCrashScope } from "./crashReporting";
import { launchExternally } from "./launchExternally";
import { NavigationTracker } from "./navigationTracker";
import type { PageBuilders } from "./routeTable";
import { configSecrets } from "./secrets";

/** What advertising initialisation receives; it completes normally in every case. */
export interface AdsStartContext {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly tracker: NavigationTracker;
  /** Where advertising initialisation puts the app-wide objects it makes (the statistics client). */
  readonly appWide: AppWideValues;
  reportError(error: unknown, hints: Readonly<Record<string, unknown>>): Promise<void>;
  /** Logs a named analytics event (not to be awaited). */
  logAnalyticsEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<unknown>;
}

/** Everything start-up is given by the composition root. */
export interface StartUpOptions {
  readonly platform: Platform;
  /** The app's definition and the literals of its `AppConfig`. */
  readonly app: DefinedApp;
  readonly crashReporter: CrashReporter;
  readonly initialiseAds: (context: AdsStartContext) => Promise<void>;
  readonly builders: PageBuilders;
  /** Makes the app-wide objects that live with the app shell, once, as it is built. */
  readonly onShellBuilt?: (services: AppServices) => void;
  /** Attaches the root to the screen (on the next event-loop turn) and schedules the first frame. */
  readonly mount: (root: ReactNode) => void;
  /** The installed app's service worker, whose new versions the app root offers; none in tests and dev. */
  readonly serviceWorker?: ServiceWorkerPort;
  /** Settles once the code the pages are drawn with has arrived (see `AppRootProps.pageCode`). */
  readonly pageCode?: Promise<unknown>;
}

/** A started app, for the composition root and tests. */
export interface RunningApp {
  readonly config: AppConfig;
  /** The pending first request of the shared preferences instance, made before anything else. */
  readonly preferences: Promise<Preferences>;
  readonly services: AppServices;
  /** Settles when the root has been mounted and the launch event sent (or start-up ended early). */
  readonly mounted: Promise<void>;
  /** The app's navigator, once the root has made it. */
  readonly navigator: Promise<Navigator>;
}

/** The program's entry point. */
export async function main(options: StartUpOptions): Promise<RunningApp> {
  const { platform } = options;
  // The first request of the shared preferences, so the stored entries are loaded by the time a screen
  // needs them.
  const preferences = platform.preferences.instance();
  const config = buildAppConfig(options.app.definition, options.app.literals);
  return startApp(config, preferences, options);
}

/** The guarded part of start-up. */
export async function startApp(
  config: AppConfig,
  preferences: Promise<Preferences>,
  options: StartUpOptions,
): Promise<RunningApp> {
  const { platform, crashReporter } = options;
  // Before anything is written: the definition's keys never reach a log or the console in the clear.
  platform.output.addSecrets(configSecrets(config));
  platform.output.debugPrint = () => {};

  const analytics = new Analytics({
    sdk: platform.analyticsSdk,
    platform: platform.device.platform,
    output: platform.output,
  });
  const reportError = (error: unknown, hints: Readonly<Record<string, unknown>>) =>
    crashReporter.captureException(error, hints);
  const tracker = new NavigationTracker({
    logEvent: (name, parameters) => analytics.logAnalyticsEvent(name, parameters),
    reportError,
  });
  const services: AppServices = {
    config,
    platform,
    tracker,
    analytics,
    crashReporter,
    appWide: new AppWideValues(),
    reportError,
    launchExternally: (address) => launchExternally(platform.urlLauncher, address),
  };

  let resolveNavigator: (navigator: Navigator) => void = () => {};
  const navigator = new Promise<Navigator>((resolve) => {
    resolveNavigator = resolve;
  });
  let mounted: Promise<void> = Promise.resolve();

  await crashReporter.start(configureCrashReporting(config), () => {
    mounted = runAppBody(config, { ...options, services, onNavigator: resolveNavigator });
  });
  configureCrashScope(crashReporter, config);
  return { config, preferences, services, mounted, navigator };
}

interface AppBodyOptions extends StartUpOptions {
  readonly services: AppServices;
  readonly onNavigator: (navigator: Navigator) => void;
}

/** The app runner: starts advertising and, once it has completed, brings up the user interface. */
export function runAppBody(config: AppConfig, options: AppBodyOptions): Promise<void> {
  const { platform, services } = options;
  const { tracker, analytics, reportError, appWide } = services;
  // Advertising absorbs its own failures; should one escape anyway, it is reported and start-up goes on.
  const ads = Promise.resolve()
    .then(() =>
      options.initialiseAds({
        config,
        platform,
        tracker,
        appWide,
        reportError,
        logAnalyticsEvent: (name, parameters) => analytics.logAnalyticsEvent(name, parameters),
      }),
    )
    .catch((error: unknown) =>
      reportError(error, {
        "Exception in ads initialization: ": error instanceof Error ? error.message : String(error),
      }),
    );
  return ads.then(() => {
    initialiseFirebase(platform.firebase).then(
      () => tracker.addListener(new FirebaseAnalyticsListener(platform.preferences)),
      (error: unknown) => {
        platform.output.devLog.log("Firebase init(analytics) failed");
        platform.output.devLog.log(error instanceof Error ? error.message : String(error));
      },
    );
    options.mount(
      <TitleBarOptionContext value={config.titleBarOption}>
        <AppRoot
          services={services}
          builders={options.builders}
          onNavigator={options.onNavigator}
          onShellBuilt={options.onShellBuilt}
          serviceWorker={options.serviceWorker}
          pageCode={options.pageCode}
        />
      </TitleBarOptionContext>,
    );
    analytics.startAnalytics(config);
    void analytics.logAnalyticsEvent("v3-app-launch", {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  });
}
