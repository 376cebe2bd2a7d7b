/*
 * Runs lookForChromium on made-up environments whose PATH names temporary folders, so the result
 * does not depend on the browsers of the machine. folderWith creates the folders and remembers
 * them in dirs, and the hook after each test deletes them.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { lookForChromium } from "./find-chromium.mjs";

const dirs = [];
function folderWith(...names) {
  const dir = mkdtempSync(join(tmpdir(), "chromium-"));
  dirs.push(dir);
  for (const name of names) {
    // An empty script is enough, since the lookup only asks whether the file exists and does not
    // start it.
    writeFileSync(join(dir, name), "#!/bin/sh\n");
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("lookForChromium", () => {
  it("takes CHROME_PATH first, and fails clearly when it names nothing", () => {
    const dir = folderWith("my-chrome", "chromium");
    expect(lookForChromium({ CHROME_PATH: join(dir, "my-chrome"), PATH: dir })).toBe(join(dir, "my-chrome"));
    expect(() => lookForChromium({ CHROME_PATH: join(dir, "gone"), PATH: dir })).toThrow(/CHROME_PATH/);
  });

  it("searches PATH in order, and answers nothing when no browser is there", () => {
    const first = folderWith();
    const second = folderWith("google-chrome");
    const third = folderWith("chromium");
    // The hit in the second folder must win although "chromium" comes first among the names.
    expect(lookForChromium({ PATH: [first, second, third].join(delimiter) })).toBe(
      join(second, "google-chrome"),
    );
    expect(lookForChromium({ PATH: first })).toBeUndefined();
    // Without a PATH the search runs over an empty string and still returns undefined.
    expect(lookForChromium({})).toBeUndefined();
  });
});
