// @vitest-environment node
import { describe, expect, it } from "vitest";
import { originRefusal } from "./requestOrigin.ts";

// How the server finds its own origin; who may use the emulator is tested over HTTP in emulator.test.ts.
describe("the server's own origin", () => {
  const tls = { encrypted: true };
  it.each([
    {
      name: "https, reached over TLS",
      host: "dev.test:8443",
      socket: tls,
      origin: "https://dev.test:8443",
      ok: true,
    },
    {
      name: "http named over TLS",
      host: "dev.test:8443",
      socket: tls,
      origin: "http://dev.test:8443",
      ok: false,
    },
    {
      name: "https named over plain http",
      host: "127.0.0.1:4173",
      socket: {},
      origin: "https://127.0.0.1:4173",
      ok: false,
    },
    {
      name: "a host written in capitals",
      host: "LOCALHOST:4173",
      socket: {},
      origin: "http://localhost:4173",
      ok: true,
    },
    { name: "no Host header", host: undefined, socket: {}, origin: "http://127.0.0.1:4173", ok: false },
  ])("$name: a change from $origin is ok: $ok", ({ host, socket, origin, ok }) => {
    const headers = { host, origin, "sec-fetch-site": "same-origin" };
    const refusal = originRefusal({ headers, socket }, "change");
    if (ok) expect(refusal).toBeUndefined();
    else expect(refusal).toMatch(/answers only pages of /);
  });
});
