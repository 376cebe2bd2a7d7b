import { defineConfig, devices } from "@playwright/test";

const port = Number(process.env.E2E_PORT ?? 4174);
const outDir = process.env.E2E_OUT_DIR ?? "dist";
// The native shell's build (`vite build --mode shell`), served on a port of its own, when there is one:
// its journey (e2e/shell.spec.ts) runs in a web view with a simulated native side.
const shellPort = Number(process.env.E2E_SHELL_PORT ?? 4176);
const shellOutDir = process.env.E2E_SHELL_OUT_DIR;
const SHELL_SPEC = /shell\.spec\.ts$/;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // On CI a failed test runs once more, and one that passes only then (a flaky test) still fails the
  // run: the report names it as flaky.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: [["list"]],
  // Reference images are named by the test's own names, the same on every machine.
  snapshotPathTemplate: "{testDir}/{testFileName}-snapshots/{arg}{ext}",
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    browserName: "chromium",
    launchOptions: { executablePath: process.env.CHROME_PATH },
    trace: "off",
    // Tests answer requests with page.route, which a service worker would bypass: only the tests of
    // the installed app let it run.
    serviceWorkers: "block",
  },
  projects: [
    { name: "web", testIgnore: SHELL_SPEC },
    ...(shellOutDir
      ? [{ name: "shell", testMatch: SHELL_SPEC, use: { baseURL: `http://127.0.0.1:${shellPort}/` } }]
      : []),
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir} --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...(shellOutDir
      ? [
          {
            // One host: the shell's documents are beside the app, so no bundle server of its own.
            command: `npx vite preview --mode shell --host 127.0.0.1 --port ${shellPort} --strictPort --outDir ${shellOutDir} --bypass-lock`,
            url: `http://127.0.0.1:${shellPort}/`,
            env: { BUNDLE_PORT: "" },
            reuseExistingServer: false,
            timeout: 60_000,
          },
        ]
      : []),
  ],
});
