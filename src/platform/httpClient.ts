/*
 * Wraps a transport function as an HTTP client that keeps no state between requests, so
 * `withTransport` can simply build a new one. A rejected transport rejects `get` unchanged, while
 * any status counts as an answer.
 */
import type { HttpPort, HttpResponse, HttpTransport } from "./http";

/** HTTP GET over a transport; response header names come out lower-cased whatever the transport gives. */
export class TransportHttpClient implements HttpPort {
  readonly #transport: HttpTransport;

  constructor(transport: HttpTransport) {
    this.#transport = transport;
  }

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const response = await this.#transport({ method: "GET", url, headers: { ...headers } });
    return { status: response.status, headers: lowerCaseNames(response.headers), body: response.body };
  }

  withTransport(transport: HttpTransport): HttpPort {
    return new TransportHttpClient(transport);
  }
}

export function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  // If two names differ only in case, the later one overwrites the earlier.
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}
