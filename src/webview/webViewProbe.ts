// The check a document passes before the web view shows it: the app's own documents by their HTTP
// status (an answer that is the app's page standing in for a missing file counts as 404), other
// origins only by whether they can be reached.
import { errorText } from "./webViewHandlers";
import { isAppPageFallback } from "./webViewNavigation";

/** Why a document cannot be shown: its HTTP status (or -1 without one) and a message. */
export interface ProbeProblem {
  code: number;
  message: string;
}

export interface ProbeOptions {
  /** The fetch of the app's window. */
  fetch: typeof fetch;
  /** The app's own page, which a host may send in place of a missing file. */
  appAddress: string;
  /** Whether the document is of the app's origin (its status can be read). */
  sameOrigin: boolean;
  /** Whether the browser's cache may answer after revalidation. */
  cache: boolean;
  signal: AbortSignal;
}

/** Network failures, unsupported addresses and timeouts have no HTTP status. */
export const NO_STATUS = -1;

/** Checks `address`; undefined when it can be shown. An aborted signal counts as a timeout. */
export async function probeDocument(
  address: string,
  options: ProbeOptions,
): Promise<ProbeProblem | undefined> {
  const { signal } = options;
  try {
    if (!options.sameOrigin) {
      await options.fetch(address, { mode: "no-cors", cache: "no-store", signal });
      return undefined;
    }
    const response = await options.fetch(address, { cache: options.cache ? "no-cache" : "no-store", signal });
    if (!response.ok) {
      const text = response.statusText ? ` ${response.statusText}` : "";
      return { code: response.status, message: `HTTP ${response.status}${text}` };
    }
    if ((response.headers.get("content-type") ?? "").includes("html")) {
      const body = await response.text();
      if (isAppPageFallback(body, address, options.appAddress)) {
        return { code: 404, message: "HTTP 404 Not Found" };
      }
    }
    return undefined;
  } catch (error) {
    const message = signal.aborted
      ? `Loading '${address}' timed out.`
      : `'${address}' could not be reached: ${errorText(error)}`;
    return { code: NO_STATUS, message };
  }
}

/** Whether the documents of `win`'s frames tell the status of the response they came with. */
export function frameTellsStatus(win: Window): boolean {
  const timing = (win as Window & { PerformanceNavigationTiming?: { prototype: object } })
    .PerformanceNavigationTiming;
  return timing !== undefined && "responseStatus" in timing.prototype;
}

/**
 * Why a document of the app's origin that a frame received for `address` cannot be shown, if it
 * cannot: an error status, or the app's own page standing in for a missing file. "unknown" when the
 * document does not tell the status it came with.
 */
export function receivedDocumentProblem(
  doc: Document,
  address: string,
  appAddress: string,
): ProbeProblem | undefined | "unknown" {
  let status = 0;
  try {
    const entry = doc.defaultView?.performance.getEntriesByType("navigation")[0] as
      | (PerformanceEntry & { responseStatus?: number })
      | undefined;
    status = entry?.responseStatus ?? 0;
  } catch {
    // A document may have replaced its own performance object: its status is unknown.
  }
  if (status === 0) return "unknown";
  if (status >= 400)
    return { code: status, message: status === 404 ? "HTTP 404 Not Found" : `HTTP ${status}` };
  if (doc.getElementById("root") && isAppPageFallback(doc.documentElement.outerHTML, address, appAddress)) {
    return { code: 404, message: "HTTP 404 Not Found" };
  }
  return undefined;
}
