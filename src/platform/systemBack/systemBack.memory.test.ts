/*
 * Holds the in-memory port to the shared contract, taking any leave request as having left.
 */
import { systemBackContract } from "./systemBack.contract.testing";
import { MemorySystemBack } from "./systemBack.memory";

systemBackContract("memory", () => {
  const port = new MemorySystemBack();
  return { port, pressBack: async () => port.pressBack(), hasLeft: () => port.left };
});
