/**
 * The ping answers the local services emulator can give, by name: the values of the `pingAnswer` dev
 * switch besides `console`. A module without imports, so the dev server's tools can read it as it is.
 */
export const PING_ANSWER_NAMES = [
  "empty",
  "interstitials-off",
  "interstitial-delay-60s",
  "splash-8s",
  "bad-type",
  "html-500",
  "malformed-json",
  "never-answers",
] as const;
export type PingAnswerName = (typeof PING_ANSWER_NAMES)[number];
