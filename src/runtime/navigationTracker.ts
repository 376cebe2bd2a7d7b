import type { PageDefinition, PageKind } from "../definition/records";
import type { Navigator } from "../toolkit/navigator";

/** The type name of each kind of page definition: what the navigation event names as its destination. */
const DEFINITION_TYPE_NAMES: Readonly<Record<PageKind, string>> = Object.freeze({
  custom: "CustomPageDefinition",
  dashboard: "DashboardDefinition",
  about: "AboutDefinition",
});

/** The type name of `page`'s definition, one per kind of page. */
export function definitionTypeName(page: PageDefinition): string {
  return DEFINITION_TYPE_NAMES[page.kind];
}

/** A participant in every navigation the app starts. */
export interface NavigationListener {
  /**
   * Asked before the navigation to `page` is carried out. Answers true when the listener has taken the
   * navigation over and will call `proceed` itself later; false when it has nothing to do with it.
   */
  beforeNavigate(page: PageDefinition, proceed: () => void): Promise<boolean>;
  /** Told that the navigation to `page` is being carried out. */
  onNavigate(page: PageDefinition): void;
}

/** What the tracker needs of the navigator it acts on. */
export type TrackerNavigator = Pick<Navigator, "pushNamed" | "pushNamedAndRemoveUntil">;

export interface NavigationTrackerDeps {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<unknown>;
  reportError(error: unknown, hints: Readonly<Record<string, unknown>>): Promise<void>;
  /** Runs the work that waits for a later task after a tap: `inLaterTask` by default. */
  readonly later?: (task: () => void) => void;
}

/** How a navigation was asked for. */
export interface NavigationOptions {
  /**
   * Asked by a tap (a tile, a drawer entry): what the tracker does beyond the push, the navigation's
   * analytics event, waits for a later task, so that the tap's own task is left to the page it opens
   * and that page's document.
   */
  readonly tap?: boolean;
}

/**
 * Runs `task` in a task of its own, after the current one: the work that follows a tap (its analytics
 * event, an ad's load) leaves the tap's own task to the page it opens and that page's document.
 */
export function inLaterTask(task: () => void): void {
  setTimeout(task, 0);
}

/**
 * The one road of every page change the app starts: the listeners are asked in registration order,
 * any of them may hold the navigation and resume it later with `proceed`, and `proceed` logs the
 * navigation, notifies the listeners and performs it (for a tap: notifies, performs, and logs in a
 * later task).
 */
export class NavigationTracker {
  readonly #listeners: NavigationListener[] = [];
  readonly #deps: NavigationTrackerDeps;
  #notifying = false;

  constructor(deps: NavigationTrackerDeps) {
    this.#deps = deps;
  }

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  addListener(listener: NavigationListener): void {
    if (this.#notifying)
      throw new Error("A navigation listener cannot be added while listeners are notified.");
    this.#listeners.push(listener);
  }

  async navigate(page: PageDefinition, action: () => void, options: NavigationOptions = {}): Promise<void> {
    const proceed = () => this.#proceed(page, action, options.tap === true);
    try {
      let takenOver = false;
      for (const listener of this.#listeners) {
        if (await listener.beforeNavigate(page, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      // A listener's error never stops the navigation, not even when its report cannot be handed over;
      // a failed report then fails this call, after the navigation.
      try {
        await this.#deps.reportError(error, { exception: `Error when navigating to ${describePage(page)}` });
      } finally {
        proceed();
      }
    }
  }

  openPage(
    page: PageDefinition,
    navigator: TrackerNavigator,
    options: NavigationOptions = {},
  ): Promise<void> {
    return this.navigate(
      page,
      () => {
        void navigator.pushNamed(page.route);
      },
      options,
    );
  }

  replaceAllWith(page: PageDefinition, navigator: TrackerNavigator): Promise<void> {
    return this.navigate(page, () => {
      void navigator.pushNamedAndRemoveUntil(page.route, () => false);
    });
  }

  #proceed(page: PageDefinition, action: () => void, tap: boolean): void {
    // Not awaited: a failure reaches the crash reporter as an unhandled rejection.
    const log = () => void this.#deps.logEvent("v3-navigation", { to: definitionTypeName(page) });
    if (!tap) {
      log();
      this.#perform(page, action);
      return;
    }
    // After a tap the push comes first; the log follows in a task of its own, also when a listener or
    // the action fails.
    try {
      this.#perform(page, action);
    } finally {
      (this.#deps.later ?? inLaterTask)(log);
    }
  }

  #perform(page: PageDefinition, action: () => void): void {
    this.#notifying = true;
    try {
      for (const listener of this.#listeners) listener.onNavigate(page);
    } finally {
      this.#notifying = false;
    }
    action();
  }
}

function describePage(page: PageDefinition): string {
  return `${definitionTypeName(page)} ${page.route} ("${page.title}")`;
}
