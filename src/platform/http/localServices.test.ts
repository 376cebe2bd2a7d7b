/*
 * Checks which requests `localServicesTransport` redirects to the app's own origin. Each test
 * wraps a recording transport and inspects what arrives there, so the assertions are about the
 * rewritten request rather than the response. The first test covers addresses, the second the
 * extra header.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest, HttpResponse } from "./http";
import { localServicesTransport } from "./localServices";

/**
 * One host is listed with a port and one without, so both kinds of match can be tried. Leaving out
 * `pingAnswer` means that no header is added.
 */
function recording(pingAnswer?: string) {
  const seen: HttpRequest[] = [];
  const transport = localServicesTransport(
    async (request): Promise<HttpResponse> => {
      seen.push(request);
      return { status: 200, headers: {}, body: "{}" };
    },
    { hosts: ["stats.example", "crash.example:8443"], origin: "http://127.0.0.1:4173", pingAnswer },
  );
  return { transport, seen };
}

describe("localServicesTransport", () => {
  // The host must match in full, port included: `crash.example:8443` is listed, so `crash.example`
  // alone passes through. Case does not matter, and path and query survive the move.
  it.each([
    [
      "https://stats.example/v3/ping/?_v=3&a=x&l=1&f=0&_cb=5",
      "http://127.0.0.1:4173/v3/ping/?_v=3&a=x&l=1&f=0&_cb=5",
    ],
    ["https://STATS.example/v3/event/?_v=3", "http://127.0.0.1:4173/v3/event/?_v=3"],
    ["https://crash.example:8443/api/1/envelope/", "http://127.0.0.1:4173/api/1/envelope/"],
    // Not a services host, not https, the same host on another port, or no address at all: unchanged.
    ["https://stats.example.evil.test/v3/ping/", "https://stats.example.evil.test/v3/ping/"],
    ["http://stats.example/v3/ping/", "http://stats.example/v3/ping/"],
    ["https://crash.example/api/", "https://crash.example/api/"],
    ["/gamification_banner", "/gamification_banner"],
  ])("sends %s to %s", async (from, to) => {
    const { transport, seen } = recording();
    await transport({ method: "GET", url: from, headers: { uuid: "1" } });
    expect(seen).toEqual([{ method: "GET", url: to, headers: { uuid: "1" } }]);
  });

  it("asks the emulator for the chosen ping answer on redirected requests only", async () => {
    const { transport, seen } = recording("splash-8s");
    await transport({ method: "GET", url: "https://stats.example/v3/ping/?l=1", headers: {} });
    await transport({ method: "GET", url: "https://elsewhere.example/", headers: {} });
    // The second request goes to an unlisted host, so its headers stay empty although a ping
    // answer was chosen.
    expect(seen.map((r) => r.headers)).toEqual([{ "x-ping-answer": "splash-8s" }, {}]);
  });
});
