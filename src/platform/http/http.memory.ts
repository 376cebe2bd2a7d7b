import type { HttpRequest, HttpResponse, HttpTransport } from "./http";
import { TransportHttpClient } from "./httpClient";

/**
 * Answers a request in process; may throw or reject to stand for a transport failure. `signal` tells
 * when the request's client was closed.
 */
export type Responder = (request: HttpRequest, signal?: AbortSignal) => HttpResponse | Promise<HttpResponse>;

/** A response with a text body; the content type defaults to plain UTF-8 text. */
export function textResponse(
  body: string,
  status = 200,
  headers: Readonly<Record<string, string>> = { "content-type": "text/plain; charset=utf-8" },
): HttpResponse {
  return { status, headers, body };
}

/** A responder that answers 404 to everything. */
export const notFound: Responder = () => textResponse("Not found", 404);

/** A transport that hands each request to `responder` and keeps it in `requests`. */
export class RecordingTransport {
  readonly requests: HttpRequest[] = [];
  readonly #responder: Responder;

  constructor(responder: Responder) {
    this.#responder = responder;
  }

  readonly send: HttpTransport = async (request, signal) => {
    this.requests.push(request);
    return this.#responder(request, signal);
  };
}

/** An HTTP client answered by a responder, for tests; `requests` shows what it was asked. */
export class MemoryHttp extends TransportHttpClient {
  readonly #recorder: RecordingTransport;

  constructor(responder: Responder = notFound) {
    const recorder = new RecordingTransport(responder);
    super(recorder.send);
    this.#recorder = recorder;
  }

  get requests(): readonly HttpRequest[] {
    return this.#recorder.requests;
  }
}
