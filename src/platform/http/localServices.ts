import type { HttpTransport } from "./http";

/** Where the crash SDK posts its reports in local mode, on the app's own origin. */
export const LOCAL_CRASH_TUNNEL_PATH = "/__services/envelope";

/** The request header that tells the local services emulator which answer this app wants for its pings. */
export const PING_ANSWER_HEADER = "x-ping-answer";

export interface LocalServicesOptions {
  /** Host names (with a port, if any) whose requests go to the emulator instead. */
  readonly hosts: readonly string[];
  /** The app's own origin, where the emulator answers. */
  readonly origin: string;
  /** The ping answer to ask the emulator for; none leaves it to the emulator's console. */
  readonly pingAnswer?: string;
}

/**
 * A transport that sends the requests for the services' hosts to the same path and query on the app's
 * own origin, where the local services emulator answers them; every other request passes unchanged.
 * Only https addresses of the listed hosts are redirected.
 */
export function localServicesTransport(next: HttpTransport, options: LocalServicesOptions): HttpTransport {
  const hosts = new Set(options.hosts.map((host) => host.toLowerCase()));
  return (request, signal) => {
    let target: URL;
    try {
      target = new URL(request.url);
    } catch {
      return next(request, signal);
    }
    if (target.protocol !== "https:" || !hosts.has(target.host.toLowerCase())) return next(request, signal);
    const local = new URL(`${target.pathname}${target.search}`, options.origin);
    const headers = options.pingAnswer
      ? { ...request.headers, [PING_ANSWER_HEADER]: options.pingAnswer }
      : request.headers;
    return next({ ...request, url: local.href, headers }, signal);
  };
}

/** The host of an absolute address, or undefined when it is not one. */
export function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host || undefined;
  } catch {
    return undefined;
  }
}
