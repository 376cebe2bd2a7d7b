import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { DEFAULT_SWITCHES } from "../../app/devSwitches";
import { TestCreativePresenter } from "../../app/simulated/testCreativePresenter";
import { RecordingDevLog } from "../output/devLog";
import {
  ADMOB,
  SHELL_EXTRAS_PLUGIN,
  type SimulatedAdsNative,
  type SimulatedTracking,
  simulatedAdsNative,
} from "../shell/simulated/adsHandlers";
import { installSimulatedBridge, type ShellPlatform, type SimulatedBridge } from "../shell/simulated/bridge";
import { NATIVE_AD_FACTORY_ID, type NativeAdFactory } from "./ads";
import type { CapacitorAdsPlatform } from "./ads.capacitor";
import { MemoryAdsPlatform } from "./ads.memory";
import { SIMULATED_ADS_DELAYS, SimulatedAdsPlatform, type SimulatedAdsSwitches } from "./ads.simulated";

// The shell's ads port running on the simulated bridge, its native sides backed by the simulated ads
// platform: what the contract run and the focused tests of the port share.

export const testFactory: NativeAdFactory = (assets) => (
  <div data-test-factory="">
    <span>{assets.headline}</span>
  </div>
);

type Port = typeof import("./ads.capacitor");
type Admob = typeof import("@capacitor-community/admob");
type Extras = typeof import("../shell/shellExtras");

let modules: { port: Port; admob: Admob; extras: Extras } | undefined;

/**
 * Installs the bridge with the ads plugins' headers, then imports the plugins' packages, as the shell's
 * page imports them after the shell has put its globals in place. Call from beforeAll.
 */
export async function loadShellModules(): Promise<void> {
  if (modules) return;
  const headers = simulatedAdsNative({ ads: new MemoryAdsPlatform(), platform: "android" });
  installSimulatedBridge(window, {
    platform: "android",
    plugins: { [ADMOB]: headers.admob, [SHELL_EXTRAS_PLUGIN]: headers.shellExtras },
  });
  modules = {
    port: await import("./ads.capacitor"),
    admob: await import("@capacitor-community/admob"),
    extras: await import("../shell/shellExtras"),
  };
}

/**
 * The hooks every file of the port on the simulated bridge needs: the shell's modules and the test
 * creatives once; fake timers that still advance (the bridge answers on a later task, so a call awaited
 * on its own is answered as time goes on) and laid-out places for each test; the page cleared after it.
 */
export function withShellAds(): void {
  beforeAll(async () => {
    await loadShellModules();
    // Imported once here, so that the simulated platform's own import of them is answered at once.
    await import("../../app/simulated/testCreatives");
  });
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    layOutPlaces();
  });
  afterEach(async () => {
    await tearDownShellAds();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

export interface ShellAdsSetUp {
  readonly port: CapacitorAdsPlatform;
  readonly simulated: SimulatedAdsPlatform;
  readonly native: SimulatedAdsNative;
  readonly bridge: SimulatedBridge;
  readonly devLog: RecordingDevLog;
}

const live: ShellAdsSetUp[] = [];

/** A new start of the shell's web view on `platform`, the simulated platform set by `switches`. */
export function setUpShellAds(
  platform: ShellPlatform,
  switches: Partial<SimulatedAdsSwitches> = {},
  tracking?: SimulatedTracking,
): ShellAdsSetUp {
  if (!modules) throw new Error("loadShellModules() first.");
  const devLog = new RecordingDevLog();
  const simulated = new SimulatedAdsPlatform({
    switches: { ...DEFAULT_SWITCHES, ...switches, platform },
    devLog,
    presenter: new TestCreativePresenter(),
  });
  simulated.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, testFactory);
  const native = simulatedAdsNative({ ads: simulated, platform, tracking });
  const bridge = installSimulatedBridge(window, { platform });
  bridge.plugin(ADMOB, native.admob);
  bridge.plugin(SHELL_EXTRAS_PLUGIN, native.shellExtras);
  const port = new modules.port.CapacitorAdsPlatform({
    admob: modules.admob.AdMob,
    extras: modules.extras.ShellExtras,
    platform,
    devLog,
  });
  const setUp = { port, simulated, native, bridge, devLog };
  live.push(setUp);
  return setUp;
}

/** Takes down what the set-ups drew. Call from afterEach. */
export async function tearDownShellAds(): Promise<void> {
  // The views leave, and their last calls are answered, while their bridge is still the one in place.
  cleanup();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  act(() => {
    for (const { simulated, native } of live.splice(0)) {
      native.removeAll();
      simulated.removeOverlays();
    }
  });
}

/** Lets the bridge's answers, the simulated platform's timers and React's screen updates run their course. */
export async function settle(ms: number = SIMULATED_ADS_DELAYS.load): Promise<void> {
  // A call made while a timer runs is answered a millisecond later (the fake clock's rule for 0).
  for (const step of [ms, 1, 1, 1]) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

/**
 * Places the port's views in the viewport, as a page lays them out: a banner's place 8 pixels above
 * the bottom, a native ad's 300 × 250 box near the top. Answers the stub, to restore.
 */
export function layOutPlaces() {
  return vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.dataset.shellBanner !== undefined) {
      return new DOMRect((window.innerWidth - 320) / 2, window.innerHeight - 58, 320, 50);
    }
    if (this.dataset.shellNativeAd !== undefined) return new DOMRect(16, 100, 300, 250);
    return new DOMRect(0, 0, 0, 0);
  });
}

/** Whether the native side shows, over the page, the ad whose place a view in `container` keeps. */
export function nativeSideShows(native: SimulatedAdsNative, container: HTMLElement): boolean {
  const shown = (element: HTMLElement | undefined) =>
    element?.isConnected === true &&
    element.style.display !== "none" &&
    (within(element).queryByRole("region", { name: /^Test ad: / }) !== null ||
      within(element).queryByRole("group", { name: /^Test ad: / }) !== null);
  const bannerPlace = container.querySelector("[data-shell-banner]");
  if (bannerPlace) return shown(native.bannerElement());
  const nativePlace = container.querySelector<HTMLElement>("[data-shell-native-ad]");
  return nativePlace ? shown(native.nativeElement(nativePlace.dataset.shellNativeAd ?? "")) : false;
}

export const interstitialDialog = () => screen.queryByRole("dialog", { name: "Test ad: interstitial" });
export const consentDialog = () => screen.queryByRole("dialog", { name: "Consent" });
export const trackingDialog = () => screen.queryByRole("dialog", { name: "Allow tracking?" });

export const click = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
