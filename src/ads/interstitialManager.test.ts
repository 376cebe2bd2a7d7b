/*
 * Drives a real interstitial manager and its units against an in-memory ads platform and a clock
 * that moves only when a test advances it. `setUp` wires them together, preloads the units and
 * hands back helpers that navigate, close the ad and move the clock. The first suite checks when a
 * navigation is taken over and when a load starts; the second follows a shown ad through its
 * impression, dismissal or failure to show. The helpers wait for deferred work after acting, so a
 * test that must look before the deferred load goes out calls `beforeNavigate` directly.
 */
import { describe, expect, it } from "vitest";
import type { PageDefinition } from "../definition/records";
import { MemoryAdsPlatform } from "../platform/ads/ads.memory";
import { RecordingDevLog } from "../platform/output/devLog";
import { NavigationTracker } from "../runtime/navigationTracker";
import { morvikConfig, pageOf } from "../runtime/startup.testing";
import { InterstitialManager, InterstitialUnit } from "./interstitialManager";

/**
 * Must be well above zero: a unit's last failure starts at 0, so a clock below 30000 would make
 * the first load wait, and a `lastShownAt` of 0 means that nothing was shown yet.
 */
const START = 1_700_000_000_000;
/**
 * Waits for a zero-length timer, which lets settled promises run their callbacks and gives the
 * loads that units put off to a later task time to go out.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface SetUp {
  readonly units?: number;
  readonly statsEnabled?: boolean;
  readonly remoteSwitch?: boolean;
  readonly outcome?: "fill" | "fail" | "pending";
}

/**
 * Resolves after the first loads have had time to answer, so with the outcome "fill" a test starts
 * with an ad ready in every unit.
 */
async function setUp({ units = 1, statsEnabled = true, remoteSwitch = true, outcome = "fill" }: SetUp = {}) {
  const config = morvikConfig();
  const ads = new MemoryAdsPlatform();
  ads.interstitialOutcome = outcome;
  let now = START;
  const events: string[] = [];
  const reports: number[] = [];
  const devLog = new RecordingDevLog();
  // No `later` is passed, so loads after a navigation or a dismissal take the default deferral, as
  // the load-order tests need.
  const manager = new InterstitialManager({
    ads,
    devLog,
    logEvent: (name, parameters) => events.push(`${name} ${JSON.stringify(parameters)}`),
    statsEnabled,
    // Reads the variable at each call, so `advance` also reaches a manager that is already built.
    now: () => now,
  });
  // A plain mutable object: a test can flip `isEnabled` afterwards and the manager sees it at its
  // next decision.
  const stats = {
    isEnabled: remoteSwitch,
    reportAdImpression: async () => {
      reports.push(now);
    },
  };
  manager.stats = stats;
  // The last digit is the unit's index, by which the alternation test tells the units apart.
  const unitIds = Array.from({ length: units }, (_, i) => `ca-app-pub-0000000000000000/000000000${i}`);
  manager.units = unitIds.map(
    (adUnitId) => new InterstitialUnit({ kind: "interstitial", adUnitId }, manager),
  );
  // The table below holds only while the configured gap is above 10 and at most 30 seconds.
  manager.setDefinitionDelay(config.interstitialDelay);
  // `load` sends the request at once, whereas navigations use `loadLater`.
  for (const unit of manager.units) unit.load();
  await flush();
  const page = pageOf(config, "custom");
  const loads = () => ads.calls.filter((call) => call.startsWith("loadInterstitial")).length;
  /** Asks the manager about a navigation to `target`; `opened` counts how often the page opened. */
  const navigate = async (target: PageDefinition = page) => {
    let opened = 0;
    const taken = await manager.beforeNavigate(target, () => opened++);
    await flush();
    // `opened` is a function because the page usually opens later, when the ad closes; a plain
    // number would stay at its value of this moment.
    return { taken, opened: () => opened };
  };
  /** Closes the interstitial on screen. */
  const close = async () => {
    // The dismissal releases the held page, disposes the ad and defers the next load, which the
    // flush below lets through.
    ads.dismiss();
    await flush();
  };
  const advance = (ms: number) => {
    now += ms;
  };
  return { ads, manager, stats, page, loads, navigate, close, advance, events, reports, devLog };
}

type Env = Awaited<ReturnType<typeof setUp>>;

describe("InterstitialManager: the decision on a navigation", () => {
  // Leaves the clock where the ad was shown and a new ad loaded, so the pacing cases depend on the
  // gap alone.
  const show = async (env: Env) => {
    const first = await env.navigate();
    expect(first.taken).toBe(true);
    await env.close();
    expect(first.opened()).toBe(1);
  };

  // The third column changes the environment and may return a page to navigate to; undefined means
  // the default custom page.
  it.each<[string, SetUp, (env: Env) => Promise<PageDefinition | undefined>, boolean]>([
    [
      "the first navigation with a loaded unit shows at once, with no initial delay",
      {},
      async () => undefined,
      true,
    ],
    ["no unit", { units: 0 }, async () => undefined, false],
    ["a page without interstitials", {}, async (env) => ({ ...env.page, interstitialEnabled: false }), false],
    [
      "a page with no interstitial networks",
      {},
      async (env) => ({ ...env.page, interstitialNetworks: [] }),
      false,
    ],
    [
      "a page whose networks hold only another network's tag",
      {},
      async (env) => ({ ...env.page, interstitialNetworks: ["startioInterstitial"] }),
      false,
    ],
    [
      "a suppressed route",
      {},
      async (env) => {
        env.manager.suppressedRoutes = [env.page.route];
        return undefined;
      },
      false,
    ],
    [
      "10 seconds after a show",
      {},
      async (env) => {
        await show(env);
        env.advance(10_000);
        return undefined;
      },
      false,
    ],
    [
      "30 seconds after a show (measured from the show, not the dismissal)",
      {},
      async (env) => {
        await show(env);
        env.advance(30_000);
        return undefined;
      },
      true,
    ],
    [
      "31 seconds after a show once a ping set a 60-second delay",
      {},
      async (env) => {
        await show(env);
        // Assigning stores the remote delay, which outranks the definition's: 31000 is less than
        // 60000, so the navigation goes on without an ad.
        env.manager.interstitialDelay = 60_000;
        env.advance(31_000);
        return undefined;
      },
      false,
    ],
    [
      "60 seconds after a show with a 60-second delay",
      {},
      async (env) => {
        await show(env);
        env.manager.interstitialDelay = 60_000;
        // The gap check is a strict "less than", so exactly 60000 ms is already enough.
        env.advance(60_000);
        return undefined;
      },
      true,
    ],
    ["the remote switch off while statistics run", { remoteSwitch: false }, async () => undefined, false],
    [
      "the remote switch off while statistics are disabled (it is not consulted)",
      { remoteSwitch: false, statsEnabled: false },
      async () => undefined,
      true,
    ],
    [
      "a screen the user must answer is open",
      {},
      async (env) => {
        env.manager.isScreenTaken = () => true;
        return undefined;
      },
      false,
    ],
    ["no unit has loaded", { outcome: "pending" }, async () => undefined, false],
  ])("%s → shows: %s", async (_name, options, arrange, shows) => {
    const env = await setUp(options);
    const target = (await arrange(env)) ?? env.page;
    // Counted after `arrange`, because the pacing cases have shown one ad by then.
    const shownBefore = env.ads.calls.filter((c) => c.startsWith("showInterstitial")).length;
    const { taken, opened } = await env.navigate(target);
    expect(taken).toBe(shows);
    expect(env.ads.calls.filter((c) => c.startsWith("showInterstitial")).length).toBe(
      shownBefore + (shows ? 1 : 0),
    );
    // The manager never opens the page itself while it answers false; the tracker does.
    expect(opened()).toBe(0);
  });

  it("starts no load for a suppressed route or a page without interstitials", async () => {
    const env = await setUp({ outcome: "fail" });
    // Moves past the hold-off of the failed load, so that the route or the page setting is what
    // stops the load.
    env.advance(60_000);
    const before = env.loads();
    env.manager.suppressedRoutes = [env.page.route];
    await env.navigate();
    await env.navigate({ ...env.page, route: "/other", interstitialEnabled: false });
    expect(env.loads()).toBe(before);
  });

  it("sends a navigation's load request after the navigation's task, asking for no second one meanwhile", async () => {
    const env = await setUp({ outcome: "fail" });
    env.advance(31_000);
    const before = env.loads();
    for (let i = 0; i < 2; i++) {
      // Called without the helper, which would flush. The first call marks the unit as loading at
      // once, so the second finds it busy and asks for nothing.
      expect(await env.manager.beforeNavigate(env.page, () => {})).toBe(false);
      expect(env.loads()).toBe(before);
    }
    await flush();
    expect(env.loads()).toBe(before + 1);
  });

  it("keeps loading under the remote switch off, so an ad is ready when it turns on again", async () => {
    const env = await setUp({ remoteSwitch: false, outcome: "fail" });
    env.advance(31_000);
    env.ads.interstitialOutcome = "fill";
    // The load is requested before the remote switch is looked at, so the unit fills although
    // nothing may be shown.
    await env.navigate();
    expect(env.loads()).toBe(2);
    env.stats.isEnabled = true;
    expect((await env.navigate()).taken).toBe(true);
  });

  it("waits 30 seconds after a failed load before loading that unit again", async () => {
    const env = await setUp({ outcome: "fail" });
    expect(env.loads()).toBe(1);
    env.advance(5_000);
    expect((await env.navigate()).taken).toBe(false);
    expect(env.loads()).toBe(1);
    // Now 31 seconds after the failure, past the 30-second hold-off; at 5 seconds no request was
    // allowed.
    env.advance(26_000);
    env.ads.interstitialOutcome = "fill";
    // Still false: the request goes out after the decision, so its ad can serve the next
    // navigation at the earliest.
    expect((await env.navigate()).taken).toBe(false);
    expect(env.loads()).toBe(2);
    expect((await env.navigate()).taken).toBe(true);
  });

  it("alternates between two loaded units and shows the same one again only when it alone is loaded", async () => {
    const env = await setUp({ units: 2 });
    const shownUnit = () => env.manager.lastShownUnit?.adUnitId.slice(-1);
    await env.navigate();
    expect(shownUnit()).toBe("0");
    await env.close();
    env.advance(30_000);
    await env.navigate();
    expect(shownUnit()).toBe("1");
    // Unit 1's next ad does not load: only unit 0 is loaded, and it is not the last shown.
    env.ads.interstitialOutcome = "pending";
    await env.close();
    env.advance(30_000);
    await env.navigate();
    expect(shownUnit()).toBe("0");
    await env.close();
    // Now only unit 0 could load again: it is the last shown, yet the only loaded one, so it shows again.
    env.ads.interstitialOutcome = "fill";
    // Unit 0 still counts as loading, but `load` checks just the hold-off, so a second request
    // goes out and fills.
    env.manager.units[0]?.load();
    await flush();
    env.advance(30_000);
    const { taken } = await env.navigate();
    expect(taken).toBe(true);
    expect(shownUnit()).toBe("0");
    expect(env.ads.showing?.ad.adUnitId).toMatch(/0$/);
  });

  it("drops a navigation held from before, so only the latest one opens", async () => {
    const env = await setUp();
    let stale = 0;
    // The manager clears the held callback before it decides, then holds the new one.
    env.manager.heldNavigation = () => stale++;
    const { opened } = await env.navigate();
    await env.close();
    expect(stale).toBe(0);
    expect(opened()).toBe(1);
  });
});

describe("InterstitialManager: the shown ad", () => {
  it("on a pop back to the dashboard runs the decision on the popped page; its dismissal opens nothing", async () => {
    const env = await setUp();
    const events: string[] = [];
    const tracker = new NavigationTracker({
      logEvent: async (name, parameters) => {
        events.push(`${name} ${parameters.to}`);
      },
      reportError: async () => {},
    });
    tracker.addListener(env.manager);
    let actions = 0;
    await tracker.navigate(env.page, () => actions++);
    await flush();
    expect(env.ads.showing).toBeDefined();
    // While the ad is up the tracker has logged nothing; its event follows the release of the held
    // navigation.
    expect(events).toEqual([]);
    await env.close();
    expect(events).toEqual(["v3-navigation CustomPageDefinition"]);
    expect(actions).toBe(1);
  });

  it("on its impression logs the event, sends the signed report and writes the developer-log line", async () => {
    const env = await setUp();
    await env.navigate();
    expect(env.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(env.reports).toEqual([START]);
    expect(env.devLog.entries().map((e) => e.message)).toEqual([
      `Admob interstitial imp ${env.ads.showing?.ad} loaded: memory.Adapter`,
    ]);
  });

  it("on its dismissal opens the held page once, disposes the ad and then loads the next", async () => {
    const env = await setUp();
    const loadsAtOpen: number[] = [];
    // Records how many loads had been requested at the moment the page opened.
    expect(await env.manager.beforeNavigate(env.page, () => loadsAtOpen.push(env.loads()))).toBe(true);
    await flush();
    expect(loadsAtOpen).toEqual([]);
    const shown = env.ads.showing?.ad;
    await env.close();
    // The page opened before the next ad's request went out.
    expect(loadsAtOpen).toEqual([1]);
    expect(env.ads.disposed).toEqual([shown]);
    expect(env.loads()).toBe(2);
    expect(env.manager.heldNavigation).toBeUndefined();
  });

  it("when it fails to show opens the page without an ad, disposes it and loads a new one", async () => {
    const env = await setUp();
    env.ads.showOutcome = "fail";
    const { taken, opened } = await env.navigate();
    // True although no ad appears: `show` returns nothing, and the failure comes through a
    // callback that releases the page as a dismissal does.
    expect(taken).toBe(true);
    expect(opened()).toBe(1);
    expect(env.events).toEqual([]);
    expect(env.ads.disposed).toHaveLength(1);
    // A failed show does not set the load-failure time, so the replacement is requested without
    // the 30-second wait.
    expect(env.loads()).toBe(2);
  });
});
