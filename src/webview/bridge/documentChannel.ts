// The document's line to the app: every message the bridge posts goes through it to the app's window
// (the frame's parent) with the app's origin as the only allowed recipient, and every answer of the
// app comes back through it, checked for its window and origin.
//
// The document's own scripts run after the bridge and may replace any global or prototype method it
// uses later; what the line relies on is taken at its start. None of it ever throws into the document.

import { type DocumentMessage, mark, type NavigationTarget, readAppMessage } from "./protocol";

/** The built-ins of the document's realm that the bridge relies on, taken before the document's scripts run. */
export interface Builtins {
  readonly Promise: PromiseConstructor;
  readonly Error: ErrorConstructor;
  readonly Map: MapConstructor;
  readonly MutationObserver: typeof MutationObserver;
  readonly Event: typeof Event;
  readonly setTimeout: (handler: () => void, ms: number) => number;
  readonly clearTimeout: (id: number | undefined) => void;
  readonly apply: typeof Reflect.apply;
  readonly defineProperty: typeof Object.defineProperty;
  readonly addEventListener: EventTarget["addEventListener"];
  readonly removeEventListener: EventTarget["removeEventListener"];
  readonly dispatchEvent: EventTarget["dispatchEvent"];
  readonly scrollTo: (x: number, y: number) => void;
  readonly replaceState: History["replaceState"];
  readonly submit: HTMLFormElement["submit"];
  /** Logs what went wrong in the bridge (never thrown into the document). */
  readonly warn: (what: string, error: unknown) => void;
}

type Realm = Window & {
  EventTarget: typeof EventTarget;
  MutationObserver: typeof MutationObserver;
  Event: typeof Event;
  History: typeof History;
  HTMLFormElement: typeof HTMLFormElement;
};

/** Takes the built-ins of `win`'s realm. */
export function takeBuiltins(win: Window): Builtins {
  const realm = win as Realm;
  const target = realm.EventTarget.prototype;
  const console = globalThis.console;
  return {
    Promise,
    Error,
    Map,
    MutationObserver: realm.MutationObserver,
    Event: realm.Event,
    setTimeout: realm.setTimeout.bind(realm) as Builtins["setTimeout"],
    clearTimeout: realm.clearTimeout.bind(realm) as Builtins["clearTimeout"],
    apply: Reflect.apply,
    defineProperty: Object.defineProperty,
    addEventListener: target.addEventListener,
    removeEventListener: target.removeEventListener,
    dispatchEvent: target.dispatchEvent,
    scrollTo: realm.scrollTo,
    replaceState: realm.History.prototype.replaceState,
    submit: realm.HTMLFormElement.prototype.submit,
    warn: (what, error) => console.warn(`Web view bridge: ${what}`, error),
  };
}

/** A navigation put to the app's decision. */
export interface NavigationQuestion {
  url: string;
  written: string;
  target: NavigationTarget;
  method: "get" | "post";
}

/** A document message as the bridge posts it (the line adds the ids it keeps). */
type Outgoing = Exclude<DocumentMessage, { kind: "navigate" } | { kind: "call" }>;

export interface Channel {
  readonly builtins: Builtins;
  /** Posts a message to the app; a failure to post is logged, never thrown. */
  post(message: Outgoing): void;
  /** Asks the app's decision about a navigation: true when allowed. Never rejects. */
  ask(question: NavigationQuestion): Promise<boolean>;
  /** Calls a page handler of the app: its result, or a rejection with the app's error text. */
  call(handler: string, args: unknown[]): Promise<unknown>;
  /** Adds a listener through the built-in taken at the start (errors in it are logged, never thrown). */
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): () => void;
  /** Runs `listener` for every "scrollTo" of the app. */
  onScrollTo(listener: (x: number, y: number) => void): void;
  /** Whether the app lets a drag that begins now become a pull (as it last said; yes until it has). */
  pullEnabled(): boolean;
}

/**
 * The app's origin as the document's frame sees it: the origin of its parent window as the browser
 * lists its ancestors, or, where it does not list them, the origin of the referrer (the app's page
 * loaded the frame). Undefined when there is no usable one: a parent of an opaque origin is a
 * document nested in a sandboxed frame, never the app.
 */
export function appOriginOf(win: Window): string | undefined {
  const usable = (origin: string | undefined) => (origin && origin !== "null" ? origin : undefined);
  try {
    const listed = win.location.ancestorOrigins;
    if (listed) return usable(listed[0]);
  } catch {
    // Not listed.
  }
  try {
    const referrer = win.document.referrer;
    return referrer ? usable(new URL(referrer).origin) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the line to `parent` at `appOrigin`. Messages of the app are taken only when they are the
 * browser's own (the document's script can dispatch a message event of its own making), come from the
 * app's window and carry its origin.
 */
export function openChannel(win: Window, parent: Window, appOrigin: string, builtins: Builtins): Channel {
  const { apply } = builtins;
  const postMessage = parent.postMessage;
  const decisions = new builtins.Map<number, (allowed: boolean) => void>();
  const calls = new builtins.Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  const scrollListeners: ((x: number, y: number) => void)[] = [];
  let pullEnabled = true;
  let lastId = 0;

  const send = (message: DocumentMessage): void => {
    apply(postMessage, parent, [mark(message), appOrigin]);
  };

  const post = (message: Outgoing): void => {
    try {
      send(message);
    } catch (error) {
      builtins.warn("could not post a message", error);
    }
  };

  const listen: Channel["listen"] = (target, type, listener, options) => {
    const guarded = (event: Event) => {
      try {
        listener(event);
      } catch (error) {
        builtins.warn("failed on an event", error);
      }
    };
    apply(builtins.addEventListener, target, [type, guarded, options]);
    return () => apply(builtins.removeEventListener, target, [type, guarded, options]);
  };

  listen(
    win,
    "message",
    (event) => {
      const message = event as MessageEvent;
      if (!message.isTrusted || message.source !== parent || message.origin !== appOrigin) return;
      const answer = readAppMessage(message.data);
      if (!answer) return;
      if (answer.kind === "decision") {
        const settle = decisions.get(answer.id);
        decisions.delete(answer.id);
        settle?.(answer.decision === "allow");
      } else if (answer.kind === "result") {
        const pending = calls.get(answer.id);
        calls.delete(answer.id);
        if (!pending) return;
        if (answer.error !== undefined) pending.reject(new builtins.Error(answer.error));
        else pending.resolve(answer.result);
      } else if (answer.kind === "pullState") {
        pullEnabled = answer.enabled;
      } else {
        for (const scroll of scrollListeners) scroll(answer.x, answer.y);
      }
    },
    true,
  );

  return {
    builtins,
    post,
    listen,
    pullEnabled: () => pullEnabled,
    ask(question) {
      const id = ++lastId;
      return new builtins.Promise<boolean>((resolve) => {
        decisions.set(id, resolve);
        try {
          send({ kind: "navigate", id, ...question });
        } catch (error) {
          // Nobody will answer: the navigation stays undone.
          decisions.delete(id);
          builtins.warn("could not ask about a navigation", error);
          resolve(false);
        }
      });
    },
    call(handler, args) {
      const id = ++lastId;
      return new builtins.Promise<unknown>((resolve, reject) => {
        calls.set(id, { resolve, reject });
        try {
          send({ kind: "call", id, handler, args });
        } catch (error) {
          // Arguments that cannot be posted (a function, a DOM node) reject the call.
          calls.delete(id);
          reject(new builtins.Error(error instanceof Error ? error.message : String(error)));
        }
      });
    },
    onScrollTo(listener) {
      scrollListeners.push(listener);
    },
  };
}
