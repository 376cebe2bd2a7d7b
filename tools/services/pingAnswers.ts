/** The answers the emulated statistics server can give to a ping, each named for what it does. */

/** What the server sends back: a status, a content type and a body, or nothing at all. */
export type PingReply =
  | { readonly kind: "send"; readonly status: number; readonly contentType: string; readonly body: string }
  | { readonly kind: "hold" };

export interface PingAnswer {
  /**
   * Key that findPingAnswer compares exactly. Keep it unique in PING_ANSWERS, since a second entry
   * with the same name would never be found.
   */
  readonly name: string;
  /** One line for the console page. */
  readonly description: string;
  /**
   * A "hold" reply carries no status or body, so check kind before reading those fields.
   */
  readonly reply: PingReply;
}

/**
 * Shared with the malformed-json entry, which therefore differs from a good answer in its body
 * alone.
 */
const JSON_TYPE = "application/json; charset=utf-8";

/**
 * Serialises once, when the table is built, so the body is a fixed string: { isEnabled: false }
 * becomes {"isEnabled":false}. The status is 200 here; entries needing another status or a broken
 * body spell out their reply.
 */
const json = (value: unknown): PingReply => ({
  kind: "send",
  status: 200,
  contentType: JSON_TYPE,
  body: JSON.stringify(value),
});

const ERROR_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server could not answer the ping.</p></body>
</html>
`;

/**
 * Descriptions repeat the reply's values by hand, so change both together.
 */
export const PING_ANSWERS: readonly PingAnswer[] = [
  { name: "empty", description: "{} – nothing changes in the app", reply: json({}) },
  {
    name: "interstitials-off",
    description: '{"isEnabled": false} – interstitial ads stop until the next launch',
    reply: json({ isEnabled: false }),
  },
  {
    name: "interstitial-delay-60s",
    description: '{"interstitialDelay": 60000} – at least one minute between interstitials',
    reply: json({ interstitialDelay: 60000 }),
  },
  {
    name: "splash-8s",
    description: '{"splashDelayMin": 8000, "splashDelayMax": 8000} – the splash screen stays 8 seconds',
    reply: json({ splashDelayMin: 8000, splashDelayMax: 8000 }),
  },
  {
    name: "bad-type",
    description: '{"isEnabled": "false", "interstitialDelay": 60000} – a string where a boolean belongs',
    reply: json({ isEnabled: "false", interstitialDelay: 60000 }),
  },
  {
    name: "html-500",
    description: "status 500 with an HTML error page – the answer is not JSON",
    reply: { kind: "send", status: 500, contentType: "text/html; charset=utf-8", body: ERROR_PAGE },
  },
  {
    name: "malformed-json",
    description: "status 200, declared JSON, but the body does not parse",
    reply: {
      kind: "send",
      status: 200,
      contentType: JSON_TYPE,
      body: '{"isEnabled": false, "interstitialDelay": ',
    },
  },
  {
    name: "never-answers",
    description: "the request stays open and never gets an answer",
    reply: { kind: "hold" },
  },
];

/**
 * Typed as a plain string, so the compiler won't notice if the entry of this name is renamed or
 * removed.
 */
export const DEFAULT_PING_ANSWER = "empty";

/**
 * Case-sensitive; an unknown or empty name gives undefined, which the caller must handle, as there
 * is no fallback to DEFAULT_PING_ANSWER here.
 */
export function findPingAnswer(name: string): PingAnswer | undefined {
  return PING_ANSWERS.find((answer) => answer.name === name);
}
