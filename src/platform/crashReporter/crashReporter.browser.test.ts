/*
 * Runs SentryCrashReporter against the real browser SDK and replaces only the network end:
 * recordingTransport parses each envelope the SDK hands over, so the assertions read what would
 * have been sent. The shared contract runs first, then the cases that concern this implementation
 * alone. A typical case starts a reporter, captures, waits in flushed() and then reads
 * transport.events(). The SDK's state belongs to the page and not to a reporter, so the cases
 * depend on the clean-up after each one.
 */
import { createTransport, type Event, getClient, getCurrentScope, getIsolationScope } from "@sentry/browser";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingDevLog } from "../output/devLog";
import type { CrashEvent, CrashReporterOptions } from "./crashReporter";
import { type CrashTransportFactory, SentryCrashReporter } from "./crashReporter.browser";
import {
  crashReporterContract,
  type SentCrashReport,
  uncaughtErrorEvent,
} from "./crashReporter.contract.testing";

/**
 * The host and the project number 1 come back in the envelope address that the transport case
 * expects when there is no tunnel.
 */
const DSN = "https://public@o0.ingest.example.invalid/1";

type TransportOptions = Parameters<CrashTransportFactory>[0];
type EnvelopeItem = { readonly type: string; readonly payload: unknown };

/** Splits a serialised envelope into its items: a header line, then each item's header and payload lines. */
function envelopeItems(body: string | Uint8Array): EnvelopeItem[] {
  // The SDK may hand over text or bytes, so bytes are decoded before the split.
  const lines = (typeof body === "string" ? body : new TextDecoder().decode(body)).split("\n");
  const items: EnvelopeItem[] = [];
  const line = (index: number): unknown => JSON.parse(lines[index] ?? "null");
  for (let i = 1; i + 1 < lines.length; i += 2) {
    items.push({ type: (line(i) as { type: string }).type, payload: line(i + 1) });
  }
  return items;
}

/** A transport that keeps what it is given instead of sending it; `answer` decides how a request ends. */
function recordingTransport(
  answer: () => Promise<{ statusCode: number }> = async () => ({ statusCode: 200 }),
) {
  // Holds one entry per call of the factory, so an empty list shows that the SDK never made a
  // transport.
  const made: TransportOptions[] = [];
  const items: EnvelopeItem[] = [];
  const factory: CrashTransportFactory = (options) => {
    made.push(options);
    return createTransport(options, (request) => {
      // Recorded before answer() is called, so a request that never ends can still be seen by the
      // test.
      items.push(...envelopeItems(request.body));
      return answer();
    });
  };
  return {
    factory,
    made,
    items,
    // A function, so that each call sees the items that have arrived by then; item types other
    // than events are left out.
    events: () => items.filter((item) => item.type === "event").map((item) => item.payload as Event),
  };
}

/**
 * Events can still be on their way through the SDK when a capture settles. No time limit is
 * passed, so the case whose network never answers reads its events without this call.
 */
async function flushed(): Promise<void> {
  await getClient()?.flush();
}

/**
 * The overrides are spread last and win: options({ sampleRate: 0.1 }) changes the rate and keeps
 * the other three values.
 */
function options(overrides: Partial<CrashReporterOptions> = {}): CrashReporterOptions {
  return {
    dsn: DSN,
    release: "com.example.morvik+3.0+1007@2.64.13",
    sampleRate: 1,
    beforeSend: (event: CrashEvent) => event,
    ...overrides,
  };
}

// The client is closed while the scope can still reach it. The limit of 10 ms keeps the request
// that never ends from holding up this hook.
afterEach(async () => {
  // The SDK keeps its client and its scope (user, extras, breadcrumbs) for the whole page; each case
  // takes away what it left there.
  await getClient()?.close(10);
  getCurrentScope().setClient(undefined);
  const scope = getIsolationScope();
  scope.setUser(null);
  scope.clearBreadcrumbs();
  // setExtras merges into what is there, so an empty object would remove nothing. Each existing
  // key is overwritten instead: { appId: "x" } becomes { appId: undefined }, which JSON leaves out
  // of the next event.
  scope.setExtras(Object.fromEntries(Object.keys(scope.getScopeData().extra).map((key) => [key, undefined])));
});

// The contract calls this function in each of its cases, so each one gets its own transport and
// reporter. The window is the page's real one, because the SDK's handlers listen there.
crashReporterContract("browser", () => {
  const transport = recordingTransport();
  return {
    reporter: new SentryCrashReporter({ transport: transport.factory }),
    window,
    sent: async () => {
      await flushed();
      return transport.events().map((event): SentCrashReport => {
        const values = event.exception?.values ?? [];
        // For an error with one cause the list has two entries, and index 1 is the error that was
        // captured. With an empty list the text becomes "undefined: undefined", which fails the
        // contract's comparison instead of throwing here.
        const outermost = values[values.length - 1];
        return {
          text: `${outermost?.type}: ${outermost?.value}`,
          tags: (event.tags ?? {}) as Record<string, string>,
          userId: event.user?.id as string | undefined,
          extras: event.extra ?? {},
        };
      });
    },
  };
});

describe("SentryCrashReporter", () => {
  it("sends an event envelope with the release, the scope, the hook's tag, the exception and the breadcrumbs", async () => {
    const transport = recordingTransport();
    const reporter = new SentryCrashReporter({ transport: transport.factory });
    // The hook spreads the event and its tags before adding its own, so whatever the SDK has
    // already put there survives.
    await reporter.start(
      options({ beforeSend: (event) => ({ ...event, tags: { ...event.tags, activity: "about_activity" } }) }),
      () => {},
    );
    // User, extras and breadcrumbs must be set before the capture, since an event takes them from
    // the scope when it is captured.
    reporter.setUser("4f1c-user");
    reporter.setExtra("builderVersion", "2.64.13");
    reporter.setExtra("appId", "com.example.morvik");
    reporter.setExtra("appVersion", "3.0");
    reporter.setExtra("versionCode", "1007");
    reporter.addBreadcrumb({
      category: "navigation",
      type: "navigation",
      data: { from: "/", to: "/page_1" },
    });
    reporter.addBreadcrumb({ category: "ui", message: "drawer opened" });
    await reporter.captureException(new TypeError("page failed to open"), { exception: "while opening" });
    await flushed();

    // Exactly one item: the SDK sends no session or trace beside the event.
    expect(transport.items.map((item) => item.type)).toEqual(["event"]);
    const [event] = transport.events();
    // The reporter passes no environment, so "production" is the SDK's default. Matching a subset
    // leaves room for the fields the SDK adds itself.
    expect(event).toMatchObject({
      release: "com.example.morvik+3.0+1007@2.64.13",
      environment: "production",
      user: { id: "4f1c-user" },
      extra: {
        builderVersion: "2.64.13",
        appId: "com.example.morvik",
        appVersion: "3.0",
        versionCode: "1007",
      },
      tags: { activity: "about_activity" },
      exception: { values: [expect.objectContaining({ type: "TypeError", value: "page failed to open" })] },
    });
    // Frames are there only if the client was given a stack parser, which the reporter has to pass
    // because it builds the client itself.
    expect(event?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    // The SDK stamps each breadcrumb and may record some of its own, such as console calls, so
    // neither the list nor its entries are compared exactly.
    expect(event?.breadcrumbs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          category: "navigation",
          type: "navigation",
          data: { from: "/", to: "/page_1" },
        }),
        expect.objectContaining({ category: "ui", message: "drawer opened" }),
      ]),
    );
  });

  // The middle row fixes the boundary: a draw equal to the rate is still sent, and 0.5 lies above
  // 0.1 and is dropped.
  it.each([
    { draw: 0.05, sent: 1 },
    { draw: 0.1, sent: 1 },
    { draw: 0.5, sent: 0 },
  ])(
    "with sample rate 0.1 and a draw of $draw sends $sent event(s) and logs as many",
    async ({ draw, sent }) => {
      const transport = recordingTransport();
      const devLog = new RecordingDevLog();
      const reporter = new SentryCrashReporter({ transport: transport.factory, devLog });
      await reporter.start(options({ sampleRate: 0.1 }), () => {});
      vi.spyOn(Math, "random").mockReturnValue(draw);
      await reporter.captureException(new Error("sampled"), {});
      await flushed();

      expect(transport.events()).toHaveLength(sent);
      // The log line is written from the client's beforeSendEvent hook, which an event dropped by
      // sampling never reaches, so the log and the transport agree.
      expect(devLog.messages()).toEqual(sent ? ["Crash report: Error: sampled"] : []);
    },
  );

  // The second error goes through the window and the SDK's global handler, not through
  // captureException. The two errors differ in type and message, so de-duplication keeps both.
  it("writes one developer-log line per report sent, uncaught ones too", async () => {
    const devLog = new RecordingDevLog();
    const reporter = new SentryCrashReporter({ transport: recordingTransport().factory, devLog });
    await reporter.start(options(), () => {});
    await reporter.captureException(new RangeError("out of range"), {});
    window.dispatchEvent(uncaughtErrorEvent(new SyntaxError("bad token")));
    await flushed();

    expect(devLog.messages()).toEqual([
      "Crash report: RangeError: out of range",
      "Crash report: SyntaxError: bad token",
    ]);
  });

  it.each([
    { tunnel: "http://localhost:3000/__services/envelope", url: "http://localhost:3000/__services/envelope" },
    {
      tunnel: undefined,
      url: expect.stringMatching(/^https:\/\/o0\.ingest\.example\.invalid\/api\/1\/envelope\/\?/),
    },
  ])("makes its transport for $tunnel", async ({ tunnel, url }) => {
    // No report is needed here, because the client makes its transport while it is being
    // constructed.
    const transport = recordingTransport();
    await new SentryCrashReporter({ tunnel, transport: transport.factory }).start(options(), () => {});
    expect(transport.made).toEqual([expect.objectContaining({ url })]);
  });

  it("settles a capture once the SDK has it, without waiting for the network", async () => {
    // This promise never settles, so a capture that waited for the answer would run into the
    // test's timeout.
    const transport = recordingTransport(() => new Promise(() => {}));
    const reporter = new SentryCrashReporter({ transport: transport.factory });
    await reporter.start(options(), () => {});
    await expect(reporter.captureException(new Error("network never answers"), {})).resolves.toBeUndefined();
    expect(transport.events()).toEqual([expect.objectContaining({ level: "error" })]);
  });

  it("keeps the SDK's client of the first start when a second start fails", async () => {
    const reporter = new SentryCrashReporter({ transport: recordingTransport().factory });
    await reporter.start(options(), () => {});
    const client = getClient();
    // The second start rejects before it builds a client, so the first one stays current, the same
    // object with its release unchanged.
    await expect(reporter.start(options({ release: "other" }), () => {})).rejects.toThrow(Error);
    expect(getClient()).toBe(client);
    expect(getClient()?.getOptions().release).toBe("com.example.morvik+3.0+1007@2.64.13");
  });

  it("still runs the app without a usable DSN, sends nothing and says so on the developer log", async () => {
    const transport = recordingTransport();
    const devLog = new RecordingDevLog();
    const reporter = new SentryCrashReporter({ transport: transport.factory, devLog });
    // The SDK itself complains on the console about a DSN it cannot parse; the spy keeps that out
    // of the test output.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    let ran = false;
    await reporter.start(options({ dsn: "not a dsn" }), () => {
      ran = true;
    });
    await reporter.captureException(new Error("goes nowhere"), {});
    await flushed();

    expect(ran).toBe(true);
    expect(transport.made).toEqual([]);
    // One line in all: with an invalid DSN the reporter does not register its per-report log hook,
    // so the capture above adds nothing.
    expect(devLog.messages()).toEqual(['Crash reports are off: the DSN "not a dsn" is not valid.']);
    consoleError.mockRestore();
  });
});
