/**
 * Installs the asset bundle's own offline worker: the bundle lives on an origin of its own, whose
 * worker only a page of that origin can register. Once per start of a build, after the first screen is
 * up, the app loads the bundle's `install.html` in a hidden frame at an idle moment; the page registers
 * the worker, which keeps every document and picture of the bundle, and says when it is done. The frame
 * goes then, or after a time bound whatever happens. From then on the documents open offline.
 */

/** The page at the bundle's root that registers its worker (tools/bundle/bundleWorker.ts). */
export const INSTALL_PAGE = "install.html";
/** The key of the message the install page posts: "installed" or "failed". */
export const INSTALL_MESSAGE_KEY = "bundleWorker";
/**
 * The longest wait for an idle moment: a page that is never idle (a running animation, a busy ad) still
 * gets its documents kept within this time.
 */
export const IDLE_TIMEOUT_MS = 10_000;
/** The longest the frame stays: installing fetches every file of the bundle once. */
export const INSTALL_TIME_BOUND_MS = 120_000;

export interface BundleInstallOptions {
  /** The bundle's root address (ending in "/"). */
  readonly bundleRoot: string;
  /** The developer log, told how it went. */
  readonly log: (line: string) => void;
  readonly window?: Window;
}

/** Starts the install (after the page's load and an idle moment); the function returned ends it early. */
export function installBundleWorker(options: BundleInstallOptions): () => void {
  const win = options.window ?? window;
  const doc = win.document;
  const address = new URL(INSTALL_PAGE, options.bundleRoot);
  let frame: HTMLIFrameElement | undefined;
  let bound: number | undefined;
  let ended = false;

  const end = (line?: string) => {
    if (ended) return;
    ended = true;
    win.removeEventListener("message", onMessage);
    win.removeEventListener("load", whenIdle);
    if (bound !== undefined) win.clearTimeout(bound);
    frame?.remove();
    frame = undefined;
    if (line !== undefined) options.log(line);
  };

  function onMessage(event: MessageEvent) {
    if (frame === undefined || event.source !== frame.contentWindow || event.origin !== address.origin)
      return;
    const state = (event.data as Record<string, unknown> | null)?.[INSTALL_MESSAGE_KEY];
    if (state === "installed") end("The bundle's offline worker is installed: its documents open offline.");
    else if (state === "failed") end("The bundle's offline worker could not be installed.");
  }

  const start = () => {
    if (ended) return;
    frame = doc.createElement("iframe");
    frame.src = address.href;
    // Scripts, and the bundle's own origin for its worker and storage: nothing else.
    frame.setAttribute("sandbox", "allow-scripts allow-same-origin");
    frame.setAttribute("aria-hidden", "true");
    frame.tabIndex = -1;
    frame.title = "Offline copy of the documents";
    frame.hidden = true;
    frame.dataset.bundleInstall = "";
    win.addEventListener("message", onMessage);
    bound = win.setTimeout(
      () => end(`The bundle's offline worker did not report within ${INSTALL_TIME_BOUND_MS / 1000} s.`),
      INSTALL_TIME_BOUND_MS,
    );
    doc.body.append(frame);
  };

  // After the page's load, at the first idle moment (or the bound above): never in the way of the
  // app's own start-up or of a tap.
  function whenIdle() {
    if (ended) return;
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(start, 0);
  }

  if (doc.readyState === "complete") whenIdle();
  else win.addEventListener("load", whenIdle, { once: true });
  return () => end();
}

/** The install of a build (import.meta.env.PROD); the dev server's bundle has no worker to install. */
export function installBundleWorkerOfBuild(bundleRoot: string, log: (line: string) => void): void {
  if (import.meta.env.PROD) installBundleWorker({ bundleRoot, log });
}
