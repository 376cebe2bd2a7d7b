import { expect, it } from "vitest";

// The shell's build opened in a plain browser: no bridge is in the page, so it runs as a web app.
it("does not take a plain browser for the native shell", async () => {
  const { inNativeShell } = await import("./capacitorPlatform");
  expect(inNativeShell()).toBe(false);
});
