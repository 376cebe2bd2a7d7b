// The dev server's browser tests (run by tools/test-devserver.mjs, which makes the project's copy in
// DEV_COPY and chooses DEV_PORT): `vite` serves the copy, whose files the tests edit.
import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

const port = Number(process.env.DEV_PORT ?? 5174);
const copy = process.env.DEV_COPY;
if (!copy) throw new Error("DEV_COPY names no copy of the project: run `node tools/test-devserver.mjs`.");

export default defineConfig({
  testDir: "e2e/devserver",
  testMatch: "**/*.dev.ts",
  // The tests edit the copy's files: one at a time.
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  timeout: 120_000,
  // The same phone, browser and settings as the tests of the built app.
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: `npx vite --port ${port} --strictPort`,
    cwd: copy,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
