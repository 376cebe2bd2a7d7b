/*
 * Defines the tests an HTTP client must pass, whatever carries its requests. Each case gives the
 * factory an answer function, sends a GET through the resulting port, and checks the response or
 * the requests the subject recorded.
 */
import { describe, expect, it } from "vitest";
import type { HttpPort, HttpRequest, HttpResponse } from "./http";

/**
 * A client under test together with the record of what its transport was asked to send.
 */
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
  // The header names are in mixed case on purpose, so the first case can tell whether the client
  // lower-cases them.
  const ok = (): HttpResponse => ({
    status: 200,
    headers: { "Content-Type": "application/json; charset=utf-8", "X-Trace": "7" },
    body: '{"isEnabled":true}',
  });

  describe(`${name}: HTTP contract`, () => {
    it("sends a GET with the address and headers and answers status, lower-cased headers and body", async () => {
      const subject = create(ok);
      const response = await subject.port.get("https://stats.example/v3/ping/?_v=3", { uuid: "u-1" });
      // Compared as a whole, so a client that adds headers of its own or rewrites the address
      // fails here.
      expect(subject.requests()).toEqual([
        { method: "GET", url: "https://stats.example/v3/ping/?_v=3", headers: { uuid: "u-1" } },
      ]);
      expect(response).toEqual({
        status: 200,
        headers: { "content-type": "application/json; charset=utf-8", "x-trace": "7" },
        body: '{"isEnabled":true}',
      });
    });

    // An error status still resolves, with its body intact; callers have to look at the status
    // themselves.
    it.each([404, 500])("answers a %i status rather than failing", async (status) => {
      const subject = create(() => ({ status, headers: {}, body: "Not found" }));
      await expect(subject.port.get("https://stats.example/x")).resolves.toMatchObject({
        status,
        body: "Not found",
      });
    });

    it("fails when the transport fails", async () => {
      // The answer throws synchronously, and the subject has to turn that into a rejected promise.
      const subject = create(() => {
        throw new TypeError("Failed to fetch");
      });
      await expect(subject.port.get("https://stats.example/x")).rejects.toThrow(/Failed to fetch/);
    });

    it("gives a client over another transport and leaves its own transport in place", async () => {
      const subject = create(ok);
      const seen: HttpRequest[] = [];
      const other = subject.port.withTransport(async (request) => {
        seen.push(request);
        return { status: 400, headers: {}, body: "Headers are not found" };
      });
      await expect(other.get("/gamification_banner")).resolves.toMatchObject({ status: 400 });
      await expect(subject.port.get("https://stats.example/x")).resolves.toMatchObject({ status: 200 });
      // Each transport sees only its own request: the derived client does not reach the first
      // one's transport, and the original client is not redirected. The relative address also
      // arrives unchanged.
      expect(seen.map((r) => r.url)).toEqual(["/gamification_banner"]);
      expect(subject.requests().map((r) => r.url)).toEqual(["https://stats.example/x"]);
    });
  });
}
