/*
 * Reacts to the navigator's pushes and pops. One observer keeps the name of the last named route
 * it was told of and passes page pops on to the navigation tracker; the other picks the allowed
 * orientations from the route's name and resets a playback status left at "stopped". The two share
 * no state with each other.
 */
import type { PageDefinition, RouteEntry } from "../definition/records";
import {
  ALL_ORIENTATIONS,
  type OrientationPort,
  PORTRAIT_ORIENTATIONS,
} from "../platform/orientation/orientation";
import type { NavigatorObserver, Route } from "../toolkit/navigator";
import { StateHolder } from "../toolkit/stateHolder";
import type { NavigationTracker } from "./navigationTracker";

/** The app-wide playback status text; absent until a player sets one. */
export class PlaybackStatus extends StateHolder<string | undefined> {
  constructor() {
    super(undefined);
  }
}

/** Logs the pop of a full-screen page back through the tracker, so returning to a page is a navigation too. */
export class PageTrackingObserver implements NavigatorObserver {
  readonly #tracker: NavigationTracker;
  readonly #pagesByRoute = new Map<string, PageDefinition>();
  #currentRoute: string | undefined;

  constructor(tracker: NavigationTracker, routes: readonly RouteEntry[]) {
    this.#tracker = tracker;
    // When two entries share a route, the later one's page replaces the earlier one's here.
    for (const entry of routes) this.#pagesByRoute.set(entry.page.route, entry.page);
  }

  get currentRoute(): string | undefined {
    return this.#currentRoute;
  }

  didPush(route: Route, _previous?: Route): void {
    if (route.name !== undefined) this.#currentRoute = route.name;
  }

  didPop(route: Route, now: Route | undefined): void {
    if (route.name !== undefined) this.#currentRoute = route.name;
    const page = this.#currentRoute === undefined ? undefined : this.#pagesByRoute.get(this.#currentRoute);
    // Closing a route of another kind than "page", or a pop that leaves no route, reaches the
    // tracker with nothing.
    if (now !== undefined && page !== undefined && route.kind === "page") {
      void this.#tracker.navigate(page, () => {});
    }
  }
}

/**
 * Matched as case-sensitive substrings of the route name: "/podcasts_2" holds "podcast" and is
 * locked to portrait, "/Podcasts_2" is not.
 */
const PORTRAIT_ONLY_WORDS = ["audio", "podcast", "radio"];

/** Locks players' pages to portrait and frees every other page's orientation. */
export class OrientationObserver implements NavigatorObserver {
  readonly #orientation: OrientationPort;
  readonly #playback: PlaybackStatus;

  constructor(orientation: OrientationPort, playback: PlaybackStatus) {
    this.#orientation = orientation;
    this.#playback = playback;
  }

  didPush(route: Route, _previous?: Route): void {
    this.#apply(route.name);
  }

  didPop(_route: Route, now: Route | undefined): void {
    this.#apply(now?.name);
  }

  #apply(name: string | undefined): void {
    if (name !== undefined) {
      const portraitOnly = PORTRAIT_ONLY_WORDS.some((word) => name.includes(word));
      void this.#orientation.setPreferredOrientations(
        portraitOnly ? PORTRAIT_ORIENTATIONS : ALL_ORIENTATIONS,
      );
    }
    // Outside the name test, so a push or pop of an unnamed route resets a stopped status too,
    // though it leaves the orientation as it was.
    if (this.#playback.value === "stopped") this.#playback.set("");
  }
}
