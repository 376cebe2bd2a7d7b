// The dev server's bundle origin: a second port of the same process serves the bundle's documents with
// the bridge inlined as each is served (and built again when its sources change), under a policy of
// their scripts' hashes, framed and read by the app's origin only; the server prints its address.
import { type ChildProcess, spawn } from "node:child_process";
import { appendFileSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { inlineHashes } from "../../tools/server/csp";

const BUNDLE = process.env.E2E_BUNDLE_URL ?? "http://127.0.0.1:5174/";
const GUIDE = "downloaded_assets/custompage_1693075172_4fd6406570/index.html";

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  const all: Record<string, string[]> = {};
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) all[name] = sources;
  }
  return all;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
    });
  });
}

/** What a dev server started in the copy prints, up to its bundle's address. */
async function printedAddresses(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  let child: ChildProcess | undefined;
  try {
    return await new Promise<string>((resolve, reject) => {
      // Node itself runs Vite, so that the process ended below is the server's own.
      const vite = join(process.env.DEV_COPY ?? "", "node_modules", "vite", "bin", "vite.js");
      child = spawn(process.execPath, [vite, ...args], {
        cwd: process.env.DEV_COPY,
        env,
        stdio: ["ignore", "pipe", "pipe"],
      });
      let out = "";
      const take = (chunk: Buffer) => {
        out += chunk.toString();
        if (/Bundle:.*\n/.test(out)) resolve(out);
      };
      child.stdout?.on("data", take);
      child.stderr?.on("data", take);
      child.once("exit", () => reject(new Error(`The dev server stopped:\n${out}`)));
    });
  } finally {
    child?.kill();
  }
}

test("the bundle's port serves a document with the bridge inlined, under its own policy, and its address is printed", async ({
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const app = new URL(baseURL!).origin;
  const get = async () => {
    const response = await request.get(new URL(GUIDE, BUNDLE).href, { headers: { Origin: app } });
    expect(response.status()).toBe(200);
    return { headers: response.headers(), body: await response.text() };
  };
  const { headers, body } = await get();
  expect(body).toMatch(/<head[^>]*><script>/);
  const policy = directives(headers["content-security-policy"] ?? "");
  expect(policy["script-src"]).toEqual(["'self'", ...inlineHashes(body, "script")]);
  expect(policy["script-src"]).toHaveLength(2);
  expect(policy["frame-ancestors"]).toEqual([app]);
  expect(headers["access-control-allow-origin"]).toBe(app);
  expect(headers["cache-control"]).toBe("no-cache");

  // A change to the bridge's sources is in the next document served.
  const entry = join(process.env.DEV_COPY ?? "", "src/webview/bridge/bridgeEntry.ts");
  const source = readFileSync(entry, "utf8");
  appendFileSync(
    entry,
    '\n(globalThis as { __bridgeEdited?: string }).__bridgeEdited = "edited in place";\n',
  );
  try {
    await expect.poll(async () => (await get()).body, { timeout: 60_000 }).toContain("edited in place");
    const edited = await get();
    expect(directives(edited.headers["content-security-policy"] ?? "")["script-src"]).toEqual([
      "'self'",
      ...inlineHashes(edited.body, "script"),
    ]);
  } finally {
    writeFileSync(entry, source);
  }

  // The dev server prints where the bundle is, beside the app's address.
  const appPort = await freePort();
  const bundlePort = await freePort();
  // Its prepared packages are kept apart: it must not replace those the copy's own server serves.
  const cache = join(process.env.DEV_COPY ?? "", "node_modules", ".vite-printed");
  const printed = await printedAddresses(
    { ...process.env, BUNDLE_PORT: String(bundlePort), DEV_CACHE_DIR: cache },
    [
      "--port",
      String(appPort),
      "--strictPort",
      "--clearScreen",
      "false",
      // Beside the copy's own dev server.
      "--bypass-lock",
    ],
  );
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the server's colours
  const plain = printed.replace(/\u001b\[[0-9;]*m/g, "");
  expect(plain).toContain(`Local:   http://127.0.0.1:${appPort}/`);
  expect(plain).toMatch(new RegExp(`Bundle:\\s+http://127\\.0\\.0\\.1:${bundlePort}/`));
});
