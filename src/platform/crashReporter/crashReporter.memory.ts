import type { DevLog } from "../output/output";
import type { CrashBreadcrumb, CrashEvent, CrashReporter, CrashReporterOptions } from "./crashReporter";

/** A report as the in-memory reporter keeps it: what was captured, and the event its hook made of it. */
export interface MemoryCrashReport {
  readonly error: unknown;
  readonly hint: Readonly<Record<string, unknown>> | undefined;
  readonly event: CrashEvent;
}

function errorText(error: unknown): string {
  if (error instanceof Error)
    return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ""}`;
  return String(error);
}

/**
 * A crash reporter that keeps its reports in memory and on the developer log, for tests: it catches
 * the uncaught errors and unhandled rejections of `errorEvents` (a window, or any event target) and the
 * app's own reports. Nothing is sampled away; every report passes the before-send hook.
 */
export class MemoryCrashReporter implements CrashReporter {
  readonly #devLog: DevLog | undefined;
  readonly #errorEvents: EventTarget | undefined;
  readonly #scope: Record<string, string> = {};
  readonly reports: MemoryCrashReport[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  #options: CrashReporterOptions | undefined;

  constructor(devLog?: DevLog, errorEvents?: EventTarget) {
    this.#devLog = devLog;
    this.#errorEvents = errorEvents;
  }

  get options(): CrashReporterOptions | undefined {
    return this.#options;
  }

  /** The user id (under "user") and the extras set so far. */
  get scope(): Readonly<Record<string, string>> {
    return this.#scope;
  }

  async start(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    if (this.#options) throw new Error("The crash reporter is already started.");
    this.#options = options;
    this.#errorEvents?.addEventListener("error", (event) => {
      const e = event as ErrorEvent;
      this.#record(e.error ?? e.message, undefined);
    });
    this.#errorEvents?.addEventListener("unhandledrejection", (event) => {
      const e = event as PromiseRejectionEvent;
      e.preventDefault?.();
      this.#record(e.reason, undefined);
    });
    try {
      appRunner();
    } catch (error) {
      this.#record(error, undefined);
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

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(crumb);
  }

  #record(error: unknown, hint: Readonly<Record<string, unknown>> | undefined): void {
    const draft: CrashEvent = { message: errorText(error), extra: { ...this.#scope } };
    const event = this.#options ? this.#options.beforeSend(draft, hint) : draft;
    this.reports.push({ error, hint, event });
    this.#devLog?.log(`Crash report: ${errorText(error)}${hint ? ` ${JSON.stringify(hint)}` : ""}`);
  }
}
