// @vitest-environment node
import { once } from "node:events";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { preview } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createServicesEmulator,
  type Entry,
  type ServicesEmulator,
  type ServicesEmulatorOptions,
  validateSigningKey,
} from "./emulator";
import { servicesEmulator } from "./plugin";

/**
 * The id is part of the signed text, so changing it here invalidates both signatures in VECTORS,
 * the one in the wrong-id test, and every request built from EVENT.
 */
const APP_ID = "7c1e4b2a-93d5-4f60-a8e7-25b9c0d3f416";
/**
 * Eight lower-case hexadecimal characters, the form validateSigningKey demands. The HMAC takes the
 * characters themselves as its key, as openssl's -hmac option does, not the four bytes they could
 * be decoded to.
 */
const KEY = "0123abcd";
/**
 * The crash-report tests put this same value in their envelope header, so that a difference is
 * noted just where a test sets one up. The option can be left out, as the plugin tests do.
 */
const DSN = "https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@crash.example/42";
// Both computed outside this code, with
//   printf '%s' "$APP_ID:$T:admob:i" | openssl dgst -sha1 -hmac 0123abcd -binary \
//     | basenc --base64url | tr -d = | tr A-Z a-z
const VECTORS = [
  { t: "1734690000000", signature: "xo6bqyd5zdx7l1a9mmppm7mhqoe" },
  { t: "1734690000016", signature: "x3fpw8_ucmhsv4r8ldkpk-ql1j8" },
];
/**
 * EVENT is built from the first vector, so T and SIGNATURE have to come from the same entry.
 */
const T = VECTORS[0]!.t;
const SIGNATURE = VECTORS[0]!.signature;

/**
 * What a test gets from start(): the emulator for looking at its state directly, and the server
 * around it for going through HTTP as a client would.
 */
interface Running {
  readonly emulator: ServicesEmulator;
  readonly server: Server;
  /** The origin the server answers on, as a page of it names it. */
  readonly origin: string;
  /** Every response the server has been handed, in order. */
  readonly responses: ServerResponse[];
  url(path: string): string;
}

/**
 * Shared between start(), which adds to it, and afterEach, which empties it, so a test can start
 * several servers without closing them itself.
 */
const running: Running[] = [];

/**
 * The given options are spread last and so win over the defaults, which is how a test sets
 * maxEntries or maxEnvelopeBytes. The promise resolves once the server is listening.
 */
async function start(options: Partial<ServicesEmulatorOptions> = {}): Promise<Running> {
  const emulator = createServicesEmulator({ appId: APP_ID, signingKey: KEY, dsn: DSN, ...options });
  const responses: ServerResponse[] = [];
  const server = createServer((req, res) => {
    // Kept before the middleware runs, so that a response the emulator holds back can still be
    // inspected.
    responses.push(res);
    // The third argument is what the middleware calls for a request that is not its own. The 404
    // with this text is the mark by which a test recognises such a request.
    emulator.middleware(req, res, () => {
      res.statusCode = 404;
      res.end("passed on");
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run at once.
  server.listen(0, "127.0.0.1");
  // The address, and with it the chosen port, is known only once the server listens.
  await once(server, "listening");
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const run = { emulator, server, origin: base, responses, url: (path: string) => `${base}${path}` };
  running.push(run);
  return run;
}

// The order matters. Real timers come back first, in case a test failed while they were fake. The
// emulator then lets go of what it holds, and the remaining connections, such as idle ones kept
// alive by fetch, are cut, since server.close() calls back only when none is left.
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) hands over the whole list and leaves it empty, so the next test's cleanup does not
  // meet these servers again. A test that closed its emulator itself has close() called a second
  // time here.
  for (const { emulator, server } of running.splice(0)) {
    emulator.close();
    server.closeAllConnections();
    // The callback gets an error if a test has already closed the server. Passing resolve directly
    // turns that into a plain resolution, so cleanup goes on.
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * Takes pairs rather than an object because the tests need repeated keys and a chosen order. The
 * result is also compared with the recorded query character by character, so the encoding must
 * stay the same on both sides.
 */
const query = (pairs: ReadonlyArray<readonly [string, string]>) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");

/**
 * The order of the keys is part of what is checked: _v, a, n, e, t, _s. The signature covers a, t,
 * n and e, in that order and joined by colons, so changing one of them calls for a new signature.
 */
const EVENT: ReadonlyArray<readonly [string, string]> = [
  ["_v", "3"],
  ["a", APP_ID],
  ["n", "admob"],
  ["e", "i"],
  ["t", T],
  ["_s", SIGNATURE],
];
/**
 * Here too the order counts: _v, a, l, f, _cb. Tests address these pairs by index, so a new pair
 * in the middle would shift them.
 */
const PING: ReadonlyArray<readonly [string, string]> = [
  ["_v", "3"],
  ["a", APP_ID],
  ["l", "1"],
  ["f", "0"],
  ["_cb", "1734690000123"],
];
/**
 * The slash before the question mark is needed: /v3/ping without it is passed on instead of
 * answered.
 */
const pingPath = (pairs = PING) => `/v3/ping/?${query(pairs)}`;

/**
 * Gives the entries newest first. The comparison with undefined, rather than a test for truth,
 * lets a since of 0 be sent as well. Reading the list adds no entry to it.
 */
const entries = async (run: Running, since?: number): Promise<Entry[]> =>
  (await fetch(run.url(`/__services/api/entries${since === undefined ? "" : `?since=${since}`}`))).json();

/** The headers of a change sent by the console page: JSON, from the server's own origin. */
const ownChange = (run: Running) => ({ Origin: run.origin, "Content-Type": "application/json" });

/**
 * Takes any string, not just known names, so that a refusal can be tested. The response is
 * returned unread for the caller to check its status.
 */
const setAnswer = (run: Running, answer: string) =>
  fetch(run.url("/__services/api/answer"), {
    method: "POST",
    headers: ownChange(run),
    body: JSON.stringify({ answer }),
  });

/**
 * Sets no Origin and no JSON type, which the change requests under /__services/api/ insist on;
 * envelopes are accepted without them. A byte array can be given where exact lengths matter.
 */
const postEnvelope = (run: Running, body: string | Uint8Array<ArrayBuffer>) =>
  fetch(run.url("/__services/envelope"), { method: "POST", body });

describe("event requests", () => {
  it.each(VECTORS)("accepts the signature $signature of t=$t and answers {}", async ({ t, signature }) => {
    const run = await start();
    // Replaces t and _s together, since a signature holds for one time only, and leaves the keys
    // in their places.
    const pairs = EVENT.map(([k, v]) => [k, k === "t" ? t : k === "_s" ? signature : v] as const);
    const res = await fetch(run.url(`/v3/event/?${query(pairs)}`), {
      headers: { Referer: "http://127.0.0.1/?run-1" },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    // For arrays toMatchObject also compares the length, so this shows that the request left
    // exactly one entry.
    expect(await entries(run)).toMatchObject([
      { kind: "event", valid: true, t, query: query(pairs), referer: "http://127.0.0.1/?run-1" },
    ]);
    // toMatchObject passes over properties it was not given, so the absence of a reason needs a
    // check of its own.
    expect((await entries(run))[0]).not.toHaveProperty("reason");
  });

  // Works on a copy, as EVENT is shared by the tests. swap(2, 3) exchanges n and e, giving _v, a,
  // e, n, t, _s, the order the first reason below spells out.
  const swap = (i: number, j: number) => {
    const pairs = [...EVENT];
    [pairs[i], pairs[j]] = [pairs[j]!, pairs[i]!];
    return pairs;
  };
  // Changes a value in place, so the order of the keys stays right and cannot be the cause of the
  // refusal.
  const replace = (key: string, value: string) => EVENT.map(([k, v]) => [k, k === key ? value : v] as const);

  // A change to a signed value also breaks the signature, so several problems can be reported at
  // once and most patterns look for a part of the reason. Those that begin with ^ fix what comes
  // first. The wrong signature, whose last character is f instead of e, is matched from end to end
  // and so must be the sole problem. The padded one has 27 characters plus one equals sign, hence
  // 28.
  it.each([
    { name: "keys out of order", pairs: swap(2, 3), reason: /keys out of order: _v, a, e, n, t, _s/ },
    { name: "a missing key", pairs: EVENT.filter(([k]) => k !== "t"), reason: /missing key t/ },
    { name: "an extra key", pairs: [...EVENT, ["x", "1"] as const], reason: /unexpected key x/ },
    {
      name: "a repeated key",
      pairs: [...EVENT, ["e", "i"] as const],
      reason: /key e appears more than once/,
    },
    { name: "another version", pairs: replace("_v", "2"), reason: /_v is "2", expected "3"/ },
    {
      name: "another app's id",
      pairs: replace("a", "00000000-0000-4000-8000-000000000000"),
      reason: /^a is "00000000-0000-4000-8000-000000000000", expected the app's id/,
    },
    { name: "another network", pairs: replace("n", "facebook"), reason: /n is "facebook", expected "admob"/ },
    { name: "a time that is not whole", pairs: replace("t", `${T}.5`), reason: /t is .*whole number/ },
    {
      name: "a wrong signature",
      pairs: replace("_s", `${SIGNATURE.slice(0, -1)}f`),
      reason:
        /^signature mismatch: _s is "xo6bqyd5zdx7l1a9mmppm7mhqof", expected xo6bqyd5zdx7l1a9mmppm7mhqoe$/,
    },
    { name: "an upper-case signature", pairs: replace("_s", SIGNATURE.toUpperCase()), reason: /upper-case/ },
    {
      name: "a padded signature",
      pairs: replace("_s", `${SIGNATURE}=`),
      reason: /_s has 28 characters, expected 27/,
    },
  ])("refuses $name with a 400 and records why", async ({ pairs, reason }) => {
    const run = await start();
    const res = await fetch(run.url(`/v3/event/?${query(pairs)}`));
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(reason);
    const [entry] = await entries(run);
    expect(entry).toMatchObject({ kind: "event", valid: false });
    // The 400 response and the recorded entry both have to give the reason, so the same pattern is
    // applied to each.
    expect(entry).toHaveProperty("reason", expect.stringMatching(reason));
  });

  it("checks the signature over the app's id that was sent, so a wrong id signed as sent is one problem", async () => {
    const run = await start();
    // Differs from APP_ID in its fourth character, f instead of e. The signature below was made
    // over this id.
    const otherId = "7c1f4b2a-93d5-4f60-a8e7-25b9c0d3f416";
    // Computed as the vectors above, with this id.
    const signedAsSent = "wauio6wr4pyzwskygd2nqbpkxgg";
    const pairs = EVENT.map(([k, v]) => [k, k === "a" ? otherId : k === "_s" ? signedAsSent : v] as const);
    await fetch(run.url(`/v3/event/?${query(pairs)}`));
    // A plain string demands equality, so a signature mismatch added to this reason would fail the
    // test. If the emulator signed over its own id instead of the one sent, there would be two
    // problems.
    expect((await entries(run))[0]).toHaveProperty(
      "reason",
      `a is "${otherId}", expected the app's id ${APP_ID}`,
    );
  });
});

describe("pings", () => {
  // Each row gives either json, compared after parsing, or text, matched against the raw body. In
  // bad-type the value of isEnabled is the string "false" and not a boolean, while the delay
  // beside it keeps its proper type.
  it.each([
    { answer: "empty", status: 200, type: "application/json; charset=utf-8", json: {} },
    {
      answer: "interstitials-off",
      status: 200,
      type: "application/json; charset=utf-8",
      json: { isEnabled: false },
    },
    {
      answer: "interstitial-delay-60s",
      status: 200,
      type: "application/json; charset=utf-8",
      json: { interstitialDelay: 60000 },
    },
    {
      answer: "splash-8s",
      status: 200,
      type: "application/json; charset=utf-8",
      json: { splashDelayMin: 8000, splashDelayMax: 8000 },
    },
    {
      answer: "bad-type",
      status: 200,
      type: "application/json; charset=utf-8",
      json: { isEnabled: "false", interstitialDelay: 60000 },
    },
    {
      answer: "html-500",
      status: 500,
      type: "text/html; charset=utf-8",
      text: /<html[\s\S]*Internal Server Error/,
    },
    { answer: "malformed-json", status: 200, type: "application/json; charset=utf-8", text: /^\{/ },
  ])("answers $answer with $status, $type", async ({ answer, status, type, json, text }) => {
    const run = await start();
    // The header chooses the answer for this one request and leaves the console's choice alone.
    const res = await fetch(run.url(pingPath()), { headers: { "x-ping-answer": answer } });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe("no-store");
    // A body can be read once, so it is taken as text and parsed from there; the malformed answer
    // could not be read as JSON at all.
    const body = await res.text();
    if (json !== undefined) expect(JSON.parse(body)).toEqual(json);
    if (text !== undefined) expect(body).toMatch(text);
    // The pattern in the table shows merely that the body starts like an object. This shows that
    // it cannot be parsed, and fails with a SyntaxError.
    if (answer === "malformed-json") expect(() => JSON.parse(body)).toThrow(SyntaxError);
    expect(await entries(run)).toMatchObject([{ kind: "ping", answer, answerSource: "header" }]);
  });

  // The steps build on each other: the console's choice stays splash-8s from the second request
  // on, which is what the two header requests are measured against.
  it("serves the console's choice, lets a request's header win over it, and answers {} to an unknown name", async () => {
    const run = await start();
    expect(await (await fetch(run.url("/__services/api/answer"))).json()).toMatchObject({ answer: "empty" });
    expect((await setAnswer(run, "splash-8s")).status).toBe(200);

    expect(await (await fetch(run.url(pingPath()))).json()).toEqual({
      splashDelayMin: 8000,
      splashDelayMax: 8000,
    });
    const header = await fetch(run.url(pingPath()), { headers: { "x-ping-answer": "interstitials-off" } });
    expect(await header.json()).toEqual({ isEnabled: false });
    // An unknown name does not fall back to the console's choice: splash-8s is still set, yet the
    // answer is the empty object with status 200.
    const unknown = await fetch(run.url(pingPath()), { headers: { "x-ping-answer": "sideways" } });
    expect(unknown.status).toBe(200);
    expect(await unknown.json()).toEqual({});

    // Newest first, so the list runs against the order of the requests. The unknown name leaves
    // queryOk true, because its problem lies in the header and not in the query.
    expect(await entries(run)).toMatchObject([
      {
        answer: "empty",
        answerSource: "header",
        queryOk: true,
        problem: expect.stringMatching(/unknown answer "sideways"/),
      },
      { answer: "interstitials-off", answerSource: "header" },
      { answer: "splash-8s", answerSource: "console" },
    ]);
  });

  it("takes the choice from the console's address and refuses an unknown one", async () => {
    const run = await start();
    // Loading the page with an answer in its address is itself the change; no POST is needed.
    await fetch(run.url("/__services/?answer=bad-type"));
    expect(run.emulator.answer()).toBe("bad-type");

    // The address decodes to <nope>, which the page must show escaped. Both this way and the POST
    // below leave the earlier choice in place when the name is unknown.
    const page = await (await fetch(run.url("/__services/?answer=%3Cnope%3E"))).text();
    expect(page).toContain("Unknown ping answer &quot;&lt;nope&gt;&quot;; the answer stays bad-type.");
    const refused = await setAnswer(run, "nope");
    expect(refused.status).toBe(400);
    expect(run.emulator.answer()).toBe("bad-type");
    expect(await (await fetch(run.url(pingPath()))).json()).toEqual({
      isEnabled: "false",
      interstitialDelay: 60000,
    });
  });

  // A ping with a faulty query is still recorded, with queryOk false and the problem named. In the
  // second row f is sent before l and both are still recorded under their own names, so values are
  // found by key and not by position.
  it.each([
    { name: "the app's query", pairs: PING, ok: true, problem: undefined },
    {
      name: "keys out of order",
      pairs: [PING[0]!, PING[1]!, PING[3]!, PING[2]!, PING[4]!],
      ok: false,
      problem: /keys out of order/,
    },
    {
      name: "another app's id",
      pairs: PING.map(([k, v]) => [k, k === "a" ? "x" : v] as const),
      ok: false,
      problem: /a is "x"/,
    },
    {
      name: "another version",
      pairs: PING.map(([k, v]) => [k, k === "_v" ? "2" : v] as const),
      ok: false,
      problem: /_v is "2"/,
    },
    { name: "no _cb", pairs: PING.slice(0, 4), ok: false, problem: /missing key _cb/ },
  ])("records l, f, _cb and a of $name", async ({ pairs, ok, problem }) => {
    const run = await start();
    await fetch(run.url(pingPath(pairs)), { headers: { Referer: "http://127.0.0.1:4173/?run-7" } });
    const [entry] = await entries(run);
    expect(entry).toMatchObject({
      kind: "ping",
      l: "1",
      f: "0",
      queryOk: ok,
      referer: "http://127.0.0.1:4173/?run-7",
    });
    if (problem === undefined) {
      // Checked just for the correct query, since other rows change a or leave out _cb.
      expect(entry).toMatchObject({ cb: "1734690000123", a: APP_ID });
      expect(entry).not.toHaveProperty("problem");
    } else {
      expect(entry).toHaveProperty("problem", expect.stringMatching(problem));
    }
  });

  // Looks at the held ping from both ends: the server's response must be untouched and the
  // client's fetch unsettled. Afterwards the client gives up and the emulator must forget the
  // request.
  it("holds a never-answers ping until the client goes away", async () => {
    // Started before the timers are replaced, so that the server comes up under real time.
    const run = await start();
    // The emulator's own timers are fake, so that a minute passes at once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const controller = new AbortController();
    const pending = fetch(run.url(pingPath()), {
      headers: { "x-ping-answer": "never-answers" },
      signal: controller.signal,
    });
    const settled = vi.fn();
    // Registered for success and failure alike, so either outcome within the minute would be seen.
    pending.then(settled, settled);
    // Time may pass only after the request has reached the emulator; otherwise the minute could go
    // by before there was anything to answer.
    await vi.waitFor(() => expect(run.emulator.heldRequests()).toBe(1));
    await vi.advanceTimersByTimeAsync(60_000);
    // Real time has to be back before the abort, as the checks after it wait for actual network
    // events.
    vi.useRealTimers();
    // A minute on, nothing has been written back.
    const [held] = run.responses;
    expect({ headersSent: held?.headersSent, ended: held?.writableEnded }).toEqual({
      headersSent: false,
      ended: false,
    });
    expect(settled).not.toHaveBeenCalled();

    controller.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    // The server learns of the closed connection a little after the client's promise is rejected,
    // so the count is polled rather than read once.
    await vi.waitFor(() => expect(run.emulator.heldRequests()).toBe(0));
    // The ping is recorded although no answer was ever sent.
    expect(await entries(run)).toMatchObject([{ kind: "ping", answer: "never-answers" }]);
  });

  it("releases held pings on close(), so that the server closes at once", async () => {
    const run = await start();
    await setAnswer(run, "never-answers");
    // Sent without the header, so holding it also shows that never-answers works as the console's
    // choice.
    const pending = fetch(run.url(pingPath()));
    await vi.waitFor(() => expect(run.emulator.heldRequests()).toBe(1));

    // The held response is cut off rather than answered, which is why the fetch below rejects
    // instead of resolving.
    run.emulator.close();
    await expect(pending).rejects.toThrow();
    expect(run.emulator.heldRequests()).toBe(0);
    // Without the release this waits for the held connection for ever.
    await new Promise((resolve) => run.server.close(resolve));
  });
});

/**
 * Spread by one test to change the dsn alone. Its event_id is the same as the one in crashEvent().
 */
const ENVELOPE_HEADER = {
  event_id: "4f8a1c0e9b2d4e6f8a0b1c2d3e4f5a6b",
  sent_at: "2024-12-20T10:20:00.456Z",
  sdk: { name: "sentry.javascript.browser", version: "11.27.0" },
  dsn: DSN,
};

/**
 * Builds a fresh event on each call, so a test may alter the result. Its shape carries several
 * rules: the last of the two exceptions is the one an entry shows, not the cause before it;
 * timestamps are in seconds, so 1734690000.25 becomes 10:20:00.250; and seven breadcrumbs are more
 * than the five an entry keeps.
 */
function crashEvent(value = "Probe failure") {
  return {
    event_id: "4f8a1c0e9b2d4e6f8a0b1c2d3e4f5a6b",
    timestamp: 1734690000.25,
    platform: "javascript",
    level: "error",
    release: "com.morvik.app+3.0+1007@2.64.13",
    environment: "production",
    user: { id: "2381" },
    tags: { route: "/dashboard", platform: "web" },
    extra: { builderVersion: "2.64.13", versionCode: "1007", nested: { depth: 1 } },
    request: { url: "http://127.0.0.1:4173/?run-3", headers: { "User-Agent": "Mozilla/5.0" } },
    exception: {
      values: [
        { type: "TypeError", value: "the cause", mechanism: { type: "chained" } },
        { type: "Error", value, stacktrace: { frames: [{ filename: "app.js", lineno: 1 }] } },
      ],
    },
    breadcrumbs: Array.from({ length: 7 }, (_, i) => ({
      timestamp: 1734689990 + i,
      category: i === 6 ? "navigation" : "console",
      ...(i === 6 ? { data: { from: "/", to: "/about" } } : { message: `line ${i}` }),
    })),
    sdk: { name: "sentry.javascript.browser", version: "11.27.0" },
  };
}

/**
 * Strings go in as they are, which lets a test send broken JSON, and other values are serialised.
 * No line break follows the last part unless that part is an empty string.
 */
const lines = (...parts: unknown[]) =>
  parts.map((part) => (typeof part === "string" ? part : JSON.stringify(part))).join("\n");

describe("crash-report envelopes", () => {
  // One envelope leaves two entries here: the crash, recorded first with id 1, and one entry for
  // the remaining items. As the list is newest first, the crash comes second in it.
  it("records an event item as the browser SDK sends it, and other items in a line each", async () => {
    const run = await start();
    const body = lines(
      ENVELOPE_HEADER,
      { type: "event" },
      crashEvent(),
      { type: "session" },
      { sid: "s1", init: true, status: "ok", errors: 0 },
      { type: "client_report" },
      {
        timestamp: 1734690000,
        discarded_events: [{ reason: "sample_rate", category: "error", quantity: 3 }],
      },
    );
    const res = await postEnvelope(run, body);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    const [other, crash] = await entries(run);
    // toEqual fixes the whole entry, so a field added to crash entries has to be added here as
    // well. Of breadcrumbs 0 to 6 the last five remain, 2 to 6; the final one is at 1734689996
    // seconds, that is 10:19:56. Fields the event lacks appear as null.
    expect(crash).toEqual({
      id: 1,
      time: expect.any(String),
      kind: "crash",
      eventId: "4f8a1c0e9b2d4e6f8a0b1c2d3e4f5a6b",
      exception: { type: "Error", value: "Probe failure" },
      exceptionCount: 2,
      message: null,
      level: "error",
      release: "com.morvik.app+3.0+1007@2.64.13",
      environment: "production",
      user: { id: "2381" },
      tags: { route: "/dashboard", platform: "web" },
      extra: { builderVersion: "2.64.13", versionCode: "1007", nested: { depth: 1 } },
      url: "http://127.0.0.1:4173/?run-3",
      timestamp: "2024-12-20T10:20:00.250Z",
      breadcrumbs: {
        count: 7,
        last: [
          ...[2, 3, 4, 5].map((i) => ({
            timestamp: new Date((1734689990 + i) * 1000).toISOString(),
            category: "console",
            type: null,
            level: null,
            message: `line ${i}`,
            data: null,
          })),
          {
            timestamp: "2024-12-20T10:19:56.000Z",
            category: "navigation",
            type: null,
            level: null,
            message: null,
            data: { from: "/", to: "/about" },
          },
        ],
      },
    });
    // Each summary is put together from the payload: init gives the words about the first of the
    // session, and the discarded event gives its quantity, category and reason.
    expect(other).toMatchObject({
      kind: "envelope",
      status: 200,
      items: [
        { type: "session", summary: "status ok, errors 0, first of the session" },
        { type: "client_report", summary: "discarded: 3 × error (sample_rate)" },
      ],
    });
    expect(other).not.toHaveProperty("problem");
  });

  it("reads an item by its length in bytes, not characters, even across line breaks", async () => {
    const run = await start();
    // The snowman takes three bytes, so this is 22 bytes but 20 characters. It also contains line
    // breaks, including one at its end, so neither counting characters nor stopping at a line
    // break would find the next item header.
    const attachment = new TextEncoder().encode("line one\nline two ☃\n");
    const event = new TextEncoder().encode(JSON.stringify(crashEvent("Zürich 😀 failed")));
    // The pieces are joined as bytes so that each declared length covers exactly its payload. The
    // line break before the second item header is the separator and is not counted in the
    // attachment's 22 bytes. The event ends the body with no line break after it, which is
    // allowed.
    const body = new Uint8Array(
      Buffer.concat([
        Buffer.from(`${JSON.stringify(ENVELOPE_HEADER)}\n`),
        Buffer.from(
          `${JSON.stringify({ type: "attachment", length: attachment.length, filename: "log.txt" })}\n`,
        ),
        attachment,
        Buffer.from(`\n${JSON.stringify({ type: "event", length: event.length })}\n`),
        event,
      ]),
    );
    const res = await postEnvelope(run, body);
    expect(res.status).toBe(200);
    const [other, crash] = await entries(run);
    expect(crash).toMatchObject({ kind: "crash", exception: { type: "Error", value: "Zürich 😀 failed" } });
    expect(other).toMatchObject({ items: [{ type: "attachment", summary: `${attachment.length} bytes` }] });
  });

  it("notes an envelope that names another DSN", async () => {
    const run = await start();
    await postEnvelope(
      run,
      lines({ ...ENVELOPE_HEADER, dsn: "https://k@elsewhere.example/1" }, { type: "event" }, crashEvent()),
    );
    expect((await entries(run))[0]).toHaveProperty(
      "problem",
      expect.stringMatching(/elsewhere\.example.*not the app's/),
    );
  });

  // Items are counted from 1 in the reasons. The three length rows share the two-byte payload {}:
  // 500 runs past its end, -1 is no length at all, and 1 stops between the braces, where a line
  // break should stand.
  it.each([
    { name: "an empty body", body: "", reason: /empty envelope/ },
    { name: "a header that is not JSON", body: "not json\n{}", reason: /the envelope header is not JSON/ },
    { name: "a header that is an array", body: "[1]\n", reason: /the envelope header is not a JSON object/ },
    {
      name: "an item header that is not JSON",
      body: lines(ENVELOPE_HEADER, "{type:event}", "{}"),
      reason: /the header of item 1 is not JSON/,
    },
    {
      name: "an item without a type",
      body: lines(ENVELOPE_HEADER, { length: 2 }, "{}"),
      reason: /item 1 has no type/,
    },
    {
      name: "an event that is not JSON",
      body: lines(ENVELOPE_HEADER, { type: "event" }, '{"exception":'),
      reason: /the event of item 1 is not JSON/,
    },
    {
      name: "an event that is not an object",
      body: lines(ENVELOPE_HEADER, { type: "event" }, "42"),
      reason: /not a JSON object/,
    },
    {
      name: "a length past the end",
      body: lines(ENVELOPE_HEADER, { type: "event", length: 500 }, "{}"),
      reason: /declares 500 bytes but only 2 follow/,
    },
    {
      name: "a negative length",
      body: lines(ENVELOPE_HEADER, { type: "event", length: -1 }, "{}"),
      reason: /not a whole number of bytes/,
    },
    {
      name: "a length that ends mid-line",
      body: lines(ENVELOPE_HEADER, { type: "event", length: 1 }, "{}"),
      reason: /no line break after/,
    },
  ])("refuses $name with a 400 and a reason, and goes on serving", async ({ body, reason }) => {
    const run = await start();
    const res = await postEnvelope(run, body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(reason);
    // A refused envelope is recorded too, as kind envelope even if it was meant to carry an event,
    // with the same reason as the response.
    expect((await entries(run))[0]).toMatchObject({
      kind: "envelope",
      status: 400,
      problem: expect.stringMatching(reason),
    });
    // Asked of the same server, to show that the bad envelope did not stop it.
    expect((await fetch(run.url(pingPath()))).status).toBe(200);
  });

  it("refuses a body over 1 MiB with a 413", async () => {
    const run = await start();
    // The filler alone is exactly 1 MiB, so the header and its line break are what take the body
    // over the limit.
    const res = await postEnvelope(run, `${JSON.stringify(ENVELOPE_HEADER)}\n${"x".repeat(1024 * 1024)}`);
    expect(res.status).toBe(413);
    expect((await entries(run))[0]).toMatchObject({ kind: "envelope", status: 413 });
    // Exactly the limit is accepted.
    const atLimit = await start({ maxEnvelopeBytes: 64 });
    // These lines make 16 bytes: 2 for {}, 12 for the item header and 2 line breaks. Padding with
    // spaces fills the item's payload, to 64 bytes and then one over. All characters are ASCII, so
    // padEnd counts bytes here.
    const body = lines({}, { type: "x" }, "");
    expect((await postEnvelope(atLimit, body.padEnd(64, " "))).status).toBe(200);
    expect((await postEnvelope(atLimit, body.padEnd(65, " "))).status).toBe(413);
  });

  it("takes only POST", async () => {
    const run = await start();
    const res = await fetch(run.url("/__services/envelope"));
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("POST");
  });
});

describe("the console", () => {
  // Holds a tag, double quotes and a closing script tag, so it would do harm as text, inside an
  // attribute and inside a script element if it were not escaped.
  const HOSTILE = `<img src=x onerror="alert(1)"></script><script>alert(2)</script>`;

  it("escapes every recorded text on the page and in its fragments", async () => {
    const run = await start();
    // Covers names as well as values, since a tag's key reaches the page too. The ping below adds
    // the query and the Referer.
    const event = { ...crashEvent(HOSTILE), tags: { '"><b>tag': HOSTILE }, user: { id: "<u>me</u>" } };
    await postEnvelope(run, lines(ENVELOPE_HEADER, { type: "event" }, event));
    await fetch(run.url(`/v3/ping/?_v=3&a=${encodeURIComponent(HOSTILE)}&l=1&f=0&_cb=1`), {
      headers: { Referer: `http://127.0.0.1/?${HOSTILE}` },
    });
    const page = await (await fetch(run.url("/__services/"))).text();
    // The fragments are a list of HTML strings, joined so that the same checks can run over them
    // and over the full page.
    const fragments = (await (await fetch(run.url("/__services/api/fragments"))).json()).html.join("");
    for (const html of [page, fragments]) {
      expect(html).not.toContain("<img");
      expect(html).not.toContain("<script>alert");
      expect(html).not.toContain("<b>tag");
      expect(html).not.toContain("<u>me");
      // Shows that the text is present in escaped form; the checks above would also pass if it had
      // simply been dropped.
      expect(html).toContain(
        "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;/script&gt;&lt;script&gt;alert(2)",
      );
    }
    // The page has the two scripts of its own and no more.
    expect(page.match(/<script/g)).toHaveLength(2);
  });

  // With room for three, five pings leave ids 5, 4 and 3. The since value itself is excluded, so 4
  // gives just 5. Ids are not handed out again: after clearing, the next entry is 6, which lets a
  // client keep asking from the last id it saw.
  it("lists entries newest first, after an id, at most maxEntries of them, and clears them", async () => {
    const run = await start({ maxEntries: 3 });
    for (let i = 0; i < 5; i++) await fetch(run.url(pingPath()));
    expect((await entries(run)).map((e) => e.id)).toEqual([5, 4, 3]);
    expect((await entries(run, 4)).map((e) => e.id)).toEqual([5]);
    expect((await fetch(run.url("/__services/api/entries?since=x"))).status).toBe(400);

    const clear = await fetch(run.url("/__services/api/clear"), { method: "POST", headers: ownChange(run) });
    expect(clear.status).toBe(200);
    expect(await entries(run)).toEqual([]);
    await fetch(run.url(pingPath()));
    expect((await entries(run)).map((e) => e.id)).toEqual([6]);
  });

  it("streams each new entry as it arrives, and ends the stream on close()", async () => {
    const run = await start();
    const res = await fetch(run.url("/__services/api/stream"));
    expect(res.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = "";
    // An event may arrive split over several chunks, so the text is gathered until the pattern
    // fits. Nothing is removed from it, so a pattern may also match what came earlier. A stream
    // that ends too soon fails the test instead of leaving it waiting.
    const readUntil = async (pattern: RegExp) => {
      while (!pattern.test(text)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before ${pattern}`);
        text += value;
      }
    };
    // Waiting for the greeting makes sure the stream is running before the ping is sent, so its
    // entry cannot be missed.
    await readUntil(/event: hello\ndata: .*\n\n/);
    await fetch(run.url(pingPath()), { headers: { "x-ping-answer": "splash-8s" } });
    await readUntil(/event: entry\ndata: (.*)\n\n/);
    const data = JSON.parse(/event: entry\ndata: (.*)\n\n/.exec(text)![1]!);
    expect(data.entry).toMatchObject({ id: 1, kind: "ping", l: "1", f: "0", answer: "splash-8s" });
    // The event carries the entry twice, as data and as finished HTML whose attributes repeat its
    // id and kind.
    expect(data.html).toMatch(/^<article class="entry k-ping" data-id="1" data-kind="ping">/);

    run.emulator.close();
    await expect(reader.read()).resolves.toMatchObject({ done: true });
  });

  it("passes every other request on", async () => {
    const run = await start();
    // The near misses matter most here: the ping path without its final slash, another path below
    // /v3/, and an unknown one below the console's own prefix.
    for (const path of ["/index.html", "/v3/ping", "/v3/other/", "/__services/unknown"]) {
      expect(await (await fetch(run.url(path))).text()).toBe("passed on");
    }
  });
});

// Imitates requests from browsers and tools by setting the headers a browser would set itself.
// Node's fetch lets these through, whereas a page's script could not choose them.
describe("who may use it", () => {
  const ELSEWHERE = "http://elsewhere.example";
  const JSON_TYPE = { "Content-Type": "application/json" };
  // This and the form type are what a page can post to another origin without a preflight request,
  // so the server itself has to refuse them.
  const TEXT = { "Content-Type": "text/plain;charset=UTF-8" };
  const FORM = { "Content-Type": "application/x-www-form-urlencoded" };
  const SAME_ORIGIN = { "Sec-Fetch-Site": "same-origin" };
  const CROSS_SITE = { "Sec-Fetch-Site": "cross-site" };
  // Another port on the same host counts as the same site but as a different origin, so this value
  // must not be taken for same-origin.
  const SAME_SITE = { "Sec-Fetch-Site": "same-site" };
  const ANSWER = JSON.stringify({ answer: "splash-8s" });
  const ENVELOPE = lines(ENVELOPE_HEADER, { type: "event" }, crashEvent());

  // One request and the status expected for it. headers is a function because the port, and with
  // it the origin, is known only after the server has started.
  type Case = {
    name: string;
    method?: "POST";
    path: string;
    /** Given the server's origin and port. */
    headers(own: string, port: number): Record<string, string>;
    body?: string;
    status: number;
  };
  // Accepted requests come first and refused ones after the blank line. A 403 is about where a
  // request comes from, a 415 about the type of its body.
  const CASES: readonly Case[] = [
    {
      name: "the console page clearing the entries",
      method: "POST",
      path: "/__services/api/clear",
      headers: (own) => ({ Origin: own, ...SAME_ORIGIN, ...JSON_TYPE }),
      body: "{}",
      status: 200,
    },
    {
      name: "a tool that names the server's origin, setting the answer",
      method: "POST",
      path: "/__services/api/answer",
      // Without Sec-Fetch-Site, which tools do not normally send, the matching Origin is enough
      // for a change.
      headers: (own) => ({ Origin: own, ...JSON_TYPE }),
      body: ANSWER,
      status: 200,
    },
    {
      name: "the console's address typed with an answer",
      path: "/__services/?answer=splash-8s",
      // Browsers send "none" when the user opens an address directly, so this GET may change the
      // answer while the same address requested by another site may not.
      headers: () => ({ "Sec-Fetch-Site": "none" }),
      status: 200,
    },
    {
      name: "the console page's own read",
      path: "/__services/api/fragments",
      // Browsers leave Origin out of a same-origin GET, so a read has to be judged without it.
      headers: () => SAME_ORIGIN,
      status: 200,
    },
    { name: "a tool's read", path: "/__services/api/entries", headers: () => ({}), status: 200 },
    { name: "the app's ping", path: pingPath(), headers: () => SAME_ORIGIN, status: 200 },
    {
      name: "the app's crash report",
      method: "POST",
      path: "/__services/envelope",
      // Envelopes may come as text/plain, a type the JSON endpoints refuse with 415 even from the
      // same origin.
      headers: (own) => ({ Origin: own, ...SAME_ORIGIN, ...TEXT }),
      body: ENVELOPE,
      status: 200,
    },

    {
      name: "another site's form clearing the entries",
      method: "POST",
      path: "/__services/api/clear",
      // Wrong in both origin and type. The expected 403 means that the origin is judged before the
      // type.
      headers: () => ({ Origin: ELSEWHERE, ...CROSS_SITE, ...FORM }),
      body: "",
      status: 403,
    },
    {
      name: "another site's text/plain post of an answer",
      method: "POST",
      path: "/__services/api/answer",
      headers: () => ({ Origin: ELSEWHERE, ...CROSS_SITE, ...TEXT }),
      body: ANSWER,
      status: 403,
    },
    {
      name: "a page on another port of this host",
      method: "POST",
      path: "/__services/api/clear",
      headers: (_own, port) => ({ Origin: `http://127.0.0.1:${port + 1}`, ...SAME_SITE, ...JSON_TYPE }),
      body: "{}",
      status: 403,
    },
    {
      name: "a page of this server under another host name",
      method: "POST",
      path: "/__services/api/answer",
      // The host name reaches the same server, but origins are compared as written, so localhost
      // does not count as 127.0.0.1.
      headers: (_own, port) => ({ Origin: `http://localhost:${port}`, ...CROSS_SITE, ...JSON_TYPE }),
      body: ANSWER,
      status: 403,
    },
    {
      name: "a sandboxed page of no origin",
      method: "POST",
      path: "/__services/api/answer",
      // "null" is the literal text browsers send for a page without an origin of its own. It must
      // not be treated like a missing header.
      headers: () => ({ Origin: "null", ...CROSS_SITE, ...JSON_TYPE }),
      body: ANSWER,
      status: 403,
    },
    {
      name: "a change that names no origin",
      method: "POST",
      path: "/__services/api/clear",
      // A read may leave out its origin; a change may not, even with the right type.
      headers: () => JSON_TYPE,
      body: "{}",
      status: 403,
    },
    {
      name: "a text/plain answer from the server's own origin",
      method: "POST",
      path: "/__services/api/answer",
      headers: (own) => ({ Origin: own, ...SAME_ORIGIN, ...TEXT }),
      body: ANSWER,
      status: 415,
    },
    {
      name: "a form clearing the entries from the server's own origin",
      method: "POST",
      path: "/__services/api/clear",
      headers: (own) => ({ Origin: own, ...SAME_ORIGIN, ...FORM }),
      body: "",
      status: 415,
    },
    {
      name: "another site reading the entries",
      path: "/__services/api/entries",
      headers: (_own, port) => ({ Origin: `http://localhost:${port + 1}`, ...CROSS_SITE }),
      status: 403,
    },
    {
      name: "another site's image setting the answer from the console's address",
      path: "/__services/?answer=splash-8s",
      // A browser loading an image sends no Origin, so Sec-Fetch-Site is the one sign that the
      // request comes from elsewhere.
      headers: () => CROSS_SITE,
      status: 403,
    },
    {
      name: "a page on another port opening the event stream",
      path: "/__services/api/stream",
      headers: (_own, port) => ({ Origin: `http://127.0.0.1:${port + 1}`, ...SAME_SITE }),
      status: 403,
    },
    { name: "another site's ping", path: pingPath(), headers: () => CROSS_SITE, status: 403 },
    {
      name: "another site's crash report",
      method: "POST",
      path: "/__services/envelope",
      headers: () => ({ Origin: ELSEWHERE, ...CROSS_SITE, ...TEXT }),
      body: ENVELOPE,
      status: 403,
    },
  ];

  it.each(CASES)("answers $status to $name", async ({ method, path, headers, body, status }) => {
    const run = await start();
    // Puts entry 1 in place, so the checks at the end can tell a cleared list from an untouched
    // one.
    await fetch(run.url(pingPath()));
    const port = Number(new URL(run.origin).port);
    const res = await fetch(run.url(path), {
      method: method ?? "GET",
      headers: headers(run.origin, port),
      body,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    // For an accepted request the status is the whole point. The unread body is cancelled so that
    // it does not keep the connection busy.
    if (status === 200) {
      await res.body?.cancel();
      return;
    }
    const text = await res.text();
    expect(text).toMatch(
      status === 403
        ? `the services emulator answers only pages of ${run.origin}`
        : "Content-Type: application/json",
    );
    // Nothing changed and nothing was recorded.
    expect((await entries(run)).map((entry) => entry.id)).toEqual([1]);
    expect(run.emulator.answer()).toBe("empty");
  });

  // A tool's author sees this message when a change is refused, so the exact text is fixed here,
  // including the header line to add.
  it("tells a change that names no origin how to name it", async () => {
    const run = await start();
    const res = await fetch(run.url("/__services/api/clear"), {
      method: "POST",
      headers: JSON_TYPE,
      body: "{}",
    });
    expect(await res.json()).toEqual({
      error: `the services emulator answers only pages of ${run.origin}, and a change must name it: send the header Origin: ${run.origin}`,
    });
  });
});

describe("the signing key", () => {
  // Lengths are counted without trimming, so the padded key has 9 characters. Each key must be
  // refused both by the check itself and when an emulator is created with it.
  it.each([
    ["missing", undefined, /is missing/],
    ["empty", "", /is missing/],
    ["upper-case", "5E9A03C7", /8 lower-case hexadecimal characters .*upper-case/],
    ["too short", "5e9a03c", /has 7 characters/],
    ["too long", "5e9a03c7a", /has 9 characters/],
    ["not hexadecimal", "zz9a03c7", /not all hexadecimal digits/],
    ["padded", " 5e9a03c7", /has 9 characters/],
  ])("refuses a key that is %s, naming the setting and not the value", (_name, key, message) => {
    // Caught by hand because several things are checked about one message. If nothing is thrown,
    // error stays undefined and the first check below fails.
    let error: unknown;
    try {
      validateSigningKey(key);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/VITE_STATS_SIGNING_KEY/);
    expect((error as Error).message).toMatch(message);
    // Every string contains the empty one, so a missing or empty key is left out. Trimming lets
    // the check find the padded key even if the message showed it without its space.
    if (key) expect((error as Error).message).not.toContain(key.trim());
    expect(() => createServicesEmulator({ appId: APP_ID, signingKey: key })).toThrow(
      /VITE_STATS_SIGNING_KEY/,
    );
  });
});

describe("the plugin", () => {
  it("serves the emulator from a preview server, prints the console's address, and closes at once with a held ping", async () => {
    // Collects what the preview server logs, so the line with the console's address can be looked
    // for after printUrls().
    const info = vi.fn();
    const server = await preview({
      configFile: false,
      root: import.meta.dirname,
      logLevel: "info",
      customLogger: {
        info,
        warn: vi.fn(),
        warnOnce: vi.fn(),
        error: vi.fn(),
        clearScreen: vi.fn(),
        hasErrorLogged: () => false,
        hasWarned: false,
      },
      plugins: [servicesEmulator({ appId: APP_ID, signingKey: KEY })],
      preview: { host: "127.0.0.1", port: 0 },
    });
    try {
      const origin = new URL(server.resolvedUrls!.local[0]!).origin;
      server.printUrls();
      expect(info.mock.calls.map(([line]) => line).join("\n")).toContain(
        `  ➜  Services console: ${origin}/__services/`,
      );
      expect((await fetch(`${origin}/__services/`)).headers.get("content-type")).toMatch(/^text\/html/);
      const held = fetch(`${origin}${pingPath()}`, { headers: { "x-ping-answer": "never-answers" } });
      // The held fetch rejects while server.close() is still being awaited, before the check
      // further down is attached. This handler keeps that from being reported as an unhandled
      // rejection.
      held.catch(() => {});
      // The ping must have arrived before the server closes, or closing would have nothing to
      // release. A length of 1 also shows that the console page loaded above left no entry.
      await vi.waitFor(async () => {
        const list: Entry[] = await (await fetch(`${origin}/__services/api/entries`)).json();
        expect(list).toHaveLength(1);
      });
      // Would hang on the open connection if the plugin did not release held pings when the server
      // closes.
      await server.close();
      await expect(held).rejects.toThrow();
    } finally {
      // Runs after success as well, as a second close, and stops the server if a check above has
      // failed.
      await server.close();
    }
  });

  // The plugin is created while the arguments are put together, so it must not throw at that
  // point: the test would fail before expect() had a promise. The refusal has to come through the
  // promise that preview() returns.
  it("refuses to start without a valid key", async () => {
    await expect(
      preview({
        configFile: false,
        root: import.meta.dirname,
        logLevel: "silent",
        plugins: [servicesEmulator({ appId: APP_ID, signingKey: "nope" })],
        preview: { host: "127.0.0.1", port: 0 },
      }),
    ).rejects.toThrow(/VITE_STATS_SIGNING_KEY must be 8 lower-case hexadecimal characters/);
  });
});
