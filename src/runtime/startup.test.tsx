/*
 * Runs the whole start-up against in-memory platforms and checks its order, its handling of
 * failures and what it writes. Each test builds options with a fresh platform, awaits `main` or
 * `startApp`, then awaits `app.mounted`, since the root is handed over only after advertising has
 * been initialised. The `mount` option merely collects the root element, so a test that looks at
 * the screen has to render it itself. Time is faked throughout, and pending work moves on when a
 * test advances it.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useContext } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineTestApp } from "../definition/apps.testing";
import { findRouteEntry } from "../definition/records";
import { MemoryAnalyticsSdk, MemoryFirebase } from "../platform/analytics/analytics.memory";
import { SimulatedAnalyticsSdk } from "../platform/analytics/analytics.simulated";
import { MemoryCrashReporter } from "../platform/crashReporter/crashReporter.memory";
import { createMemoryPlatform } from "../platform/memoryPlatform.testing";
import { MemoryOutput } from "../platform/output/output.memory";
import type { Platform } from "../platform/platform";
import { FirebaseAnalyticsListener } from "./analytics";
import { TitleBarOptionContext } from "./appContext";
import { placeholderPageBuilders } from "./placeholderPageBuilders";
import { main, type StartUpOptions, startApp } from "./startup";
import { morvikConfig } from "./startup.testing";

/** An analytics SDK that writes each call into a shared order of events. */
class OrderedSdk extends MemoryAnalyticsSdk {
  constructor(readonly order: string[]) {
    super({ present: true });
  }
  override invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Recorded before the call is passed on, so the order is that of the calls, not of their
    // completion. An event is entered with its id, as "event v3-app-launch"; any other call under
    // its method name.
    this.order.push(method === "logEventWithParameters" ? `event ${String(args.eventId)}` : method);
    return super.invoke(method, args);
  }
}

/** A Firebase SDK whose initialisation throws instead of answering a failed future. */
class ThrowingFirebase extends MemoryFirebase {
  /**
   * Deliberately not async: the error leaves the call itself, where a handler attached to the
   * returned promise would never see it.
   */
  override initializeApp(): Promise<void> {
    throw new Error("no Firebase project");
  }
}

/**
 * Overrides are spread last and so replace the defaults. A test that passes its own `mount` gets a
 * `mounts` array that stays empty.
 */
function startOptions(platform: Platform, overrides: Partial<StartUpOptions> = {}) {
  const mounts: ReactNode[] = [];
  const options: StartUpOptions = {
    platform,
    app: defineTestApp(),
    crashReporter: new MemoryCrashReporter(platform.output.devLog),
    // Completes at once, so that advertising does not hold back mounting unless a test overrides
    // it.
    initialiseAds: async () => {},
    builders: placeholderPageBuilders,
    mount: (root) => {
      mounts.push(root);
    },
    ...overrides,
  };
  return { options, mounts };
}

/** Shows the title-bar value that the screen receives. */
function TitleBarOptionProbe() {
  return <p>{JSON.stringify(useContext(TitleBarOptionContext))}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-up", () => {
  it("draws nothing until advertising initialisation completes", async () => {
    const platform = createMemoryPlatform();
    // Replaced by the promise's resolver when start-up calls `initialiseAds`; the test then
    // decides when advertising is done.
    let finishAds: () => void = () => {};
    const { options, mounts } = startOptions(platform, {
      initialiseAds: () =>
        new Promise<void>((resolve) => {
          finishAds = resolve;
        }),
    });
    const app = await main(options);
    // `main` has already resolved while advertising is still pending. Ten seconds of faked time
    // show that no timeout within that span mounts the root anyway.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mounts).toHaveLength(0);
    finishAds();
    await app.mounted;
    expect(mounts).toHaveLength(1);
  });

  it("logs the launch event once, after the root is scheduled and the analytics set-up was sent", async () => {
    const order: string[] = [];
    const platform = createMemoryPlatform({
      switches: { platform: "android" },
      analyticsSdk: new OrderedSdk(order),
    });
    const { options } = startOptions(platform, { mount: () => order.push("mount") });
    const app = await main(options);
    await app.mounted;
    // Gives work that start-up left running after the mount a chance to finish before the order is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(order.filter((s) => s === "event v3-app-launch")).toHaveLength(1);
    expect(order.indexOf("mount")).toBeLessThan(order.indexOf("setVersionName"));
    // `indexOf` answers -1 for a missing entry. A missing "setVersionName" fails the comparison
    // above, and a missing launch event already fails the count, so this line compares real
    // positions.
    expect(order.indexOf("setVersionName")).toBeLessThan(order.indexOf("event v3-app-launch"));
  });

  // The two rows differ in how the failure arrives, as a failed answer or as an exception from the
  // call itself; both must end in the same two log entries.
  it.each([
    ["fails", new MemoryFirebase(new Error("no Firebase project"))],
    ["throws before answering", new ThrowingFirebase()],
  ])(
    "starts without the Firebase listener when Firebase %s, with two log entries",
    async (_how, firebase) => {
      const platform = createMemoryPlatform({ firebase });
      const { options, mounts } = startOptions(platform);
      const app = await main(options);
      await app.mounted;
      await vi.advanceTimersByTimeAsync(0);
      expect(mounts).toHaveLength(1);
      const messages = platform.output.devLog.entries().map((e) => e.message);
      const at = messages.indexOf("Firebase init(analytics) failed");
      // The entries must be adjacent and in this order. If the first is missing, `at` is -1 and
      // the slice cannot equal the pair.
      expect(messages.slice(at, at + 2)).toEqual(["Firebase init(analytics) failed", "no Firebase project"]);
      expect(app.services.tracker.listeners.some((l) => l instanceof FirebaseAnalyticsListener)).toBe(false);
    },
  );

  it("registers the Firebase listener after the listeners of advertising", async () => {
    const platform = createMemoryPlatform();
    const adsListener = { beforeNavigate: async () => false, onNavigate: () => {} };
    const { options } = startOptions(platform, {
      // Added while advertising initialises, which is what should put it ahead of the Firebase
      // listener at index 0.
      initialiseAds: async ({ tracker }) => tracker.addListener(adsListener),
    });
    const app = await main(options);
    await app.mounted;
    await vi.advanceTimersByTimeAsync(0);
    const listeners = app.services.tracker.listeners;
    expect(listeners[0]).toBe(adsListener);
    expect(listeners[1]).toBeInstanceOf(FirebaseAnalyticsListener);
  });

  it("silences debug printing and reports an escaped advertising failure, then starts", async () => {
    const platform = createMemoryPlatform();
    const crashReporter = new MemoryCrashReporter(platform.output.devLog);
    const { options, mounts } = startOptions(platform, {
      crashReporter,
      initialiseAds: async () => {
        throw new Error("ads exploded");
      },
    });
    const app = await main(options);
    // Printed after `main` resolves but before the mount is awaited, so silencing must already be
    // in force by then.
    platform.output.debugPrint("hidden");
    await app.mounted;
    expect(platform.output.debugPrints).toEqual([]);
    expect(mounts).toHaveLength(1);
    // The thrown error must turn up as a crash report, its message under this exact key, trailing
    // space included; with no report the optional access gives undefined and the check fails.
    expect(crashReporter.reports[0]?.hint).toEqual({ "Exception in ads initialization: ": "ads exploded" });
    expect(crashReporter.scope).toMatchObject({
      user: app.config.crashReporting.userId,
      versionCode: "1007",
    });
  });
});

describe("the started app", () => {
  it("opens the splash and reaches the start route with nothing below it", async () => {
    const platform = createMemoryPlatform();
    const { options, mounts } = startOptions(platform);
    const app = await main(options);
    await app.mounted;
    render(mounts[0]);
    // Rendering mounts the splash, whose effect starts the hand-over; advancing inside `act` lets
    // React apply the resulting updates before the screen is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    const navigator = await app.navigator;
    // Comparing the whole stack, not just its top, proves that the splash route is gone.
    expect(navigator.stack.map((r) => r.name)).toEqual([app.config.startRoute]);
    // The reader sees the start page alone, under its title.
    const start = findRouteEntry(app.config.routes, app.config.startRoute)!.page;
    // Asks for all main regions, so that a second page left visible would fail the test.
    expect(screen.getAllByRole("main").map((page) => page.getAttribute("aria-label"))).toEqual([
      "Dashboard page",
    ]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(start.title);
    // The start page shows the app's name alone, at the app's base address.
    expect(platform.pageAddress.title).toBe("Morvik");
    expect(platform.pageAddress.currentAddress).toBe("http://localhost/");
  });

  it("publishes the configured title-bar value to every screen", async () => {
    const platform = createMemoryPlatform();
    const titleBarOption = { enabled: true };
    // This splash never hands over, so the probe stays on screen and its JSON is the only text in
    // the body.
    const { options, mounts } = startOptions(platform, {
      builders: { ...placeholderPageBuilders, splash: () => <TitleBarOptionProbe /> },
    });
    const config = { ...morvikConfig(), titleBarOption };
    // Uses `startApp` rather than `main` because it accepts a finished config, here a copy with
    // the title-bar value replaced.
    const app = await startApp(config, platform.preferences.instance(), options);
    await app.mounted;
    render(mounts[0]);
    expect(document.body.textContent).toBe(JSON.stringify(titleBarOption));
  });

  it("runs two apps side by side in one process without sharing state", async () => {
    const first = await main(startOptions(createMemoryPlatform()).options);
    const second = await main(startOptions(createMemoryPlatform()).options);
    first.services.tracker.addListener({ beforeNavigate: async () => false, onNavigate: () => {} });
    // Read without awaiting `second.mounted`: a started app gains a Firebase listener of its own,
    // which would spoil the count.
    expect(second.services.tracker.listeners).toHaveLength(0);
    expect(first.config).not.toBe(second.config);
    // The configs are compared by identity, and so are the scroll offsets, because a nested object
    // could still be shared between two distinct configs.
    expect(first.config.drawer.scrollOffset).not.toBe(second.config.drawer.scrollOffset);
  });
});

describe("secrets in the outputs", () => {
  it.each(["android", "ios"] as const)(
    "on %s shows the analytics key, the signing key and the DSN's key redacted in the log and the console",
    async (device) => {
      // One output serves both the platform and the SDK, so whatever either writes ends up where
      // the test looks.
      const output = new MemoryOutput();
      // The browser's stand-in SDK, which writes every call to the developer log.
      const platform: Platform = {
        ...createMemoryPlatform({ switches: { platform: device }, output }),
        analyticsSdk: new SimulatedAnalyticsSdk(device, output.devLog),
      };
      // Supplies the expected values only; `main` builds its config from `options.app`, so both
      // must hold the same keys.
      const config = morvikConfig();
      const { options } = startOptions(platform);
      const app = await main(options);
      await app.mounted;
      // Whatever else writes them later (a failure naming the DSN, a print of the key) is redacted too.
      output.print(`signing with ${config.stats.signingKey}`);
      // Logs the DSN whole, to show that its key is found and redacted inside a longer text.
      output.devLog.log(`DSN ${config.crashReporting.dsn}`);
      const written = [...output.devLog.messages(), ...output.prints].join("\n");
      // Proves that the SDK call was logged at all; without it, the checks for absent secrets
      // would pass on an empty log.
      expect(written).toContain("Flurry buildFlurryBuilder");
      for (const secret of [
        device === "ios" ? config.flurryApiKeyIos : config.flurryApiKeyAndroid,
        config.stats.signingKey,
        "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
      ]) {
        expect(written).not.toContain(secret);
      }
      const key = device === "ios" ? config.flurryApiKeyIos : config.flurryApiKeyAndroid;
      // Redaction keeps the first two characters and replaces the rest: a key "abcdef" would show
      // as "ab…[redacted]".
      expect(written).toContain(`{"apiKey":"${key.slice(0, 2)}…[redacted]"}`);
      // Only the user part of the DSN is hidden; scheme, host and path stay readable.
      expect(written).toContain("DSN https://0f…[redacted]@crash.vantoro.example/5096142");
    },
  );
});
