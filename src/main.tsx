import { createRoot } from "react-dom/client";
import { initialiseAds } from "./ads/initialiseAds";
import { createMorvikDefinition } from "./definition/morvik";
import { AboutPage } from "./pages/aboutPage";
import { DashboardPage } from "./pages/dashboard";
import { SplashScreen } from "./pages/splash";
import { createBrowserPlatform } from "./platform/browserPlatform";
import { DevLogCrashReporter } from "./runtime/crashReporting";
import { main } from "./runtime/startup";
import { WebViewPage } from "./webview/webViewPage";

const platform = createBrowserPlatform();
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element to start the app in.");

void main({
  platform,
  definition: createMorvikDefinition(),
  crashReporter: new DevLogCrashReporter(platform.output.devLog, window),
  initialiseAds,
  builders: {
    splash: (splash, startPage) => <SplashScreen splash={splash} startPage={startPage} />,
    dashboard: (page) => <DashboardPage page={page} />,
    custom: (page) => <WebViewPage page={page} />,
    about: (page) => <AboutPage page={page} />,
  },
  mount: (root) => {
    setTimeout(() => createRoot(container).render(root), 0);
  },
});
