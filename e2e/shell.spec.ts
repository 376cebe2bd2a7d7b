// The native shell's build in a web view whose native side is simulated (e2e/fixtures/shellBridge.ts),
// on Android and on iOS: the whole way from the first start to leaving the app, and a second start
// that finds what the first one kept. What the app asks of the native side is checked call by call,
// in order, beside what the user sees. It follows the definition of the app the build is for (`APP`,
// default apps/morvik): an app without interstitials or native ads goes without them.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { appData } from "../src/definition/apps.testing";
import { pageSettled, tapTile, titleBarBack, topDocument, topLayer } from "./fixtures/links/app";
import { installShell } from "./fixtures/shellBridge";
import type { ShellPageOptions } from "./fixtures/shellBridge.page";

const APP_FOLDER = basename(process.env.APP?.trim() || "apps/morvik");
const data = appData(APP_FOLDER);
const APP = {
  name: data.appName,
  id: data.packageName,
  version: data.appVersion,
  build: String(data.versionCode),
};
const PROMO_EVERY_S = 2;
/** The installation id's key in the shell's store: under the app's prefix, as in the browser. */
const INSTALLATION_ID = `${
  data.appName
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "") || "app"
}.gamification_uuid`;
const WITH_INTERSTITIAL = data.interstitialAdUnits.length > 0;
const WITH_NATIVE_ADS = data.nativeAdUnits.length > 0;

/** The start dashboard's page tiles, in its order, each with the first web link of its document. */
const start = data.routes.find((entry) => entry.page.route === data.startRoute)?.page;
const tiles =
  start?.kind === "dashboard"
    ? start.items.flatMap((item) => {
        const tile = data.routes.find((entry) => entry.page.route === item.source)?.tiles[item.key];
        if (tile?.kind !== "pageTile") return [];
        const route = item.source.slice(1);
        let html = "";
        try {
          html = readFileSync(`apps/${APP_FOLDER}/downloaded_assets/${route}/index.html`, "utf8");
        } catch {
          // A page without a document of its own in the folder: no link to follow.
        }
        const link = /<a [^>]*href="(https:\/\/[^"]+)"[^>]*>([^<]+)<\/a>/.exec(html);
        return [{ route, link: link ? { address: link[1], text: link[2] } : undefined }];
      })
    : [];
/** The page visited: the first with a web link, else the first. */
const VISIT = tiles.find((tile) => tile.link) ?? tiles[0];

/** The splash's 3 to 5 seconds, the simulated ads' answers and a slow machine. */
const SETTLE = { timeout: 15_000 };

const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad: interstitial" });
const trackingPrompt = (page: Page) => page.getByRole("dialog", { name: "Allow tracking?" });
const consentForm = (page: Page) => page.getByRole("dialog", { name: "Consent" });
const banner = (page: Page) => page.locator('[data-simulated-native="banner"]');
const nativeViews = (page: Page) => page.locator('[data-simulated-native="native"]');

/** The native side's calls so far, as "Plugin.method" (an analytics call also names its operation). */
const calls = (page: Page) =>
  page.evaluate(() =>
    (window.shell?.bridge.calls ?? []).map(({ plugin, method, options }) =>
      method === "flurry" ? `${plugin}.flurry ${String(options.method)}` : `${plugin}.${method}`,
    ),
  );

/** Whether `expected` comes in `seen` in this order (other calls may come between). */
function inOrder(seen: readonly string[], expected: readonly string[]): readonly string[] {
  let at = 0;
  for (const name of seen) if (name === expected[at]) at++;
  return expected.slice(at);
}

const emit = (page: Page, plugin: string, event: string, data: Record<string, unknown> = {}) =>
  page.evaluate(([p, e, d]) => window.shell?.bridge.emit(p, e, d) ?? 0, [plugin, event, data] as const);

async function startShell(page: Page, options: ShellPageOptions) {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  await installShell(page, options);
  // The promotion's refresh, which makes and keeps the installation's id, comes every 2 s.
  await page.goto(`./?promoEvery=${PROMO_EVERY_S}`);
  return problems;
}

for (const platform of ["android", "ios"] as const) {
  test.describe(`the shell on ${platform}`, () => {
    test("the whole way through the plugins, then a second start with what the first kept", async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      const problems = await startShell(page, {
        platform,
        app: APP,
        ads: { consent: "required", att: "notdetermined" },
      });

      // iOS asks for tracking first; then the consent form, over a page that shows nothing yet.
      if (platform === "ios") {
        await expect(trackingPrompt(page)).toBeVisible(SETTLE);
        await trackingPrompt(page).getByRole("button", { name: "Allow" }).click();
      }
      await expect(consentForm(page)).toBeVisible(SETTLE);
      await expect(trackingPrompt(page)).toHaveCount(0);
      await consentForm(page).getByRole("button", { name: "Consent", exact: true }).click();

      // The splash hands over through the interstitial, which the native side shows over the web view.
      await expect(page.locator("[data-splash]")).toBeVisible(SETTLE);
      if (WITH_INTERSTITIAL) {
        await expect(interstitial(page)).toBeVisible(SETTLE);
        await expect(dashboard(page)).toHaveCount(0);
        await interstitial(page).getByRole("button", { name: "Close ad" }).click();
      }
      await expect(dashboard(page)).toBeVisible(SETTLE);

      // The banner and the native ad cards are native views over their places in the page.
      await expect(banner(page)).toBeVisible(SETTLE);
      await expect(banner(page).getByRole("region", { name: "Test ad: banner" })).toBeVisible();
      if (WITH_NATIVE_ADS) {
        const card = page.locator("[data-native-ad-card]").first();
        await card.scrollIntoViewIfNeeded();
        const view = nativeViews(page).first();
        await expect(view).toBeInViewport({ ratio: 1, ...SETTLE });
        await expect(view.locator("[data-shell-native-factory]")).toBeVisible();
        // The native view stands over the card's place in the page, once the scroll has settled.
        await expect
          .poll(async () => {
            const [over, under] = [await view.boundingBox(), await card.boundingBox()];
            return over && under
              ? Math.max(...(["x", "y", "width", "height"] as const).map((k) => Math.abs(over[k] - under[k])))
              : Infinity;
          }, SETTLE)
          .toBeLessThan(2);
      }
      await page.screenshot({ path: test.info().outputPath(`dashboard-${platform}.png`) });

      // A tile's page, and back: Android's back button through the ads plugin's event; iOS has none,
      // so the title bar's back.
      expect(VISIT).toBeDefined();
      const visit = VISIT ?? { route: "", link: undefined };
      const frame = topLayer(page).locator(`[data-page-frame="/${visit.route}"]`);
      await tapTile(page, visit.route);
      await expect(frame).toBeVisible(SETTLE);
      // A web link of the document goes to the phone's browser through the launcher plugin; the page stays.
      if (visit.link) {
        await pageSettled(page);
        await topDocument(page).getByRole("link", { name: visit.link.text, exact: true }).click();
        await expect
          .poll(() => page.evaluate(() => window.shell?.launcher.opened), SETTLE)
          .toEqual([visit.link.address]);
        await expect(frame).toBeVisible();
      }
      if (platform === "android") expect(await emit(page, "App", "backButton", { canGoBack: false })).toBe(1);
      else await titleBarBack(page);
      await expect(dashboard(page)).toBeVisible(SETTLE);

      const seen = await calls(page);
      // What the user saw, as the native side was asked for it.
      const journey = [
        ...(platform === "ios"
          ? ["AdMob.trackingAuthorizationStatus", "AdMob.requestTrackingAuthorization"]
          : []),
        "ShellExtras.umpOutdate",
        "AdMob.requestConsentInfo",
        "AdMob.showConsentForm",
        ...(WITH_INTERSTITIAL ? ["AdMob.prepareInterstitial", "AdMob.showInterstitial"] : []),
        "AdMob.showBanner",
        ...(WITH_NATIVE_ADS ? ["ShellExtras.loadNativeAd", "ShellExtras.placeNativeAd"] : []),
        ...(visit.link ? ["AppLauncher.openUrl"] : []),
      ];
      expect(inOrder(seen, journey)).toEqual([]);
      // The SDK starts once the consent information is in, and ads are asked for only then.
      expect(inOrder(seen, ["AdMob.requestConsentInfo", "AdMob.initialize", "AdMob.showBanner"])).toEqual([]);
      // The analytics SDK is set up before the app's launch is logged through it.
      expect(
        inOrder(seen, [
          "ShellExtras.flurry initializeFlurryBuilder",
          "ShellExtras.flurry buildFlurryBuilder",
          "ShellExtras.flurry logEventWithParameters",
        ]),
      ).toEqual([]);
      expect(seen).toContain("FirebaseAnalytics.getAppInstanceId");
      expect(seen.includes("Device.getInfo")).toBe(platform === "android");

      if (platform === "android") {
        // Back on the last page leaves the app: the shell is asked once to finish it.
        expect(await emit(page, "App", "backButton", { canGoBack: false })).toBe(1);
        await expect.poll(() => page.evaluate(() => window.shell?.app.exited), SETTLE).toBe(true);
        expect((await calls(page)).filter((name) => name === "App.exitApp")).toHaveLength(1);
      } else {
        expect(await calls(page)).not.toContain("App.exitApp");
      }
      expect(problems).toEqual([]);

      // The installation's id is kept in the shell's store under the app's prefix, as JSON text.
      await expect
        .poll(() => page.evaluate(() => Object.keys(window.shell?.preferences() ?? {})), SETTLE)
        .toContain(INSTALLATION_ID);
      const kept = await page.evaluate(() => window.shell?.preferences() ?? {});
      expect(JSON.parse(kept[INSTALLATION_ID] ?? "null")).toEqual(expect.any(String));
      const writes = await page.evaluate(() =>
        (window.shell?.bridge.calls ?? []).filter(
          (call) => call.plugin === "Preferences" && call.method === "set",
        ),
      );
      expect(writes).toEqual([
        {
          plugin: "Preferences",
          method: "set",
          options: { key: INSTALLATION_ID, value: kept[INSTALLATION_ID] },
        },
      ]);
      await page.close();

      // A second start, its store as the first left it: the entries are read before the app starts,
      // and the promotion's refreshes find the id there and make no new one.
      const again = await context.newPage();
      const promotionCode = again.waitForResponse((response) =>
        /\/startGamification-[^/]*\.js$/.test(response.url()),
      );
      await startShell(again, { platform, app: APP, preferences: kept, ads: { consent: "obtained" } });
      if (WITH_INTERSTITIAL) {
        await expect(interstitial(again)).toBeVisible(SETTLE);
        await interstitial(again).getByRole("button", { name: "Close ad" }).click();
      }
      await expect(dashboard(again)).toBeVisible(SETTLE);
      await expect(consentForm(again)).toHaveCount(0);
      await promotionCode;
      // Two of the promotion's periods, each with a refresh that asks for the id.
      await again.waitForTimeout(2 * PROMO_EVERY_S * 1000 + 500);
      expect((await calls(again)).filter((name) => name.startsWith("Preferences."))).toEqual([
        "Preferences.keys",
        ...Object.keys(kept).map(() => "Preferences.get"),
      ]);
      expect(await again.evaluate(() => window.shell?.preferences())).toEqual(kept);
    });
  });
}
