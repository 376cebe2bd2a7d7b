/*
 * Checks native ad cards from the inside out: first the colours and text styles sent with a
 * request, then one card mounted alone, then the cards inside the running dashboard. The in-memory
 * ads platform records requests and disposals, and a test can leave an ad pending and settle it by
 * hand. A request goes out only after a frame and its answer arrives later still, so tests step
 * through `nextFrame` and then `settle` before they look. Across the suites the same rules return:
 * one request and one analytics event per loaded card, and an ad released when its card leaves.
 */
import { act, render, screen, within } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import {
  type AppConfig,
  type DashboardDefinition,
  makeRouteEntry,
  type NativeAdCardTile,
  type Tile,
} from "../definition/records";
import { type AppLocale, AppLocaleProvider, ENGLISH_LOCALE } from "../locale/appLocale";
import * as urdu from "../locale/ur";
import { DashboardPage } from "../pages/dashboard";
import { NativeAdCardFrame } from "../pages/nativeAdCardFrame";
import { firstPage, morvikTestConfig, startFramedApp } from "../pages/pageFrame.testing";
import { MemoryCrashReporter } from "../platform/crashReporter/crashReporter.memory";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memoryPlatform.testing";
import { ScriptedRandom } from "../platform/random/random.memory";
import type { Analytics } from "../runtime/analytics";
import { type AppServices, AppServicesProvider, useAppServices } from "../runtime/appContext";
import { AppWideValues } from "../runtime/appWide";
import { NavigationTracker } from "../runtime/navigationTracker";
import { buildPageTheme } from "../theme/appTheme";
import { TestThemeScope } from "../theme/themeScope.testing";
import type { Navigator } from "../toolkit/navigator";
import { scriptGridGeometry } from "../toolkit/staggeredGrid.testing";
import { NATIVE_AD_REGISTRY, NativeAdRegistry } from "./adRegistries";
import { NativeAdCard } from "./nativeAdCard";
import { type NativeAdCardBuilder, nativeAdColor, nativeAdStyleOptions } from "./nativeAdCardParts";

/** The first app's colour scheme. */
const MORVIK_COLOR_SCHEME = appConfigOf().theme.vantoro.colorScheme;

const UNIT = "ca-app-pub-0000000000000003/0000000003";

/** The dashboard's native ad card contents, as the app builds them once their chunk is there. */
const nativeAdSlotBuilder: NativeAdCardBuilder = (tile, sendRemovalNotice) => (
  <NativeAdCard tile={tile} sendRemovalNotice={sendRemovalNotice} />
);

/** Lets the ads platform's callbacks (on microtasks) and the re-renders they cause run. */
const settle = () => act(async () => {});

/** Lets the frame in which a view was inserted end, so its scheduled request goes out. */
const nextFrame = () =>
  act(async () => {
    // Frame callbacks run in the order they were registered, so a request scheduled before this
    // call has gone out when the promise resolves.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

/**
 * An empty list stands for an app without native units; the default gives one unit, so the
 * requested unit id is certain.
 */
function nativeRegistry(units: readonly string[] = [UNIT]): NativeAdRegistry {
  const registry = new NativeAdRegistry(new ScriptedRandom([]));
  registry.units = units.map((adUnitId) => ({ kind: "native", adUnitId }));
  return registry;
}

type LogEvent = (name: string, parameters: Readonly<Record<string, string>>) => Promise<unknown>;

describe("native ad style options", () => {
  it("are the six styles in order, coloured from the scheme", () => {
    // Three different values, so each expected colour shows its source: texts take `onSurface`,
    // the button's text `onSecondary` and its background `secondary`.
    const scheme = {
      ...MORVIK_COLOR_SCHEME,
      onSurface: 0xff212121,
      onSecondary: 0xffffffff,
      secondary: 0xff265795,
    };
    const options = nativeAdStyleOptions(scheme);
    // Compared as lists of entries because `toEqual` on plain objects ignores key order, and the
    // order of the styles is part of what is checked.
    expect(Object.entries(options).map(([name, style]) => [name, Object.entries(style)])).toEqual([
      [
        "headlineTextStyle",
        [
          ["fontSize", 16],
          ["color", "#ff212121"],
        ],
      ],
      [
        "advertiserTextStyle",
        [
          ["fontSize", 14],
          ["color", "#ff212121"],
        ],
      ],
      [
        "bodyTextStyle",
        [
          ["fontSize", 12],
          ["color", "#ff212121"],
        ],
      ],
      [
        "storeTextStyle",
        [
          ["fontSize", 12],
          ["color", "#ff212121"],
        ],
      ],
      [
        "priceTextStyle",
        [
          ["fontSize", 12],
          ["color", "#ff212121"],
        ],
      ],
      [
        "callToActionStyle",
        [
          ["fontSize", 13],
          ["color", "#ffffffff"],
          ["backgroundColor", "#ff265795"],
        ],
      ],
    ]);
  });

  // The hexadecimal text is not padded: 0x0000ff00 loses its four leading zeros and becomes
  // "#ff00", and 0x0a0b0c0d loses one.
  it.each([
    [0xff212121, "#ff212121"],
    [0xff000000, "#ff000000"],
    [0x0000ff00, "#ff00"],
    [0x0a0b0c0d, "#a0b0c0d"],
    [0, "#0"],
    [0xffffffff, "#ffffffff"],
  ])("write the colour 0x%s as %s", (argb, text) => {
    expect(nativeAdColor(argb)).toBe(text);
  });

  // Accepted values are whole numbers from 0 to 0xffffffff; 0x100000000 is the first one above
  // that range.
  it.each([-1, 0x100000000, 1.5, Number.NaN])("refuse %s, which is not a colour", (argb) => {
    expect(() => nativeAdColor(argb)).toThrow(RangeError);
  });
});

/** One native ad card of the Morvik dashboard, on its own, with the app's services on an in-memory platform. */
function mountCard(
  options: {
    /**
     * Defaults to a registry with one unit.
     */
    registry?: NativeAdRegistry;
    outcome?: "fill" | "fail" | "pending";
    theme?: AppConfig["theme"];
    /**
     * Wraps the card in React's strict mode, which in development runs effects, their cleanups and
     * the effects again on mount.
     */
    strict?: boolean;
    locale?: AppLocale;
  } = {},
) {
  const config = morvikTestConfig();
  const dashboard = firstPage(config, "dashboard");
  // Finds the route whose page is this very dashboard object and takes its first native card; the
  // assertions rely on the test config having one.
  const tile = [...config.routes.find((entry) => entry.page === dashboard)!.tiles.values()].find(
    (candidate): candidate is NativeAdCardTile => candidate.kind === "nativeAdCard",
  )!;
  const platform = createMemoryPlatform();
  // Set before the render, since it decides how the platform answers the card's request.
  platform.ads.nativeOutcome = options.outcome ?? "fill";
  const logAnalyticsEvent = vi.fn<LogEvent>(async () => "eventRecorded");
  const appWide = new AppWideValues();
  // The registry has to be in place before the card is rendered, as the card has no other source
  // of units here.
  appWide.set(NATIVE_AD_REGISTRY, options.registry ?? nativeRegistry());
  const services: AppServices = {
    config,
    platform,
    tracker: new NavigationTracker({ logEvent: async () => undefined, reportError: async () => {} }),
    analytics: { logAnalyticsEvent } as unknown as Analytics,
    crashReporter: new MemoryCrashReporter(),
    appWide,
    reportError: async () => {},
    launchExternally: async () => {},
  };
  // The notice is only recorded. Nothing takes the card out of the tree here, so the failure
  // placeholder stays and can be examined.
  const removals: NativeAdCardTile[] = [];
  // Builds new elements at each call; React would skip the work if `rerender` passed it the same
  // element again.
  const tree = () => {
    const card = (
      <AppLocaleProvider value={options.locale ?? ENGLISH_LOCALE}>
        <AppServicesProvider services={services}>
          <TestThemeScope theme={options.theme ?? config.theme}>
            <NativeAdCardFrame
              tile={tile}
              onRemovalNotice={(removed) => removals.push(removed)}
              renderSlot={(send) => nativeAdSlotBuilder(tile, send)}
            />
          </TestThemeScope>
        </AppServicesProvider>
      </AppLocaleProvider>
    );
    return options.strict ? <StrictMode>{card}</StrictMode> : card;
  };
  const view = render(tree());
  const ads = platform.ads;
  return {
    tile,
    ads,
    removals,
    logAnalyticsEvent,
    rerender: () => view.rerender(tree()),
    unmount: () => view.unmount(),
    // Looked up at each call, so a test sees the current document after a re-render.
    card: () => document.querySelector<HTMLElement>("[data-native-ad-card]")!,
    progress: () => screen.queryByRole("progressbar", { name: "Loading ad" }),
  };
}

describe("a native ad card", () => {
  it("shows a progress indicator, requests the ad after the frame, then shows it and logs one event", async () => {
    const theme = buildPageTheme({ ...MORVIK_COLOR_SCHEME, onSurface: 0xff212121 }, morvikTestConfig().theme);
    const { ads, card, progress, logAnalyticsEvent, rerender } = mountCard({ outcome: "pending", theme });
    expect(progress()).not.toBeNull();
    // Rendering alone sends nothing: the request waits for the frame.
    expect(ads.natives).toHaveLength(0);

    await nextFrame();
    expect(ads.natives).toHaveLength(1);
    const { request, ad } = ads.natives[0]!;
    expect(request.adUnitId).toBe(UNIT);
    expect(request.factoryId).toBe("vantoroNativeAd");
    expect(request.request).toEqual({ kind: "default" });
    expect(request.customOptions).toEqual(
      nativeAdStyleOptions({ ...MORVIK_COLOR_SCHEME, onSurface: 0xff212121 }),
    );
    // Checked against a literal as well, since the expectation above is computed by the same
    // helper that the card may use.
    expect(request.customOptions.headlineTextStyle?.color).toBe("#ff212121");
    expect(progress()).not.toBeNull();
    expect(logAnalyticsEvent).not.toHaveBeenCalled();

    // Settling an ad changes component state, so it runs inside `act`.
    act(() => ads.settleNative(ad, "fill"));
    await settle();
    expect(progress()).toBeNull();
    // The drawn element carries the ad's text form, which proves that the ad on screen is the one
    // requested.
    expect(card().querySelector("[data-memory-ad]")?.getAttribute("data-memory-ad")).toBe(String(ad));
    const view = card().querySelector<HTMLElement>("[data-native-ad-view]")!;
    expect([getComputedStyle(view).justifyContent, getComputedStyle(view).alignItems]).toEqual([
      "center",
      "center",
    ]);
    // Comparing the whole call list checks the arguments and, at the same time, that there was
    // exactly one call.
    expect(logAnalyticsEvent.mock.calls).toEqual([["v3-imp-native-ad", { name: "adMobNative" }]]);

    // A further render and frame must neither request nor log again.
    rerender();
    await nextFrame();
    expect(ads.natives).toHaveLength(1);
    expect(logAnalyticsEvent).toHaveBeenCalledTimes(1);
  });

  it("says that it is loading, and that its ad failed, in the app's language", async () => {
    const locale = { tag: "ur-PK", texts: urdu.texts, contentLanguage: "en" };
    const { ads, card } = mountCard({ outcome: "pending", locale });
    // Queried directly because the `progress` helper looks for the English label.
    expect(screen.queryByRole("progressbar", { name: "اشتہار لوڈ ہو رہا ہے" })).not.toBeNull();
    await nextFrame();
    act(() => ads.settleNative(ads.natives[0]!.ad, "fail"));
    await settle();
    expect(card().querySelector("[data-ad-failed-placeholder]")?.textContent).toBe("اشتہار لوڈ نہیں ہو سکا");
  });

  it("shows the failure placeholder, sends the removal notice once and releases the ad when it goes", async () => {
    const { ads, card, progress, removals, tile, logAnalyticsEvent, unmount } = mountCard({
      outcome: "fail",
    });
    // The frame sends the request; the `settle` after it lets the platform's failure reach the
    // card.
    await nextFrame();
    await settle();
    expect(progress()).toBeNull();
    const placeholder = card().querySelector<HTMLElement>("[data-ad-failed-placeholder]")!;
    // The failure mark, drawn in the colour on surface.
    expect(placeholder.querySelector('[data-material-icon="cancel"]')).not.toBeNull();
    expect(placeholder.style.color).toBe("#000000");
    const text = within(placeholder).getByText("Ad failed to load");
    expect([text.style.fontSize, text.style.color, text.style.marginTop]).toEqual(["16px", "#000000", "8px"]);
    // A list of one also proves that the notice was not repeated.
    expect(removals).toEqual([tile]);
    expect(logAnalyticsEvent).not.toHaveBeenCalled();
    // The ad that failed stays held until the card leaves.
    expect(ads.disposed).toEqual([]);
    unmount();
    await settle();
    expect(ads.disposed).toEqual([ads.natives[0]!.ad]);
  });

  // With no frame the request is still only scheduled, so nothing was requested and nothing is
  // there to dispose; after one frame there is one pending ad to release.
  it.each([
    { when: "before its frame", frames: 0, requests: 0, disposed: 0 },
    { when: "while loading", frames: 1, requests: 1, disposed: 1 },
  ])("requests nothing more and releases what it holds when it leaves $when", async (expected) => {
    const { ads, unmount, removals } = mountCard({ outcome: "pending" });
    for (let frame = 0; frame < expected.frames; frame++) await nextFrame();
    unmount();
    // Gives a request that was still scheduled at the unmount its chance to go out, so that a
    // missing cancellation would show.
    await nextFrame();
    expect(ads.natives).toHaveLength(expected.requests);
    expect(ads.disposed).toHaveLength(expected.disposed);
    // An answer that arrives after the card has left must not send a removal notice.
    if (expected.requests) act(() => ads.settleNative(ads.natives[0]!.ad, "fail"));
    await settle();
    expect(removals).toEqual([]);
  });

  it("releases a loaded ad when it leaves", async () => {
    const { ads, unmount } = mountCard();
    await nextFrame();
    await settle();
    unmount();
    await settle();
    expect(ads.disposed).toEqual([ads.natives[0]!.ad]);
  });

  it("requests once when its effects run twice", async () => {
    // Were the first effect pass to request an ad and its cleanup to drop it, a second request or
    // a disposed ad would show up below.
    const { ads, logAnalyticsEvent } = mountCard({ strict: true });
    await nextFrame();
    await settle();
    expect(ads.natives).toHaveLength(1);
    expect(ads.disposed).toEqual([]);
    expect(logAnalyticsEvent).toHaveBeenCalledTimes(1);
  });

  it("shows only its colour and requests nothing without a native unit", async () => {
    const { ads, card, progress } = mountCard({ registry: nativeRegistry([]) });
    await nextFrame();
    expect(card().querySelector("[data-native-ad-slot]")).toBeNull();
    expect(progress()).toBeNull();
    // Checks the platform's whole call record, not just the native requests.
    expect(ads.calls).toEqual([]);
  });
});

// Registered at the top level, so it runs after every test here, including those above, and
// restores globals replaced through vitest's `stubGlobal`.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The config with the dashboard's native tags replaced (on the dashboard and on each card's tile). */
function withNativeNetworks(config: AppConfig, networks: readonly string[]): AppConfig {
  // Kept to recognise the route by identity: the entry whose page is this object is rebuilt and
  // the others pass through unchanged.
  const old = firstPage(config, "dashboard");
  const dashboard: DashboardDefinition = Object.freeze({
    ...old,
    nativeAdNetworks: Object.freeze([...networks]),
  });
  const routes = config.routes.map((entry) => {
    if (entry.page !== old) return entry;
    // Each card tile holds its own reference to the dashboard. Without pointing it at the new one,
    // the cards would keep the old network tags.
    const tiles = [...entry.tiles].map(([key, tile]): [string, Tile] => [
      key,
      tile.kind === "nativeAdCard" ? { ...tile, dashboard } : tile,
    ]);
    return makeRouteEntry(dashboard, tiles);
  });
  return Object.freeze({ ...config, routes: Object.freeze(routes) });
}

/**
 * Gets the app's services ready for native ads (the registry, an analytics recorder, the ads outcome)
 * before the start page builds its first card.
 */
function WithAds({ prepare, children }: { prepare: (services: AppServices) => void; children: ReactNode }) {
  const services = useAppServices();
  // Runs during render because a parent renders before its children, so the services are ready
  // when the first card is built; an effect would come too late. The registry's presence doubles
  // as the mark that keeps a re-render from preparing again.
  if (!services.appWide.get(NATIVE_AD_REGISTRY)) prepare(services);
  return children;
}

/** The Morvik dashboard with this app's native ad cards, on an in-memory platform. */
async function startDashboard(options: { config?: AppConfig; outcome?: "fill" | "fail" | "pending" } = {}) {
  const logAnalyticsEvent = vi.fn<LogEvent>(async () => "eventRecorded");
  const prepare = (services: AppServices) => {
    services.appWide.set(NATIVE_AD_REGISTRY, nativeRegistry());
    services.analytics.logAnalyticsEvent = logAnalyticsEvent as Analytics["logAnalyticsEvent"];
    // The cast reaches the in-memory platform's outcome setting, which the general platform type
    // does not offer.
    (services.platform as MemoryPlatform).ads.nativeOutcome = options.outcome ?? "fill";
  };
  const app = await startFramedApp({
    config: options.config,
    builders: {
      dashboard: (page) => (
        <WithAds prepare={prepare}>
          <DashboardPage page={page} nativeAdSlot={nativeAdSlotBuilder} />
        </WithAds>
      ),
    },
  });
  // The cards request their ads in this frame; with a "fill" or "fail" outcome they have their
  // answers once the next line is done.
  await nextFrame();
  await settle();
  const dashboard = () => screen.getByRole("main", { name: "Dashboard page" });
  // Describes the grid in order: "card" for a native ad, the caption for a page tile, "?" for a
  // slot with neither. A card that was taken out is simply absent from the list.
  const tiles = () =>
    [...dashboard().querySelectorAll<HTMLElement>("[data-tile-key]")].map((slot) =>
      slot.querySelector("[data-native-ad-card]")
        ? "card"
        : (slot.querySelector("[data-tile-caption]")?.textContent ?? "?"),
    );
  return { ...app, ads: app.platform.ads, logAnalyticsEvent, dashboard, tiles };
}

/**
 * The custom pages' titles in route order, which is the order expected of the page tiles.
 */
const pageTitles = () =>
  morvikTestConfig()
    .routes.filter((entry) => entry.page.kind === "custom")
    .map((entry) => entry.page.title);

describe("native ad cards on the dashboard", () => {
  it("shows a loaded ad in each card, each card with one request and one event", async () => {
    const { ads, dashboard, logAnalyticsEvent } = await startDashboard();
    expect(ads.natives).toHaveLength(3);
    expect(dashboard().querySelectorAll("[data-native-ad-card] [data-memory-ad]")).toHaveLength(3);
    expect(logAnalyticsEvent).toHaveBeenCalledTimes(3);
  });

  it("takes every card whose ad fails out of the grid; the other tiles keep their order", async () => {
    const { tiles, ads } = await startDashboard({ outcome: "fail" });
    // No "card" entry is left, and the page tiles have closed up in their original order.
    expect(tiles()).toEqual(pageTitles());
    expect(ads.natives).toHaveLength(3);
  });

  it("takes out only the card that failed; the others keep their ads without a new request", async () => {
    const { tiles, ads, dashboard, logAnalyticsEvent } = await startDashboard({ outcome: "pending" });
    // Listed in request order, which the test takes to be the order of the cards in the grid.
    const [first, second, third] = ads.natives;
    act(() => ads.settleNative(first!.ad, "fill"));
    act(() => ads.settleNative(second!.ad, "fail"));
    act(() => ads.settleNative(third!.ad, "fill"));
    await settle();
    // One more frame after the removal, so that a request caused by rebuilding the grid would be
    // counted below.
    await nextFrame();
    const titles = pageTitles();
    // The two slices together are the full title list; the seam is where a card no longer stands,
    // while the first and last cards remain.
    expect(tiles()).toEqual(["card", ...titles.slice(0, 6), ...titles.slice(6), "card"]);
    expect(ads.natives).toHaveLength(3);
    expect(dashboard().querySelectorAll("[data-native-ad-card] [data-memory-ad]")).toHaveLength(2);
    expect(logAnalyticsEvent).toHaveBeenCalledTimes(2);
    // The card that went released its ad; the others keep theirs.
    expect(ads.disposed).toEqual([second!.ad]);
  });

  // A page hides the dashboard completely while a dialog leaves it visible, so the same arriving
  // ad is drawn at once only under the dialog.
  it.each([
    { over: "a page", push: (nav: Navigator) => nav.pushNamed("/about"), drawnUnder: false },
    {
      over: "a dialog",
      push: (nav: Navigator) => nav.push(() => <p>dialog</p>, { kind: "dialog" }),
      drawnUnder: true,
    },
  ])(
    "draws an ad that arrives under $over only once nothing hides the card",
    async ({ push, drawnUnder }) => {
      const { ads, logAnalyticsEvent, navigator } = await startDashboard({ outcome: "pending" });
      // The dashboard is hidden from queries by role while something is over it.
      const drawn = () => document.querySelectorAll("[data-native-ad-card] [data-memory-ad]").length;
      // `void` keeps the result of the push away from `act`, which would take a returned promise
      // for asynchronous work to wait on.
      act(() => void push(navigator));
      await settle();
      // The other two ads stay pending, so the event and the drawn ad counted below belong to this
      // one card.
      act(() => ads.settleNative(ads.natives[0]!.ad, "fill"));
      await settle();
      // Loaded (its event goes at once), drawn only where it can be seen.
      expect(logAnalyticsEvent).toHaveBeenCalledTimes(1);
      expect(drawn()).toBe(drawnUnder ? 1 : 0);
      act(() => navigator.pop());
      await settle();
      expect(drawn()).toBe(1);
      // Uncovering the card draws the ad it already holds: the count is still the three requests
      // from the start.
      expect(ads.natives).toHaveLength(3);
    },
  );

  it("leaves every card empty in its colour, with no request, when the dashboard's native tags lack the network", async () => {
    // Neither tag names the network that serves the units, although the registry does hold a unit.
    const config = withNativeNetworks(morvikTestConfig(), ["facebookNative", "startioNative"]);
    const { ads, dashboard } = await startDashboard({ config });
    const cards = [...dashboard().querySelectorAll<HTMLElement>("[data-native-ad-card]")];
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      // The card's inner element has no children: no progress indicator, no placeholder and no ad.
      expect(card.firstElementChild?.childElementCount).toBe(0);
      expect(getComputedStyle(card).backgroundColor).toBe("#b5daea");
    }
    expect(ads.calls).toEqual([]);
  });

  it("keeps a loaded card with its ad while it is scrolled away and back: one request, one event", async () => {
    // Cells of 206 in a view 915 high, built one view beyond each edge: at the end of the grid (fourteen
    // rows), its first two rows are far away.
    const geometry = scriptGridGeometry({ width: 412, height: 915 });
    // Started after the geometry is scripted, so that the grid is laid out with those sizes from
    // the beginning.
    const { ads, dashboard, logAnalyticsEvent } = await startDashboard();
    const keys = [...dashboard().querySelectorAll<HTMLElement>("[data-tile-key]")].map(
      (slot) => slot.dataset.tileKey!,
    );
    // The grid begins with an ad card followed by a page tile. They lie near each other at the
    // top, so the scroll treats them alike and any difference comes from their kind.
    const firstCard = keys[0]!;
    const pageTile = keys[1]!;
    await nextFrame();
    await settle();
    // The furthest scroll position: 14 * 206 is 2884, less the view's 915 gives 1969. With one
    // view built beyond the edge, tiles are kept from 1054 on, while the first two rows end at
    // 412.
    geometry.scrollTo(14 * 206 - 915);
    await nextFrame();
    const slotOf = (key: string) => dashboard().querySelector<HTMLElement>(`[data-tile-key="${key}"]`);
    // The page tile is taken down; the card stays with its ad.
    expect(slotOf(pageTile)).toBeNull();
    expect(slotOf(firstCard)?.querySelector("[data-memory-ad]")).not.toBeNull();

    geometry.scrollTo(0);
    await nextFrame();
    await settle();
    // The page tile is built again on the way back.
    expect(slotOf(pageTile)?.childElementCount).toBe(1);
    expect(ads.natives).toHaveLength(3);
    // No disposal and no fourth request: the card was kept in place, not taken down and rebuilt.
    expect(ads.disposed).toEqual([]);
    expect(logAnalyticsEvent).toHaveBeenCalledTimes(3);
  });
});
