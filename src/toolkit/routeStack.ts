/**
 * The navigator's route stack: routes, their builders and back answers, and the observers told of each
 * change. Nothing here draws; `NavigatorView` in `navigatorView.tsx` draws the stack.
 */
import type { ReactNode } from "react";
import type { RuntimeTexts } from "../locale/texts";
import type { SystemBackPort } from "../platform/systemBack/systemBack";
import { StateHolder } from "./stateHolder";

/** A full-screen page, a modal dialog drawn over the route below, or a pop-up such as a menu. */
export type RouteKind = "page" | "dialog" | "popup";

/** One entry of a navigator's stack. Immutable; compared by identity. */
export interface Route {
  /** Unique within its navigator; larger for later pushes. */
  readonly id: number;
  /** The route name for routes pushed by name; undefined for anonymous routes. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
  /** Whatever the pusher attached to the route. */
  readonly settings?: unknown;
}

/** Builds the content of a route. It is rendered as a component, so it may use hooks. */
export type RouteBuilder = () => ReactNode;

/** Route names and the builders of their pages. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/** Told of every change of the stack, synchronously, after the stack changed. */
export interface NavigatorObserver {
  /** `route` was pushed on top of `previous` (undefined for the initial route). */
  didPush(route: Route, previous: Route | undefined): void;
  /** `route` was popped; `now` is the route on top after the pop. */
  didPop(route: Route, now: Route | undefined): void;
}

/** Asked on a back request: `true` lets the route pop, `false` means the request was handled here. */
export type BackAnswer = () => boolean | Promise<boolean>;

export interface PushOptions {
  /** Defaults to "page". */
  kind?: RouteKind;
  /** A name for the route (reported to observers); anonymous when absent. */
  name?: string;
  /** Dialogs and pop-ups close when their barrier is tapped unless this is false. */
  barrierDismissible?: boolean;
  /** Accessible name of a dialog, or where to find it among the runtime's texts. */
  label?: RouteLabel;
  settings?: unknown;
}

export interface NavigatorOptions {
  routes: RouteTable;
  /** Name of the first route; it must be in `routes`. */
  initialRoute: string;
  /** Told of changes in this order. They see the initial route's push while the navigator is constructed. */
  observers?: readonly NavigatorObserver[];
  /** Back requests of the system go to `maybePop`; a granted back on the last route leaves the app. */
  systemBack?: SystemBackPort;
  /**
   * Receives errors thrown by observers and back answers, which never stop a navigation. By default the
   * error is thrown again from a separate task, where the app's handler for uncaught errors sees it.
   */
  onError?: (error: unknown) => void;
}

/** What a `NavigatorView` needs to draw a route. */
export interface RouteDescription {
  readonly builder: RouteBuilder;
  readonly barrierDismissible: boolean;
  readonly label: RouteLabel | undefined;
}

/** A dialog's accessible name: a text, or one of the runtime's texts, in the app's language. */
export type RouteLabel = string | ((texts: RuntimeTexts) => string);

interface AnswerRecord {
  readonly answer: BackAnswer;
  readonly order: number;
  readonly place: number;
}

interface Entry {
  readonly route: Route;
  readonly description: RouteDescription;
  readonly complete: (result: unknown) => void;
  readonly answers: AnswerRecord[];
}

const ROUTE_KINDS: readonly RouteKind[] = ["page", "dialog", "popup"];

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * A stack of routes. The initial route is pushed while the navigator is constructed, so observers given
 * to the constructor hear `didPush(initial, undefined)` before the constructor returns. The stack is never
 * empty: popping the last route does nothing, and a granted back request on it leaves the app instead.
 */
export class Navigator {
  /** The routes from bottom to top; a new array is published on every change. */
  readonly stackState: StateHolder<readonly Route[]>;
  readonly #routes: RouteTable;
  readonly #observers: readonly NavigatorObserver[];
  readonly #systemBack: SystemBackPort | undefined;
  readonly #onError: (error: unknown) => void;
  #entries: Entry[] = [];
  #nextId = 1;
  #nextPlace = 1;
  #backQueue: Promise<unknown> = Promise.resolve();

  constructor(options: NavigatorOptions) {
    this.#routes = options.routes;
    this.#observers = [...(options.observers ?? [])];
    this.#systemBack = options.systemBack;
    this.#onError = options.onError ?? rethrowLater;
    const builder = this.#lookUp(options.initialRoute);
    const entry = this.#createEntry(builder, { name: options.initialRoute }).entry;
    this.#entries = [entry];
    this.stackState = new StateHolder<readonly Route[]>([entry.route]);
    this.#notify((observer) => observer.didPush(entry.route, undefined));
  }

  get stack(): readonly Route[] {
    return this.stackState.value;
  }

  get top(): Route {
    return this.#topEntry().route;
  }

  /** Calls `listener` with the new stack after each change; answers a function that stops the calls. */
  subscribe(listener: (stack: readonly Route[]) => void): () => void {
    return this.stackState.subscribe(listener);
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /**
   * Pushes the page route `name` of the route table. Throws at once for a name the table does not hold.
   * The answer completes with the result given to `pop` when the route is popped.
   */
  pushNamed(name: string, options: { settings?: unknown } = {}): Promise<unknown> {
    const builder = this.#lookUp(name);
    return this.#push(builder, { name, settings: options.settings });
  }

  /** Pushes a route built by `builder`: an anonymous page route unless the options say otherwise. */
  push(builder: RouteBuilder, options: PushOptions = {}): Promise<unknown> {
    if (typeof builder !== "function") throw new TypeError("A route needs a builder function");
    return this.#push(builder, options);
  }

  /**
   * Pushes the page route `name`, then removes the routes below it, from the old top down, until
   * `predicate` holds for one (`() => false` removes all of them). Observers hear one push, whose
   * previous route is the old top; removed routes are not reported as popped. Their push answers
   * complete with undefined.
   */
  pushNamedAndRemoveUntil(name: string, predicate: (route: Route) => boolean): Promise<unknown> {
    const builder = this.#lookUp(name);
    let keep = this.#entries.length;
    while (keep > 0 && !predicate(this.#entries[keep - 1]!.route)) keep--;
    const previous = this.#topEntry().route;
    const removed = this.#entries.slice(keep);
    const { entry, done } = this.#createEntry(builder, { name });
    this.#entries = [...this.#entries.slice(0, keep), entry];
    this.#publish();
    this.#notify((observer) => observer.didPush(entry.route, previous));
    for (const gone of removed) gone.complete(undefined);
    return done;
  }

  /** Pops the top route and completes its push answer with `result`. Does nothing on the last route. */
  pop(result?: unknown): void {
    if (this.#entries.length <= 1) return;
    const entry = this.#entries[this.#entries.length - 1]!;
    this.#entries = this.#entries.slice(0, -1);
    this.#publish();
    const now = this.#topEntry().route;
    this.#notify((observer) => observer.didPop(entry.route, now));
    entry.complete(result);
  }

  /** Pops `route` if it is still the top route; answers whether it did. */
  popRoute(route: Route, result?: unknown): boolean {
    if (this.top !== route || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /**
   * A back request: asks the top route's back answers in order; the first `false` ends the request. When
   * every answer grants it, the top route is popped, or, when it is the last route, the app is left. Answers
   * true when a route was popped. Requests are handled one after another, each seeing the stack that the
   * one before left. An answer that throws counts as granting.
   */
  maybePop(): Promise<boolean> {
    const request = this.#backQueue.then(() => this.#answerBack());
    this.#backQueue = request.catch(() => undefined);
    return request;
  }

  /**
   * Registers `answer` for `route`'s back requests; answers a function that removes it. Answers are asked by
   * `order` (smaller first, default 0), then by `place` (smaller first; by default the next registration
   * number, so later registrations come later).
   */
  addBackAnswer(
    route: Route,
    answer: BackAnswer,
    options: { order?: number; place?: number } = {},
  ): () => void {
    const entry = this.#entries.find((candidate) => candidate.route === route);
    if (!entry) return () => {};
    const record: AnswerRecord = {
      answer,
      order: Number.isFinite(options.order) ? options.order! : 0,
      place: options.place ?? this.takeBackAnswerPlace(),
    };
    entry.answers.push(record);
    return () => {
      const index = entry.answers.indexOf(record);
      if (index >= 0) entry.answers.splice(index, 1);
    };
  }

  /** The next registration number for `addBackAnswer`'s `place`. */
  takeBackAnswerPlace(): number {
    return this.#nextPlace++;
  }

  /** How to draw `route`, while it is on the stack. */
  describe(route: Route): RouteDescription | undefined {
    return this.#entries.find((entry) => entry.route === route)?.description;
  }

  /** Answers the system's back requests with `maybePop`; answers a function that stops listening. */
  listenToSystemBack(): () => void {
    return (
      this.#systemBack?.onBack(() => {
        void this.maybePop();
      }) ?? (() => {})
    );
  }

  async #answerBack(): Promise<boolean> {
    const entry = this.#topEntry();
    const answers = [...entry.answers].sort((a, b) => a.order - b.order || a.place - b.place);
    for (const record of answers) {
      if (!entry.answers.includes(record)) continue;
      let granted: boolean;
      try {
        granted = await record.answer();
      } catch (error) {
        this.#onError(error);
        granted = true;
      }
      if (granted === false) return false;
      if (this.#topEntry() !== entry) return false;
    }
    if (this.#topEntry() !== entry) return false;
    if (this.canPop()) {
      this.pop();
      return true;
    }
    this.#systemBack?.leaveApp();
    return false;
  }

  /** The builder of the route named `name`, or undefined. */
  builderOf(name: string): RouteBuilder | undefined {
    return this.#routes.get(name);
  }

  #lookUp(name: string): RouteBuilder {
    const builder = this.#routes.get(name);
    if (!builder) throw new Error(`Could not find a route named '${name}'`);
    return builder;
  }

  #push(builder: RouteBuilder, options: PushOptions): Promise<unknown> {
    const { entry, done } = this.#createEntry(builder, options);
    const previous = this.#topEntry().route;
    this.#entries = [...this.#entries, entry];
    this.#publish();
    this.#notify((observer) => observer.didPush(entry.route, previous));
    return done;
  }

  #createEntry(builder: RouteBuilder, options: PushOptions): { entry: Entry; done: Promise<unknown> } {
    const kind = options.kind ?? "page";
    if (!ROUTE_KINDS.includes(kind)) throw new Error(`Unknown route kind '${String(kind)}'`);
    let complete: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const route: Route = Object.freeze({
      id: this.#nextId++,
      name: options.name,
      kind,
      ...(options.settings === undefined ? {} : { settings: options.settings }),
    });
    const description: RouteDescription = Object.freeze({
      builder,
      barrierDismissible: options.barrierDismissible !== false,
      label: options.label,
    });
    return { entry: { route, description, complete, answers: [] }, done };
  }

  #topEntry(): Entry {
    return this.#entries[this.#entries.length - 1]!;
  }

  #publish(): void {
    this.stackState.set(this.#entries.map((entry) => entry.route));
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        this.#onError(error);
      }
    }
  }
}
