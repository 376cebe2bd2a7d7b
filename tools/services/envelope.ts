/**
 * Reading the crash SDK's envelopes: newline-delimited, an envelope header (JSON), then pairs of an item
 * header (JSON, with an optional `length` of its payload in bytes) and the item's payload. Everything
 * in an envelope is outside input: values are copied into plain records of bounded size, never trusted.
 */

export interface Breadcrumb {
  readonly timestamp: string | null;
  readonly category: string | null;
  readonly type: string | null;
  readonly level: string | null;
  readonly message: string | null;
  readonly data: unknown;
}

export interface CrashReport {
  readonly eventId: string | null;
  /** The error that was reported: the last of the exception values (earlier ones are its causes). */
  readonly exception: { readonly type: string | null; readonly value: string | null } | null;
  /** How many exception values the report carries (the error and its chain of causes). */
  readonly exceptionCount: number;
  /** The message of a report made without an error. */
  readonly message: string | null;
  readonly level: string | null;
  readonly release: string | null;
  readonly environment: string | null;
  readonly user: Readonly<Record<string, unknown>> | null;
  readonly tags: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly url: string | null;
  readonly timestamp: string | null;
  readonly breadcrumbs: { readonly count: number; readonly last: readonly Breadcrumb[] };
}

/** An item other than an event, kept as its type and a line of summary. */
export interface OtherItem {
  readonly type: string;
  readonly summary: string;
}

export type ParsedEnvelope =
  | {
      readonly ok: true;
      readonly dsn: string | null;
      readonly crashes: readonly CrashReport[];
      readonly others: readonly OtherItem[];
    }
  | { readonly ok: false; readonly reason: string };

export const LAST_BREADCRUMBS = 5;
const MAX_TEXT = 2000;
const MAX_JSON = 4000;
const MAX_KEYS = 100;
const MAX_ITEMS = 100;
const NEWLINE = 0x0a;

class EnvelopeError extends Error {}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function clip(text: string, max = MAX_TEXT): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** A scalar as text (clipped), anything else as none. */
function text(value: unknown): string | null {
  if (typeof value === "string") return clip(value);
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

/** A JSON value kept as it is when small, else replaced by the clipped text of its JSON. */
function bounded(value: unknown): unknown {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    return null;
  }
  if (json === undefined) return null;
  return json.length > MAX_JSON ? clip(json, MAX_JSON) : (JSON.parse(json) as unknown);
}

function boundedObject(value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isObject(value)) return out;
  for (const key of Object.keys(value).slice(0, MAX_KEYS)) out[clip(key, 200)] = bounded(value[key]);
  return out;
}

function tagsOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(value)) return out;
  for (const key of Object.keys(value).slice(0, MAX_KEYS)) {
    const raw = value[key];
    out[clip(key, 200)] = text(raw) ?? clip(JSON.stringify(bounded(raw)) ?? "null");
  }
  return out;
}

/** Event time stamps are seconds since the epoch (a number) or an ISO text. */
function timeOf(value: unknown): string | null {
  const date =
    typeof value === "number" ? new Date(value * 1000) : typeof value === "string" ? new Date(value) : null;
  if (date === null) return null;
  return Number.isNaN(date.getTime()) ? text(value) : date.toISOString();
}

function breadcrumbsOf(value: unknown): CrashReport["breadcrumbs"] {
  const list = Array.isArray(value)
    ? value
    : isObject(value) && Array.isArray(value.values)
      ? value.values
      : [];
  const last = list.slice(-LAST_BREADCRUMBS).map((crumb: unknown): Breadcrumb => {
    const c = isObject(crumb) ? crumb : {};
    return {
      timestamp: timeOf(c.timestamp),
      category: text(c.category),
      type: text(c.type),
      level: text(c.level),
      message: text(c.message),
      data: c.data === undefined ? null : bounded(c.data),
    };
  });
  return { count: list.length, last };
}

function crashOf(event: JsonObject, envelopeEventId: unknown): CrashReport {
  const values =
    isObject(event.exception) && Array.isArray(event.exception.values) ? event.exception.values : [];
  const thrown: unknown = values[values.length - 1];
  const exception = isObject(thrown) ? { type: text(thrown.type), value: text(thrown.value) } : null;
  const message = isObject(event.message)
    ? text(event.message.formatted ?? event.message.message)
    : text(event.message);
  return {
    eventId: text(event.event_id) ?? text(envelopeEventId),
    exception,
    exceptionCount: values.length,
    message,
    level: text(event.level),
    release: text(event.release),
    environment: text(event.environment),
    user: isObject(event.user) ? boundedObject(event.user) : null,
    tags: tagsOf(event.tags),
    extra: boundedObject(event.extra),
    url: isObject(event.request) ? text(event.request.url) : null,
    timestamp: timeOf(event.timestamp),
    breadcrumbs: breadcrumbsOf(event.breadcrumbs),
  };
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A line about an item that is not an event. */
function summaryOf(type: string, payload: Uint8Array): string {
  let body: unknown;
  try {
    body = JSON.parse(Buffer.from(payload).toString("utf8"));
  } catch {
    return `${payload.length} bytes`;
  }
  if (type === "session" && isObject(body)) {
    const parts = [`status ${text(body.status) ?? "?"}`, `errors ${count(body.errors)}`];
    if (body.init === true) parts.push("first of the session");
    return parts.join(", ");
  }
  if (type === "sessions" && isObject(body) && Array.isArray(body.aggregates)) {
    return `${body.aggregates.length} aggregate(s)`;
  }
  if (type === "client_report" && isObject(body)) {
    const discarded = Array.isArray(body.discarded_events) ? body.discarded_events : [];
    if (discarded.length === 0) return "nothing discarded";
    return `discarded: ${discarded
      .slice(0, 20)
      .map((d: unknown) =>
        isObject(d) ? `${count(d.quantity)} × ${text(d.category) ?? "?"} (${text(d.reason) ?? "?"})` : "?",
      )
      .join(", ")}`;
  }
  return `${payload.length} bytes`;
}

/** Reads one JSON line starting at `start`; answers the value and where the next line starts. */
function readJsonLine(body: Buffer, start: number, what: string): [unknown, number] {
  let end = body.indexOf(NEWLINE, start);
  if (end === -1) end = body.length;
  const line = body.subarray(start, end).toString("utf8").replace(/\r$/, "");
  try {
    return [JSON.parse(line), end + 1];
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
}

/** Parses an envelope; any fault of its form answers a reason instead of a value. */
export function parseEnvelope(bytes: Uint8Array): ParsedEnvelope {
  try {
    return parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch (error) {
    if (error instanceof EnvelopeError) return { ok: false, reason: error.message };
    return { ok: false, reason: `unreadable envelope: ${String(error)}` };
  }
}

function parse(body: Buffer): ParsedEnvelope {
  if (body.toString("utf8").trim() === "") throw new EnvelopeError("empty envelope");
  const [header, first] = readJsonLine(body, 0, "the envelope header");
  if (!isObject(header)) throw new EnvelopeError("the envelope header is not a JSON object");
  const crashes: CrashReport[] = [];
  const others: OtherItem[] = [];
  let at = first;
  let index = 0;
  while (at < body.length) {
    // A trailing newline (or white space) after the last item ends the envelope.
    if (body.subarray(at).toString("utf8").trim() === "") break;
    index += 1;
    if (index > MAX_ITEMS) throw new EnvelopeError(`more than ${MAX_ITEMS} items`);
    const [itemHeader, payloadStart] = readJsonLine(body, at, `the header of item ${index}`);
    if (!isObject(itemHeader)) throw new EnvelopeError(`the header of item ${index} is not a JSON object`);
    if (typeof itemHeader.type !== "string" || itemHeader.type === "") {
      throw new EnvelopeError(`item ${index} has no type`);
    }
    const type = clip(itemHeader.type, 100);
    let payload: Buffer;
    if (itemHeader.length !== undefined && itemHeader.length !== null) {
      const length = itemHeader.length;
      if (typeof length !== "number" || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError(`item ${index} has a length that is not a whole number of bytes`);
      }
      const available = Math.max(0, body.length - payloadStart);
      if (length > available) {
        throw new EnvelopeError(`item ${index} declares ${length} bytes but only ${available} follow`);
      }
      payload = body.subarray(payloadStart, payloadStart + length);
      at = payloadStart + length;
      if (at < body.length) {
        if (body[at] !== NEWLINE) {
          throw new EnvelopeError(`item ${index}: no line break after its ${length} bytes`);
        }
        at += 1;
      }
    } else {
      let end = payloadStart >= body.length ? body.length : body.indexOf(NEWLINE, payloadStart);
      if (end === -1) end = body.length;
      payload = body.subarray(Math.min(payloadStart, body.length), end);
      at = end + 1;
    }
    if (type === "event") {
      let event: unknown;
      try {
        event = JSON.parse(payload.toString("utf8"));
      } catch {
        throw new EnvelopeError(`the event of item ${index} is not JSON`);
      }
      if (!isObject(event)) throw new EnvelopeError(`the event of item ${index} is not a JSON object`);
      crashes.push(crashOf(event, header.event_id));
    } else {
      others.push({ type, summary: summaryOf(type, payload) });
    }
  }
  return { ok: true, dsn: text(header.dsn), crashes, others };
}
