/** The service worker's script, which the build writes at the app's base. */
export const SERVICE_WORKER_FILE = "sw.js";

/** The worker's script and scope for a page of the app whose base address is `base`. */
export function serviceWorkerAddresses(base: string): { scriptUrl: string; scope: string } {
  return { scriptUrl: new URL(SERVICE_WORKER_FILE, base).href, scope: new URL("./", base).href };
}
