/**
 * Developer switches, read once from the query of the app's address. They choose what the simulated
 * platform layers do, so every path of the app can be reached in a browser.
 */
export interface DevSwitches {
  readonly platform: "web" | "android" | "ios";
  /** Android API level; -1 stands for "none". */
  readonly apiLevel: number;
  readonly adsInit: "ok" | "slow" | "hang" | "error";
  readonly banner: "fill" | "fail" | "slow";
  readonly interstitial: "fill" | "fail" | "slow" | "showfail";
  readonly native: "fill" | "fail" | "slow";
  readonly consent: "notrequired" | "required" | "obtained" | "unknown" | "error";
  readonly consentForm: "available" | "none";
  readonly att: "authorized" | "denied" | "restricted" | "notdetermined";
  readonly firebase: "ok" | "fail";
  /**
   * Where statistics and crash reports go: `local`, the services emulator on the app's own origin;
   * `hosts`, the statistics server and crash-reporting service that the app definition names.
   */
  readonly telemetry: "local" | "hosts";
  /** The answer the local services emulator gives to this app's pings; `console` leaves it to the console page. */
  readonly pingAnswer: PingAnswerName | "console";
  /**
   * What the promotion's responder serves: `spec` its own documents; `banner` or `icon` that document
   * shown on `promoPages`; `broken` a document that fails to parse; `none` nothing (404).
   */
  readonly promo: "spec" | "banner" | "icon" | "broken" | "none";
  /** The routes that show the promotion for `banner` and `icon`; undefined: every custom page and About. */
  readonly promoPages: readonly string[] | undefined;
  /** The promotion's refresh period in seconds. */
  readonly promoEvery: number;
  /**
   * The app definition: `morvik`, or a generated definition of that many distinct custom pages
   * (1 to MAX_GENERATED_PAGE_COUNT), to see how the app copes with a large one.
   */
  readonly pages: "morvik" | number;
}

/** The ping answers the local services emulator can give, by name. */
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

export const DEFAULT_SWITCHES: DevSwitches = {
  platform: "web",
  apiLevel: 34,
  adsInit: "ok",
  banner: "fill",
  interstitial: "fill",
  native: "fill",
  consent: "notrequired",
  consentForm: "available",
  att: "authorized",
  firebase: "ok",
  telemetry: "local",
  pingAnswer: "console",
  promo: "spec",
  promoPages: undefined,
  promoEvery: 300,
  pages: "morvik",
};

const CHOICES: { readonly [K in keyof DevSwitches]?: readonly DevSwitches[K][] } = {
  platform: ["web", "android", "ios"],
  adsInit: ["ok", "slow", "hang", "error"],
  banner: ["fill", "fail", "slow"],
  interstitial: ["fill", "fail", "slow", "showfail"],
  native: ["fill", "fail", "slow"],
  consent: ["notrequired", "required", "obtained", "unknown", "error"],
  consentForm: ["available", "none"],
  att: ["authorized", "denied", "restricted", "notdetermined"],
  firebase: ["ok", "fail"],
  telemetry: ["local", "hosts"],
  pingAnswer: ["console", ...PING_ANSWER_NAMES],
  promo: ["spec", "banner", "icon", "broken", "none"],
};

/** The most pages a generated definition may have. */
export const MAX_GENERATED_PAGE_COUNT = 5000;

/** The longest promotion period a timer can keep (whole seconds). */
const MAX_PROMO_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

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
  for (const [key, choices] of Object.entries(CHOICES)) {
    const raw = params.get(key);
    if (raw === null) continue;
    if ((choices as readonly string[]).includes(raw)) result[key] = raw;
    else complain(`Unknown value '${raw}' for dev switch '${key}'; using '${String(result[key])}'.`);
  }
  const level = params.get("apiLevel");
  if (level !== null) {
    if (level === "none") result.apiLevel = -1;
    else if (/^-?\d+$/.test(level)) result.apiLevel = Number(level);
    else
      complain(`Unknown value '${level}' for dev switch 'apiLevel'; using '${DEFAULT_SWITCHES.apiLevel}'.`);
  }
  const pages = params.get("promoPages");
  if (pages !== null) {
    const routes = pages
      .split(",")
      .map((route) => route.trim())
      .filter((route) => route !== "");
    if (routes.length > 0 && routes.every((route) => route.startsWith("/")))
      result.promoPages = Object.freeze(routes);
    else
      complain(`Unknown value '${pages}' for dev switch 'promoPages'; using every custom page and /about.`);
  }
  const every = params.get("promoEvery");
  if (every !== null) {
    const seconds = Number(every);
    if (/^\d+$/.test(every) && seconds >= 1 && seconds <= MAX_PROMO_SECONDS) result.promoEvery = seconds;
    else
      complain(
        `Unknown value '${every}' for dev switch 'promoEvery'; using '${DEFAULT_SWITCHES.promoEvery}'.`,
      );
  }
  const count = params.get("pages");
  if (count !== null && count !== "morvik") {
    const n = Number(count);
    if (/^\d+$/.test(count) && n >= 1 && n <= MAX_GENERATED_PAGE_COUNT) result.pages = n;
    else complain(`Unknown value '${count}' for dev switch 'pages'; using '${DEFAULT_SWITCHES.pages}'.`);
  }
  return result as unknown as DevSwitches;
}
