/** Options the app sets when the crash reporter starts. */
export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /**
   * Runs before each report is sent; `hint` is the hint the report was captured with (the hint entries
   * of `captureException`, nothing for an uncaught error). It answers the report to send.
   */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent;
}

/** The part of a crash event the app itself looks at. */
export interface CrashEvent {
  tags?: Record<string, string>;
  readonly [field: string]: unknown;
}

/** One entry of the trail of what happened before a report. */
export interface CrashBreadcrumb {
  readonly category: string;
  readonly type?: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** The crash-reporting service as start-up and the app use it. */
export interface CrashReporter {
  /**
   * Installs the handlers for uncaught errors and unhandled rejections, then runs `appRunner` under
   * them (an error it throws is reported). Fails when called a second time.
   */
  start(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  /** The app's own report of an error with its hint entries; settles when the report is handed over. */
  captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void>;
  setUser(id: string): void;
  setExtra(key: string, value: string): void;
  /** Adds to the trail that later reports carry. */
  addBreadcrumb(crumb: CrashBreadcrumb): void;
}
