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
