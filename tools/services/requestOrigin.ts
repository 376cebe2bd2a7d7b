/**
 * Which pages may use the services emulator: only those of the server's own origin. A browser says
 * where each request comes from: `Sec-Fetch-Site` tells how the page that sent it relates to the
 * server ("same-origin", "same-site", "cross-site", or "none" for an address the user typed or a
 * bookmark), and `Origin` names that page's origin on every POST and on cross-origin requests. The
 * server's own origin is the address the request was sent to (its Host header; the servers' host
 * check has already refused a host name they do not serve).
 *
 * - A request that a browser marks as coming from anywhere else is refused, whatever it asks.
 * - A change (setting the ping answer, clearing the entries) must also prove where it comes from: its
 *   Origin is the server's own. Tools that are not browsers (curl, test clients) send no such headers:
 *   they may read, and name the origin to make a change.
 */
import type { IncomingMessage } from "node:http";

/** `read`: refused when it comes from another origin; `change`: accepted only when it names this one. */
export type Access = "read" | "change";

/** What is read of a request: its headers, and whether its connection is TLS (a TLS socket says so). */
type Request = Pick<IncomingMessage, "headers"> & { readonly socket?: object | null };

function single(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? undefined : text.trim();
}

/** The origin the request was sent to, lower-cased; undefined without a Host header. */
export function ownOrigin(req: Request): string | undefined {
  const host = single(req.headers.host);
  if (host === undefined || host === "") return undefined;
  const tls = req.socket != null && "encrypted" in req.socket && req.socket.encrypted === true;
  const scheme = tls ? "https" : "http";
  return `${scheme}://${host}`.toLowerCase();
}

/** Why the request may not have that access, or undefined when it may. */
export function originRefusal(req: Request, access: Access): string | undefined {
  const own = ownOrigin(req) ?? "(no Host header)";
  const site = single(req.headers["sec-fetch-site"])?.toLowerCase();
  const origin = single(req.headers.origin);
  const only = `the services emulator answers only pages of ${own}`;
  if (origin !== undefined && origin.toLowerCase() !== own) {
    return `${only}; this request comes from ${origin === "null" ? "a page of no origin" : origin}`;
  }
  if (site !== undefined && site !== "same-origin" && !(site === "none" && access === "read")) {
    return `${only}; this request comes from ${site === "none" ? "no page" : `another page (Sec-Fetch-Site: ${site})`}`;
  }
  if (access === "change" && origin === undefined) {
    return `${only}, and a change must name it: send the header Origin: ${own}`;
  }
  return undefined;
}

/** Whether the request says its body is JSON. */
export function isJson(req: Pick<IncomingMessage, "headers">): boolean {
  const type = single(req.headers["content-type"])?.toLowerCase() ?? "";
  return /^application\/json\s*(?:;|$)/.test(type);
}
