// The dev server checks the app's definition: while app.json breaks a rule, the app's page lists the
// problems instead of starting the app; once the file is fixed, the page reloads by itself into the app.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";

const DEFINITION = join(process.env.DEV_COPY ?? "", "apps", "morvik", "app.json");

test("a broken definition is listed on the page, and the app comes back once it is fixed", async ({
  page,
}) => {
  const good = readFileSync(DEFINITION, "utf8");
  const data = JSON.parse(good);
  data.startRoute = "/dashboard_1111111111_0000000000";
  data.drawer.entries[2].route = "/custompage_1111111111_0000000000";
  writeFileSync(DEFINITION, JSON.stringify(data, null, 2));
  try {
    await page.goto("./?interstitial=fail");
    const problems = page.getByRole("list", { name: /The app definition has 2 problems/ });
    await expect(problems).toBeVisible({ timeout: 60_000 });
    await expect(problems.getByRole("listitem")).toHaveText([
      'apps/morvik/app.json: startRoute: start route: "/dashboard_1111111111_0000000000" is the route of no entry',
      'apps/morvik/app.json: drawer.entries[2].route: drawer entries: "/custompage_1111111111_0000000000" is the route of no entry',
    ]);
  } finally {
    writeFileSync(DEFINITION, good);
  }
  // No reload by hand: the page follows the fixed file.
  await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible({ timeout: 60_000 });
});
