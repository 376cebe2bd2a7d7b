/**
 * A service worker's script run in a fake worker scope for tests: its event handlers, its caches (by
 * name) and a network that answers from `server` (address → body, 404 for the rest) while `online`.
 */
export function runInFakeWorker(
  script: string,
  server: Map<string, string>,
  scopeFields: Record<string, unknown>,
) {
  const handlers = new Map<string, (event: unknown) => void>();
  const stores = new Map<string, Map<string, Response>>();
  const state = { online: true, fetched: [] as string[] };
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      put: async (key: string, response: Response) => {
        store.set(key, response);
      },
      match: async (key: string) => store.get(key)?.clone(),
    };
  };
  const scope = {
    ...scopeFields,
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const fetch = async (input: string | Request) => {
    const address = typeof input === "string" ? input : input.url;
    state.fetched.push(address);
    if (!state.online) throw new TypeError("Failed to fetch");
    const body = server.get(address);
    return body === undefined ? new Response("Not Found", { status: 404 }) : new Response(body);
  };
  new Function("self", "caches", "fetch", "crypto", script)(scope, caches, fetch, globalThis.crypto);
  /** Fires `type` (with `request` for a fetch) and waits for what the handler handed to the event. */
  const dispatch = async (type: string, request?: Request) => {
    let waited: Promise<unknown> | undefined;
    let answered: Promise<Response> | undefined;
    handlers.get(type)?.({
      request,
      waitUntil: (promise: Promise<unknown>) => {
        waited = promise;
      },
      respondWith: (promise: Promise<Response>) => {
        answered = promise;
      },
    });
    await waited;
    return answered === undefined ? undefined : await answered;
  };
  /** Every address kept in any cache. */
  const cached = () => [...stores.values()].flatMap((store) => [...store.keys()]);
  return { dispatch, stores, state, cached };
}
