/*
 * Drives a StatsClient through memory fakes and a fake clock, and checks the pings it sends, how
 * it applies their answers and the signed impression events it reports. `setUp` builds the client,
 * whose launch ping stays pending until a test lets it run, if only by advancing 0 ms. Tests then
 * script answers through the responder, move the lifecycle between states and read the outcome
 * from the recorded requests, the printed lines, the interstitial manager and the splash stream.
 * Signing is not faked: it runs on Web Crypto and is compared with a signature computed
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StatsServerConfig } from "../definition/records";
import { webCryptoHmac } from "../platform/hmac/hmac";
import type { HttpRequest, HttpResponse } from "../platform/http/http";
import { MemoryHttp, type Responder, textResponse } from "../platform/http/http.memory";
import { MemoryAppLifecycle } from "../platform/lifecycle/lifecycle.memory";
import { ScriptedRandom, SeededRandom } from "../platform/random/random.memory";
import { AppWideValues } from "../runtime/appWide";
import { morvikConfig } from "../runtime/startup.testing";
import { SPLASH_DELAYS } from "./splashDelays";
import { PING_ANSWER_TIMEOUT_MS, PING_PERIOD_MS, STATS_CLIENT, StatsClient } from "./statsClient";

/**
 * The clock of every test starts here. The value ends up in `_cb` and `t` and is part of the
 * signed message, so changing it also calls for a new SIGNATURE.
 */
const NOW = 1766232000000;
const MINUTE = 60_000;
const json = (body: string): HttpResponse => textResponse(body, 200, { "content-type": "application/json" });

/**
 * By default each request is answered with an empty JSON object, which changes no setting. The
 * given config is laid over the Morvik statistics config, so a test names just the fields it
 * varies.
 */
function setUp(
  options: { responder?: Responder; config?: Partial<StatsServerConfig>; draws?: number[] } = {},
) {
  const http = new MemoryHttp(options.responder ?? (() => json("{}")));
  const lifecycle = new MemoryAppLifecycle();
  const prints: string[] = [];
  // 30000 is the baseline that `unchanged` expects. It has to differ from the delays in the
  // answers, or a row could not tell an applied delay from an ignored one.
  const interstitialManager = { interstitialDelay: 30000 as number | null, suppressedRoutes: [] };
  const appWide = new AppWideValues();
  const random = new ScriptedRandom(options.draws ?? [], new SeededRandom());
  const client = new StatsClient({
    config: { ...morvikConfig().stats, ...options.config },
    interstitialManager,
    http,
    lifecycle,
    hmac: webCryptoHmac,
    random,
    print: (message) => prints.push(message),
    appWide,
  });
  const splash: number[] = [];
  // Takes the stream's one subscription, so a test that wants to listen later or cancel has to
  // build its own client.
  client.splashDelays.listen((value) => splash.push(value));
  // Reduces each ping to its two flags, such as "l=1 f=0", and skips the event requests kept in
  // the same list. In the tests below l=1 appears on the launch ping and f=1 on a ping made on
  // return from the background.
  const pings = () =>
    http.requests
      .filter((r) => r.url.includes("/v3/ping/"))
      .map((r) => {
        const query = new URL(r.url).searchParams;
        return `l=${query.get("l")} f=${query.get("f")}`;
      });
  /** Lets every pending step run, then advances the clock. */
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { client, http, lifecycle, prints, interstitialManager, appWide, random, splash, pings, advance };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("StatsClient: construction and the launch ping", () => {
  it("becomes the app-wide client with its splash delays and pings at once with the query in order", async () => {
    const { client, appWide, http, prints, advance } = setUp();
    expect(appWide.get(STATS_CLIENT)).toBe(client);
    expect(appWide.get(SPLASH_DELAYS)).toBe(client.splashDelays);
    // Zero milliseconds run the launch ping to its end without moving the clock, so `_cb` still
    // equals NOW.
    await advance(0);
    const address = `https://stats.vantoro.example/v3/ping/?_v=3&a=7c1e4b2a-93d5-4f60-a8e7-25b9c0d3f416&l=1&f=0&_cb=${NOW}`;
    expect(http.requests.map((r) => r.url)).toEqual([address]);
    expect(prints).toEqual([`Ping url -> ${address}`, "{}"]);
    expect(client.pingScheduled).toBe(true);
  });

  it("uses only the host of a server address with a port and a path", async () => {
    const { http, advance } = setUp({ config: { serverUrl: "https://stats.example:8443/base/?x=1" } });
    await advance(0);
    // The configured address has port 8443, a path and a query; the pattern wants /v3/ping/
    // straight after the host, so none of them may remain.
    expect(http.requests[0]?.url).toMatch(/^https:\/\/stats\.example\/v3\/ping\/\?_v=3&/);
  });

  it("prints an unparsable server address as a failed ping and still arms the next one", async () => {
    const { http, prints, client, advance } = setUp({ config: { serverUrl: "not an address" } });
    await advance(0);
    expect(http.requests).toEqual([]);
    expect(prints).toEqual(['Ping failed: The statistics server address "not an address" cannot be parsed']);
    expect(client.pingScheduled).toBe(true);
  });
});

describe("StatsClient: applying a ping's answer", () => {
  // One answer and the state expected once its ping has ended. `answer` is a function where the
  // request itself has to throw instead of getting a response.
  type Row = {
    answer: HttpResponse | (() => never);
    enabled: boolean;
    delay: number;
    splash: number[];
    failed: boolean;
  };
  // The state before any answer. Rows spread it ahead of the values that differ, because the later
  // key wins; spread last, it would undo them.
  const unchanged = { enabled: true, delay: 30000, splash: [] };
  it.each<[string, Row]>([
    ["an empty object changes nothing", { answer: json("{}"), ...unchanged, failed: false }],
    [
      "isEnabled false switches interstitials off",
      { answer: json('{"isEnabled":false}'), ...unchanged, enabled: false, failed: false },
    ],
    [
      "interstitialDelay replaces the manager's delay",
      { answer: json('{"interstitialDelay":60000}'), ...unchanged, delay: 60000, failed: false },
    ],
    [
      "null values count as absent, unknown keys are ignored",
      {
        answer: json(
          '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":1,"x":2}',
        ),
        ...unchanged,
        failed: false,
      },
    ],
    [
      "splashDelayMin alone publishes nothing",
      { answer: json('{"splashDelayMin":8000}'), ...unchanged, failed: false },
    ],
    [
      "equal bounds publish that exact value",
      {
        answer: json('{"splashDelayMin":8000,"splashDelayMax":8000}'),
        ...unchanged,
        splash: [8000],
        failed: false,
      },
    ],
    [
      "bounds draw from min to max inclusive",
      {
        answer: json('{"splashDelayMin":3000,"splashDelayMax":5000}'),
        ...unchanged,
        splash: [4234],
        failed: false,
      },
    ],
    [
      "max below min applies the keys before it, publishes no splash value and fails",
      {
        answer: json(
          '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":9000,"splashDelayMax":8000}',
        ),
        enabled: false,
        delay: 5000,
        splash: [],
        failed: true,
      },
    ],
    [
      "isEnabled as a string applies nothing of the answer",
      {
        answer: json('{"isEnabled":"false","interstitialDelay":60000,"splashDelayMin":1,"splashDelayMax":1}'),
        ...unchanged,
        failed: true,
      },
    ],
    [
      "a fractional delay fails after isEnabled was applied",
      {
        answer: json('{"isEnabled":false,"interstitialDelay":1.5}'),
        ...unchanged,
        enabled: false,
        failed: true,
      },
    ],
    [
      "an HTML error page with status 500 fails to parse and changes nothing",
      {
        answer: textResponse("<html><body>Internal Server Error</body></html>", 500, {
          "content-type": "text/html",
        }),
        ...unchanged,
        failed: true,
      },
    ],
    ["malformed JSON changes nothing", { answer: json("{isEnabled: tru"), ...unchanged, failed: true }],
    ["a JSON array is not an answer", { answer: json("[false]"), ...unchanged, failed: true }],
    ["a JSON number is not an answer", { answer: json("3"), ...unchanged, failed: true }],
    [
      "a transport failure changes nothing",
      {
        answer: () => {
          throw new TypeError("Failed to fetch");
        },
        ...unchanged,
        failed: true,
      },
    ],
  ])("%s", async (_name, row) => {
    const { client, interstitialManager, splash, prints, random, advance } = setUp({
      responder: () => (typeof row.answer === "function" ? row.answer() : row.answer),
      draws: row.splash[0] === 4234 ? [1234] : [],
    });
    await advance(0);
    expect(client.isEnabled).toBe(row.enabled);
    expect(interstitialManager.interstitialDelay).toBe(row.delay);
    expect(splash).toEqual(row.splash);
    // Checked apart from the values, since a row can change a setting and still fail: a delay of
    // 1.5 is refused after isEnabled has already become false.
    expect(prints.some((line) => line.startsWith("Ping failed: "))).toBe(row.failed);
    // From 3000 to 5000 inclusive there are 5000 - 3000 + 1 = 2001 values, which is the bound
    // asked of the random source; the scripted 1234 then gives 3000 + 1234 = 4234.
    if (row.splash[0] === 4234) expect(random.bounds).toEqual([2001]);
    // Whatever happened, the next ping follows 30 minutes later, and not sooner.
    expect(client.pingScheduled).toBe(true);
    await advance(PING_PERIOD_MS - 1);
    expect(prints.filter((line) => line.startsWith("Ping url -> "))).toHaveLength(1);
    await advance(1);
    expect(prints.filter((line) => line.startsWith("Ping url -> "))).toHaveLength(2);
  });

  it("delivers a splash value that arrived before anyone listened, and drops one after the listener left", async () => {
    // Wired by hand, because `setUp` subscribes at once and would leave no value waiting for a
    // listener.
    const http = new MemoryHttp(() => json('{"splashDelayMin":8000,"splashDelayMax":8000}'));
    const client = new StatsClient({
      config: morvikConfig().stats,
      interstitialManager: { interstitialDelay: null, suppressedRoutes: [] },
      http,
      lifecycle: new MemoryAppLifecycle(),
      hmac: webCryptoHmac,
      random: new SeededRandom(),
      print: () => {},
      appWide: new AppWideValues(),
    });
    await vi.advanceTimersByTimeAsync(0);
    const seen: number[] = [];
    const subscription = client.splashDelays.listen((value) => seen.push(value));
    // Held values are handed over on a microtask after `listen`, not inside it, so `seen` is still
    // empty before this step.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([8000]);
    subscription.cancel();
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    // The second ping did go out and got the same answer, so an unchanged `seen` means its value
    // was dropped.
    expect(http.requests).toHaveLength(2);
    expect(seen).toEqual([8000]);
  });
});

describe("StatsClient: the ping's rhythm", () => {
  it("pings every 30 minutes from the end of the last ping, stops in the background and pings at once on return", async () => {
    const { lifecycle, pings, advance } = setUp();
    await advance(PING_PERIOD_MS);
    expect(pings()).toEqual(["l=1 f=0", "l=0 f=0"]);
    lifecycle.background();
    // A timer left armed by the pause would add pings during these three periods.
    await advance(3 * PING_PERIOD_MS);
    expect(pings()).toHaveLength(2);
    lifecycle.foreground();
    await advance(0);
    expect(pings()).toEqual(["l=1 f=0", "l=0 f=0", "l=0 f=1"]);
    // The ping on return starts a new period, and the ping that follows is back to f=0: the flag
    // marks the return, not the rest of the session.
    await advance(PING_PERIOD_MS);
    expect(pings()).toEqual(["l=1 f=0", "l=0 f=0", "l=0 f=1", "l=0 f=0"]);
  });

  // The launch is at 0 s and the returns at 10 s and 30 s. Each return pings at once, however
  // recent the last ping was.
  it("pings twice with f=1 for two returns within a minute, and no timer survives a pause", async () => {
    const { client, lifecycle, pings, advance } = setUp();
    await advance(0);
    lifecycle.background();
    expect(client.pingScheduled).toBe(false);
    await advance(10_000);
    lifecycle.foreground();
    await advance(10_000);
    lifecycle.background();
    expect(client.pingScheduled).toBe(false);
    await advance(10_000);
    lifecycle.foreground();
    await advance(0);
    expect(pings()).toEqual(["l=1 f=0", "l=0 f=1", "l=0 f=1"]);
    lifecycle.background();
    await advance(2 * PING_PERIOD_MS);
    expect(pings()).toHaveLength(3);
  });

  it("ignores the inactive and detached states", async () => {
    const { lifecycle, pings, advance } = setUp();
    await advance(0);
    lifecycle.emit("inactive");
    lifecycle.emit("detached");
    lifecycle.emit("inactive");
    // A minute is far below the ping period, so a second ping here could come only from one of the
    // emitted states.
    await advance(MINUTE);
    expect(pings()).toEqual(["l=1 f=0"]);
  });

  it("runs a ping started by a resume alongside one in flight and leaves exactly one timer", async () => {
    // Keeps the launch ping open: the responder stores its resolver here, while later pings are
    // answered at once.
    let answer: (() => void) | undefined;
    const { client, lifecycle, pings, advance } = setUp({
      responder: (request) =>
        request.url.includes("l=1")
          ? new Promise<HttpResponse>((resolve) => {
              answer = () => resolve(json("{}"));
            })
          : json("{}"),
    });
    await advance(0);
    // Emitted with no pause before it, so this ping carries f=0, unlike one after `background()`
    // and `foreground()`.
    lifecycle.emit("resumed");
    await advance(0);
    answer?.();
    await advance(0);
    expect(pings()).toEqual(["l=1 f=0", "l=0 f=0"]);
    // Both pings have ended, and each end could arm a timer. The count covers all fake timers, so
    // a leftover answer timeout would fail it too.
    expect(vi.getTimerCount()).toBe(1);
    expect(client.pingScheduled).toBe(true);
    await advance(PING_PERIOD_MS);
    expect(pings()).toHaveLength(3);
  });

  it("gives up on a server that never answers after its bound, ends the request and pings again later", async () => {
    const aborted: HttpRequest[] = [];
    const { prints, pings, advance } = setUp({
      responder: (request, signal) =>
        new Promise<HttpResponse>(() => {
          // The promise never settles, so the abort event is what tells an ended request from one
          // the client merely stopped waiting for.
          signal?.addEventListener("abort", () => aborted.push(request));
        }),
    });
    await advance(PING_ANSWER_TIMEOUT_MS - 1);
    expect(prints.filter((line) => line.startsWith("Ping failed"))).toEqual([]);
    await advance(1);
    expect(prints.at(-1)).toBe("Ping failed: no answer within 30 s");
    expect(aborted).toHaveLength(1);
    await advance(PING_PERIOD_MS);
    expect(pings()).toEqual(["l=1 f=0", "l=0 f=0"]);
  });

  it("leaves no timer when a ping started before a pause ends in the background", async () => {
    let answer: (() => void) | undefined;
    const { client, lifecycle, pings, advance } = setUp({
      responder: () =>
        new Promise<HttpResponse>((resolve) => {
          answer = () => resolve(json("{}"));
        }),
    });
    await advance(0);
    lifecycle.background();
    // The ping ends while the app is in the background. Arming the next one after every ping,
    // whatever the state, would bring back a timer during the pause.
    answer?.();
    await advance(0);
    expect(client.pingScheduled).toBe(false);
    await advance(2 * PING_PERIOD_MS);
    expect(pings()).toEqual(["l=1 f=0"]);
  });

  it("with statistics disabled never pings, keeps interstitials on and publishes no splash value", async () => {
    const { client, lifecycle, http, splash, advance } = setUp({ config: { enabled: false } });
    await advance(0);
    lifecycle.background();
    lifecycle.foreground();
    await advance(2 * PING_PERIOD_MS);
    // The switch covers impressions too: the call completes without a request.
    await client.reportAdImpression();
    expect(http.requests).toEqual([]);
    // `isEnabled` is about interstitials, so disabled statistics leave it at its starting value.
    expect(client.isEnabled).toBe(true);
    expect(splash).toEqual([]);
  });
});

describe("StatsClient: impression events", () => {
  // Computed outside the app with
  //   printf %s '7c1e4b2a-93d5-4f60-a8e7-25b9c0d3f416:1766232000000:admob:i' \
  //     | openssl dgst -sha1 -hmac 5e9a03c7 -binary | base64 | tr '+/' '-_' | tr -d '=' | tr A-Z a-z
  const SIGNATURE = "6ymfri7xttxnkmqdc2dak9tm4jo";

  it("sends the signed event with its query in order on the persistent client and prints the address", async () => {
    const { client, http, prints, advance } = setUp();
    await advance(0);
    // Emptied in place, since the client's print callback pushes to this array; the launch ping's
    // lines go.
    prints.length = 0;
    await client.reportAdImpression();
    await client.reportAdImpression();
    const address = `https://stats.vantoro.example/v3/event/?_v=3&a=7c1e4b2a-93d5-4f60-a8e7-25b9c0d3f416&n=admob&e=i&t=${NOW}&_s=${SIGNATURE}`;
    const events = http.requests.filter((r) => r.url.includes("/v3/event/")).map((r) => r.url);
    // Two impressions in the same millisecond make two identical requests.
    expect(events).toEqual([address, address]);
    expect(prints).toEqual([`Report url -> ${address}`, `Report url -> ${address}`]);
    // SHA-1 gives 20 bytes, which Base64 writes as 28 characters ending in one "="; without it 27
    // remain.
    expect(SIGNATURE).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it("keeps only the host of a server address with a port and a path", async () => {
    const { client, http } = setUp({ config: { serverUrl: "https://stats.example:8443/api/?q=1" } });
    await client.reportAdImpression();
    expect(http.requests.at(-1)?.url).toMatch(/^https:\/\/stats\.example\/v3\/event\/\?_v=3&a=/);
  });

  it("prints a failed event request and drops it", async () => {
    const { client, prints } = setUp({
      responder: (request) => {
        // Fails event requests alone, so the failure printed last cannot come from the launch
        // ping.
        if (request.url.includes("/v3/event/")) throw new TypeError("Failed to fetch");
        return json("{}");
      },
    });
    // The failure is absorbed and shows up as a printed line, so a caller gets a normal completion
    // and nothing to catch.
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    expect(prints.at(-1)).toBe("Report of an ad impression failed: Failed to fetch");
  });
});
