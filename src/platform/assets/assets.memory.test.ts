/*
 * Runs the shared contract against the in-memory bundle, then checks its log of loads and its
 * writable file map.
 */
import { expect, it } from "vitest";
import { assetsContract } from "./assets.contract.testing";
import { MemoryAssetBundle } from "./assets.memory";

assetsContract("memory", (files) => new MemoryAssetBundle(files));

it("MemoryAssetBundle records the loads and serves files added later", async () => {
  const bundle = new MemoryAssetBundle();
  bundle.files.set("assets/error_page.html", "Error");
  await bundle.loadText("assets/error_page.html");
  // A load is logged before the lookup, so the failed one counts too; its rejection is swallowed
  // to reach the assertion.
  await bundle.loadText("missing.html").catch(() => {});
  expect(bundle.loads).toEqual(["assets/error_page.html", "missing.html"]);
});
