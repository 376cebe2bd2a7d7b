/**
 * The builder's services on the developer's machine: the statistics server's ping and event requests,
 * the crash reports' envelope endpoint, and a console (a page and a small JSON API) that shows what
 * arrived. One connect-style middleware; whatever it does not know goes on to `next()`. It answers
 * pages of the server's own origin only (requestOrigin.ts), and its changes only as JSON.
 */
import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { SIGNING_KEY_SETTING as STATS_SIGNING_KEY_SETTING } from "../app/rules.ts";
import { renderConsolePage, renderEntry } from "./consolePage.ts";
import type { CrashEntry, Entry, EnvelopeEntry, EventEntry, PingEntry } from "./entries.ts";
import { parseEnvelope } from "./envelope.ts";
import { DEFAULT_PING_ANSWER, findPingAnswer, PING_ANSWERS } from "./pingAnswers.ts";
import { type Access, isJson, originRefusal } from "./requestOrigin.ts";
import { checkEventQuery, checkPingQuery, type QueryPairs, queryValue } from "./statsRequests.ts";

export type { CrashEntry, Entry, EnvelopeEntry, EventEntry, PingEntry } from "./entries.ts";

export const CONSOLE_PATH = "/__services/";
export const ENVELOPE_PATH = "/__services/envelope";
export const PING_PATH = "/v3/ping/";
export const EVENT_PATH = "/v3/event/";
/** The request header that picks a ping's answer for that request alone. */
export const PING_ANSWER_HEADER = "x-ping-answer";

/** The console's addresses that change what it holds (POST only). */
const CHANGES: ReadonlySet<string> = new Set(["/__services/api/answer", "/__services/api/clear"]);
/** The console's addresses that answer a page, not JSON. */
const PAGES: ReadonlySet<string> = new Set(["/__services", CONSOLE_PATH]);

/**
 * Past this count the oldest entries fall out of the log as new ones arrive; ids are not handed
 * out again.
 */
export const DEFAULT_MAX_ENTRIES = 1000;
/**
 * Counts the raw bytes of the request body, 1 MiB here; a larger envelope is answered with 413 and
 * still leaves an entry.
 */
export const DEFAULT_MAX_ENVELOPE_BYTES = 1024 * 1024;
const MAX_API_BODY_BYTES = 4096;
const KEEP_ALIVE_MS = 15_000;

/**
 * What a handler passes to `record`, which adds the id and the time itself. `Omit` is applied to
 * each kind in turn, because on the whole union it would keep just the fields all kinds share.
 */
type NewEntry =
  | Omit<PingEntry, "id" | "time">
  | Omit<EventEntry, "id" | "time">
  | Omit<CrashEntry, "id" | "time">
  | Omit<EnvelopeEntry, "id" | "time">;

export interface ServicesEmulatorOptions {
  /** The app's id on the statistics server. */
  readonly appId: string;
  /** The key of the event signature: 8 lower-case hexadecimal characters. */
  readonly signingKey: string | undefined;
  /** The crash-reporting DSN the app's envelopes should name; when given, another one is noted. */
  readonly dsn?: string;
  /** Milliseconds since the epoch; the clock of the entries. */
  readonly now?: () => number;
  readonly maxEntries?: number;
  readonly maxEnvelopeBytes?: number;
}

export type Next = (error?: unknown) => void;

export interface ServicesEmulator {
  middleware(req: IncomingMessage, res: ServerResponse, next: Next): void;
  /** Releases held pings and ends the console's streams, so that the server can close at once. */
  close(): void;
  /** Every entry, newest first. */
  entries(): readonly Entry[];
  /** The ping answer chosen on the console. */
  answer(): string;
  /** How many pings are being held open (the "never-answers" answer). */
  heldRequests(): number;
}

/** Answers the signing key when it is 8 lower-case hexadecimal characters; fails naming the setting, never the value. */
export function validateSigningKey(key: unknown): string {
  if (typeof key !== "string" || key === "") {
    throw new Error(
      `Services emulator: the build setting ${STATS_SIGNING_KEY_SETTING} is missing; set it in the app folder's .env (8 lower-case hexadecimal characters).`,
    );
  }
  // The message describes the key without showing it: "ABCDEF12" is reported as having 8
  // characters, some upper-case, and "xyz" as having 3 characters, not all hexadecimal digits.
  if (!/^[0-9a-f]{8}$/.test(key)) {
    throw new Error(
      `Services emulator: the build setting ${STATS_SIGNING_KEY_SETTING} must be 8 lower-case hexadecimal characters (it has ${key.length} characters${/^[0-9a-fA-F]+$/.test(key) ? "" : ", not all hexadecimal digits"}${/[A-F]/.test(key) ? ", some upper-case" : ""}).`,
    );
  }
  return key;
}

/**
 * Keeps the decoded pairs as a list, since a plain object would lose repeated keys and could
 * change the order the query checks get to see.
 */
function queryPairs(search: string): QueryPairs {
  return [...new URLSearchParams(search).entries()];
}

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  // An answer may come after the client has gone or the response has been ended; setting headers
  // then could throw, so it is dropped silently.
  if (res.writableEnded || res.destroyed) return;
  res.statusCode = status;
  res.setHeader("Content-Type", contentType);
  res.setHeader("Cache-Control", "no-store");
  // The length is in bytes, not characters: "é" counts as 2. With `body.length` a client would cut
  // off any text beyond ASCII.
  res.setHeader("Content-Length", Buffer.byteLength(body));
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, "application/json; charset=utf-8", JSON.stringify(value));
}

function notAllowed(res: ServerResponse, allow: string): void {
  res.setHeader("Allow", allow);
  sendJson(res, 405, { error: `method not allowed; use ${allow}` });
}

function redirect(res: ServerResponse, location: string): void {
  // 303 makes the browser fetch the new address with GET.
  res.statusCode = 303;
  res.setHeader("Location", location);
  res.setHeader("Cache-Control", "no-store");
  res.end();
}

/**
 * The two failures need different handling: 413 can still be sent to the client, while "aborted"
 * means that nobody is left to answer.
 */
type Body =
  | { readonly ok: true; readonly bytes: Buffer }
  | { readonly ok: false; readonly status: 413 }
  | { readonly ok: false; readonly status: "aborted" };

/**
 * Reads a request's body up to `limit` bytes. Beyond it the rest is read and dropped, so that the
 * client gets its 413 answer; a sender that goes on far beyond the limit is cut off.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    req.on("data", (chunk: Buffer) => {
      // Counting goes on after the limit is passed, because `end` and `close` decide between
      // success and 413 by this total alone.
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        // With the default envelope limit of 1 MiB the connection is cut once more than 16 MiB
        // have come in; for the 4096-byte API bodies that point is 65536 bytes.
        if (size > limit * 16) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      ended = true;
      resolve(size > limit ? { ok: false, status: 413 } : { ok: true, bytes: Buffer.concat(chunks) });
    });
    req.on("error", reject);
    // Covers a request that closes without `end`, whether the client broke off or the `destroy`
    // above did it. Without this the promise would stay pending and the awaiting handler would
    // never finish. The `ended` flag skips the close that follows a complete body.
    req.on("close", () => {
      if (!ended) resolve(size > limit ? { ok: false, status: 413 } : { ok: false, status: "aborted" });
    });
  });
}

/** The named answers as the console and the API list them. */
function answerList(): Array<{ name: string; description: string }> {
  // Copies just the name and description, so the replies themselves stay out of the JSON.
  return PING_ANSWERS.map(({ name, description }) => ({ name, description }));
}

/** Creates the emulator; fails when the signing key is missing or malformed. */
export function createServicesEmulator(options: ServicesEmulatorOptions): ServicesEmulator {
  const signingKey = validateSigningKey(options.signingKey);
  const { appId } = options;
  const now = options.now ?? Date.now;
  // `??` keeps an explicit 0: each entry is then removed right after it is pushed, though open
  // streams still receive it.
  const maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  const maxEnvelopeBytes = options.maxEnvelopeBytes ?? DEFAULT_MAX_ENVELOPE_BYTES;
  // Ids start at 1 again in each emulator, so a client that remembers an id needs this value to
  // notice that it now talks to another instance.
  const instance = randomUUID();

  /** Oldest first. */
  const log: Entry[] = [];
  // Clearing does not reset this counter. If 7 entries were recorded and cleared, the next one is
  // 8, so a client asking for entries since 7 still gets it.
  let nextId = 1;
  // Counts the clears, so that a client that missed the "clear" event can tell from a changed
  // number that its entries are gone.
  let clears = 0;
  // Starts with the default and changes only in `choose`, which accepts known names alone; `ping`
  // relies on this when it looks the name up without a check.
  let chosen = DEFAULT_PING_ANSWER;
  let closed = false;
  // Responses left open on purpose. Each leaves the set when its connection closes, or all
  // together in `close()`.
  const held = new Set<ServerResponse>();
  const streams = new Set<ServerResponse>();
  let keepAlive: ReturnType<typeof setInterval> | undefined;

  // `slice` copies first, because `reverse` works in place and the log must stay oldest first for
  // trimming and for `latestId`. Callers also get an array of their own.
  const newestFirst = (): Entry[] => log.slice().reverse();
  // Answers 0 for an empty log, also after a clear, although the id counter goes on from where it
  // was.
  const latestId = (): number => log[log.length - 1]?.id ?? 0;

  function broadcast(event: string, data: unknown): void {
    // One server-sent event; the blank line ends it. JSON escapes line breaks inside strings, so
    // the data stays on a single line as the format needs.
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of streams) stream.write(frame);
  }

  function record(req: IncomingMessage, fields: NewEntry): Entry {
    const referer = req.headers.referer;
    const entry = {
      id: nextId++,
      time: new Date(now()).toISOString(),
      ...fields,
      ...(typeof referer === "string" && referer !== "" ? { referer: referer.slice(0, 2000) } : {}),
    } as Entry;
    log.push(entry);
    // Trims from the front, where the oldest entries are: at a limit of 1000, the 1001st push
    // removes one.
    if (log.length > maxEntries) log.splice(0, log.length - maxEntries);
    // Rendering the HTML is skipped while no console is listening.
    if (streams.size > 0) {
      const frame = `id: ${entry.id}\nevent: entry\ndata: ${JSON.stringify({ entry, html: renderEntry(entry) })}\n\n`;
      for (const stream of streams) stream.write(frame);
    }
    return entry;
  }

  function choose(name: string): boolean {
    if (findPingAnswer(name) === undefined) return false;
    // Choosing the current answer again succeeds but sends no event, as nothing changed for the
    // open consoles.
    if (name !== chosen) {
      chosen = name;
      broadcast("answer", { answer: chosen });
    }
    return true;
  }

  // Faults in the query are recorded but do not alter the reply: the request's header or the
  // console's choice picks that. The header applies to this request alone and leaves `chosen` as
  // it is.
  function ping(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const pairs = queryPairs(url.search);
    const check = checkPingQuery(pairs, appId);
    const problems = [...check.problems];
    // Node gives header names in lower case, so the constant must be lower case too.
    const header = req.headers[PING_ANSWER_HEADER];
    const asked = (Array.isArray(header) ? header[0] : header)?.trim() ?? "";
    let answer = findPingAnswer(chosen)!;
    let answerSource: PingEntry["answerSource"] = "console";
    if (asked !== "") {
      answerSource = "header";
      const named = findPingAnswer(asked);
      if (named === undefined) {
        problems.push(
          `unknown answer ${JSON.stringify(asked.slice(0, 100))} in ${PING_ANSWER_HEADER}; served ${DEFAULT_PING_ANSWER}`,
        );
        answer = findPingAnswer(DEFAULT_PING_ANSWER)!;
      } else {
        answer = named;
      }
    }
    // Recorded before the reply is handled, so a ping that is held open shows up on the console as
    // well.
    record(req, {
      kind: "ping",
      l: queryValue(pairs, "l") ?? null,
      f: queryValue(pairs, "f") ?? null,
      cb: queryValue(pairs, "_cb") ?? null,
      a: queryValue(pairs, "a") ?? null,
      query: url.search.slice(1),
      answer: answer.name,
      answerSource,
      queryOk: check.ok,
      ...(problems.length > 0 ? { problem: problems.join("; ") } : {}),
    });
    const { reply } = answer;
    if (reply.kind === "send") {
      send(res, reply.status, reply.contentType, reply.body);
      return;
    }
    // A ping arriving after `close()` would be held with nobody left to release it, so its
    // connection is dropped at once.
    if (closed) {
      res.destroy();
      return;
    }
    held.add(res);
    res.on("close", () => held.delete(res));
  }

  // Unlike a ping, an event is answered by what the check found: 200 when valid, otherwise 400
  // with the same reason that goes into the entry.
  function event(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const pairs = queryPairs(url.search);
    const check = checkEventQuery(pairs, appId, signingKey);
    const reason = check.problems.join("; ");
    record(req, {
      kind: "event",
      query: url.search.slice(1),
      t: queryValue(pairs, "t") ?? null,
      valid: check.valid,
      ...(check.valid ? {} : { reason }),
    });
    if (check.valid) sendJson(res, 200, {});
    else sendJson(res, 400, { error: reason });
  }

  async function envelope(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req, maxEnvelopeBytes);
    if (!body.ok) {
      // The sender has gone, so there is nothing to answer, and no entry is made of the partial
      // body.
      if (body.status === "aborted") return;
      const problem = `envelope larger than ${maxEnvelopeBytes} bytes`;
      record(req, { kind: "envelope", status: 413, items: [], problem });
      sendJson(res, 413, { error: problem });
      return;
    }
    const parsed = parseEnvelope(body.bytes);
    if (!parsed.ok) {
      record(req, { kind: "envelope", status: 400, items: [], problem: parsed.reason });
      sendJson(res, 400, { error: parsed.reason });
      return;
    }
    // Noted only when both sides name a DSN and they differ; an envelope without one passes
    // without a note. The mismatch does not change the 200 answer.
    const dsnProblem =
      options.dsn !== undefined && parsed.dsn !== null && parsed.dsn !== options.dsn
        ? { problem: `the envelope names the DSN ${parsed.dsn}, not the app's` }
        : {};
    // One envelope can give several entries: two events and a session become two crash entries and
    // one envelope entry. An envelope with a header and no items is answered 200 and leaves none.
    for (const crash of parsed.crashes) record(req, { kind: "crash", ...crash, ...dsnProblem });
    if (parsed.others.length > 0) {
      record(req, { kind: "envelope", status: 200, items: parsed.others, ...dsnProblem });
    }
    sendJson(res, 200, {});
  }

  function page(res: ServerResponse, url: URL): void {
    const asked = url.searchParams.get("answer");
    let notice: { readonly text: string; readonly ok: boolean } | undefined;
    if (asked !== null) {
      notice = choose(asked)
        ? { text: `Ping answer set to ${asked} from the address.`, ok: true }
        : { text: `Unknown ping answer ${JSON.stringify(asked)}; the answer stays ${chosen}.`, ok: false };
    }
    // Entries, answer and state are read in one go with no `await` between them, so `latestId`
    // matches the entries on the page.
    const html = renderConsolePage({
      entries: newestFirst(),
      answer: chosen,
      answers: PING_ANSWERS,
      notice,
      state: { instance, clears, latestId: latestId() },
    });
    send(res, 200, "text/html; charset=utf-8", html);
  }

  /** The entries newer than the query's `since` (an entry id), newest first; undefined after a 400. */
  function since(res: ServerResponse, url: URL): Entry[] | undefined {
    const text = url.searchParams.get("since");
    // A missing or empty `since` becomes 0, and as ids start at 1 that selects the whole log.
    // "abc" gives NaN and, like "1.5" or "-1", ends in the 400.
    const after = text === null || text === "" ? 0 : Number(text);
    if (!Number.isInteger(after) || after < 0) {
      sendJson(res, 400, { error: "since must be an entry id (a whole number)" });
      return undefined;
    }
    return newestFirst().filter((entry) => entry.id > after);
  }

  function list(res: ServerResponse, url: URL): void {
    const entries = since(res, url);
    if (entries !== undefined) sendJson(res, 200, entries);
  }

  /** The console page's own view of the entries: rendered, with what tells it to start over. */
  function fragments(res: ServerResponse, url: URL): void {
    const entries = since(res, url);
    if (entries === undefined) return;
    // New entries alone cannot show that older ones were cleared or that the emulator was started
    // anew; `clears` and `instance` tell the client that.
    sendJson(res, 200, {
      instance,
      clears,
      answer: chosen,
      html: entries.map((entry) => renderEntry(entry)),
    });
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req, MAX_API_BODY_BYTES);
    if (!body.ok) {
      if (body.status === 413) sendJson(res, 413, { error: "body too large" });
      return;
    }
    let asked: unknown;
    try {
      const value: unknown = JSON.parse(body.bytes.toString("utf8"));
      asked =
        typeof value === "object" && value !== null ? (value as { answer?: unknown }).answer : undefined;
    } catch {
      asked = undefined;
    }
    // Broken JSON, a value that is not an object and a missing name have all become `undefined` by
    // now and share this 400 with unknown names. The call to `choose` is also what makes the
    // change.
    if (typeof asked !== "string" || !choose(asked)) {
      sendJson(res, 400, {
        error: 'expected {"answer": NAME} with one of the names',
        answers: answerList().map((a) => a.name),
        answer: chosen,
      });
      return;
    }
    sendJson(res, 200, { answer: chosen });
  }

  function clear(req: IncomingMessage, res: ServerResponse): void {
    log.length = 0;
    clears += 1;
    broadcast("clear", { clears });
    // The body is not used, but it is read and dropped so that its bytes do not hold up the
    // connection.
    req.resume();
    sendJson(res, 200, { clears });
  }

  function stream(req: IncomingMessage, res: ServerResponse): void {
    if (closed) {
      sendJson(res, 503, { error: "the server is closing" });
      return;
    }
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    // `retry` asks the browser to wait 2 seconds before reconnecting. The greeting goes out before
    // the response joins `streams`, so it comes ahead of any entry, and a reconnecting client can
    // compare its state with it.
    res.write(
      `retry: 2000\nevent: hello\ndata: ${JSON.stringify({ instance, clears, answer: chosen, latestId: latestId() })}\n\n`,
    );
    streams.add(res);
    // One timer serves all streams: the first stream starts it and `drop` stops it with the last.
    // A line starting with a colon is a comment that the browser's event reader ignores.
    if (keepAlive === undefined) {
      keepAlive = setInterval(() => {
        for (const s of streams) s.write(": keep-alive\n\n");
      }, KEEP_ALIVE_MS);
      // The timer alone must not keep the process running.
      keepAlive.unref();
    }
    // May run twice for one stream, or after `close()` has emptied the set; deleting again and the
    // check for `undefined` make that harmless.
    const drop = () => {
      streams.delete(res);
      if (streams.size === 0 && keepAlive !== undefined) {
        clearInterval(keepAlive);
        keepAlive = undefined;
      }
    };
    req.on("close", drop);
    res.on("close", drop);
  }

  function fail(res: ServerResponse, error: unknown): void {
    // Once the headers are out the status can no longer become 500, so the connection is cut to
    // show the client that the answer is incomplete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    sendJson(res, 500, { error: `services emulator: ${String(error)}` });
  }

  type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;
  // Paths are matched exactly, so "/v3/ping" without its last slash goes on to `next()`. The
  // method names listed for a path also make up the `Allow` header of a 405.
  const routes: Record<string, Partial<Record<"GET" | "POST", Handler>>> = {
    [PING_PATH]: { GET: ping },
    [EVENT_PATH]: { GET: event },
    [ENVELOPE_PATH]: { POST: envelope },
    "/__services": { GET: (_req, res, url) => redirect(res, `${CONSOLE_PATH}${url.search}`) },
    [CONSOLE_PATH]: { GET: (_req, res, url) => page(res, url) },
    "/__services/api/entries": { GET: (_req, res, url) => list(res, url) },
    "/__services/api/fragments": { GET: (_req, res, url) => fragments(res, url) },
    "/__services/api/answer": {
      GET: (_req, res) => sendJson(res, 200, { answer: chosen, answers: answerList() }),
      POST: answerApi,
    },
    "/__services/api/stream": { GET: stream },
    "/__services/api/clear": { POST: clear },
  };

  function route(req: IncomingMessage, res: ServerResponse, next: Next): void {
    let url: URL;
    try {
      // `req.url` is usually just a path, which `URL` cannot parse alone; the base fills in the
      // rest, and just the path and query are used afterwards.
      url = new URL(req.url ?? "/", "http://localhost");
    } catch {
      next();
      return;
    }
    const methods = Object.hasOwn(routes, url.pathname) ? routes[url.pathname] : undefined;
    if (methods === undefined) {
      next();
      return;
    }
    // Any other method, HEAD included, finds no handler and gets a 405 on a known path.
    const handle = req.method === "GET" || req.method === "POST" ? methods[req.method] : undefined;
    if (handle === undefined) {
      notAllowed(res, Object.keys(methods).join(", "));
      return;
    }
    const access: Access = req.method === "POST" && CHANGES.has(url.pathname) ? "change" : "read";
    const refused = originRefusal(req, access);
    if (refused !== undefined) {
      req.resume();
      if (PAGES.has(url.pathname)) send(res, 403, "text/plain; charset=utf-8", `Forbidden: ${refused}\n`);
      else sendJson(res, 403, { error: refused });
      return;
    }
    // This covers the clear request too, although its body is never parsed: it still needs the
    // JSON content type.
    if (access === "change" && !isJson(req)) {
      req.resume();
      sendJson(res, 415, { error: "send the body as JSON, with the header Content-Type: application/json" });
      return;
    }
    // Catches the rejection of an async handler, which the `try` in `middleware` cannot see; what
    // a synchronous handler throws goes to that `try` instead.
    Promise.resolve(handle(req, res, url)).catch((error: unknown) => fail(res, error));
  }

  return {
    middleware(req, res, next) {
      try {
        route(req, res, next);
      } catch (error) {
        fail(res, error);
      }
    },
    close() {
      // Set before anything is released, so that pings and streams arriving from now on are turned
      // away instead of joining the emptied sets.
      closed = true;
      // Held pings have no answer to finish with, so they are destroyed, while the console's
      // streams below are ended normally.
      for (const res of held) res.destroy();
      held.clear();
      for (const s of streams) s.end();
      streams.clear();
      if (keepAlive !== undefined) clearInterval(keepAlive);
      keepAlive = undefined;
    },
    entries: newestFirst,
    // A function, as is `heldRequests`, so that callers read the present value and not the one at
    // creation.
    answer: () => chosen,
    heldRequests: () => held.size,
  };
}
