// Start-up benchmark: how long the built app takes, in Chromium at phone size, to paint its splash
// (first contentful paint) and to draw its own splash screen, against a static page of the same
// bundle loaded the same way in the same run. Prints medians and their ratios to the baseline.
import { spawn, spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { chromium } from "playwright-core";
import { ensureChromium } from "../tools/find-chromium.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const port = 4480 + Math.floor(Math.random() * 15);
const outDir = `dist-e2e/bench-${port}`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

if (
  spawnSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir], { stdio: "inherit" }).status
) {
  process.exit(1);
}
const server = spawn(
  "npx",
  ["vite", "preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--bypass-lock"],
  {
    stdio: "ignore",
    detached: true,
  },
);
const base = `http://127.0.0.1:${port}/`;
try {
  for (let i = 0; i < 50; i++) {
    if (
      await fetch(base).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 200));
  }
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  async function measure(path, selector) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(base + path);
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
    let drawn;
    if (selector) {
      await page.waitForSelector(selector);
      drawn = await page.evaluate(() => performance.now());
    }
    await context.close();
    return { fcp, drawn };
  }
  // One unmeasured load of each warms the server and the browser's caches alike.
  await measure("assets/error_page.html");
  await measure("", "[data-splash]");
  const baseline = [];
  const app = [];
  for (let i = 0; i < RUNS; i++) {
    baseline.push((await measure("assets/error_page.html")).fcp);
    app.push(await measure("", "[data-splash]"));
  }
  await browser.close();
  const b = median(baseline);
  const fcp = median(app.map((r) => r.fcp));
  const drawn = median(app.map((r) => r.drawn));
  console.log(`runs: ${RUNS}`);
  console.log(`baseline (static page) first paint: ${b.toFixed(1)} ms`);
  console.log(`app first paint (splash image):    ${fcp.toFixed(1)} ms  ratio ${(fcp / b).toFixed(2)}`);
  console.log(`app splash screen drawn:           ${drawn.toFixed(1)} ms  ratio ${(drawn / b).toFixed(2)}`);
} finally {
  process.kill(-server.pid);
  rmSync(outDir, { recursive: true, force: true });
}
