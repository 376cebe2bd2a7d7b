/*
 * Runs the app's real start-up on an in-memory platform and checks when the splash leaves, which
 * routes it leaves behind and how it is laid out. The tests start from one helper, which stops at
 * the moment the countdown has begun, so the times they advance by are counted from there. Time is
 * faked and random draws are scripted, which makes each departure exact to the millisecond. The
 * fake clock has to be installed before the helper runs, because the countdown's timer must belong
 * to it.
 */
import { act, render, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineTestApp } from "../definition/apps.testing";
import { MemoryCrashReporter } from "../platform/crashReporter/crashReporter.memory";
import { createMemoryPlatform } from "../platform/memoryPlatform.testing";
import { MemoryPageAddress } from "../platform/pageAddress/pageAddress.memory";
import { ScriptedRandom } from "../platform/random/random.memory";
import { placeholderPageBuilders } from "../runtime/placeholderPageBuilders";
import { main, type StartUpOptions } from "../runtime/startup";
import { SPLASH_DELAYS, SplashDelays } from "../services/splashDelays";
import { SplashScreen } from "./splash";

const START_ROUTE = "/dashboard_1693074619_38b1d925fb";

/**
 * Starts the app with the splash screen and the placeholder start page, and lets its start state turn
 * ready: the countdown has begun when this answers.
 */
async function startSplash({
  draws = [0],
  delays,
  opened,
  initialiseAds = async () => {},
}: {
  draws?: number[];
  delays?: SplashDelays;
  /** The address the app is opened at. */
  opened?: string;
  initialiseAds?: StartUpOptions["initialiseAds"];
} = {}) {
  const random = new ScriptedRandom(draws);
  const platform = createMemoryPlatform({
    random,
    pageAddress: new MemoryPageAddress(opened),
    // The analytics SDK is present on a phone, so the navigation events can be counted.
    switches: { platform: "android" },
  });
  let root: ReactNode = null;
  const app = await main({
    platform,
    app: defineTestApp(),
    crashReporter: new MemoryCrashReporter(platform.output.devLog),
    // Advertising initialisation is where the app-wide stream is made.
    initialiseAds: async (context) => {
      // The splash looks this stream up once, on its first render, so it has to be set during
      // start-up. Without it the splash listens to a private stream that no test can publish on.
      if (delays) context.appWide.set(SPLASH_DELAYS, delays);
      await initialiseAds(context);
    },
    builders: {
      ...placeholderPageBuilders,
      splash: (splash, startPage) => <SplashScreen splash={splash} startPage={startPage} />,
    },
    // The root element is only kept here; the testing library draws it below, which gives the
    // tests a view they can query and unmount.
    mount: (element) => {
      root = element;
    },
  });
  await app.mounted;
  const view = render(root);
  const navigator = await app.navigator;
  // The delay is drawn only when the countdown starts, so an empty list proves that it has not
  // begun yet.
  expect(random.bounds).toEqual([]);
  // The start state turns ready a few zero-delay steps after the first frame; the countdown then draws.
  for (let step = 0; step < 5 && random.bounds.length === 0; step++) {
    // Going timer by timer stops the clock right where the draw happens. A fixed advance could use
    // up part of the countdown and shift the times expected below. If the start state never turns
    // ready, the loop ends after five steps and the next expectation fails.
    await act(() => vi.advanceTimersToNextTimerAsync());
  }
  // The bound is exclusive: a spread of 2000 ms between the shortest and longest delay asks for
  // 2001, so draws run from 0 to 2000.
  expect(random.bounds).toEqual([2001]);
  const routes = () => navigator.stack.map((route) => route.name);
  /** Advances the clock by `ms` and answers the route names then. */
  const advance = async (ms: number) => {
    // The async form also lets promises settle between timers, which the hand-over through the
    // tracker needs. Advancing by 0 therefore still runs whatever is already due.
    await act(() => vi.advanceTimersByTimeAsync(ms));
    return routes();
  };
  return { platform, view, navigator, routes, advance, app };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the splash countdown", () => {
  // The two ends of the range: 3000 + 0 and 3000 + 2000. Checking one millisecond before and then
  // at the limit pins the exact moment.
  it.each([
    { draw: 0, leavesAt: 3000 },
    { draw: 2000, leavesAt: 5000 },
  ])(
    "with no server value, a local draw of $draw leaves $leavesAt ms after ready",
    async ({ draw, leavesAt }) => {
      const { advance } = await startSplash({ draws: [draw] });
      expect(await advance(leavesAt - 1)).toEqual(["/splash"]);
      expect(await advance(1)).toEqual([START_ROUTE]);
    },
  );

  it("applies a value published before the countdown right after it starts, replacing the local draw", async () => {
    const delays = new SplashDelays();
    // Nobody listens yet, so the stream has to keep this value for the splash's later
    // subscription. It then replaces the local 3000 + 2000 ms.
    delays.publish(1000);
    const { advance } = await startSplash({ draws: [2000], delays });
    expect(await advance(999)).toEqual(["/splash"]);
    expect(await advance(1)).toEqual([START_ROUTE]);
  });

  it("leaves at once for a value smaller than the time already spent", async () => {
    const delays = new SplashDelays();
    const { advance } = await startSplash({ draws: [2000], delays });
    await advance(2000);
    // 1500 less the 2000 ms already spent is below zero, so the splash is due now instead of at
    // 5000.
    delays.publish(1500);
    expect(await advance(0)).toEqual([START_ROUTE]);
  });

  it("reduces a second value only by the time since the first was applied", async () => {
    const delays = new SplashDelays();
    const { advance } = await startSplash({ draws: [2000], delays });
    await advance(1000);
    delays.publish(3000); // would leave at 3000
    await advance(1000);
    delays.publish(2500); // 2500 less the 1000 since the first value: leaves at 3500
    // This is 3499 ms after the start. Had the second value been reduced by the whole 2000 ms
    // spent, the splash would have left at 2500 already.
    expect(await advance(1499)).toEqual(["/splash"]);
    expect(await advance(1)).toEqual([START_ROUTE]);
  });

  it("stops listening when it is done, and a later value changes nothing", async () => {
    const delays = new SplashDelays();
    const { advance, navigator } = await startSplash({ delays });
    await advance(3000);
    const stack = navigator.stack;
    delays.publish(0);
    await advance(10_000);
    // Compares identity, not contents: a new stack holding the same start page would fail as well.
    expect(navigator.stack).toBe(stack);
  });

  it("leaves no timer behind when it is taken down before it is done", async () => {
    const { view, advance, navigator } = await startSplash();
    // One millisecond short of the hand-over, so the countdown is still pending when the view is
    // unmounted.
    await advance(3000 - 1);
    const stack = navigator.stack;
    view.unmount();
    await advance(10_000);
    expect(navigator.stack).toBe(stack);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves only the start page on the stack, so back there leaves the app", async () => {
    const { advance, platform, navigator } = await startSplash();
    await advance(3000);
    expect(navigator.canPop()).toBe(false);
    platform.systemBack.pressBack();
    await advance(0);
    expect(platform.systemBack.leaveCount).toBe(1);
    expect(navigator.stack.map((route) => route.name)).toEqual([START_ROUTE]);
  });
});

describe("the address the app was opened at", () => {
  const TIDES = "/custompage_1693075172_4fd6406570";
  const navigations = (platform: ReturnType<typeof createMemoryPlatform>) =>
    platform.analyticsSdk.calls.filter((call) => call.args.eventId === "v3-navigation");

  // `path` has no leading slash because the address adds it, `stack` runs from bottom to top, and
  // `address` is the path expected after the hand-over, empty for the start page.
  it.each([
    { name: "a custom page", path: TIDES.slice(1), stack: [START_ROUTE, TIDES], address: TIDES.slice(1) },
    { name: "the About page", path: "about", stack: [START_ROUTE, "/about"], address: "about" },
    { name: "an unknown page", path: "nowhere", stack: [START_ROUTE], address: "" },
    { name: "the start page", path: "", stack: [START_ROUTE], address: "" },
  ])(
    "opens $name above the start page after the splash, through the tracker",
    async ({ path, stack, address }) => {
      const opened = `http://app.test/${path}?platform=android`;
      const { advance, platform, navigator } = await startSplash({ opened });
      expect(platform.pageAddress.currentAddress).toBe(opened);
      expect(await advance(3000)).toEqual(stack);
      expect(platform.pageAddress.currentAddress).toBe(`http://app.test/${address}?platform=android`);
      // One event for each page opened, the start page included; the splash itself adds none.
      expect(navigations(platform)).toHaveLength(stack.length);
      // Back returns to the start page.
      if (stack.length > 1) {
        platform.systemBack.pressBack();
        expect(await advance(0)).toEqual([START_ROUTE]);
        expect(platform.pageAddress.currentAddress).toBe("http://app.test/?platform=android");
      }
      expect(navigator.canPop()).toBe(false);
      // An empty path must not be reported, since it names the start page; only the unknown name
      // leaves a message.
      const unknown = platform.output.devLog.messages().filter((line) => line.startsWith("Page address"));
      expect(unknown).toEqual(
        path === "nowhere" ? [`Page address ${opened} opens the start page: no page is named 'nowhere'`] : [],
      );
    },
  );

  it("waits for a navigation that a listener holds at the hand-over before opening the page", async () => {
    let resume: () => void = () => {};
    const { advance } = await startSplash({
      opened: `http://app.test${TIDES}`,
      initialiseAds: async ({ tracker }) => {
        tracker.addListener({
          beforeNavigate: async (page, proceed) => {
            // Answering false lets a navigation go on, while true holds it until `proceed` is
            // called. Only the start page is held, so the custom page needs no second release.
            if (page.kind !== "dashboard") return false;
            resume = proceed;
            return true;
          },
          onNavigate: () => {},
        });
      },
    });
    expect(await advance(3000)).toEqual(["/splash"]);
    // Time alone neither ends the hold nor opens the custom page above the splash.
    expect(await advance(5000)).toEqual(["/splash"]);
    resume();
    expect(await advance(0)).toEqual([START_ROUTE, TIDES]);
  });
});

describe("the splash layout", () => {
  it("covers the screen with the splash image and places the indicator by the anchor", async () => {
    // Set before the start, because the splash reads the window's size as it renders and no resize
    // event is sent here.
    window.innerWidth = 412;
    window.innerHeight = 915;
    const { view } = await startSplash();
    const splash = view.container.querySelector<HTMLElement>("[data-splash]")!;
    const style = getComputedStyle(splash);
    expect(style.backgroundImage).toContain("downloaded_assets/splash_1693292110808.png");
    expect(style.backgroundSize).toBe("cover");
    const indicator = view.container.querySelector<HTMLElement>("[data-splash-indicator]")!;
    expect(getComputedStyle(indicator).left).toBe("186px");
    expect(view.container.querySelector("[data-splash-logo]")?.getAttribute("src")).toContain(
      "downloaded_assets/file_1693076011549.png",
    );
    // The indicator is inside the screen's landmark.
    const screen = view.getByRole("main", { name: "Splash screen" });
    // Climbs from the ring, found by its role and name, to its positioned box, which shows that
    // both belong to the same indicator.
    expect(
      within(screen).getByRole("progressbar", { name: "Loading" }).closest("[data-splash-indicator]"),
    ).toBe(indicator);
  });
});
