// The app's side of the message bridge: reads what the frame's document posts, after checking that it
// comes from the frame's window and from the origin the view expects there, runs the page handlers the
// document calls, and posts the app's answers back to that window only.
import { errorText, type PageHandlerRegistry, parseHandlerMessage } from "../webViewHandlers";
import { type AppMessage, type DocumentMessage, mark, readDocumentMessage } from "./protocol";

/** Where a message came from: the frame element whose window posted it, and that window's origin. */
export interface MessageSource {
  readonly frame: HTMLIFrameElement;
  readonly origin: string;
}

export interface AppBridgeOptions {
  readonly appWindow: Window;
  readonly handlers: PageHandlerRegistry;
  /** The frames whose windows may talk to the view (the one shown and the one loading, if any). */
  readonly frames: () => readonly HTMLIFrameElement[];
  /** The origin the view expects a frame's document to have, or undefined when it may not talk. */
  readonly expectedOrigin: (frame: HTMLIFrameElement) => string | undefined;
  /** A bridge message (page handler calls excepted, which the bridge answers itself). */
  readonly onMessage: (message: DocumentMessage, source: MessageSource) => void;
}

export class AppBridge {
  private stopped = false;

  constructor(private readonly options: AppBridgeOptions) {
    options.appWindow.addEventListener("message", this.onWindowMessage);
  }

  stop(): void {
    this.stopped = true;
    this.options.appWindow.removeEventListener("message", this.onWindowMessage);
  }

  /** Posts `message` to the frame's window, for its document of `origin` only. */
  send(source: MessageSource, message: AppMessage): void {
    const win = source.frame.contentWindow;
    if (!win || this.stopped) return;
    // A document of an opaque origin can only be reached with "*"; the message goes to that window only.
    const target = source.origin === "null" ? "*" : source.origin;
    try {
      win.postMessage(mark(message), target);
    } catch (error) {
      console.error("The web view could not answer its document:", error);
    }
  }

  /** Feeds the bridge with messages that came before it was listening (a frame started early). */
  replay(events: readonly MessageEvent[]): void {
    for (const event of events) this.onWindowMessage(event);
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (this.stopped || event.source === null) return;
    const frame = this.options.frames().find((candidate) => candidate.contentWindow === event.source);
    if (!frame) return;
    const expected = this.options.expectedOrigin(frame);
    if (expected === undefined || event.origin !== expected) return;
    const source: MessageSource = { frame, origin: event.origin };
    const message = readDocumentMessage(event.data);
    if (message) {
      if (message.kind === "call") this.call(source, message.id, message.handler, message.args, true);
      else this.options.onMessage(message, source);
      return;
    }
    // A page that carries no bridge (a web page the dialog shows) calls a handler by a plain message.
    const call = parseHandlerMessage(event.data);
    if (call) this.call(source, call.id, call.handler, call.args, false);
  };

  private call(
    source: MessageSource,
    id: string | number | undefined,
    handler: string,
    args: unknown[],
    bridged: boolean,
  ): void {
    this.options.handlers.call(handler, args).then(
      (result) => this.reply(source, id, bridged, { result }),
      (error) => {
        if (id === undefined) console.warn(`Page handler '${handler}' failed:`, error);
        this.reply(source, id, bridged, { error: errorText(error) });
      },
    );
  }

  private reply(
    source: MessageSource,
    id: string | number | undefined,
    bridged: boolean,
    outcome: { result?: unknown; error?: string },
  ): void {
    if (id === undefined) return;
    if (bridged && typeof id === "number") {
      this.sendResult(source, { kind: "result", id, ...outcome });
      return;
    }
    const win = source.frame.contentWindow;
    if (!win || this.stopped) return;
    const target = source.origin === "null" ? "*" : source.origin;
    try {
      win.postMessage({ id, ...outcome }, target);
    } catch (error) {
      win.postMessage({ id, error: errorText(error) }, target);
    }
  }

  /** A result that cannot be cloned goes back as an error, so the document's call still settles. */
  private sendResult(source: MessageSource, message: AppMessage & { kind: "result" }): void {
    const win = source.frame.contentWindow;
    if (!win || this.stopped) return;
    const target = source.origin === "null" ? "*" : source.origin;
    try {
      win.postMessage(mark(message), target);
    } catch (error) {
      win.postMessage(mark({ kind: "result", id: message.id, error: errorText(error) }), target);
    }
  }
}
