/*
 * Turns the app's configuration into crash reporter options and a report scope, and records
 * navigation as breadcrumbs. The options carry the release name and hand `tagActivity` to the
 * reporter as its `beforeSend` hook. The scope is set on an existing reporter, and the observer
 * keeps such a reporter to write to as routes are pushed and popped.
 */
import type { AppConfig } from "../definition/records";
import type {
  CrashEvent,
  CrashReporter,
  CrashReporterOptions,
} from "../platform/crashReporter/crashReporter";
import type { NavigatorObserver, Route } from "../toolkit/navigator";

export type {
  CrashEvent,
  CrashReporter,
  CrashReporterOptions,
} from "../platform/crashReporter/crashReporter";

export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Tags an event with the activity named by a text hint; any other hint leaves the event as it is. */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== "string") return event;
  if (event.tags) {
    event.tags.activity = hint;
    return event;
  }
  // An event without tags is copied, whereas one with tags is changed in place above, so callers
  // must use the returned event.
  return { ...event, tags: { activity: hint } };
}

export function configureCrashReporting(config: AppConfig): CrashReporterOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    sampleRate: 0.1,
    beforeSend: tagActivity,
  };
}

/** Sets the identity attached to every later report. */
export function configureCrashScope(reporter: CrashReporter, config: AppConfig): void {
  reporter.setUser(config.crashReporting.userId);
  reporter.setExtra("builderVersion", config.builderVersion);
  reporter.setExtra("appId", config.packageName);
  reporter.setExtra("appVersion", config.appVersion);
  reporter.setExtra("versionCode", String(config.versionCode));
}

function routeLabel(route: Route | undefined): string | undefined {
  if (!route) return undefined;
  return route.name ?? `(${route.kind} route)`;
}

/** Leaves a navigation breadcrumb for every push and pop, so a report shows the way to it. */
export class CrashNavigationObserver implements NavigatorObserver {
  readonly #reporter: CrashReporter;

  constructor(reporter: CrashReporter) {
    this.#reporter = reporter;
  }

  didPush(route: Route, previous?: Route): void {
    this.#leave("didPush", previous, route);
  }

  didPop(route: Route, now: Route | undefined): void {
    // A pop runs the opposite way to a push: the popped route is the origin and the uncovered one
    // the destination.
    this.#leave("didPop", route, now);
  }

  /**
   * `from` is the route being left and `to` the one being shown. An absent route leaves its key
   * out, so a push with nothing before it has no `from`.
   */
  #leave(state: string, from: Route | undefined, to: Route | undefined): void {
    const data: Record<string, string> = { state };
    const fromLabel = routeLabel(from);
    const toLabel = routeLabel(to);
    if (fromLabel !== undefined) data.from = fromLabel;
    if (toLabel !== undefined) data.to = toLabel;
    this.#reporter.addBreadcrumb({ category: "navigation", type: "navigation", data });
  }
}
