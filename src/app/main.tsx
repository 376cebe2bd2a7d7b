import appData from "virtual:app-definition";
import pictures from "virtual:app-pictures";
import { createRoot } from "react-dom/client";
import { initialiseAds } from "../ads/initialiseAds";
import { defineApp } from "../definition/defineApp";
import { createGeneratedApp, generatedAssets } from "../definition/generated";
import { serviceWorkerAddresses } from "../installable/serviceWorkerFile";
import { catalogueLanguageOf, preloadTexts } from "../locale/catalogue";
import { DashboardPage } from "../pages/dashboard";
import { SplashScreen } from "../pages/splash";
import { NATIVE_AD_FACTORY_ID } from "../platform/ads/ads";
import { DeferredCrashReporter } from "../platform/crashReporter/crashReporter.deferred";
import { hostOf, LOCAL_CRASH_TUNNEL_PATH } from "../platform/http/localServices";
import { BrowserServiceWorker } from "../platform/serviceWorker/serviceWorker.browser";
import { chooseLocales } from "../runtime/locales";
import { preloadRtlStyles } from "../runtime/rtlStyles";
import { main } from "../runtime/startup";
import { holdLateWorkUntil } from "../toolkit/lateModule";
import { afterFirstScreen } from "./afterFirstScreen";
import { createBrowserPlatform } from "./browserPlatform";
import { installBundleWorkerOfBuild } from "./bundleInstall";
import {
  lazyNativeAdFactory,
  lazyNativeAdSlot,
  lazyOpenWebViewDialog,
  lazyStartGamification,
  preloadFirstScreenParts,
  preloadLateChunks,
  preloadLaterChunks,
} from "./lateChunks";
import { LazyAboutPage, LazyWebViewPage } from "./lateScreens";

// The app never starts inside a frame: a frame that loads the app's page (a document's link to it, or
// a host that answers a missing file with it) must not run a second app within the first.
if (window.self !== window.top) throw new Error("The app does not run inside a frame.");

// The app's definition, compiled in from its app folder; its signing key is a build setting.
const app = defineApp(appData, { statsSigningKey: import.meta.env.VITE_STATS_SIGNING_KEY ?? "" });

const serviceHosts = [appData.stats.serverUrl, appData.crashReporting.dsn].flatMap(
  (address) => hostOf(address) ?? [],
);
const platformOptions = { serviceHosts, appName: appData.appName, pictures };
// The native shell's build stands on the shell's plugins when the shell runs it (opened in a plain
// browser, it is a web app like the other build); in the web build this branch folds away, and no
// Capacitor code comes into its entry.
const SHELL = import.meta.env.MODE === "shell";
const shell = SHELL ? await import("./capacitorPlatform") : undefined;
const platform = shell?.inNativeShell()
  ? shell.createCapacitorPlatform(window.location, platformOptions)
  : createBrowserPlatform(window.location, platformOptions);
// The host's native ad factory, which lays out the simulated platform's native ads.
platform.ads.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, lazyNativeAdFactory);
// A right-to-left locale's style mirroring and the runtime's texts in its language load beside
// advertising, so they are there for the first frame.
const locale = chooseLocales(platform.device.preferredLocales());
if (locale.direction === "rtl") void preloadRtlStyles().catch(() => {});
preloadTexts(catalogueLanguageOf(locale.locale));
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element to start the app in.");

// In local mode crash reports go to the services emulator on this origin; otherwise to the DSN's host.
const local = platform.switches.telemetry === "local";
// The crash SDK loads once the first screen is up (or after 8 s, should start-up be held up before it,
// by the consent form, say; at once when start-up fails); what happens before is kept and reported then.
let firstScreenUp: () => void = () => {};
const CRASH_SDK_BOUND_MS = 8000;
const crashReporter = new DeferredCrashReporter({
  load: () =>
    import("../platform/crashReporter/crashReporter.browser").then(
      ({ SentryCrashReporter }) =>
        new SentryCrashReporter({
          tunnel: local ? new URL(LOCAL_CRASH_TUNNEL_PATH, window.location.origin).href : undefined,
          devLog: platform.output.devLog,
        }),
    ),
  errorEvents: window,
  loadAfter: new Promise<void>((resolve) => {
    firstScreenUp = resolve;
  }),
  devLog: platform.output.devLog,
});

// `?pages=N`: a generated definition of N pages, whose assets are the guide pages' in rotation.
const generated =
  typeof platform.switches.pages === "number" ? createGeneratedApp(app, platform.switches.pages) : undefined;
const { switches } = platform;

// The built app's offline worker (the dev server has none, and the shell's files are on the phone
// already); it registers once the first screen is up.
const serviceWorker =
  import.meta.env.PROD && !SHELL
    ? new BrowserServiceWorker({
        ...serviceWorkerAddresses(document.baseURI),
        devLog: platform.output.devLog,
      })
    : undefined;

// Settles once the pages' late code has arrived.
let pageCodeArrived: () => void = () => {};
const pageCode = new Promise<void>((resolve) => {
  pageCodeArrived = resolve;
});
/** How long the late modules wait at most for the first screen (a consent form may hold start-up). */
const LATE_CHUNKS_BOUND_MS = 8000;
/**
 * How long after the start page's first frame the late modules wait for their idle moment: the page's
 * entrance (200 ms) is over by then and the dashboard usable, with time to spare for slow frames.
 */
const LATE_CHUNKS_SETTLE_MS = 400;

const running = main({
  serviceWorker,
  pageCode,
  platform: generated ? { ...platform, assets: generatedAssets(generated, platform.assets) } : platform,
  app: generated ? { definition: generated.definition, literals: app.literals } : app,
  crashReporter,
  // In the first chunk: start-up waits for advertising before the first screen, so a chunk of its own
  // would only add a round trip before the splash.
  initialiseAds,
  builders: {
    splash: (splash, startPage) => <SplashScreen splash={splash} startPage={startPage} />,
    dashboard: (page) => <DashboardPage page={page} nativeAdSlot={lazyNativeAdSlot} />,
    custom: (page) => <LazyWebViewPage page={generated?.bundlePage(page) ?? page} />,
    about: (page) => <LazyAboutPage page={page} />,
  },
  onShellBuilt: (services) =>
    lazyStartGamification(services, ({ promotionChoice }) => ({
      openDialog: lazyOpenWebViewDialog,
      choice: promotionChoice(switches, services.config),
      periodMs: switches.promoEvery * 1000,
    })),
  mount: (root) => {
    setTimeout(() => {
      createRoot(container).render(root);
      // The first screen's ad cards and faces, for the dashboard's first frame; and the pages' chunks,
      // since a reader's first tap often comes the moment the dashboard shows, and the page's layer
      // waits for its code (with the framed pages' MUI, it takes a few hundred milliseconds to fetch
      // and run on a slow phone).
      setTimeout(() => {
        preloadFirstScreenParts();
        void preloadLateChunks().then(pageCodeArrived);
      }, 0);
    }, 0);
  },
});

// What the first screen does not need comes once it is up and the main thread is idle: the late
// modules' preloads (the drawer's panel, the title bar's menu, search) once the start page's entrance
// is over; then the crash SDK, the later chunks, and the offline workers' installation.
const appNavigator = running.then((app) => app.navigator);
holdLateWorkUntil(
  new Promise<void>((resolve) => {
    afterFirstScreen(appNavigator, resolve, LATE_CHUNKS_BOUND_MS, LATE_CHUNKS_SETTLE_MS);
  }),
);
afterFirstScreen(appNavigator, () => firstScreenUp(), CRASH_SDK_BOUND_MS);
running.catch(() => firstScreenUp());
afterFirstScreen(appNavigator, () => {
  preloadLaterChunks();
  void serviceWorker?.register();
  if (!SHELL) installBundleWorkerOfBuild(platform.assets.url(""), (line) => platform.output.devLog.log(line));
});
