import {
  addBreadcrumb,
  BrowserClient,
  type BrowserOptions,
  breadcrumbsIntegration,
  dedupeIntegration,
  defaultStackParser,
  type Event,
  eventFiltersIntegration,
  functionToStringIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
  setExtra,
  setUser,
} from "@sentry/browser";
import type { DevLog } from "../output/output";
import type { CrashBreadcrumb, CrashEvent, CrashReporter, CrashReporterOptions } from "./crashReporter";

/** Makes the transport that carries the SDK's envelopes (the SDK's own factory type). */
export type CrashTransportFactory = NonNullable<BrowserOptions["transport"]>;

export interface SentryCrashReporterOptions {
  /** An address that receives the envelopes instead of the service named by the DSN. */
  readonly tunnel?: string;
  /** The transport; the SDK's fetch transport when none is given. */
  readonly transport?: CrashTransportFactory;
  /** Receives one line per report that is about to be sent. */
  readonly devLog?: DevLog;
}

type SdkErrorEvent = Parameters<NonNullable<BrowserOptions["beforeSend"]>>[0];

/** "Type: value" of the outermost exception of a report (the SDK lists the causes first), else its message. */
function describeReport(event: Event): string {
  const values = event.exception?.values;
  const outermost = values?.[values.length - 1];
  if (outermost) return `${outermost.type ?? "Error"}: ${outermost.value ?? ""}`;
  return typeof event.message === "string" ? event.message : "(no message)";
}

/**
 * The crash reporter over the browser SDK of the crash-reporting service. Only the integrations the app
 * needs are installed: the event filters, function names, breadcrumbs, the handlers for uncaught errors
 * and unhandled rejections, linked errors, de-duplication and the page's HTTP context. Nothing traces,
 * records sessions or replays.
 *
 * The SDK keeps its scope and its handlers for the whole page, so one reporter is started per page.
 * User, extras and breadcrumbs go to that scope; breadcrumbs added before the start are not kept.
 */
export class SentryCrashReporter implements CrashReporter {
  readonly #tunnel: string | undefined;
  readonly #transport: CrashTransportFactory;
  readonly #devLog: DevLog | undefined;
  #client: BrowserClient | undefined;

  constructor(options: SentryCrashReporterOptions = {}) {
    this.#tunnel = options.tunnel;
    this.#transport = options.transport ?? makeFetchTransport;
    this.#devLog = options.devLog;
  }

  async start(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    if (this.#client) throw new Error("The crash reporter is already started; it starts only once.");
    const appHook = options.beforeSend;
    const client = new BrowserClient({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // The app's hook sees the hint entries the app captured the report with (none for an uncaught error)
      // and reads and writes the SDK's event as it is; its tags are texts, as the SDK's may be.
      beforeSend: (event, hint) =>
        appHook(event as unknown as CrashEvent, hint.data) as unknown as SdkErrorEvent,
      tunnel: this.#tunnel,
      transport: this.#transport,
      stackParser: defaultStackParser,
      integrations: [
        eventFiltersIntegration(),
        functionToStringIntegration(),
        breadcrumbsIntegration(),
        globalHandlersIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
        httpContextIntegration(),
      ],
    });
    this.#client = client;
    const devLog = this.#devLog;
    if (!client.getDsn()) {
      devLog?.log(`Crash reports are off: the DSN "${options.dsn}" is not valid.`);
    } else if (!client.getTransport()) {
      devLog?.log("Crash reports are off: the transport could not be made.");
    } else if (devLog) {
      client.on("beforeSendEvent", (event) => devLog.log(`Crash report: ${describeReport(event)}`));
    }
    setCurrentClient(client);
    client.init();
    try {
      appRunner();
    } catch (error) {
      getCurrentScope().captureException(error, { mechanism: { type: "app_runner", handled: false } });
    }
  }

  async captureException(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void> {
    getCurrentScope().captureException(error, { data: hint });
  }

  setUser(id: string): void {
    setUser({ id });
  }

  setExtra(key: string, value: string): void {
    setExtra(key, value);
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    const { category, type, message, data } = crumb;
    addBreadcrumb({ category, type, message, data: data ? { ...data } : undefined });
  }
}
