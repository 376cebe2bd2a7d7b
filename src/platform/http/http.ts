export interface HttpRequest {
  readonly method: "GET";
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text, decoded by the charset its content type declares (ISO-8859-1 when it declares none). */
  readonly body: string;
}

/**
 * Carries one request to its server; tests and the dev server replace it with an in-process responder.
 * `signal`, when given, aborts the request: a transport that can stop it should.
 */
export type HttpTransport = (request: HttpRequest, signal?: AbortSignal) => Promise<HttpResponse>;

/** Sends GET requests. */
export interface HttpClient {
  /** Any status is an answer; only a request that gets no response (no network…) fails. */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

/** A client made for a few requests and closed after them. */
export interface ClosableHttpClient extends HttpClient {
  /** Ends the client: every request still in flight fails with an HttpClientClosedError, and so does every later one. */
  close(): void;
}

/** Thrown for a request of a client that was closed before the request had its answer. */
export class HttpClientClosedError extends Error {
  constructor(url: string) {
    super(`GET ${url} was ended: its HTTP client was closed.`);
    this.name = "HttpClientClosedError";
  }
}

/** HTTP GET over a replaceable transport. The port itself is the app's persistent client. */
export interface HttpPort extends HttpClient {
  /** A client with the same behaviour over another transport. */
  withTransport(transport: HttpTransport): HttpPort;
  /** A short-lived client over the same transport. */
  open(): ClosableHttpClient;
}
