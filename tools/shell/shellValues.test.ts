/*
 * Checks the rules for the two per-app files and the reader that joins them. The first two groups
 * hand plain objects to the problem finders, starting from valid data and changing one thing per
 * case, so that a reported line can be traced to that change. The last group goes through
 * readShellValues with real folders, either the project's own or a temporary one that is removed
 * after the test. Expected texts are mostly fragments of the problem lines, so rewording a message
 * in shellValues.ts can break cases here.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { appJsonProblems, ROOT, readShellValues, shellJsonProblems } from "./shellValues.ts";

/**
 * The base that the cases below spread their change over; it has to satisfy the schema itself, or
 * the count of two problems further down would be wrong.
 */
const GOOD = {
  adsAppIdAndroid: "ca-app-pub-3940256099942544~3347511713",
  adsAppIdIos: "ca-app-pub-3940256099942544~1458002511",
  trackingUsageDescription: "Used to show ads that fit you.",
  skAdNetworkIds: ["cstr6suwn9.skadnetwork"],
  launchBackgroundColor: "0xFFF1F7F5",
};

describe("shell.json", () => {
  it("takes every app's own file", () => {
    for (const app of ["morvik", "hearthleaf"]) {
      const data = JSON.parse(readFileSync(join(ROOT, "apps", app, "shell.json"), "utf8"));
      expect(shellJsonProblems(data)).toEqual([]);
    }
  });

  // A missing field is reported on the whole file, since the error belongs to the object that
  // lacks it, while an unknown field is named itself. Setting a field to undefined is enough for
  // Ajv to count it as missing.
  it.each([
    [
      "an ad unit id where the app id belongs",
      { adsAppIdIos: "ca-app-pub-3940256099942544/1458002511" },
      'adsAppIdIos: ads app id form: "ca-app-pub-3940256099942544/1458002511" is not the ads network\'s app id',
    ],
    [
      "a missing field",
      { adsAppIdAndroid: undefined },
      '(the whole file): Native shell settings: "adsAppIdAndroid" is missing',
    ],
    ["a field of no meaning", { adUnits: [] }, "adUnits: Native shell settings: no such field"],
    [
      "no entry for the ads network's own identifier",
      { skAdNetworkIds: ["4fzdc2evr5.skadnetwork"] },
      'skAdNetworkIds: SKAdNetwork identifiers: must hold the ads network\'s own identifier "cstr6suwn9.skadnetwork"',
    ],
    [
      "an identifier of another form",
      { skAdNetworkIds: ["cstr6suwn9.skadnetwork", "Not One"] },
      'skAdNetworkIds[1]: SKAdNetwork identifier form: "Not One" is not lower-case letters and digits + .skadnetwork',
    ],
    [
      "markup in the prompt's text",
      { trackingUsageDescription: "Ads <b>you</b> like" },
      "trackingUsageDescription: tracking usage description:",
    ],
    [
      "a colour with transparency",
      { launchBackgroundColor: "0x80F1F7F5" },
      'launchBackgroundColor: colour form: "0x80F1F7F5" is not an opaque colour',
    ],
  ])("names the field and the rule for %s", (_name, change, line) => {
    const problems = shellJsonProblems({ ...GOOD, ...change });
    // The lines are joined because the validator collects all errors; a case asks only that its
    // line is among them.
    expect(problems.join("\n")).toContain(line);
  });
});

describe("app.json fields the shell reads", () => {
  const APP = {
    appName: "Morvik",
    packageName: "com.morvik.app",
    appVersion: "3.0",
    versionCode: 1007,
    splash: { backgroundImage: "a.png", logoImage: "b.png" },
  };

  // Expected fragments stand in the order appJsonProblems makes its checks. The value 1.5 gives
  // one line, not two, because the upper limit is tested only once the whole number check has
  // passed.
  it.each([
    [{}, []],
    [{ appVersion: "3.0 beta" }, ["appVersion: shell: a store version is 1 to 3 numbers joined by dots"]],
    [{ versionCode: 2200000000 }, ["versionCode: shell: the stores take at most 2100000000"]],
    [{ versionCode: 1.5 }, ["versionCode: shell: must be a whole number"]],
    [{ appName: "A & B" }, ["appName: shell: must be a name without"]],
    [{ packageName: "Morvik" }, ["packageName: package name"]],
    [{ splash: {} }, ["splash.backgroundImage", "splash.logoImage"]],
  ])("%j → %j", (change, expected) => {
    const problems = appJsonProblems({ ...APP, ...change });
    // Comparing the length first catches extra problems, and it is the whole check for the
    // unchanged data, where the loop has nothing to run over.
    expect(problems).toHaveLength(expected.length);
    for (const [i, start] of expected.entries()) expect(problems[i]).toContain(start);
  });
});

describe("readShellValues", () => {
  let dir: string | undefined;
  // Clearing the variable keeps a later test that makes no folder from removing an old path again.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it("reads Morvik's values from its folder", () => {
    const values = readShellValues(join(ROOT, "apps", "morvik"));
    // Only the fields listed are compared. They are literals, so a new version in the app's
    // app.json has to be repeated here.
    expect(values).toMatchObject({
      folder: "apps/morvik",
      appName: "Morvik",
      packageName: "com.morvik.app",
      versionName: "3.0",
      versionCode: 1007,
      launchBackgroundColor: "#f1f7f5",
    });
  });

  it("lists every problem of both files, each with its file", () => {
    // The package name x has no dot and the ads id has the wrong form, one problem per file.
    // Version 1 is fine, as the second and third numbers are optional.
    dir = mkdtempSync(join(tmpdir(), "shell-values-"));
    writeFileSync(
      join(dir, "app.json"),
      JSON.stringify({
        appName: "A",
        packageName: "x",
        appVersion: "1",
        versionCode: 1,
        splash: { backgroundImage: "a", logoImage: "b" },
      }),
    );
    writeFileSync(join(dir, "shell.json"), JSON.stringify({ ...GOOD, adsAppIdIos: "nope" }));
    // Both files are checked before anything is thrown, with the app.json lines first.
    expect(() => readShellValues(dir)).toThrow(
      /2 problems for the native shell:\n {2}.*\/app\.json: packageName: .*\n {2}.*\/shell\.json: adsAppIdIos: /,
    );
  });

  it.each([
    ["a shell.json that is not JSON", "{", /shell\.json: \(the whole file\): JSON: /],
    ["no shell.json", undefined, /shell\.json: \(the whole file\): app folder: there is no such file/],
  ])("says so for %s", (_name, text, message) => {
    dir = mkdtempSync(join(tmpdir(), "shell-values-"));
    // An empty object breaks several app.json rules, yet the shell.json message is the one thrown,
    // because both files are read and parsed before either is checked.
    writeFileSync(join(dir, "app.json"), "{}");
    if (text !== undefined) writeFileSync(join(dir, "shell.json"), text);
    expect(() => readShellValues(dir)).toThrow(message);
  });
});
