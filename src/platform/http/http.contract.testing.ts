/*
 * Registers a Vitest suite that an HTTP client implementation is run through. Each test calls
 * `create` with its own answer function, sends requests through the returned port and checks the
 * response, and several also compare it with what `requests()` recorded. The first three tests
 * cover the port itself: the request shape, error statuses and a failing transport. The rest
 * derive clients with `withTransport` and `open`, then check that the subject's own port keeps
 * working or that a closed client sends nothing more.
 */
import { describe, expect, it } from "vitest";
import { HttpClientClosedError, type HttpPort, type HttpRequest, type HttpResponse } from "./http";

export interface HttpSubject {
  readonly port: HttpPort;
  /** The requests that reached the subject's own transport. */
  requests(): readonly HttpRequest[];
}

/**
 * The behaviour every HTTP client shares. `create` builds a client whose transport answers with
 * `answer`, or fails with its error when `answer` throws.
 */
export function httpContract(
  name: string,
  create: (answer: (request: HttpRequest) => HttpResponse) => HttpSubject,
): void {
  // The mixed-case names make the lower-casing visible: `X-Trace` must come out as `x-trace`,
  // while the values stay as they are.
  const ok = (): HttpResponse => ({
    status: 200,
    headers: { "Content-Type": "application/json; charset=utf-8", "X-Trace": "7" },
    body: '{"isEnabled":true}',
  });

  describe(`${name}: HTTP contract`, () => {
    it("sends a GET with the address and headers and answers status, lower-cased headers and body", async () => {
      const subject = create(ok);
      const response = await subject.port.get("https://stats.example/v3/ping/?_v=3", { uuid: "u-1" });
      expect(subject.requests()).toEqual([
        { method: "GET", url: "https://stats.example/v3/ping/?_v=3", headers: { uuid: "u-1" } },
      ]);
      expect(response).toEqual({
        status: 200,
        headers: { "content-type": "application/json; charset=utf-8", "x-trace": "7" },
        body: '{"isEnabled":true}',
      });
    });

    it.each([404, 500])("answers a %i status rather than failing", async (status) => {
      // Only the listed members are compared below, so a client may add others to the response
      // without failing here.
      const subject = create(() => ({ status, headers: {}, body: "Not found" }));
      await expect(subject.port.get("https://stats.example/x")).resolves.toMatchObject({
        status,
        body: "Not found",
      });
    });

    it("fails when the transport fails", async () => {
      const subject = create(() => {
        throw new TypeError("Failed to fetch");
      });
      await expect(subject.port.get("https://stats.example/x")).rejects.toThrow(/Failed to fetch/);
    });

    it("gives a client over another transport and leaves its own transport in place", async () => {
      const subject = create(ok);
      const seen: HttpRequest[] = [];
      // The relative address reaches this transport as written. Each of the two transports must
      // have seen exactly one URL, which shows that neither client sends through the other's.
      const other = subject.port.withTransport(async (request) => {
        seen.push(request);
        return { status: 400, headers: {}, body: "Headers are not found" };
      });
      await expect(other.get("/gamification_banner")).resolves.toMatchObject({ status: 400 });
      await expect(subject.port.get("https://stats.example/x")).resolves.toMatchObject({ status: 200 });
      expect(seen.map((r) => r.url)).toEqual(["/gamification_banner"]);
      expect(subject.requests().map((r) => r.url)).toEqual(["https://stats.example/x"]);
    });

    it("opens a short-lived client that answers like the port until it is closed", async () => {
      const subject = create(ok);
      const client = subject.port.open();
      await expect(client.get("https://stats.example/v3/ping/")).resolves.toMatchObject({ status: 200 });
      client.close();
      await expect(client.get("https://stats.example/v3/ping/")).rejects.toBeInstanceOf(
        HttpClientClosedError,
      );
      // Two calls were made but one request is recorded: the call after `close` has to be refused
      // before it reaches the transport.
      expect(subject.requests()).toHaveLength(1);
    });

    it("ends a request in flight when its short-lived client closes, also over a transport that never answers", async () => {
      const subject = create(ok);
      let aborted = false;
      const client = subject.port
        .withTransport(
          (_request, signal) =>
            new Promise<HttpResponse>(() => {
              // The promise around this listener does not settle, so `pending` can end only if the
              // client itself rejects it on close. The flag separately proves that the signal was
              // passed down to the transport.
              signal?.addEventListener("abort", () => {
                aborted = true;
              });
            }),
        )
        .open();
      const pending = client.get("https://stats.example/v3/ping/");
      // The request is deliberately not awaited before this, so it is still in flight when the
      // client closes.
      client.close();
      await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
      expect(aborted).toBe(true);
      await expect(subject.port.get("https://stats.example/x")).resolves.toMatchObject({ status: 200 });
    });
  });
}
