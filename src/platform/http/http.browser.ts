import type { HttpPort, HttpResponse, HttpTransport } from "./http";
import { TransportHttpClient } from "./httpClient";

/**
 * The transport over `fetch`. The body is decoded with the character set the response's content type
 * declares, ISO-8859-1 when it declares none or one the browser does not know. A request that gets no
 * response (no network, refused, blocked) rejects with an Error naming the address.
 */
export function fetchTransport(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  return async (request, signal): Promise<HttpResponse> => {
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await fetchFn(request.url, { method: request.method, headers: request.headers, signal });
      bytes = await response.arrayBuffer();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`GET ${request.url} failed: ${reason}`, { cause: error });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: decodeBody(bytes, headers["content-type"]) };
  };
}

/** Decodes a body by the charset parameter of `contentType`. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  if (charset && !LATIN1_LABELS.has(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to ISO-8859-1.
    }
  }
  return latin1(new Uint8Array(bytes));
}

const LATIN1_LABELS = new Set(["iso-8859-1", "iso8859-1", "latin1", "l1", "iso_8859-1"]);

/** Every byte as the code point of the same value (a TextDecoder would read these labels as windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** The browser's HTTP client: GET over `fetch`. */
export function createBrowserHttp(fetchFn?: typeof fetch): HttpPort {
  return new TransportHttpClient(fetchTransport(fetchFn));
}
