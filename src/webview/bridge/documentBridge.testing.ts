// A document of the asset bundle in a window of its own, framed by a stand-in for the app's window, with
// the bridge set up at its start as the build puts it: what the bridge posts, and the app's answers.
import { Window } from "happy-dom";
import { afterEach, vi } from "vitest";
import { installDocumentBridge } from "./documentBridge";
import { type AppMessage, type DocumentMessage, mark } from "./protocol";

export const APP_ORIGIN = "https://app.example";
export const DOCUMENT_ADDRESS = "https://docs.example.com/downloaded_assets/guide/page.html";

/** The happy-dom window, seen as the DOM's window (with the constructors of its own realm). */
export type TestWindow = globalThis.Window &
  typeof globalThis & { happyDOM: { close(): Promise<void> }; navigation?: EventTarget };

export interface BridgedOptions {
  url?: string;
  /** The origins the frame's ancestors have (null: the browser does not list them). */
  ancestorOrigins?: string[] | null;
  referrer?: string;
  /** False: the document was opened on its own. */
  framed?: boolean;
  /** A stand-in for the Navigation API (happy-dom has none): navigate events are dispatched on it. */
  navigation?: boolean;
  /** Runs before the bridge, as the browser's own state it finds. */
  before?: (win: TestWindow) => void;
  /** Sets the bridge up in the window (by default its module's installer). */
  install?: (win: TestWindow) => void;
}

export interface Bridged {
  win: TestWindow;
  doc: Document;
  /** The stand-in for the app's window. */
  app: { postMessage: ReturnType<typeof vi.fn> };
  /** Everything the bridge posted, in order. */
  posted: DocumentMessage[];
  /** The messages of one kind posted. */
  sent<K extends DocumentMessage["kind"]>(kind: K): Extract<DocumentMessage, { kind: K }>[];
  /** The targets the posts named. */
  targets: string[];
  /** Delivers a message to the document as the browser would (`source`, `origin` by default the app's). */
  deliver(data: unknown, from?: { source?: unknown; origin?: string; trusted?: boolean }): void;
  /** Answers a message of the app's kinds, marked. */
  answer(message: AppMessage): void;
  /** Answers the latest "navigate" question. */
  decide(decision: "allow" | "cancel"): Promise<void>;
  close(): Promise<void>;
}

/** Lets the bridge's promises and the browser's microtasks run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

export function bridgedDocument(options: BridgedOptions = {}): Bridged {
  const win = new Window({ url: options.url ?? DOCUMENT_ADDRESS }) as unknown as TestWindow;
  const posted: DocumentMessage[] = [];
  const targets: string[] = [];
  const app = {
    postMessage: vi.fn((message: unknown, target: string) => {
      // A copy, as structured cloning gives the app.
      posted.push(JSON.parse(JSON.stringify(message)));
      targets.push(target);
    }),
  };
  if (options.framed !== false) Object.defineProperty(win, "parent", { value: app, configurable: true });
  if (options.ancestorOrigins !== null) {
    Object.defineProperty(win.location, "ancestorOrigins", {
      value: options.ancestorOrigins ?? [APP_ORIGIN],
      configurable: true,
    });
  }
  if (options.referrer !== undefined) {
    Object.defineProperty(win.document, "referrer", { value: options.referrer, configurable: true });
  }
  if (options.navigation) {
    Object.defineProperty(win, "navigation", { value: new win.EventTarget(), configurable: true });
  }
  options.before?.(win);
  (options.install ?? installDocumentBridge)(win);
  const deliver: Bridged["deliver"] = (data, from = {}) => {
    const event = new win.MessageEvent("message", {
      data,
      origin: from.origin ?? APP_ORIGIN,
      source: ("source" in from ? from.source : app) as MessageEventSource,
    });
    // The browser's own message; happy-dom tells no event as trusted.
    Object.defineProperty(event, "isTrusted", { value: from.trusted ?? true });
    win.dispatchEvent(event);
  };
  return {
    win,
    doc: win.document,
    app,
    posted,
    targets,
    sent: (kind) => posted.filter((m) => m.kind === kind) as never,
    deliver,
    answer: (message) => deliver(mark(message)),
    async decide(decision) {
      const question = posted.filter((m) => m.kind === "navigate").at(-1);
      if (!question) throw new Error("No navigation was asked about.");
      deliver(mark({ kind: "decision", id: question.id, decision }));
      await settle();
    },
    close: () => win.happyDOM.close(),
  };
}

/**
 * The `bridgedDocument` of one test file: every document it makes is closed after each test, so no
 * window or timer of one test reaches the next.
 */
export function bridgedDocuments(): (options?: BridgedOptions) => Bridged {
  let open: Bridged[] = [];
  afterEach(async () => {
    // A test that faked the clock gets the real one back first: closing waits on real timers.
    vi.useRealTimers();
    for (const b of open) await b.close();
    open = [];
  });
  return (options) => {
    const b = bridgedDocument(options);
    open.push(b);
    return b;
  };
}
