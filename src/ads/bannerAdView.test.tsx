/*
 * Tests the banner slot and the banner view inside it on an in-memory ads platform whose load
 * outcomes and impressions the tests control. One group opens a page of the framed app to see
 * whether there is a slot; the others mount the slot alone through a shared helper that hands back
 * the platform, the recorded analytics calls and readers for the DOM. Platform callbacks and
 * releases run on microtasks, so a test settles them before it looks at the result. Requests are
 * counted in `banners` and releases in `disposed`, so a second load or release shows.
 */
import { act, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { type CustomPageDefinition, makeCustomPage } from "../definition/records";
import { PageFrame } from "../pages/framedPage";
import { firstPage, morvikTestConfig, startFramedApp } from "../pages/pageFrame.testing";
import type { AdResponseInfo } from "../platform/ads/ads";
import { MemoryCrashReporter } from "../platform/crashReporter/crashReporter.memory";
import { createMemoryPlatform } from "../platform/memoryPlatform.testing";
import { ScriptedRandom } from "../platform/random/random.memory";
import type { Analytics } from "../runtime/analytics";
import { type AppServices, AppServicesProvider } from "../runtime/appContext";
import { AppWideValues } from "../runtime/appWide";
import { NavigationTracker } from "../runtime/navigationTracker";
import { TestThemeScope } from "../theme/themeScope.testing";
import { BANNER_AD_REGISTRY, BannerAdRegistry } from "./adRegistries";
import { BannerAdSlot } from "./bannerAdSlot";

const UNIT_A = "ca-app-pub-0000000000000001/0000000001";
const UNIT_B = "ca-app-pub-0000000000000002/0000000002";

/** Lets the ads platform's callbacks (on microtasks) and the re-renders they cause run. */
const settle = () => act(async () => {});

/**
 * An option left out gives the plain case: one unit, the custom page as configured, a banner that
 * fills, no strict mode.
 */
interface BannerOptions {
  /** The registry's units; no registry at all when null. */
  readonly units?: readonly string[] | null;
  readonly page?: (page: CustomPageDefinition) => CustomPageDefinition;
  readonly outcome?: "fill" | "fail" | "pending";
  readonly strict?: boolean;
  /** The registry's draws when it picks among several units. */
  readonly draws?: readonly number[];
}

/** A banner slot of a custom page on its own, with the app's services on an in-memory platform. */
function mountSlot({
  units = [UNIT_A],
  page,
  outcome = "fill",
  strict = false,
  draws = [],
}: BannerOptions = {}) {
  const config = morvikTestConfig();
  const custom = firstPage(config, "custom");
  const slotPage = page ? page(custom) : custom;
  const platform = createMemoryPlatform();
  // Set before rendering: the view requests its banner in an effect that has already run when
  // `render` returns.
  platform.ads.bannerOutcome = outcome;
  const logAnalyticsEvent = vi.fn(async (_name: string, _parameters: Readonly<Record<string, string>>) => {});
  const appWide = new AppWideValues();
  // A `null` leaves the key unset, while an empty list still sets a registry: two separate ways
  // for the slot to get no unit.
  if (units) {
    const registry = new BannerAdRegistry(new ScriptedRandom(draws));
    registry.units = units.map((adUnitId) => ({ kind: "banner", adUnitId }));
    appWide.set(BANNER_AD_REGISTRY, registry);
  }
  // Slot and view use `appWide` for the unit, `platform` for the ad and the developer log, and one
  // method of `analytics`, which is why a cast object with that method is enough.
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
  // Each call creates new elements around the same services and page. React would skip a rerender
  // given the identical element, and the slot would not pick a unit again.
  const tree = () => {
    const slot = (
      <AppServicesProvider services={services}>
        <TestThemeScope theme={config.theme}>
          <BannerAdSlot page={slotPage} />
        </TestThemeScope>
      </AppServicesProvider>
    );
    return strict ? <StrictMode>{slot}</StrictMode> : slot;
  };
  const view = render(tree());
  const ads = platform.ads;
  return {
    ads,
    platform,
    logAnalyticsEvent,
    rerender: () => view.rerender(tree()),
    unmount: () => view.unmount(),
    slot: () => screen.getByTestId("banner-slot"),
    bannerView: () => document.querySelector<HTMLElement>("[data-banner-ad-view]"),
    loads: () => ads.calls.filter((call) => call.startsWith("loadBanner")),
    devLines: () => platform.output.devLog.entries().map((entry) => entry.message),
  };
}

describe("the banner slot on a page", () => {
  it.each([
    { bannerEnabled: true, slots: 1, loads: [`loadBanner ${UNIT_A}`] },
    { bannerEnabled: false, slots: 0, loads: [] },
  ])("with bannerEnabled $bannerEnabled has $slots slot(s) and requests $loads", async (expected) => {
    // The frame decides whether a page has a slot. `BannerAdSlot` alone would still draw its empty
    // strip for a page without a banner, so the case with 0 slots needs the whole frame.
    const app = await startFramedApp({
      builders: {
        // The start page below shows no banner, so every request comes from the page on top.
        dashboard: (page) => <PageFrame page={{ ...page, bannerEnabled: false }} body={null} />,
        custom: (page) => (
          <PageFrame page={makeCustomPage({ ...page, bannerEnabled: expected.bannerEnabled })} body={null} />
        ),
      },
    });
    // Set before the page is pushed, since the slot looks the registry up while it renders. The
    // script is empty because one unit needs no draw.
    const registry = new BannerAdRegistry(new ScriptedRandom([]));
    registry.units = [{ kind: "banner", adUnitId: UNIT_A }];
    app.services.appWide.set(BANNER_AD_REGISTRY, registry);
    const custom = firstPage(app.config, "custom");
    await act(async () => {
      void app.navigator.pushNamed(custom.route);
    });
    const frame = document.querySelector<HTMLElement>(`[data-page-frame="${custom.route}"]`)!;
    const bottom = frame.querySelector<HTMLElement>("[data-frame-bottom]")!;
    expect(within(bottom).queryAllByTestId("banner-slot")).toHaveLength(expected.slots);
    await settle();
    expect(app.platform.ads.calls.filter((call) => call.startsWith("loadBanner"))).toEqual(expected.loads);
  });
});

describe("the banner slot without a unit", () => {
  // Each row stops at a different point: the registry lookup, the check for an empty unit list,
  // and the check of the page's networks.
  it.each([
    { name: "no registry", units: null, page: undefined },
    { name: "a registry without units", units: [], page: undefined },
    {
      name: "a page whose networks lack the banner tag",
      units: [UNIT_A],
      page: (page: CustomPageDefinition) => makeCustomPage({ ...page, bannerNetworks: ["facebookBanner"] }),
    },
  ])("is the empty strip with its line and requests nothing: $name", async ({ units, page }) => {
    const { slot, ads, bannerView } = mountSlot({ units, page });
    await settle();
    expect(bannerView()).toBeNull();
    expect(slot().querySelector("[data-banner-safe-area]")?.childElementCount).toBe(0);
    expect(getComputedStyle(slot()).paddingTop).toBe("16px");
    expect(getComputedStyle(slot()).paddingBottom).toBe("8px");
    expect(ads.calls).toEqual([]);
  });
});

describe("the banner view", () => {
  it("requests one 320 × 50 banner with a default request and shows it centred once loaded", async () => {
    const { ads, bannerView } = mountSlot({ outcome: "pending" });
    expect(ads.banners).toHaveLength(1);
    const { request, ad } = ads.banners[0]!;
    expect(request.adUnitId).toBe(UNIT_A);
    expect(request.size).toEqual({ width: 320, height: 50 });
    expect(request.request).toEqual({ kind: "default" });

    // While it loads: the banner's box, empty.
    const box = bannerView()!;
    expect(box.dataset.bannerAdView).toBe("loading");
    expect(box.querySelector("[data-memory-ad]")).toBeNull();
    const style = getComputedStyle(box);
    // The fixed 320 × 50 comes from the inline style; the 100% limit lets the box shrink in a slot
    // narrower than 320 pixels.
    expect([style.width, style.maxWidth, style.height]).toEqual(["320px", "100%", "50px"]);
    expect([style.justifyContent, style.alignItems]).toEqual(["center", "center"]);

    act(() => ads.settleBanner(ad, "fill"));
    await settle();
    expect(bannerView()!.dataset.bannerAdView).toBe("loaded");
    expect(bannerView()!.querySelector("[data-memory-ad]")?.getAttribute("data-memory-ad")).toBe(String(ad));
    expect(ads.disposed).toEqual([]);
  });

  it("collapses to no size when the load fails, releases the banner and loads no other", async () => {
    const { ads, bannerView, slot, rerender, unmount } = mountSlot({ outcome: "fail" });
    await settle();
    const box = bannerView()!;
    expect(box.dataset.bannerAdView).toBe("failed");
    expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(["0px", "0px"]);
    expect(box.childElementCount).toBe(0);
    // The strip keeps its spacing (and with it its line).
    expect(getComputedStyle(slot()).paddingTop).toBe("16px");
    expect(ads.disposed).toEqual([ads.banners[0]!.ad]);

    // Neither step may add anything: a re-render does not start a load again, and the unmount
    // calls `release` a second time, where the `released` flag stops another dispose.
    rerender();
    unmount();
    await settle();
    expect(ads.banners).toHaveLength(1);
    expect(ads.disposed).toHaveLength(1);
  });

  // An answer without a class name and no answer at all both end as the text "null".
  it.each([
    { answer: { mediationAdapterClassName: "memory.Adapter" }, adapter: "memory.Adapter" },
    { answer: { mediationAdapterClassName: null }, adapter: "null" },
    { answer: null, adapter: "null" },
  ] satisfies { answer: AdResponseInfo | null; adapter: string }[])(
    "logs each impression callback once, then the developer-log line naming adapter $adapter",
    async ({ answer, adapter }) => {
      const { ads, logAnalyticsEvent, devLines, loads } = mountSlot();
      // Early enough although the slot is mounted: the view asks for the response information only
      // when an impression arrives.
      ads.responseInfoAnswer = answer;
      await settle();
      expect(logAnalyticsEvent).not.toHaveBeenCalled();

      const { ad } = ads.banners[0]!;
      act(() => ads.impressBanner(ad));
      // The event goes out at once, the line once the response information has come.
      expect(logAnalyticsEvent).toHaveBeenCalledTimes(1);
      await settle();
      act(() => ads.impressBanner(ad));
      await settle();

      expect(logAnalyticsEvent.mock.calls).toEqual([
        ["v3-imp-banner-ad", { name: "adMobBanner" }],
        ["v3-imp-banner-ad", { name: "adMobBanner" }],
      ]);
      const line = `Admob banner imp ${String(ad)} loaded: ${adapter}`;
      expect(devLines()).toEqual([line, line]);
      expect(loads()).toHaveLength(1);
    },
  );

  it("logs the impression line with 'null' when the response information fails", async () => {
    const { ads, devLines } = mountSlot();
    await settle();
    ads.responseInfo = () => Promise.reject(new Error("no answer"));
    const { ad } = ads.banners[0]!;
    act(() => ads.impressBanner(ad));
    await settle();
    expect(devLines()).toEqual([`Admob banner imp ${String(ad)} loaded: null`]);
  });

  it.each([
    ["loaded", "fill"],
    ["still loading", "pending"],
  ] as const)("releases its banner when it leaves the page %s", async (_state, outcome) => {
    // `loadBanner` returns the ad at once and the view holds it from then on, so a banner that
    // never answered can be released too.
    const { ads, unmount } = mountSlot({ outcome });
    await settle();
    unmount();
    // The release waits for a microtask after the unmount, to tell a removal from an immediate
    // remount; before this step `disposed` would be empty.
    await settle();
    expect(ads.disposed).toEqual([ads.banners[0]!.ad]);
  });

  it("starts a new load in a new view (a page opened again)", async () => {
    const first = mountSlot();
    await settle();
    first.unmount();
    await settle();
    // A second platform comes with it, so the count below covers the new view's requests alone.
    const second = mountSlot();
    await settle();
    expect(second.ads.banners).toHaveLength(1);
    expect(second.bannerView()!.dataset.bannerAdView).toBe("loaded");
  });

  // Strict mode also calls the slot's function twice per render. The first render and two
  // re-renders then take 3 × 2 = 6 of the 8 scripted draws.
  it.each([
    { strict: false, name: "plain" },
    { strict: true, name: "strict (effects run twice)" },
  ])("loads once per mounted view however often it renders ($name)", async ({ strict }) => {
    // Two units: every render picks one again, the view keeps the banner it requested first.
    const { ads, rerender, bannerView } = mountSlot({
      units: [UNIT_A, UNIT_B],
      draws: [0, 1, 1, 0, 1, 0, 1, 0],
      strict,
    });
    await settle();
    rerender();
    rerender();
    await settle();
    // In strict mode the effects are cleaned up and run again; a second load would make this 2,
    // and a release by the cleanup would show in `disposed`.
    expect(ads.banners).toHaveLength(1);
    expect(ads.disposed).toEqual([]);
    expect(bannerView()!.dataset.bannerAdView).toBe("loaded");
  });
});
