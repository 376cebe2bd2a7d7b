/*
 * Runs the shared contract on MemoryPageAddress, reading the display from the port itself, and
 * checks which addresses it records.
 */
import { expect, it } from "vitest";
import { pageAddressContract } from "./pageAddress.contract.testing";
import { MemoryPageAddress } from "./pageAddress.memory";

pageAddressContract("memory", (opened) => {
  const port = new MemoryPageAddress(opened);
  return { port, shown: () => ({ address: port.currentAddress, title: port.title }) };
});

it("lists each address shown once, in order", () => {
  const port = new MemoryPageAddress("http://app.test/");
  // Only a change from the current address is recorded: the first and third repeat it, while the
  // last returns to the initial address and counts.
  for (const address of ["http://app.test/", "http://app.test/a", "http://app.test/a", "http://app.test/"]) {
    port.show({ address, title: "t" });
  }
  expect(port.addresses).toEqual(["http://app.test/a", "http://app.test/"]);
});
