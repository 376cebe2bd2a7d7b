import type { StatsServerConfig } from "../definition/records";
import type { HmacPort } from "../platform/hmac/hmac";
import type { HttpClient, HttpPort, HttpResponse } from "../platform/http/http";
import type { AppLifecyclePort, LifecycleState } from "../platform/lifecycle/lifecycle";
import type { RandomPort } from "../platform/random/random";
import { AppWideKey, type AppWideValues } from "../runtime/appWide";
import { eventMessage, signEvent } from "./eventSignature";
import { applyRemoteSettings } from "./remoteSettings";
import { SPLASH_DELAYS, SplashDelays } from "./splashDelays";

/** The interstitial manager as the statistics client (and, through it, the promotion) reaches it. */
export interface InterstitialDelayHolder {
  /** The minimum gap between two interstitials in milliseconds, which a ping's answer may replace; null until advertising sets it. */
  interstitialDelay: number | null;
  /** The routes on which no interstitial is shown. */
  suppressedRoutes: readonly string[];
}

/** Time from the end of one ping to the next. */
export const PING_PERIOD_MS = 30 * 60 * 1000;
/** How long a ping waits for its answer before it counts as failed. */
export const PING_ANSWER_TIMEOUT_MS = 30_000;

/** The app's statistics client, once advertising initialisation has made it. */
export const STATS_CLIENT = new AppWideKey<StatsClient>("statistics client");

export interface StatsClientOptions {
  readonly config: StatsServerConfig;
  /** Receives the interstitial delay of a ping's answer; others reach the interstitial manager through it. */
  readonly interstitialManager: InterstitialDelayHolder;
  /** The persistent client of the event requests, and the source of each ping's short-lived client. */
  readonly http: HttpPort;
  readonly lifecycle: AppLifecyclePort;
  readonly hmac: HmacPort;
  readonly random: RandomPort;
  /** Console print. */
  readonly print: (message: string) => void;
  /** Where the client makes itself and its splash delays the app-wide ones. */
  readonly appWide: AppWideValues;
  readonly now?: () => number;
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
}

/** The host of the statistics server's address; its port, path and query are not used. */
function serverHost(serverUrl: string): string {
  let host: string;
  try {
    host = new URL(serverUrl).hostname;
  } catch {
    throw new Error(`The statistics server address "${serverUrl}" cannot be parsed`);
  }
  if (!host) throw new Error(`The statistics server address "${serverUrl}" names no host`);
  return host;
}

/**
 * The client of the builder's statistics server: a signed event request for each interstitial
 * impression, and a ping at launch, on every return to the foreground and 30 minutes after each ping,
 * whose answer tunes interstitials and the splash remotely. Failures are printed and dropped.
 */
export class StatsClient {
  readonly config: StatsServerConfig;
  readonly interstitialManager: InterstitialDelayHolder;
  readonly splashDelays = new SplashDelays();
  readonly #http: HttpPort;
  readonly #eventClient: HttpClient;
  readonly #hmac: HmacPort;
  readonly #random: RandomPort;
  readonly #print: (message: string) => void;
  readonly #now: () => number;
  #isEnabled = true;
  #launchPending = true;
  #returnedFromBackground = false;
  #pingTimer: ReturnType<typeof setTimeout> | undefined;
  #inBackground: boolean;

  constructor(options: StatsClientOptions) {
    this.config = options.config;
    this.interstitialManager = options.interstitialManager;
    this.#http = options.http;
    this.#eventClient = options.http;
    this.#hmac = options.hmac;
    this.#random = options.random;
    this.#print = options.print;
    this.#now = options.now ?? Date.now;
    this.#inBackground = options.lifecycle.current === "paused";
    options.appWide.set(STATS_CLIENT, this);
    options.appWide.set(SPLASH_DELAYS, this.splashDelays);
    options.lifecycle.subscribe((state) => this.onLifecycle(state));
    if (this.config.enabled) void this.ping();
  }

  /** The remote switch of interstitials: true at every launch, changed only by a ping's answer. */
  get isEnabled(): boolean {
    return this.#isEnabled;
  }

  /** Whether a next ping is pending on its timer. */
  get pingScheduled(): boolean {
    return this.#pingTimer !== undefined;
  }

  /** Sends the signed event of one interstitial impression; callers do not wait for it. */
  async reportAdImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const { appId, signingKey } = this.config;
      const time = String(Math.trunc(this.#now()));
      const signature = await signEvent(this.#hmac, signingKey, eventMessage(appId, time));
      const address = `https://${serverHost(this.config.serverUrl)}/v3/event/?${query([
        ["_v", "3"],
        ["a", appId],
        ["n", "admob"],
        ["e", "i"],
        ["t", time],
        ["_s", signature],
      ])}`;
      this.#print(`Report url -> ${address}`);
      await this.#eventClient.get(address);
    } catch (error) {
      this.#print(`Report of an ad impression failed: ${text(error)}`);
    }
  }

  /** Asks the server for the remote settings and applies them; callers do not wait for it. */
  async ping(): Promise<void> {
    try {
      const host = serverHost(this.config.serverUrl);
      const launch = this.#launchPending ? "1" : "0";
      this.#launchPending = false;
      const returned = this.#returnedFromBackground ? "1" : "0";
      this.#returnedFromBackground = false;
      const address = `https://${host}/v3/ping/?${query([
        ["_v", "3"],
        ["a", this.config.appId],
        ["l", launch],
        ["f", returned],
        ["_cb", String(Math.trunc(this.#now()))],
      ])}`;
      this.#print(`Ping url -> ${address}`);
      const response = await this.#fetchOnce(address);
      // The transport has decoded the body by the character set its content type declares.
      const answer: unknown = JSON.parse(response.body);
      this.#print(JSON.stringify(answer));
      applyRemoteSettings(answer, {
        setEnabled: (value) => {
          this.#isEnabled = value;
        },
        setInterstitialDelay: (value) => {
          this.interstitialManager.interstitialDelay = value;
        },
        draw: (min, max) => min + this.#random.nextInt(max - min + 1),
        publishSplashDelay: (value) => this.splashDelays.publish(value),
      });
    } catch (error) {
      this.#print(`Ping failed: ${text(error)}`);
    } finally {
      this.#armTimer();
    }
  }

  /** The lifecycle hook: a pause cancels the next ping and marks the return; a resume pings at once. */
  onLifecycle(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === "paused") {
      this.#inBackground = true;
      this.#returnedFromBackground = true;
      this.#cancelTimer();
    } else if (state === "resumed") {
      this.#inBackground = false;
      void this.ping();
    }
  }

  /** One GET on a client made for it and closed after it, bounded so a server that never answers fails the ping. */
  async #fetchOnce(address: string): Promise<HttpResponse> {
    const client = this.#http.open();
    let timedOut = false;
    const bound = setTimeout(() => {
      timedOut = true;
      client.close();
    }, PING_ANSWER_TIMEOUT_MS);
    try {
      return await client.get(address);
    } catch (error) {
      if (timedOut) throw new Error(`no answer within ${PING_ANSWER_TIMEOUT_MS / 1000} s`);
      throw error;
    } finally {
      clearTimeout(bound);
      client.close();
    }
  }

  #armTimer(): void {
    this.#cancelTimer();
    // A ping that ends while the app is in the background leaves no timer: the return pings anyway.
    if (this.#inBackground) return;
    this.#pingTimer = setTimeout(() => {
      this.#pingTimer = undefined;
      void this.ping();
    }, PING_PERIOD_MS);
  }

  #cancelTimer(): void {
    if (this.#pingTimer !== undefined) clearTimeout(this.#pingTimer);
    this.#pingTimer = undefined;
  }
}
