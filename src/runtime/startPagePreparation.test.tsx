import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineTestApp } from "../definition/apps.testing";
import { SplashScreen } from "../pages/splash";
import { MemoryCrashReporter } from "../platform/crashReporter/crashReporter.memory";
import { createMemoryPlatform } from "../platform/memoryPlatform.testing";
import { ScriptedRandom } from "../platform/random/random.memory";
import { useBackAnswer, useIsCurrentRoute, useRoute } from "../toolkit/navigator";
import { useAppServices } from "./appContext";
import { AppWideKey } from "./appWide";
import { placeholderPageBuilders } from "./placeholderPageBuilders";
import { PlaceholderPage } from "./placeholderPages";
import { main } from "./startup";

const START_ROUTE = "/dashboard_1693074619_38b1d925fb";

/** What the start page's instances did: mounts, unmounts, back answers, and the route each last saw. */
function startPageLog() {
  return {
    mounts: 0,
    unmounts: 0,
    backAnswers: 0,
    seen: [] as { id: number; current: boolean }[],
    /** Whether the page found the app-wide object (standing for an ad registry) as it drew. */
    registry: [] as boolean[],
  };
}

/** An app-wide object of the kind a page's ads come from. */
const REGISTRY = new AppWideKey<string>("ad registry");

/**
 * The log is written while rendering, so its last entry describes the latest render; mounts and
 * unmounts are counted in an effect and so reflect committed pages only.
 */
function StartPageProbe({ log, children }: { log: ReturnType<typeof startPageLog>; children: ReactNode }) {
  const route = useRoute();
  const current = useIsCurrentRoute();
  log.seen.push({ id: route.id, current });
  log.registry.push(useAppServices().appWide.get(REGISTRY) !== undefined);
  useEffect(() => {
    log.mounts++;
    return () => {
      log.unmounts++;
    };
  }, [log]);
  // Answering false keeps the app open: in the back test the second press raises the answer count
  // while the leave count stays at 1.
  useBackAnswer(() => {
    log.backAnswers++;
    return false;
  });
  return children;
}

async function startApp() {
  const platform = createMemoryPlatform({ random: new ScriptedRandom([0]) });
  const log = startPageLog();
  let root: ReactNode = null;
  const app = await main({
    platform,
    app: defineTestApp(),
    crashReporter: new MemoryCrashReporter(platform.output.devLog),
    initialiseAds: async ({ appWide }) => {
      appWide.set(REGISTRY, "units");
    },
    builders: {
      ...placeholderPageBuilders,
      dashboard: (page) => (
        <StartPageProbe log={log}>
          <PlaceholderPage page={page} />
        </StartPageProbe>
      ),
      splash: (splash, startPage) => <SplashScreen splash={splash} startPage={startPage} />,
    },
    mount: (element) => {
      root = element;
    },
  });
  await app.mounted;
  const view = render(root);
  const navigator = await app.navigator;
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // The start state turns ready, the countdown starts and the start page is built beneath the splash.
  await advance(100);
  return { platform, view, navigator, log, advance };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the start page prepared beneath the splash", () => {
  it("is built during the countdown, hidden, and is the very page shown after the hand-over", async () => {
    const { view, navigator, log, advance } = await startApp();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/splash"]);
    expect(log.mounts).toBe(1);
    // Out of sight and out of reach while the splash shows.
    expect(screen.queryByRole("main", { name: "Dashboard page" })).toBeNull();
    const holder = view.container.querySelector<HTMLElement>("[data-prepared-holder]")!;
    expect(holder.getAttribute("aria-hidden")).toBe("true");
    expect(holder.hasAttribute("inert")).toBe(true);
    expect(holder.style.visibility).toBe("hidden");
    const page = holder.querySelector("[data-prepared-page]")!;
    expect(page.textContent).toContain("Dashboard");
    expect(log.seen.at(-1)).toEqual({ id: 0, current: false });
    // No app-wide object reaches a page nobody sees, so it requests no ad.
    expect(log.registry).not.toContain(true);

    await advance(3000);
    expect(navigator.stack.map((route) => route.name)).toEqual([START_ROUTE]);
    const top = navigator.top;
    expect(view.container.querySelector(`[data-route-id="${top.id}"] [data-prepared-page]`)).toBe(page);
    expect(view.container.querySelector("[data-prepared-holder]")).toBeNull();
    // Laid out unseen in the hand-over's frame, painted in the next.
    const slot = view.container.querySelector<HTMLElement>("[data-prepared-slot]")!;
    expect(slot.style.visibility).toBe("hidden");
    await advance(100);
    expect(slot.style.visibility).toBe("");
    // What the reader now sees is the page prepared under the splash.
    expect(page.contains(screen.getByRole("main", { name: "Dashboard page" }))).toBe(true);
    expect({ mounts: log.mounts, unmounts: log.unmounts }).toEqual({ mounts: 1, unmounts: 0 });
    expect(log.seen.at(-1)).toEqual({ id: top.id, current: true });
    expect(log.registry.at(-1)).toBe(true);
  });

  it("asks the page's back answers once it holds its route, and never before", async () => {
    const { platform, log, advance } = await startApp();
    // Back on the splash leaves the app, as it always did: the prepared page has no say.
    platform.systemBack.pressBack();
    await advance(0);
    // The splash is still the current route, so this press leaves the app without asking the
    // hidden page.
    expect(log.backAnswers).toBe(0);
    expect(platform.systemBack.leaveCount).toBe(1);
    await advance(3000);
    platform.systemBack.pressBack();
    await advance(0);
    expect(log.backAnswers).toBe(1);
    expect(platform.systemBack.leaveCount).toBe(1);
  });

  it("goes with its route; a later route of the start page builds a page of its own", async () => {
    const { view, navigator, log, advance } = await startApp();
    await advance(3000);
    await act(async () => {
      void navigator.pushNamedAndRemoveUntil(START_ROUTE, () => false);
    });
    await advance(500);
    expect(navigator.stack.map((route) => route.name)).toEqual([START_ROUTE]);
    expect({ mounts: log.mounts, unmounts: log.unmounts }).toEqual({ mounts: 2, unmounts: 1 });
    expect(view.container.querySelector("[data-prepared-page]")).toBeNull();
    expect(screen.getAllByRole("heading", { level: 1 }).map((heading) => heading.textContent)).toEqual([
      "Dashboard",
    ]);
  });
});
