/**
 * Developer switches, read once from the query of the app's address. They choose what the simulated
 * platform layers do, so every path of the app can be reached in a browser. Each switch is written once,
 * in `SWITCHES`: a list of its values with the default first, or a parser for the numeric and list ones.
 * The type of the switches and their defaults follow from that table.
 */
import { MAX_GENERATED_PAGES } from "../definition/generated";
import { PING_ANSWER_NAMES } from "./pingAnswerNames";

export { PING_ANSWER_NAMES, type PingAnswerName } from "./pingAnswerNames";

/** A switch whose values are not a short list: a parser turns the query's text into its value. */
interface ParsedSwitch<T> {
  readonly default: T;
  /** The value `raw` stands for; undefined when it stands for none. */
  parse(raw: string): T | undefined;
  /** How a complaint names the default, when the default's own text form would not say it. */
  readonly defaultText?: string;
}

const parsed = <T>(entry: ParsedSwitch<T>): ParsedSwitch<T> => entry;

/** The longest promotion period a timer can keep (whole seconds). */
const MAX_PROMO_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

const wholeNumberIn = (raw: string, least: number, most: number): number | undefined => {
  const n = Number(raw);
  return /^\d+$/.test(raw) && n >= least && n <= most ? n : undefined;
};

/** Whether `raw` is a well-formed BCP 47 tag; a device may write its separators as "_". */
const isLocaleTag = (raw: string): boolean => {
  try {
    return Intl.getCanonicalLocales(raw.replace(/_/g, "-")).length === 1;
  } catch {
    return false;
  }
};

const SWITCHES = {
  platform: ["web", "android", "ios"],
  /** Android API level; `none` reads as -1. */
  apiLevel: parsed<number>({
    default: 34,
    parse: (raw) => (raw === "none" ? -1 : /^-?\d+$/.test(raw) ? Number(raw) : undefined),
  }),
  adsInit: ["ok", "slow", "hang", "error"],
  banner: ["fill", "fail", "slow"],
  interstitial: ["fill", "fail", "slow", "showfail"],
  native: ["fill", "fail", "slow"],
  consent: ["notrequired", "required", "obtained", "unknown", "error"],
  consentForm: ["available", "none"],
  att: ["authorized", "denied", "restricted", "notdetermined"],
  firebase: ["ok", "fail"],
  /**
   * Where statistics and crash reports go: `local`, the services emulator on the app's own origin;
   * `hosts`, the statistics server and crash-reporting service that the app definition names.
   */
  telemetry: ["local", "hosts"],
  /** The answer the local services emulator gives to this app's pings; `console` leaves it to the console page. */
  pingAnswer: ["console", ...PING_ANSWER_NAMES],
  /**
   * What the promotion's responder serves: `spec` its own documents; `banner` or `icon` that document
   * shown on `promoPages`; `broken` a document that fails to parse; `none` nothing (404).
   */
  promo: ["spec", "banner", "icon", "broken", "none"],
  /** The routes that show the promotion for `banner` and `icon`; undefined: every custom page and About. */
  promoPages: parsed<readonly string[] | undefined>({
    default: undefined,
    parse: (raw) => {
      const routes = raw
        .split(",")
        .map((route) => route.trim())
        .filter((route) => route !== "");
      return routes.length > 0 && routes.every((route) => route.startsWith("/"))
        ? Object.freeze(routes)
        : undefined;
    },
    defaultText: "every custom page and /about",
  }),
  /** The promotion's refresh period in seconds. */
  promoEvery: parsed<number>({ default: 300, parse: (raw) => wholeNumberIn(raw, 1, MAX_PROMO_SECONDS) }),
  /**
   * The device's preferred locale: undefined, the browser's own languages; or a BCP 47 tag that the
   * device reports as its one preferred locale ("he", "iw-IL", "ar-EG", "de").
   */
  locale: parsed<string | undefined>({
    default: undefined,
    parse: (raw) => (isLocaleTag(raw) ? raw : undefined),
    defaultText: "the browser's own languages",
  }),
  /**
   * The app definition: `app`, the app's own, or a generated definition of that many distinct custom
   * pages (1 to MAX_GENERATED_PAGES), to see how the app copes with a large one.
   */
  pages: parsed<"app" | number>({
    default: "app",
    parse: (raw) => (raw === "app" ? "app" : wholeNumberIn(raw, 1, MAX_GENERATED_PAGES)),
  }),
} as const;

type SwitchTable = typeof SWITCHES;
type ValueOf<E> = E extends ParsedSwitch<infer T> ? T : E extends readonly (infer V)[] ? V : never;

export type DevSwitches = { readonly [K in keyof SwitchTable]: ValueOf<SwitchTable[K]> };

const entries = Object.entries(SWITCHES) as [keyof DevSwitches, readonly string[] | ParsedSwitch<unknown>][];

const isList = (entry: readonly string[] | ParsedSwitch<unknown>): entry is readonly string[] =>
  Array.isArray(entry);

export const DEFAULT_SWITCHES: DevSwitches = Object.freeze(
  Object.fromEntries(entries.map(([key, entry]) => [key, isList(entry) ? entry[0] : entry.default])),
) as DevSwitches;

/**
 * Reads the switches from a query string. An unknown value falls back to the default and is reported
 * through `complain`, so a typo is seen on the developer log rather than silently ignored.
 */
export function parseDevSwitches(
  search: string,
  complain: (message: string) => void = () => {},
): DevSwitches {
  const params = new URLSearchParams(search);
  const result: Record<string, unknown> = { ...DEFAULT_SWITCHES };
  for (const [key, entry] of entries) {
    const raw = params.get(key);
    if (raw === null) continue;
    const value = isList(entry) ? (entry.includes(raw) ? raw : undefined) : entry.parse(raw);
    if (value !== undefined) {
      result[key] = value;
      continue;
    }
    const fallback = (!isList(entry) && entry.defaultText) || `'${String(DEFAULT_SWITCHES[key])}'`;
    complain(`Unknown value '${raw}' for dev switch '${key}'; using ${fallback}.`);
  }
  return result as DevSwitches;
}
