// Page handlers: named callbacks of the app that the scripts of a document shown in the web view may
// call, through the bridge object on the frame's window or by posting a message to the app window.

/** A page handler: gets the arguments the page passed; its result (or promise) goes back to the page. */
export type PageHandler = (...args: unknown[]) => unknown;

/** The name of the bridge object on the frame's window. */
export const BRIDGE_NAME = "vantoroBridge";

/** The event dispatched on the frame's window once the bridge is there. */
export const BRIDGE_READY_EVENT = "vantoroBridgeReady";

/** What the bridge object offers a page's scripts. */
export interface PageBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

/** The page handlers registered with one web view. */
export class PageHandlerRegistry {
  private readonly handlers = new Map<string, PageHandler>();

  /** Registers a handler; a handler registered earlier under the same name is replaced. */
  add(name: string, handler: PageHandler): void {
    if (typeof name !== "string" || name === "") throw new TypeError("A page handler needs a name.");
    if (typeof handler !== "function") throw new TypeError(`The page handler '${name}' is not a function.`);
    this.handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  /**
   * Runs the handler registered under `name`. Never throws: an unknown name or a failing handler
   * rejects the returned promise.
   */
  call(name: unknown, args: readonly unknown[]): Promise<unknown> {
    const handler = typeof name === "string" ? this.handlers.get(name) : undefined;
    if (!handler) return Promise.reject(new Error(`No page handler named '${String(name)}' is registered.`));
    try {
      return Promise.resolve(handler(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** A handler call that a page posted as a message: `{ handler: name, args?: [...], id? }`. */
export interface HandlerMessage {
  handler: string;
  args: unknown[];
  /** When present, the result is posted back as `{ id, result }` or `{ id, error }`. */
  id?: string | number;
}

/** Reads a posted message as a handler call; undefined for any other message. */
export function parseHandlerMessage(data: unknown): HandlerMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { handler, args, id } = data as Record<string, unknown>;
  if (typeof handler !== "string" || handler === "") return undefined;
  if (args !== undefined && !Array.isArray(args)) return undefined;
  const message: HandlerMessage = { handler, args: args ?? [] };
  if (typeof id === "string" || typeof id === "number") message.id = id;
  return message;
}

/** The text of an error to hand back to a page. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
