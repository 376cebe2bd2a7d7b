import { createHmac } from "node:crypto";

/** The query of a request as the client sent it: keys and values in their order, decoded. */
export type QueryPairs = ReadonlyArray<readonly [string, string]>;

export const EVENT_KEYS = ["_v", "a", "n", "e", "t", "_s"] as const;
export const PING_KEYS = ["_v", "a", "l", "f", "_cb"] as const;

const WHOLE_NUMBER = /^[0-9]{1,16}$/;

/**
 * The signature of an event request: HMAC-SHA1 keyed by the UTF-8 bytes of the signing key over the
 * UTF-8 bytes of "appId:t:admob:i", in URL-safe Base64 without padding, lower-cased.
 */
export function eventSignature(appId: string, t: string, signingKey: string): string {
  return createHmac("sha1", Buffer.from(signingKey, "utf8"))
    .update(Buffer.from(`${appId}:${t}:admob:i`, "utf8"))
    .digest("base64url")
    .replace(/=/g, "")
    .toLowerCase();
}

/** What is wrong with the keys of a query against the keys expected in that order; empty when nothing is. */
export function keyProblems(pairs: QueryPairs, expected: readonly string[]): string[] {
  const problems: string[] = [];
  const keys = pairs.map(([key]) => key);
  const seen = new Set<string>();
  for (const key of keys) {
    if (seen.has(key)) {
      if (!problems.includes(`key ${key} appears more than once`)) {
        problems.push(`key ${key} appears more than once`);
      }
    }
    seen.add(key);
  }
  for (const key of expected) if (!seen.has(key)) problems.push(`missing key ${key}`);
  for (const key of seen) if (!expected.includes(key)) problems.push(`unexpected key ${key}`);
  const known = keys.filter((key, i) => expected.includes(key) && keys.indexOf(key) === i);
  const inOrder = known.every((key, i) => i === 0 || expected.indexOf(key) > expected.indexOf(known[i - 1]!));
  if (!inOrder) {
    problems.push(`keys out of order: ${keys.join(", ")} (expected ${expected.join(", ")})`);
  }
  return problems;
}

export function queryValue(pairs: QueryPairs, key: string): string | undefined {
  return pairs.find(([k]) => k === key)?.[1];
}

function valueProblem(pairs: QueryPairs, key: string, expected: string, what = `"${expected}"`): string[] {
  const value = queryValue(pairs, key);
  return value === undefined || value === expected
    ? []
    : [`${key} is ${JSON.stringify(value)}, expected ${what}`];
}

export interface EventCheck {
  readonly valid: boolean;
  /** Every problem found, in the order of the query's keys; empty when valid. */
  readonly problems: readonly string[];
}

/** Checks an event request's query: its keys, its fixed values, its time and its signature. */
export function checkEventQuery(pairs: QueryPairs, appId: string, signingKey: string): EventCheck {
  const problems = keyProblems(pairs, EVENT_KEYS);
  problems.push(...valueProblem(pairs, "_v", "3"));
  problems.push(...valueProblem(pairs, "a", appId, `the app's id ${appId}`));
  problems.push(...valueProblem(pairs, "n", "admob"));
  problems.push(...valueProblem(pairs, "e", "i"));
  const a = queryValue(pairs, "a");
  const t = queryValue(pairs, "t");
  const s = queryValue(pairs, "_s");
  if (t !== undefined && !WHOLE_NUMBER.test(t)) {
    problems.push(`t is ${JSON.stringify(t)}, expected a whole number of milliseconds`);
  }
  if (a !== undefined && t !== undefined && s !== undefined) {
    // The signature covers what was sent: a wrong app id signed correctly is reported once, as a wrong id.
    const expected = eventSignature(a, t, signingKey);
    if (s !== expected) {
      if (s.toLowerCase() === expected) {
        problems.push("signature mismatch: _s has upper-case letters (it matches only once lower-cased)");
      } else if (s.length !== expected.length) {
        problems.push(
          `signature mismatch: _s has ${s.length} characters, expected ${expected.length} (${expected})`,
        );
      } else {
        problems.push(`signature mismatch: _s is ${JSON.stringify(s)}, expected ${expected}`);
      }
    }
  }
  return { valid: problems.length === 0, problems };
}

export interface PingCheck {
  readonly ok: boolean;
  readonly problems: readonly string[];
}

/** Checks a ping's query: its keys in order, the version, the app's id and the shape of l, f and _cb. */
export function checkPingQuery(pairs: QueryPairs, appId: string): PingCheck {
  const problems = keyProblems(pairs, PING_KEYS);
  problems.push(...valueProblem(pairs, "_v", "3"));
  problems.push(...valueProblem(pairs, "a", appId, `the app's id ${appId}`));
  for (const key of ["l", "f"]) {
    const value = queryValue(pairs, key);
    if (value !== undefined && value !== "0" && value !== "1") {
      problems.push(`${key} is ${JSON.stringify(value)}, expected "0" or "1"`);
    }
  }
  const cb = queryValue(pairs, "_cb");
  if (cb !== undefined && !WHOLE_NUMBER.test(cb)) {
    problems.push(`_cb is ${JSON.stringify(cb)}, expected a whole number of milliseconds`);
  }
  return { ok: problems.length === 0, problems };
}
