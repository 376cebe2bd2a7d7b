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

/** Carries one request to its server; tests and the dev server replace it with an in-process responder. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** HTTP GET over a replaceable transport. */
export interface HttpPort {
  /** Any status is an answer; only a request that gets no response (no network…) fails. */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /** A client with the same behaviour over another transport. */
  withTransport(transport: HttpTransport): HttpPort;
}
