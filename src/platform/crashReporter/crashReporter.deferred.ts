import type { CrashBreadcrumb, CrashReporter, CrashReporterOptions } from "./crashReporter";

/** How long a failed load of the reporter waits before it is tried again. */
export const DEFERRED_RETRY_MS = 2000;
/** Reports kept while the reporter loads; later ones are dropped (and counted on the developer log). */
export const DEFERRED_QUEUE_LIMIT = 100;

export interface DeferredCrashReporterOptions {
  /** Loads the reporter that does the work (its code comes in a chunk of its own). */
  readonly load: () => Promise<CrashReporter>;
  /** Where the page's uncaught errors and unhandled rejections are heard (the window). */
  readonly errorEvents: EventTarget;
  /** The load starts once this settles (after the first screen is drawn); at once when none is given. */
  readonly loadAfter?: Promise<unknown>;
  readonly devLog?: { log(message: string): void };
}

type Queued =
  | { readonly kind: "call"; readonly call: (reporter: CrashReporter) => void }
  | { readonly kind: "event"; readonly event: Event };

/**
 * A crash reporter that starts at once and loads the one doing the work later, so its code stays off
 * the first screen's path. Until that one is there, it keeps everything in order: the app's reports,
 * the scope (user, extras) and breadcrumbs, and every uncaught error and unhandled rejection the window
 * hears, whose events it hands again to the window once the loaded reporter listens there. An error
 * the app runner throws is rethrown from the loaded reporter's own runner, so each report is made just
 * as it would have been had the reporter been there from the start.
 */
export class DeferredCrashReporter implements CrashReporter {
  readonly #options: DeferredCrashReporterOptions;
  readonly #queue: Queued[] = [];
  #reports = 0;
  #dropped = 0;
  #started = false;
  #inner: CrashReporter | undefined;
  #runnerFailure: { readonly error: unknown } | undefined;
  readonly #ready: Promise<CrashReporter>;
  #resolveReady: (reporter: CrashReporter) => void = () => {};

  constructor(options: DeferredCrashReporterOptions) {
    this.#options = options;
    this.#ready = new Promise((resolve) => {
      this.#resolveReady = resolve;
    });
  }

  /** Settles with the loaded reporter once it has taken over (for tests and diagnostics). */
  get ready(): Promise<CrashReporter> {
    return this.#ready;
  }

  readonly #onError = (event: Event) => this.#hold({ kind: "event", event });

  async start(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    if (this.#started) throw new Error("The crash reporter is already started; it starts only once.");
    this.#started = true;
    const { errorEvents } = this.#options;
    errorEvents.addEventListener("error", this.#onError);
    errorEvents.addEventListener("unhandledrejection", this.#onError);
    try {
      appRunner();
    } catch (error) {
      this.#runnerFailure = { error };
    }
    void Promise.resolve(this.#options.loadAfter)
      .catch(() => undefined)
      .then(() => this.#takeOver(options));
  }

  captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.#inner) return this.#inner.captureException(error, hint);
    return new Promise((resolve) => {
      const held = this.#hold({
        kind: "call",
        call: (reporter) => void reporter.captureException(error, hint).then(resolve, resolve),
      });
      if (!held) resolve();
    });
  }

  setUser(id: string): void {
    this.#forward((reporter) => reporter.setUser(id));
  }

  setExtra(key: string, value: string): void {
    this.#forward((reporter) => reporter.setExtra(key, value));
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    this.#forward((reporter) => reporter.addBreadcrumb(crumb));
  }

  #forward(call: (reporter: CrashReporter) => void): void {
    if (this.#inner) call(this.#inner);
    else this.#queue.push({ kind: "call", call });
  }

  /** Keeps a report for the loaded reporter; answers false when the queue is full and it was dropped. */
  #hold(entry: Queued): boolean {
    if (this.#reports >= DEFERRED_QUEUE_LIMIT) {
      this.#dropped += 1;
      return false;
    }
    this.#reports += 1;
    this.#queue.push(entry);
    return true;
  }

  async #takeOver(options: CrashReporterOptions): Promise<void> {
    let inner: CrashReporter;
    for (;;) {
      try {
        inner = await this.#options.load();
        break;
      } catch (error) {
        this.#options.devLog?.log(`The crash reporter could not be loaded yet: ${String(error)}`);
        await new Promise((resolve) => setTimeout(resolve, DEFERRED_RETRY_MS));
      }
    }
    const { errorEvents } = this.#options;
    const failure = this.#runnerFailure;
    this.#runnerFailure = undefined;
    const started = inner.start(options, () => {
      // The loaded reporter listens from here on.
      errorEvents.removeEventListener("error", this.#onError);
      errorEvents.removeEventListener("unhandledrejection", this.#onError);
      if (failure) throw failure.error;
    });
    // In the order they happened; an event is dispatched again, to the loaded reporter's handlers.
    for (const entry of this.#queue.splice(0)) {
      if (entry.kind === "call") entry.call(inner);
      else errorEvents.dispatchEvent(entry.event);
    }
    this.#inner = inner;
    if (this.#dropped > 0) {
      this.#options.devLog?.log(`${this.#dropped} crash reports were dropped while the reporter loaded.`);
    }
    await started;
    this.#resolveReady(inner);
  }
}
