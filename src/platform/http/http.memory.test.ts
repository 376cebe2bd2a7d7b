/*
 * Runs the shared HTTP contract against MemoryHttp, then checks the answer it gives when built
 * without a responder.
 */
import { expect, it } from "vitest";
import { httpContract } from "./http.contract.testing";
import { MemoryHttp } from "./http.memory";

httpContract("memory", (answer) => {
  const port = new MemoryHttp(answer);
  return { port, requests: () => port.requests };
});

it("MemoryHttp answers 404 unless given a responder", async () => {
  await expect(new MemoryHttp().get("/anything")).resolves.toMatchObject({ status: 404 });
});
