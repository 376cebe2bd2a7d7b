/*
 * Runs the shared HTTP contract on the browser client with a stub in place of fetch, then checks
 * what is particular to that client: how body bytes are decoded for different content types, and
 * how a failed fetch is reported.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "./http";
import { createBrowserHttp } from "./http.browser";
import { httpContract } from "./http.contract.testing";

httpContract("browser", (answer) => {
  const requests: HttpRequest[] = [];
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: HttpRequest = {
      method: "GET",
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
    };
    // A mismatch throws inside the stubbed fetch, so it surfaces as a rejected get whose message
    // starts with "GET".
    expect(init?.method).toBe("GET");
    // Recorded before the answer is computed, so a request whose answer throws is still listed.
    requests.push(request);
    const response = answer(request);
    return new Response(response.body, { status: response.status, headers: response.headers });
  });
  return { port: createBrowserHttp(fetchStub), requests: () => requests };
});

/**
 * The body is given as bytes because a Response built from a string sets a UTF-8 content type by
 * itself, which would spoil the case without one.
 */
function answering(bytes: number[], contentType?: string) {
  return createBrowserHttp(
    async () =>
      new Response(new Uint8Array(bytes), { headers: contentType ? { "content-type": contentType } : {} }),
  );
}

describe("browser HTTP client", () => {
  // Byte 0x80 tells true ISO-8859-1 from windows-1252, which would give "€" instead of U+0080. In
  // the UTF-16 row the low byte comes first, so 0xac 0x20 is U+20AC, "€".
  it.each<[string, string | undefined, number[], string]>([
    ["UTF-8 as declared", "application/json; charset=utf-8", [0xc3, 0xa9], "é"],
    ["a quoted, upper-case charset", 'text/plain; charset="UTF-8"', [0xc3, 0xa9], "é"],
    ["ISO-8859-1 when none is declared", "application/json", [0xe9, 0x80], "é\u0080"],
    ["ISO-8859-1 byte for byte when declared", "text/plain; charset=ISO-8859-1", [0x80], "\u0080"],
    ["UTF-16 as declared", "text/plain; charset=utf-16le", [0x41, 0x00, 0xac, 0x20], "A€"],
    ["ISO-8859-1 for an unknown charset", "text/plain; charset=x-unknown", [0xe9], "é"],
    ["ISO-8859-1 without a content type", undefined, [0xe9], "é"],
  ])("decodes the body: %s", async (_, contentType, bytes, text) => {
    expect((await answering(bytes, contentType).get("https://stats.example/")).body).toBe(text);
  });

  it("rejects with an error that names the address and keeps the cause", async () => {
    const cause = new TypeError("Failed to fetch");
    const http = createBrowserHttp(async () => {
      throw cause;
    });
    // The rejection is caught into a value so that both its message and its cause can be checked.
    const failure = await http.get("https://stats.example/v3/ping/").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("GET https://stats.example/v3/ping/ failed: Failed to fetch");
    expect((failure as Error).cause).toBe(cause);
  });
});
