import { Listeners } from "../listeners";
import type { DevLog } from "../output/output";
import type { AppUpdateState, ServiceWorkerPort } from "./serviceWorker";

/** The message the generated worker answers by activating (it never activates a new version by itself). */
export const SKIP_WAITING_MESSAGE = Object.freeze({ type: "SKIP_WAITING" });

/** What the port reads from a page; the page's own objects by default. */
export interface ServiceWorkerEnvironment {
  /** The page's service worker container; undefined where the browser has none. */
  readonly container: ServiceWorkerContainer | undefined;
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
  readonly document: Pick<Document, "readyState">;
  /** Reloads the page. */
  reload(): void;
}

export interface BrowserServiceWorkerOptions {
  /** The worker's script, an absolute address (the build writes it at the app's base). */
  readonly scriptUrl: string;
  /** The worker's scope: the app's base address. */
  readonly scope: string;
  readonly devLog: DevLog;
  readonly environment?: ServiceWorkerEnvironment;
}

function pageEnvironment(): ServiceWorkerEnvironment {
  return {
    container: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    window,
    document,
    reload: () => window.location.reload(),
  };
}

/**
 * The service worker of the built app. It registers once the page has loaded; a new version that
 * installs while an older one runs the page waits, and the port says so; taking it in posts the
 * worker's activation message and reloads the page once, when the new worker controls it.
 */
export class BrowserServiceWorker implements ServiceWorkerPort {
  readonly #options: BrowserServiceWorkerOptions;
  readonly #env: ServiceWorkerEnvironment;
  readonly #listeners = new Listeners<AppUpdateState>();
  #state: AppUpdateState = "current";
  #registration: ServiceWorkerRegistration | undefined;
  #registering: Promise<void> | undefined;
  #reloaded = false;
  /** Whether a worker controlled the page (then a change of controller is a new version). */
  #controlled = false;

  constructor(options: BrowserServiceWorkerOptions) {
    this.#options = options;
    this.#env = options.environment ?? pageEnvironment();
  }

  get updateState(): AppUpdateState {
    return this.#state;
  }

  subscribe(listener: (state: AppUpdateState) => void): () => void {
    return this.#listeners.add(listener);
  }

  register(): Promise<void> {
    this.#registering ??= this.#register();
    return this.#registering;
  }

  async applyUpdate(): Promise<void> {
    const waiting = this.#registration?.waiting;
    if (this.#state !== "waiting" || !waiting || !this.#env.container) return;
    this.#set("applying");
    // The page reloads once the new worker controls it (see #onControllerChange).
    waiting.postMessage(SKIP_WAITING_MESSAGE);
    this.#options.devLog.log("Service worker: taking in the waiting version");
  }

  async #register(): Promise<void> {
    const { container } = this.#env;
    if (!container) return;
    await this.#loaded();
    const { devLog, scriptUrl, scope } = this.#options;
    this.#controlled = container.controller !== null;
    container.addEventListener("controllerchange", this.#onControllerChange);
    try {
      const registration = await container.register(scriptUrl, { scope });
      this.#registration = registration;
      registration.addEventListener("updatefound", () => this.#watch(registration.installing));
      this.#watch(registration.installing);
      this.#check();
      devLog.log(`Service worker registered for ${registration.scope}`);
    } catch (error) {
      devLog.log(
        `Service worker registration failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** Settles once the page's load event has passed, so registration never competes with it. */
  #loaded(): Promise<void> {
    if (this.#env.document.readyState === "complete") return Promise.resolve();
    return new Promise((resolve) => {
      const onLoad = () => {
        this.#env.window.removeEventListener("load", onLoad);
        resolve();
      };
      this.#env.window.addEventListener("load", onLoad);
    });
  }

  #watch(worker: ServiceWorker | null | undefined): void {
    worker?.addEventListener("statechange", () => this.#check());
  }

  /**
   * A new version waits when a worker waits behind an active one. The first install has no active
   * worker: it passes through the waiting slot on its way to activating, and that is no update.
   */
  #check(): void {
    if (this.#state === "applying") return;
    const registration = this.#registration;
    this.#set(registration?.waiting && registration.active ? "waiting" : "current");
  }

  /**
   * The first worker taking an uncontrolled page serves the very files the page was loaded with. A
   * new worker taking over from another serves a new version: the page reloads, once, so none of its
   * later files (a lazily loaded chunk) comes from a version other than its own. That happens after
   * the user's "Reload" here or in another window of the app (or in a page that a forced reload
   * left uncontrolled, once the user asked for the new version).
   */
  readonly #onControllerChange = () => {
    const wasControlled = this.#controlled;
    this.#controlled = true;
    if (this.#reloaded || (!wasControlled && this.#state !== "applying")) return;
    this.#reloaded = true;
    this.#env.reload();
  };

  #set(state: AppUpdateState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#listeners.emit(state);
  }
}
