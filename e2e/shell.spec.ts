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

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Scrolls the dashboard so that the first native ad card that can be put there lies half past the
 * scroll area's `edge` (above its top, or under the banner's slot below it). Answers the card's ad id,
 * or undefined when no card of the app can lie there.
 */
const scrollCardHalfPast = (page: Page, edge: "top" | "bottom") =>
  page.evaluate((edge) => {
    const area = document.querySelector<HTMLElement>("[data-dashboard-scroll]");
    if (!area) return undefined;
    const { top: areaTop, height: areaHeight } = area.getBoundingClientRect();
    const most = area.scrollHeight - area.clientHeight;
    for (const card of document.querySelectorAll("[data-native-ad-card]")) {
      const rect = card.getBoundingClientRect();
      const middle = rect.top - areaTop + area.scrollTop + rect.height / 2;
      const offset = Math.round(edge === "top" ? middle : middle - areaHeight);
      const adId = card.querySelector<HTMLElement>("[data-shell-native-ad]")?.dataset.shellNativeAd;
      if (adId && offset > 0 && offset <= most) {
        area.scrollTop = offset;
        return adId;
      }
    }
    return undefined;
  }, edge);

/**
 * Where the card of `adId` and its native view stand: the card, the scroll area, what the simulated
 * native side draws (the box the view is clipped to) and the ad's view inside it at its full size.
 */
const nativeAdBoxes = (page: Page, adId: string) =>
  page.evaluate((adId) => {
    const box = (element: Element | null | undefined) => {
      if (!element) return undefined;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const drawn = window.shell?.ads.nativeElement(adId);
    const shown = drawn !== undefined && drawn.style.display !== "none";
    return {
      card: box(document.querySelector(`[data-shell-native-ad="${adId}"]`)?.closest("[data-native-ad-card]")),
      area: box(document.querySelector("[data-dashboard-scroll]")),
      drawn: shown ? box(drawn) : undefined,
      content: shown ? box(drawn.querySelector("[data-simulated-native-content]")) : undefined,
    };
  }, adId);

/** The largest difference between the edges of two boxes. */
const apart = (a: Box, b: Box) =>
  Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.x + a.width - b.x - b.width),
    Math.abs(a.y + a.height - b.y - b.height),
  );

/** The part of `box` inside `within`. */
const cut = (box: Box, within: Box): Box => {
  const x = Math.max(box.x, within.x);
  const y = Math.max(box.y, within.y);
  return {
    x,
    y,
    width: Math.min(box.x + box.width, within.x + within.width) - x,
    height: Math.min(box.y + box.height, within.y + within.height) - y,
  };
};

/** The share of the pixels of two screenshots of one size that are plainly of another colour. */
const differingShare = (page: Page, a: Buffer, b: Buffer) =>
  page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("No 2D canvas.");
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [first, second] = [await pixels(a), await pixels(b)];
      if (first.length !== second.length) return 1;
      let differing = 0;
      for (let i = 0; i < first.length; i += 4) {
        const apart = Math.max(
          Math.abs(first[i]! - second[i]!),
          Math.abs(first[i + 1]! - second[i + 1]!),
          Math.abs(first[i + 2]! - second[i + 2]!),
        );
        if (apart > 48) differing++;
      }
      return differing / (first.length / 4);
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );

/**
 * Scrolls a native ad card half past the dashboard scroll area's `edge` and checks, once it has
 * settled, what the user sees: the native view drawn over the card's part inside the scroll area
 * only (the ad's view at its full size in the box it is clipped to), and over the card's hidden half,
 * where it is on the screen, the page's own part beyond the edge, as if the view were not there.
 */
async function expectCardCutAt(page: Page, edge: "top" | "bottom", platform: string) {
  const adId = await scrollCardHalfPast(page, edge);
  if (adId === undefined) {
    test
      .info()
      .annotations.push({ type: "note", description: `no native ad card can lie half past the ${edge}` });
    return;
  }
  await expect
    .poll(async () => {
      const { card, area, drawn, content } = await nativeAdBoxes(page, adId);
      if (!card || !area || !drawn || !content) return Infinity;
      return Math.max(apart(drawn, cut(card, area)), apart(content, card));
    }, SETTLE)
    .toBeLessThan(1);
  const { card, area, drawn } = await nativeAdBoxes(page, adId);
  if (!card || !area || !drawn) throw new Error("The card or its native view is gone.");
  expect(drawn.height).toBeCloseTo(card.height / 2, 0);
  expect(edge === "top" ? drawn.y : drawn.y + drawn.height).toBeCloseTo(
    edge === "top" ? area.y : area.y + area.height,
    0,
  );
  await page.screenshot({ path: test.info().outputPath(`dashboard-cut-${edge}-${platform}.png`) });

  // The card's hidden half where it is on the screen (none above a scroll area that starts at the
  // top of the screen, as the dashboard's does: its title bar scrolls away with the tiles).
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const hidden = cut(
    card,
    edge === "top"
      ? { x: 0, y: 0, width: viewport.width, height: area.y }
      : {
          x: 0,
          y: area.y + area.height,
          width: viewport.width,
          height: viewport.height - area.y - area.height,
        },
  );
  if (hidden.height < 4) return;
  const point = { x: hidden.x + hidden.width / 2, y: hidden.y + hidden.height / 2 };
  const hit = await page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    if (element?.closest("[data-simulated-native]")) return "the native view";
    if (element?.closest("[data-dashboard-bottom]")) return "the banner's slot";
    if (element?.closest("[data-dashboard-title-bar]")) return "the title bar";
    return element?.closest("[data-dashboard-scroll]") ? "the scroll area" : "something else";
  }, point);
  expect(hit).toBe(edge === "bottom" ? "the banner's slot" : "the title bar");
  // What is drawn over the hidden half is the same with the native view taken away; over the card's
  // drawn part it is not, the ad being drawn there.
  const region = (box: Box) => ({
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.floor(box.width),
    height: Math.floor(box.height),
  });
  const shots = () =>
    Promise.all([hidden, drawn].map((box) => page.screenshot({ clip: region(box), animations: "disabled" })));
  const setShown = (shown: boolean) =>
    page.evaluate(
      ([id, shown]) => {
        const element = window.shell?.ads.nativeElement(id);
        if (element) element.style.visibility = shown ? "" : "hidden";
      },
      [adId, shown] as const,
    );
  const [overHidden, overDrawn] = await shots();
  await setShown(false);
  const [pageHidden, pageDrawn] = await shots();
  await setShown(true);
  // Text edges may be drawn a shade apart as the layers change: a pixel counts when it is plainly
  // another colour.
  expect(await differingShare(page, overHidden!, pageHidden!)).toBeLessThan(0.005);
  expect(await differingShare(page, overDrawn!, pageDrawn!)).toBeGreaterThan(0.02);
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

      // A card scrolled half past the scroll area's edge: the native view is drawn only where the page
      // draws the card, never over what lies beyond the edge (the banner's slot below).
      if (WITH_NATIVE_ADS) {
        for (const edge of ["top", "bottom"] as const) await expectCardCutAt(page, edge, platform);
        await page.locator("[data-dashboard-scroll]").evaluate((area) => {
          area.scrollTop = 0;
        });
      }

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
