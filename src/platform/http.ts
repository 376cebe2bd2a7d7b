export interface HttpRequest {
  readonly method: "GET";
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Carries one request to its server; tests and the dev server replace it with an in-process responder. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** HTTP GET over a replaceable transport. */
export interface HttpPort {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /** A client with the same behaviour over another transport. */
  withTransport(transport: HttpTransport): HttpPort;
}
