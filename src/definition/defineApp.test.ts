/*
 * Runs the same checks on each app folder's real data, so a rule has to hold for whatever pages,
 * tiles and themes an app has. One group compares configs and definitions by identity as well as
 * by value, because sharing and laziness do not show in equal values. The other group goes back to
 * the raw data and changes a copy of it, or works out from it the colours a theme should have.
 * Definitions are made anew where a test depends on first access or writes to the drawer's offset.
 */
import { describe, expect, it } from "vitest";
import { appData, appLiterals, appNames, appSettings, createAppDefinition } from "./apps.testing";
import { buildAppConfig, defineApp } from "./defineApp";
import { type AppDefinition, valueEquals } from "./records";

/**
 * `satisfies` rejects a name that is no key of `AppDefinition`, but it does not ask for all of
 * them: a constant added there must be added here too.
 */
const CONSTANTS = [
  "routes",
  "theme",
  "drawer",
  "interstitialAdUnits",
  "bannerAdUnits",
  "nativeAdUnits",
  "splash",
  "stats",
] as const satisfies readonly (keyof AppDefinition)[];

describe.each(appNames())("building the AppConfig of %s", (name) => {
  const LITERALS = appLiterals(name);
  // Built while the tests are collected, so data that cannot be read fails the whole group before
  // a test runs.
  const config = buildAppConfig(createAppDefinition(name), LITERALS);
  it("twice from one definition gives equal records that share each constant", () => {
    const definition = createAppDefinition(name);
    const a = buildAppConfig(definition, LITERALS);
    const b = buildAppConfig(definition, LITERALS);
    expect(a).not.toBe(b);
    expect(valueEquals(a, b)).toBe(true);
    // Equal copies would pass `valueEquals`; only identity shows that a constant was made once and
    // handed on.
    for (const name of CONSTANTS) {
      expect(a[name], name).toBe(b[name]);
      expect(a[name], name).toBe(definition[name]);
    }
  });

  it("makes each constant only on first access", () => {
    const definition = createAppDefinition(name);
    const routes = definition.routes;
    expect(definition.routes).toBe(routes);
    // A drawer entry holds the very page definition of its route's entry.
    const entry = definition.drawer.entries.find((e) => e.kind === "page")!;
    if (entry.kind !== "page") throw new Error("no page entry");
    expect(routes.find((e) => e.page.route === entry.page.route)!.page).toBe(entry.page);
  });

  it("gives independent definitions that share no constant and no drawer offset", () => {
    const a = createAppDefinition(name);
    const b = createAppDefinition(name);
    expect(a).not.toBe(b);
    for (const name of CONSTANTS) expect(a[name], name).not.toBe(b[name]);
    // The drawer is frozen but its offset holder is not, and a config carries the definition's own
    // holder, so the 120 shows up in the config built afterwards.
    a.drawer.scrollOffset.value = 120;
    expect(b.drawer.scrollOffset.value).toBe(0);
    expect(buildAppConfig(a, LITERALS).drawer.scrollOffset.value).toBe(120);
  });

  it("leaves nothing mutable but the themes and the drawer's offset holder", () => {
    const open: string[] = [];
    const seen = new Set<object>();
    // Collects the paths of unfrozen objects instead of stopping at the first, so one failure
    // lists them all. `seen` keeps a shared page from being walked again through its tiles or
    // drawer entry.
    const walk = (value: unknown, path: string) => {
      if (typeof value !== "object" || value === null || seen.has(value)) return;
      seen.add(value);
      if (value === config.theme || path.endsWith(".theme") || value === config.drawer.scrollOffset) return;
      if (!Object.isFrozen(value)) open.push(path);
      // Freezing a `Map` does not stop `set`, since its entries are not properties, so the write
      // itself has to throw.
      if (value instanceof Map) {
        expect(() => (value as Map<unknown, unknown>).set("x", 1), path).toThrow();
        for (const [k, v] of value) walk(v, `${path}[${String(k)}]`);
      } else for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
    };
    walk(config, "config");
    expect(open).toEqual([]);
  });
});

describe("reading an app's data", () => {
  it.each([
    [undefined, "en"],
    ["de-CH", "de-CH"],
  ])("reads the language of the definition's texts %s as %s", (language, expected) => {
    // Takes the key out entirely, so the first case tests an absent language and not one that is
    // present but undefined.
    const { language: _, ...data } = appData();
    const given = language === undefined ? data : { ...data, language };
    expect(defineApp(given, appSettings()).literals.language).toBe(expected);
  });

  it("says where a value that passed no check cannot be read", () => {
    const data = appData();
    const spoilt = {
      ...data,
      theme: { ...data.theme, colorScheme: { ...data.theme.colorScheme, surface: "#b5daea" } },
    };
    // `defineApp` alone does not throw here: the colour is parsed when `theme` is first read.
    expect(() => defineApp(spoilt, appSettings()).definition.theme).toThrow(
      'theme.colorScheme.surface: "#b5daea" is not a colour of the form 0xAARRGGBB',
    );
  });

  it.each(appNames())(
    "gives each page theme of %s the app's colours for the roles it does not change",
    (name) => {
      const data = appData(name);
      const config = buildAppConfig(createAppDefinition(name), appLiterals(name));
      const app = config.theme.vantoro.colorScheme;
      // Pairs by index, which works because the routes are built in the order of the data.
      config.routes.forEach(({ page }, index) => {
        const given = data.routes[index]!.page.theme?.colorScheme ?? {};
        if (page.theme === undefined) return;
        for (const [role, colour] of Object.entries(page.theme.vantoro.colorScheme)) {
          if (role === "brightness") continue;
          // A given "0xFF112233" loses its prefix and is read as hexadecimal, 4279312947; a role
          // not given must equal the app's.
          const expected =
            role in given
              ? Number.parseInt(String(given[role as keyof typeof given]).slice(2), 16)
              : app[role as keyof typeof app];
          expect(colour, `${page.route} ${role}`).toBe(expected);
        }
      });
    },
  );
});
