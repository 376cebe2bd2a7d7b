/*
 * Turns a transport function into an HTTP client. Both clients here go through `send`, which
 * builds the GET request and normalises the response. The persistent client holds nothing but its
 * transport, so clients derived from it are independent; the short-lived one adds an abort
 * controller shared by its requests, and once that is aborted the client cannot be used again.
 */
import {
  type ClosableHttpClient,
  HttpClientClosedError,
  type HttpPort,
  type HttpResponse,
  type HttpTransport,
} from "./http";

async function send(
  transport: HttpTransport,
  url: string,
  headers: Readonly<Record<string, string>>,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  // The headers are copied, so a transport that keeps or changes the request does not touch the
  // caller's object.
  const response = await transport({ method: "GET", url, headers: { ...headers } }, signal);
  return { status: response.status, headers: lowerCaseNames(response.headers), body: response.body };
}

/** HTTP GET over a transport; response header names come out lower-cased whatever the transport gives. */
export class TransportHttpClient implements HttpPort {
  readonly #transport: HttpTransport;

  constructor(transport: HttpTransport) {
    this.#transport = transport;
  }

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    return send(this.#transport, url, headers);
  }

  withTransport(transport: HttpTransport): HttpPort {
    return new TransportHttpClient(transport);
  }

  open(): ClosableHttpClient {
    return new ShortLivedClient(this.#transport);
  }
}

/** A client whose `close` aborts what it still has in flight; a transport that ignores the abort is outrun. */
class ShortLivedClient implements ClosableHttpClient {
  readonly #transport: HttpTransport;
  readonly #abort = new AbortController();

  constructor(transport: HttpTransport) {
    this.#transport = transport;
  }

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const signal = this.#abort.signal;
    // An abort event is not fired again for a late listener, so a signal already aborted has to be
    // checked here or the request would still be sent.
    if (signal.aborted) return Promise.reject(new HttpClientClosedError(url));
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(new HttpClientClosedError(url));
      signal.addEventListener("abort", onAbort, { once: true });
      // Whichever settles first wins, since later calls to resolve or reject do nothing. A
      // transport error that follows an abort is also reported as a closed client.
      send(this.#transport, url, headers, signal)
        .then(resolve, (error: unknown) => reject(signal.aborted ? new HttpClientClosedError(url) : error))
        .finally(() => signal.removeEventListener("abort", onAbort));
    });
  }

  close(): void {
    this.#abort.abort();
  }
}

export function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  // Names that differ only in case collapse into one entry and the last wins: `A: 1` then `a: 2`
  // gives `a: 2`.
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}
