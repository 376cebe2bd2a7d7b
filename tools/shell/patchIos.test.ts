/*
 * Runs the iOS patchers on project and property list text held in memory, so no case touches the
 * disk. The fixtures hold what a loose match would get wrong: a configuration that must stay as it
 * is, a setting that spans lines, a nested key with a top-level name. Cases pass a fixture through
 * a patcher and match pieces of the returned text, and several feed the result back in to check
 * that a second run changes nothing. The failure cases expect an Error that names the file.
 */
import { describe, expect, it } from "vitest";
import { patchInfoPlist, patchPbxproj, setPlistValues } from "./patchIos.ts";

// Two of the app target's configurations and the project's own one (which names no bundle id), as the
// generated project holds them, with a list value that spans lines.
const config = (bundle: boolean) => `		504EC3171FED79650016851F /* Debug */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;
				CURRENT_PROJECT_VERSION = 1;
				LD_RUNPATH_SEARCH_PATHS = (
					"$(inherited)",
					"@executable_path/Frameworks",
				);
				MARKETING_VERSION = 1.0;
${bundle ? "				PRODUCT_BUNDLE_IDENTIFIER = com.getcapacitor.App;\n" : ""}				SWIFT_VERSION = 5.0;
			};
			name = Debug;
		};
`;
/**
 * One block without a bundle id and two with one, hence the counts of one kept and two changed
 * below. All three share an object id and a name, which does not matter because patchPbxproj picks
 * blocks by the PRODUCT_BUNDLE_IDENTIFIER line in their settings.
 */
const PBX = `// !$*UTF8*$!\n{\n${config(false)}${config(true)}${config(true)}}\n`;
const BUILD = { bundleId: "com.example.guide", marketingVersion: "2.1", buildNumber: 42 };

describe("patchPbxproj", () => {
  it("sets the app target's three settings in each of its configurations, and only there", () => {
    const out = patchPbxproj(PBX, BUILD);
    expect(out.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.guide;/g)).toHaveLength(2);
    // The four tabs check that a replaced line takes the indentation of its block's first setting.
    expect(out.match(/\t{4}MARKETING_VERSION = 2\.1;/g)).toHaveLength(2);
    expect(out.match(/\t{4}CURRENT_PROJECT_VERSION = 42;/g)).toHaveLength(2);
    // The project's own configuration keeps its values; the list value stays whole.
    expect(out.match(/MARKETING_VERSION = 1\.0;/g)).toHaveLength(1);
    // List items sit one tab deeper than settings and the closing line starts with a bracket, so
    // neither is taken for a setting.
    expect(
      out.match(
        /LD_RUNPATH_SEARCH_PATHS = \(\n\t{5}"\$\(inherited\)",\n\t{5}"@executable_path\/Frameworks",\n\t{4}\);/g,
      ),
    ).toHaveLength(3);
    expect(patchPbxproj(out, BUILD)).toBe(out);
  });

  it("inserts a missing setting in name order", () => {
    // The line goes from all three blocks, but only the two with a bundle id get it back.
    // PRODUCT_BUNDLE_IDENTIFIER is the first name there that sorts after MARKETING_VERSION, so the
    // new line lands right before it.
    const out = patchPbxproj(PBX.replace(/\t{4}MARKETING_VERSION = 1\.0;\n/g, ""), BUILD);
    expect(out).toContain("\t\t\t\t);\n\t\t\t\tMARKETING_VERSION = 2.1;\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER");
    expect(patchPbxproj(out, BUILD)).toBe(out);
  });

  it("quotes a value the file cannot hold bare", () => {
    // The space is what forces the quotes; 2.1 alone is written bare.
    expect(patchPbxproj(PBX, { ...BUILD, marketingVersion: "2.1 beta" })).toContain(
      'MARKETING_VERSION = "2.1 beta";',
    );
  });

  it("fails naming the file when no configuration names a bundle id", () => {
    expect(() => patchPbxproj(`{\n${config(false)}}\n`, BUILD)).toThrow(
      /project\.pbxproj: no build configuration/,
    );
  });
});

const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
        <string>My App</string>
	<key>LSRequiresIPhoneOS</key>
	<true/>
	<key>UIApplicationSceneManifest</key>
	<dict>
		<key>GADApplicationIdentifier</key>
		<string>nested, not the app's</string>
		<key>UISceneConfigurations</key>
		<dict/>
	</dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
</dict>
</plist>
`;
const PLIST_VALUES = {
  displayName: "Tide & Pool",
  adsAppId: "ca-app-pub-3940256099942544~1458002511",
  trackingUsageDescription: "Used to show ads that fit you.",
  skAdNetworkIds: ["cstr6suwn9.skadnetwork", "4fzdc2evr5.skadnetwork"],
};

describe("patchInfoPlist", () => {
  it("replaces the top-level display name and adds the other keys before the dictionary closes", () => {
    // The replaced span runs from the start of the key's line to the end of its value, so the
    // eight spaces before the old string give way to one tab.
    const out = patchInfoPlist(PLIST, PLIST_VALUES);
    expect(out).toContain(
      "\t<key>CFBundleDisplayName</key>\n\t<string>Tide &amp; Pool</string>\n\t<key>LSRequiresIPhoneOS</key>",
    );
    // New keys follow the order in patchInfoPlist, because each is added before the closing line
    // of the dictionary as the previous step left it.
    expect(out).toContain(
      [
        "\t</array>",
        "\t<key>GADApplicationIdentifier</key>",
        "\t<string>ca-app-pub-3940256099942544~1458002511</string>",
        "\t<key>NSUserTrackingUsageDescription</key>",
        "\t<string>Used to show ads that fit you.</string>",
        "\t<key>SKAdNetworkItems</key>",
        "\t<array>",
        "\t\t<dict>",
        "\t\t\t<key>SKAdNetworkIdentifier</key>",
        "\t\t\t<string>cstr6suwn9.skadnetwork</string>",
        "\t\t</dict>",
        "\t\t<dict>",
        "\t\t\t<key>SKAdNetworkIdentifier</key>",
        "\t\t\t<string>4fzdc2evr5.skadnetwork</string>",
        "\t\t</dict>",
        "\t</array>",
        "</dict>",
        "</plist>",
      ].join("\n"),
    );
    // The nested dictionary's key of the same name is not the app's.
    expect(out).toContain("<string>nested, not the app's</string>");
    // The display name is escaped from the given value, not from the file's text, so its ampersand
    // is not escaped twice.
    expect(patchInfoPlist(out, PLIST_VALUES)).toBe(out);
  });

  it("replaces a list of identifiers that changed, leaving one entry", () => {
    const first = patchInfoPlist(PLIST, PLIST_VALUES);
    const out = patchInfoPlist(first, { ...PLIST_VALUES, skAdNetworkIds: ["cstr6suwn9.skadnetwork"] });
    expect(out.match(/<key>SKAdNetworkItems<\/key>/g)).toHaveLength(1);
    expect(out).not.toContain("4fzdc2evr5");
    expect(out.match(/<key>GADApplicationIdentifier<\/key>/g)).toHaveLength(2); // the app's and the nested one
  });

  it("replaces a value of another kind (an array where a string belongs)", () => {
    const input = PLIST.replace(
      "\t<key>LSRequiresIPhoneOS</key>",
      "\t<key>GADApplicationIdentifier</key>\n\t<array/>\n\t<key>LSRequiresIPhoneOS</key>",
    );
    // The self-closing array counts as a complete value, so key and array are replaced as one
    // entry.
    const out = setPlistValues(input, { GADApplicationIdentifier: "x" });
    expect(out).toContain(
      "\t<key>GADApplicationIdentifier</key>\n\t<string>x</string>\n\t<key>LSRequiresIPhoneOS</key>",
    );
  });

  // The first input fails at its array tag, the second when the tags run out with the dictionary
  // open, the third because no tag is found.
  it.each([
    ["no top-level dict", '<plist version="1.0">\n<array/>\n</plist>', /top level is not a <dict>/],
    [
      "a dict never closed",
      '<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<string>b</string>\n',
      /never closed/,
    ],
    ["nothing of a property list", "hello", /no top-level <dict>/],
  ])("fails naming the file for %s", (_name, input, message) => {
    expect(() => patchInfoPlist(input, PLIST_VALUES)).toThrow(message);
    expect(() => patchInfoPlist(input, PLIST_VALUES)).toThrow(/^ios\/App\/App\/Info\.plist: /);
  });
});
