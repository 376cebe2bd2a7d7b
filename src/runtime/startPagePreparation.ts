/**
 * The start page's preparation while the splash shows (drawn by `preparedStartPage.tsx`): its phases,
 * and the context through which the splash and the start page's routes reach it.
 */
import { createContext, useContext } from "react";
import type { Route } from "../toolkit/navigator";
import { StateHolder } from "../toolkit/stateHolder";

export type PreparationPhase =
  /** Nothing built yet. */
  | { readonly kind: "idle" }
  /** Built (or being built) beneath the navigator, waiting for its route. */
  | { readonly kind: "preparing" }
  /** Shown in the layer of `route`. */
  | { readonly kind: "adopted"; readonly route: Route }
  /** Given to a route that has gone: later routes of the start page build their page as usual. */
  | { readonly kind: "done" };

/** The start page's preparation: one per app, taken by the first route of the start page. */
export class StartPagePreparation {
  readonly phase = new StateHolder<PreparationPhase>({ kind: "idle" });
  #container: HTMLDivElement | undefined;

  /** The element the page is drawn into; it moves into the adopting route's layer. */
  get container(): HTMLDivElement {
    if (!this.#container) {
      const element = document.createElement("div");
      element.dataset.preparedPage = "";
      element.style.position = "absolute";
      element.style.inset = "0";
      this.#container = element;
    }
    return this.#container;
  }

  /** Starts building the page beneath the navigator; does nothing once it has begun or been taken. */
  prepare(): void {
    if (this.phase.value.kind === "idle") this.phase.set({ kind: "preparing" });
  }

  /** Whether `route` may take the page: the first route of the start page does, built or not. */
  canAdopt(route: Route): boolean {
    const phase = this.phase.value;
    return (
      phase.kind === "idle" ||
      phase.kind === "preparing" ||
      (phase.kind === "adopted" && phase.route === route)
    );
  }

  /** Gives the page to `route`; answers whether it did. */
  adopt(route: Route): boolean {
    if (!this.canAdopt(route)) return false;
    this.phase.set({ kind: "adopted", route });
    return true;
  }

  /** `route`, which holds the page, has gone: so does the page. */
  release(route: Route): void {
    const phase = this.phase.value;
    if (phase.kind === "adopted" && phase.route === route) this.phase.set({ kind: "done" });
  }
}

const PreparationContext = createContext<StartPagePreparation | null>(null);

/** Provides the app's start page preparation to the splash and the start page's routes. */
export const StartPagePreparationProvider = PreparationContext;

/** The app's start page preparation, if the app has one. */
export function useStartPagePreparation(): StartPagePreparation | null {
  return useContext(PreparationContext);
}
