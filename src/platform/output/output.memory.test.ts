/*
 * Runs the output contract on the in-memory output, whose prints have separate lists.
 */
import { outputContract } from "./output.contract.testing";
import { MemoryOutput } from "./output.memory";

outputContract("memory", (now) => {
  const port = new MemoryOutput({ now });
  return { port, printed: () => port.prints, debugPrinted: () => port.debugPrints };
});
