import type { AppConfig } from "../definition/records";
import type { DevLog } from "../platform/output";
import type { NavigatorObserver } from "../toolkit/navigator";

/** Options the app sets when the crash reporter starts. */
export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent;
}

/** The part of a crash event the app itself looks at. */
export interface CrashEvent {
  readonly tags?: Record<string, string>;
  readonly [field: string]: unknown;
}

/** The crash-reporting service as start-up and the app use it. */
export interface CrashReporter {
  /** Installs the handlers for uncaught errors, then runs `appRunner` under them. */
  start(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  /** The app's own report of an error with its hint entries; settles when the report is handed over. */
  captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void>;
  setUser(id: string): void;
  setExtra(key: string, value: string): void;
  /** The navigator observer that leaves a trail of page changes for later reports. */
  readonly navigationObserver: NavigatorObserver;
}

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

function errorText(error: unknown): string {
  if (error instanceof Error)
    return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ""}`;
  return String(error);
}

/**
 * A crash reporter that keeps its reports on the developer log: it catches uncaught errors and
 * unhandled rejections of `errorEvents` (the window) and the app's own reports.
 */
export class DevLogCrashReporter implements CrashReporter {
  readonly #devLog: DevLog;
  readonly #errorEvents: EventTarget | undefined;
  readonly #scope: Record<string, string> = {};
  readonly reports: { error: unknown; hint: Readonly<Record<string, unknown>> }[] = [];
  #options: CrashReporterOptions | undefined;

  constructor(devLog: DevLog, errorEvents?: EventTarget) {
    this.#devLog = devLog;
    this.#errorEvents = errorEvents;
  }

  get options(): CrashReporterOptions | undefined {
    return this.#options;
  }

  get scope(): Readonly<Record<string, string>> {
    return this.#scope;
  }

  async start(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    if (this.#options) throw new Error("The crash reporter is already started.");
    this.#options = options;
    this.#errorEvents?.addEventListener("error", (event) => {
      const e = event as ErrorEvent;
      this.#record(e.error ?? e.message, { mechanism: "uncaught error" });
    });
    this.#errorEvents?.addEventListener("unhandledrejection", (event) => {
      const e = event as PromiseRejectionEvent;
      e.preventDefault?.();
      this.#record(e.reason, { mechanism: "unhandled rejection" });
    });
    try {
      appRunner();
    } catch (error) {
      this.#record(error, { mechanism: "app runner" });
    }
  }

  async captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void> {
    this.#record(error, hint);
  }

  setUser(id: string): void {
    this.#scope.user = id;
  }

  setExtra(key: string, value: string): void {
    this.#scope[key] = value;
  }

  readonly navigationObserver: NavigatorObserver = {
    didPush: () => {},
    didPop: () => {},
  };

  #record(error: unknown, hint: Readonly<Record<string, unknown>>): void {
    this.reports.push({ error, hint });
    this.#devLog.log(`Crash report: ${errorText(error)} ${JSON.stringify(hint)}`);
  }
}
