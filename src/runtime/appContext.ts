import { createContext, createElement, type ReactNode, useContext } from "react";
import type { AppConfig, TitleBarOption } from "../definition/records";
import type { Platform } from "../platform/platform";
import type { Analytics } from "./analytics";
import type { AppStartState } from "./appStartState";
import type { AppWideValues } from "./appWide";
import type { CrashReporter } from "./crashReporting";
import type { NavigationTracker } from "./navigationTracker";
import type { PlaybackStatus } from "./observers";

/** The app-wide objects every screen may reach. Created once by start-up and the app root. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly tracker: NavigationTracker;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  /** The app-wide objects that services make during start-up (the statistics client, its splash delays…). */
  readonly appWide: AppWideValues;
  /** Reports an error of the app's own with hint entries (settles when handed over). */
  reportError(error: unknown, hints: Readonly<Record<string, unknown>>): Promise<void>;
  /** Opens an address in another app; fails with "Could not launch <address>". */
  launchExternally(address: string): Promise<void>;
}

/** What the shell adds for the lifetime of the mounted user interface. */
export interface ShellState {
  readonly playbackStatus: PlaybackStatus;
  readonly startState: AppStartState;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);
const ShellStateContext = createContext<ShellState | undefined>(undefined);
/** The optional title-bar value published app-wide; absent in this app. */
export const TitleBarOptionContext = createContext<TitleBarOption | undefined>(undefined);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return createElement(AppServicesContext.Provider, { value: services }, children);
}

export function ShellStateProvider({ state, children }: { state: ShellState; children: ReactNode }) {
  return createElement(ShellStateContext.Provider, { value: state }, children);
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices() was called outside the app root.");
  return services;
}

export function useAppConfig(): AppConfig {
  return useAppServices().config;
}

export function useShellState(): ShellState {
  const state = useContext(ShellStateContext);
  if (!state) throw new Error("useShellState() was called outside the app root.");
  return state;
}
