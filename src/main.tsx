import { createRoot } from "react-dom/client";
import { createGeneratedApp, generatedAssets } from "./definition/generated";
import { createMorvikDefinition } from "./definition/morvik";
import { MORVIK_SERVICES } from "./definition/morvikServices";
import { serviceWorkerAddresses } from "./installable/serviceWorkerFile";
import {
  LazyAboutPage,
  LazyWebViewPage,
  lazyInitialiseAds,
  lazyNativeAdFactory,
  lazyNativeAdSlot,
  lazyOpenWebViewDialog,
  lazyStartGamification,
  preloadLateChunks,
} from "./lazy/lateChunks";
import { DashboardPage } from "./pages/dashboard";
import { SplashScreen } from "./pages/splash";
import { NATIVE_AD_FACTORY_ID } from "./platform/ads";
import { createBrowserPlatform } from "./platform/browserPlatform";
import { SentryCrashReporter } from "./platform/crashReporter.browser";
import { hostOf, LOCAL_CRASH_TUNNEL_PATH } from "./platform/localServices";
import { BrowserServiceWorker } from "./platform/serviceWorker.browser";
import { preloadRtlStyles } from "./runtime/appRoot";
import { chooseLocales } from "./runtime/locales";
import { main } from "./runtime/startup";

const serviceHosts = [MORVIK_SERVICES.statsServerUrl, MORVIK_SERVICES.crashReportingDsn].flatMap(
  (address) => hostOf(address) ?? [],
);
const platform = createBrowserPlatform(window.location, { serviceHosts });
// The host's native ad factory, which lays out the simulated platform's native ads.
platform.ads.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, lazyNativeAdFactory);
// A right-to-left locale's style mirroring loads beside advertising, so it is there for the first frame.
if (chooseLocales(platform.device.preferredLocales()).direction === "rtl")
  void preloadRtlStyles().catch(() => {});
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element to start the app in.");

// In local mode crash reports go to the services emulator on this origin; otherwise to the DSN's host.
const local = platform.switches.telemetry === "local";
const crashReporter = new SentryCrashReporter({
  tunnel: local ? new URL(LOCAL_CRASH_TUNNEL_PATH, window.location.origin).href : undefined,
  devLog: platform.output.devLog,
});

// `?pages=N`: a generated definition of N pages, whose assets are the guide pages' in rotation.
const generated =
  typeof platform.switches.pages === "number" ? createGeneratedApp(platform.switches.pages) : undefined;
const definition = generated?.definition ?? createMorvikDefinition();
const { switches } = platform;

// The built app's offline worker (the dev server has none); it registers once the page has loaded.
const serviceWorker = import.meta.env.PROD
  ? new BrowserServiceWorker({ ...serviceWorkerAddresses(document.baseURI), devLog: platform.output.devLog })
  : undefined;
void serviceWorker?.register();

void main({
  serviceWorker,
  platform: generated ? { ...platform, assets: generatedAssets(generated, platform.assets) } : platform,
  definition,
  crashReporter,
  // Its chunk is asked for at once: start-up waits for advertising before the first screen.
  initialiseAds: lazyInitialiseAds,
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
      // While the splash shows, the pages and layers that come after the first screen load.
      setTimeout(preloadLateChunks, 0);
    }, 0);
  },
});
