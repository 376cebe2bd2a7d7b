// What kind of address the web view is given, and the checks it makes of one with a request of its
// own: a web page's reachability before its frame gets it, and what a file of the bundle is when its
// document did not tell.
import { NO_STATUS, type ProbeProblem, probeDocument } from "./webViewProbe";

/**
 * How the view shows an address: a document of the asset bundle (it carries the bridge), a web page
 * of another origin, an inline document (about:, data:, blob:), or nothing it can show.
 */
export type AddressKind = "bundle" | "web" | "inline" | "unsupported";

export function addressKind(address: string, bundleOrigin: string | undefined): AddressKind {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "unsupported";
  }
  switch (url.protocol) {
    case "http:":
    case "https:":
      return url.origin === bundleOrigin ? "bundle" : "web";
    case "about:":
    case "data:":
    case "blob:":
      return "inline";
    default:
      return "unsupported";
  }
}

export interface CheckOptions {
  fetch: typeof fetch;
  /** The app's own page, which a host may send in place of a missing file. */
  appAddress: string;
  /** Whether the browser's cache may answer after revalidation. */
  cache: boolean;
  /** The check fails after this long. */
  timeoutMs: number;
  /** Aborts the check (it then answers nothing that counts). */
  signal: AbortSignal;
  /**
   * False: a web page, checked by whether it can be reached. True: a file of the bundle, checked by
   * its status; "document" then means it is an HTML document (which should have carried the bridge).
   */
  asFile: boolean;
}

/** The problem `address` has, "document" (see `asFile`), or undefined when it can be shown. */
export async function checkAddress(
  address: string,
  options: CheckOptions,
): Promise<ProbeProblem | "document" | undefined> {
  const { signal } = options;
  const abort = new AbortController();
  // The check ends within the load's time limit.
  const timer = setTimeout(() => abort.abort(), options.timeoutMs);
  const onAbort = () => {
    clearTimeout(timer);
    abort.abort();
  };
  signal.addEventListener("abort", onAbort);
  try {
    if (!options.asFile) {
      return await probeDocument(address, {
        fetch: options.fetch,
        appAddress: options.appAddress,
        sameOrigin: false,
        cache: options.cache,
        signal: abort.signal,
      });
    }
    // The bundle's host answers the app's requests with what it would send the frame.
    const response = await options.fetch(address, { cache: "no-store", signal: abort.signal });
    if (!response.ok) {
      const text = response.statusText ? ` ${response.statusText}` : "";
      return { code: response.status, message: `HTTP ${response.status}${text}` };
    }
    return (response.headers.get("content-type") ?? "").includes("html") ? "document" : undefined;
  } catch (error) {
    const message = abort.signal.aborted
      ? `Loading '${address}' timed out.`
      : `'${address}' could not be reached: ${String(error)}`;
    return { code: NO_STATUS, message };
  } finally {
    clearTimeout(timer);
    signal.removeEventListener("abort", onAbort);
  }
}
