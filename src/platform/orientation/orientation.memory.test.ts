/*
 * Runs the orientation contract on the in-memory port and checks its full history, which the
 * contract does not cover.
 */
import { expect, it } from "vitest";
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from "./orientation";
import { orientationContract } from "./orientation.contract.testing";
import { MemoryOrientation } from "./orientation.memory";

orientationContract("memory", () => new MemoryOrientation());

it("MemoryOrientation keeps every request in order", async () => {
  const port = new MemoryOrientation();
  await port.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
  await port.setPreferredOrientations(ALL_ORIENTATIONS);
  // The earlier request stays in the list, while `last` would give just the second.
  expect(port.requests).toEqual([PORTRAIT_ORIENTATIONS, ALL_ORIENTATIONS]);
});
