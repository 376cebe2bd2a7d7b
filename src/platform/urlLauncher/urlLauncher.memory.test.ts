/*
 * Holds the in-memory launcher to the shared contract with its default schemes, then narrows it to
 * `tel` to show that a given set replaces the defaults.
 */
import { expect, it } from "vitest";
import { urlLauncherContract } from "./urlLauncher.contract.testing";
import { MemoryUrlLauncher } from "./urlLauncher.memory";

urlLauncherContract("memory", () => {
  const port = new MemoryUrlLauncher();
  return { port, handedOver: () => port.launched };
});

it("MemoryUrlLauncher opens only the schemes it is given", async () => {
  const port = new MemoryUrlLauncher(["tel"]);
  expect(await port.launch("mailto:a@example.com")).toBe(false);
  expect(await port.launch("tel:123")).toBe(true);
  expect(port.launched).toEqual(["tel:123"]);
});
