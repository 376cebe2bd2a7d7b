/*
 * Runs addresses through `decide` and compares both the answer ("allow" or "cancel") and the side
 * effects with what each case expects. `fakeContext` supplies a tracker, navigator, file check and
 * launcher that only record their calls, so nothing real is opened. Work such as the file check
 * may still be running when the answer arrives, so tests that compare its effects first await
 * `settle`. Further groups check how `splitDeepLink` cuts an address up and put generated
 * addresses through `decide`.
 */
import { describe, expect, it } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import {
  type AppConfig,
  type CustomPageDefinition,
  findRouteEntry,
  type PageDefinition,
  valueEquals,
} from "../definition/records";
import { decide, ERROR_PAGE, type LinkPolicyContext, splitDeepLink } from "./linkPolicy";

const config = appConfigOf();
/**
 * X, Y and DASHBOARD have to be routes of `config`: the page-link rows expect them to reach the
 * tracker and the navigator, while a name without a route is cancelled with no effect at all.
 */
const X = "custompage_1693075806_5cb30ac7c4";
const Y = "custompage_1693075172_4fd6406570";
const DASHBOARD = "dashboard_1693074619_38b1d925fb";
/**
 * Written without a leading slash, like the document paths and the entries of FILES, so that
 * BUNDLE, which ends in one, can be put straight in front of it.
 */
const FOLDER = `downloaded_assets/${X}`;
const BUNDLE = "http://app.test/";

/**
 * Files of the fake bundle. The fake looks a path up the way a web server would: it resolves dot
 * segments and escapes, drops the query and fragment, and answers a folder with its index.html, so a
 * path that escapes its page's folder would find another page's file here.
 */
const FILES = new Set([
  `${FOLDER}/index.html`,
  `${FOLDER}/other.html`,
  `${FOLDER}/${X}.html`,
  `downloaded_assets/${Y}/index.html`,
  "etc/passwd",
]);

/**
 * Being lenient is what gives the path cases their force. `downloaded_assets/X/../Y/index.html`
 * resolves here to Y's index.html, which is in FILES, so a `decide` that passed such a path on
 * would be told the file exists and the expected ERROR_PAGE would not come.
 */
function lenientLookUp(path: string): boolean {
  let pathname = new URL(path.replaceAll("\\", "/"), BUNDLE).pathname;
  if (pathname.endsWith("/")) pathname += "index.html";
  // `slice(1)` drops the slash that starts a pathname, since FILES has none. A malformed escape
  // such as %zz makes `decodeURIComponent` throw; the caller, `exists`, is async, so `decide` sees
  // a rejected promise.
  return FILES.has(decodeURIComponent(pathname).slice(1));
}

/**
 * One list for each kind of effect. Tests compare the whole record, so an unexpected extra effect
 * fails a case just as a missing one does.
 */
interface Observed {
  tracked: string[];
  named: string[];
  documents: string[];
  launched: string[];
  devLog: string[];
  /** Addresses shown as missing documents. */
  missing: string[];
}

/**
 * Overrides replace whole top-level members and are not merged into them. A test that passes its
 * own `platform` therefore has to bring both `output` and `assets`, and its log lines no longer
 * reach `observed.devLog`.
 */
function fakeContext(overrides: Partial<LinkPolicyContext> = {}) {
  const observed: Observed = { tracked: [], named: [], documents: [], launched: [], devLog: [], missing: [] };
  const pushedPages: CustomPageDefinition[] = [];
  const context: LinkPolicyContext = {
    config,
    tracker: {
      // Runs the action at once after noting the route. The navigator's call happens inside that
      // action, which is why a page link shows up in both `tracked` and `named`.
      navigate: async (page: PageDefinition, action: () => void) => {
        observed.tracked.push(page.route);
        action();
      },
    },
    navigator: {
      pushNamed: async (name: string) => {
        observed.named.push(name);
      },
      // Calls the builder straight away, as a real navigator would on drawing the page. Because
      // `documentPage` below hands back the page it was given, the result is the page definition
      // itself and its `document` can be read.
      push: async (builder: () => unknown) => {
        const page = builder() as CustomPageDefinition;
        pushedPages.push(page);
        observed.documents.push(page.document);
      },
    },
    platform: {
      output: { devLog: { log: (message: string) => observed.devLog.push(message) } },
      assets: { exists: async (path: string) => lenientLookUp(path) },
    },
    launchExternally: async (address: string) => {
      observed.launched.push(address);
    },
    // Returns the definition in place of a rendered element; `push` depends on this. The cast to
    // `never` only satisfies the expected return type.
    documentPage: (page) => page as never,
    showMissingDocument: (address: string) => {
      observed.missing.push(address);
    },
    bundleAddress: BUNDLE,
    ...overrides,
  };
  return { context, observed, pushedPages };
}

/** Lets the work that runs on after an answer finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The base of the expected records. The helpers below spread it and replace the lists they need;
 * the remaining arrays are shared between cases, so no test may change them.
 */
const nothing: Observed = { tracked: [], named: [], documents: [], launched: [], devLog: [], missing: [] };
/**
 * Expects the same route twice: once from the tracker and once from the push that the tracker's
 * action makes. A push that went round the tracker would leave `tracked` empty and fail.
 */
const tracked = (route: string): Observed => ({ ...nothing, tracked: [route], named: [route] });
const opened = (document: string): Observed => ({ ...nothing, documents: [document] });
const launched = (address: string): Observed => ({ ...nothing, launched: [address] });
const missing = (address: string): Observed => ({ ...nothing, missing: [address] });

describe("decide", () => {
  // Each row gives a name, the address, the answer and the complete effects. A deep link to a
  // known custom page with an unusable path is still cancelled and opens ERROR_PAGE, whereas an
  // unknown page name is cancelled with no effect. Launched addresses are expected exactly as
  // written, capitals included.
  it.each<[string, string | null | undefined, "allow" | "cancel", Observed]>([
    ["an empty address", "", "allow", nothing],
    ["an absent address (the text null)", undefined, "allow", nothing],
    ["a page link, through the tracker", `vantoroV3://${X}`, "cancel", tracked(`/${X}`)],
    ["a page link with the lower-case prefix", `vantorov3://${Y}`, "cancel", tracked(`/${Y}`)],
    ["a link to the dashboard", `vantoroV3://${DASHBOARD}`, "cancel", tracked(`/${DASHBOARD}`)],
    ["a page that is not a custom page, path ignored", "vantoroV3://about/x", "cancel", tracked("/about")],
    ["a file of a custom page", `vantoroV3://${X}/other.html`, "cancel", opened(`${FOLDER}/other.html`)],
    ["a file named like its page", `vantoroV3://${X}/${X}.html`, "cancel", opened(`${FOLDER}/${X}.html`)],
    [
      "a file of another page's link",
      `vantorov3://${Y}/index.html`,
      "cancel",
      opened(`downloaded_assets/${Y}/index.html`),
    ],
    [
      "text after a further ://",
      `vantoroV3://${X}/other.html://x/y`,
      "cancel",
      opened(`${FOLDER}/other.html`),
    ],
    ["a missing file", `vantoroV3://${X}/missing.html`, "cancel", opened(ERROR_PAGE)],
    ["a bare slash path", `vantoroV3://${X}/`, "cancel", opened(ERROR_PAGE)],
    ["a path with a fragment", `vantoroV3://${X}/other.html#top`, "cancel", opened(ERROR_PAGE)],
    ["a path with a query", `vantoroV3://${X}/other.html?x=1`, "cancel", opened(ERROR_PAGE)],
    ["a parent segment", `vantoroV3://${X}/../${Y}/index.html`, "cancel", opened(ERROR_PAGE)],
    ["an escaped parent", `vantoroV3://${X}/%2e%2e/${Y}/index.html`, "cancel", opened(ERROR_PAGE)],
    ["an escaped parent in capitals", `vantoroV3://${X}/%2E%2E/${Y}/`, "cancel", opened(ERROR_PAGE)],
    ["a backslash parent", `vantoroV3://${X}/..\\${Y}\\index.html`, "cancel", opened(ERROR_PAGE)],
    ["an absolute path", `vantoroV3://${X}//etc/passwd`, "cancel", opened(ERROR_PAGE)],
    ["a NUL", `vantoroV3://${X}/other.html%00`, "cancel", opened(ERROR_PAGE)],
    ["an unknown page", "vantoroV3://custompage_0000000000_0000000000", "cancel", nothing],
    ["an unknown page with a path", "vantoroV3://nowhere/index.html", "cancel", nothing],
    ["a bare prefix (route /)", "vantoroV3://", "cancel", nothing],
    // The page name ends only at a "/": a backslash or white space is part of it, so it names no page.
    ["a backslash after the page name", `vantoroV3://${X}\\other.html`, "cancel", nothing],
    ["a backslash with the lower-case prefix", `vantorov3://${X}\\`, "cancel", nothing],
    ["a space, then a way up", `vantoroV3://${X} /../../../index.html`, "cancel", nothing],
    ["a space after the page name", `vantoroV3://${X} `, "cancel", nothing],
    ["a tab before the path", `vantoroV3://${X}\t/other.html`, "cancel", nothing],
    ["an escaped space before the path", `vantoroV3://${X}%20/other.html`, "cancel", nothing],
    ["a no-break space after the page name", `vantoroV3://${X}\u00a0`, "cancel", nothing],
    ["a space before the page name", `vantoroV3:// ${X}`, "cancel", nothing],
    ["a prefix in capitals (not a deep link)", `VANTOROV3://${X}`, "allow", nothing],
    ["a prefix in other capitals", `VantoroV3://${X}`, "allow", nothing],
    [
      "HTTPS in capitals, as written",
      "HTTPS://weather.example/coast",
      "cancel",
      launched("HTTPS://weather.example/coast"),
    ],
    ["an http address", "http://tides.example/", "cancel", launched("http://tides.example/")],
    ["Tel: as written", "Tel:+15550100", "cancel", launched("Tel:+15550100")],
    ["sms:", "sms:+15550100", "cancel", launched("sms:+15550100")],
    [
      "mailto:",
      "mailto:hello@morvik.example?subject=A",
      "cancel",
      launched("mailto:hello@morvik.example?subject=A"),
    ],
    [
      "market://",
      "market://details?id=com.morvik.app",
      "cancel",
      launched("market://details?id=com.morvik.app"),
    ],
    ["market: without slashes", "market:details", "allow", nothing],
    ["about:blank", "about:blank", "allow", nothing],
    ["a data address", "data:text/html,<p>hi</p>", "allow", nothing],
    ["a relative link", "other.html", "allow", nothing],
    ["a file address", "file:///android_asset/x/index.html", "allow", nothing],
    ["a document of the bundle", `${BUNDLE}${FOLDER}/other.html`, "allow", nothing],
    [
      "a look-alike of the bundle's host",
      `http://app.test.example/${FOLDER}/other.html`,
      "cancel",
      launched(`http://app.test.example/${FOLDER}/other.html`),
    ],
  ])("%s: %j → %s", async (_case, url, answer, effects) => {
    const { context, observed } = fakeContext();
    expect(await decide({ url }, context)).toBe(answer);
    // The file check is asynchronous and `decide` does not wait for it, so without this pause a
    // document opened afterwards would be absent from `observed`.
    await settle();
    expect(observed).toEqual(effects);
  });

  // These addresses must be allowed with no effect, so the document loads where the link was
  // followed. The last row holds the error page's name only in its query, on a file in a page's
  // folder, and that must not be enough to turn it away.
  it.each<[string, string]>([
    ["a page's document", `${BUNDLE}${FOLDER}/other.html`],
    ["a page's document with a query and a fragment", `${BUNDLE}${FOLDER}/other.html?x=1#top`],
    ["another page's document", `${BUNDLE}downloaded_assets/${Y}/index.html`],
    ["a page's image", `${BUNDLE}${FOLDER}/file_1693075846713.jpg`],
    ["an image beside the pages", `${BUNDLE}downloaded_assets/file_1693076011549.png`],
    ["a file in a page's subfolder", `${BUNDLE}${FOLDER}/more/a.html`],
    ["the dialog's error page", `${BUNDLE}assets/error_page.html`],
    [
      "a missing document named after the error page (its load fails)",
      `${BUNDLE}${FOLDER}/missing.html?from=brivlet_sys_vantoro_error_page`,
    ],
  ])("a document of the bundle loads in place: %s", async (_case, url) => {
    const { context, observed } = fakeContext();
    expect(await decide({ url }, context)).toBe("allow");
    await settle();
    expect(observed).toEqual(nothing);
  });

  // The optional third value is the bundle address; rows without it get BUNDLE from the test's
  // default parameter. The rows with capitals, port 80 or user information name the same host in
  // another spelling, so comparing plain text with BUNDLE would miss them and they would be
  // launched instead.
  it.each<[string, string, string?]>([
    ["the app's page", `${BUNDLE}index.html`],
    ["the app's page by its folder", BUNDLE],
    ["the app's page with dev switches", `${BUNDLE}?platform=ios`],
    ["a way up out of a page's folder", `${BUNDLE}${FOLDER}/../../index.html`],
    ["an escaped way up", `${BUNDLE}downloaded_assets/%2e%2E/index.html`],
    ["an escaped slash", `${BUNDLE}downloaded_assets/..%2Findex.html`],
    ["an escaped backslash", `${BUNDLE}downloaded_assets/..%5cindex.html`],
    ["a malformed escape", `${BUNDLE}${FOLDER}/%zz.html`],
    ["the app's script", `${BUNDLE}assets/index-XYZ.js`],
    ["the script's source map", `${BUNDLE}assets/index-XYZ.js.map`],
    ["the manifest", `${BUNDLE}manifest.webmanifest`],
    ["a service worker", `${BUNDLE}sw.js`],
    ["the services emulator", `${BUNDLE}__services/console`],
    ["the asset folder itself", `${BUNDLE}downloaded_assets/`],
    ["a page's folder", `${BUNDLE}${FOLDER}/`],
    ["an empty segment", `${BUNDLE}${FOLDER}//other.html`],
    ["the folder in other capitals", `${BUNDLE}Downloaded_Assets/${X}/index.html`],
    ["the origin in capitals", "HTTP://APP.TEST/index.html"],
    ["the default port written out", "http://app.test:80/index.html"],
    ["user information", "http://reader@app.test/index.html"],
    // The custom page's own error page is its answer to a failure, never a link's target.
    ["the error page", `${BUNDLE}${ERROR_PAGE}`],
    ["the error page with a query", `${BUNDLE}${ERROR_PAGE}?from=brivlet_sys_vantoro_error_page`],
    ["the error page with a fragment", `${BUNDLE}${ERROR_PAGE}#brivlet_sys_vantoro_error_page`],
    ["the error page's name in another folder", `${BUNDLE}x/brivlet_sys_vantoro_error_page.html`],
    ["the error page's name in the app page's query", `${BUNDLE}?brivlet_sys_vantoro_error_page`],
    ["a file beside the error page", `${BUNDLE}${ERROR_PAGE}.map`],
    [
      "outside a bundle below the origin's root",
      "http://app.test/downloaded_assets/x/index.html",
      "http://app.test/morvik/",
    ],
    [
      "the app's page above a bundle below the root",
      "http://app.test/morvik/index.html",
      "http://app.test/morvik/",
    ],
  ])(
    "an address of the app's origin outside the bundle's documents is a missing document: %s",
    async (_case, url, bundleAddress = BUNDLE) => {
      const { context, observed } = fakeContext({ bundleAddress });
      expect(await decide({ url }, context)).toBe("cancel");
      await settle();
      expect(observed).toEqual(missing(url));
    },
  );

  // The counterpart of the two `/morvik/` rows above: the same origin and bundle address, but here
  // the path lies under the bundle's own folder, so it is allowed.
  it("a bundle below the origin's root loads its own documents in place", async () => {
    const { context, observed } = fakeContext({ bundleAddress: "http://app.test/morvik/" });
    expect(await decide({ url: `http://app.test/morvik/${FOLDER}/other.html` }, context)).toBe("allow");
    expect(observed).toEqual(nothing);
  });

  it("without a bundle address, an address of the app's own origin goes to another app", async () => {
    // An explicit `undefined` does take BUNDLE's place, because a spread copies a property even
    // when its value is undefined. With nothing to compare against, the address is treated like
    // any other http link.
    const { context, observed } = fakeContext({ bundleAddress: undefined });
    expect(await decide({ url: `${BUNDLE}${FOLDER}/other.html` }, context)).toBe("cancel");
    expect(observed.launched).toEqual([`${BUNDLE}${FOLDER}/other.html`]);
  });

  it("opens a file on a copy of the page that differs only in its document", async () => {
    const { context, pushedPages } = fakeContext();
    await decide({ url: `vantoroV3://${X}/other.html` }, context);
    await settle();
    const original = findRouteEntry(config.routes, `/${X}`)!.page as CustomPageDefinition;
    const [copy] = pushedPages;
    expect(copy).toMatchObject({ kind: "custom", route: original.route, title: original.title });
    // `toBe` asks for the very same theme object, so the copy has to share it rather than clone
    // it.
    expect(copy!.theme).toBe(original.theme);
    expect(copy!.bannerNetworks).toEqual(original.bannerNetworks);
    expect(valueEquals(copy, original)).toBe(false);
    // Putting the first document back must make the two equal again. Together with the inequality
    // just before, this shows that the document is the one difference, including for fields this
    // test does not name.
    expect(valueEquals(Object.freeze({ ...copy, document: original.document }), original)).toBe(true);
  });

  // A rejected check has to count as a missing file. The link is still cancelled, since the answer
  // does not depend on how the check ends.
  it("opens the error page when the bundle cannot tell whether the file exists", async () => {
    const { context, observed } = fakeContext({
      platform: {
        output: { devLog: { log: () => {} } },
        assets: { exists: () => Promise.reject(new Error("offline")) },
      },
    });
    expect(await decide({ url: `vantoroV3://${X}/other.html` }, context)).toBe("cancel");
    await settle();
    expect(observed.documents).toEqual([ERROR_PAGE]);
  });

  // Both failures happen before `decide` answers, unlike the rejected file check above, so the
  // answer itself changes to "allow". The third value is text the log entry must contain.
  it.each<[string, Partial<LinkPolicyContext>, string]>([
    ["no app definition in the context", { config: undefined as unknown as AppConfig }, "TypeError"],
    [
      "a tracker that throws",
      {
        tracker: {
          // Throws directly instead of returning a rejected promise, so the error surfaces during
          // the call to `navigate`.
          navigate: () => {
            throw new Error("tracker gone");
          },
        },
      },
      "Error: tracker gone",
    ],
  ])(
    "a failure to handle a deep link (%s) goes to the developer log and allows",
    async (_case, overrides, text) => {
      const { context, observed } = fakeContext(overrides);
      expect(await decide({ url: `vantoroV3://${X}` }, context)).toBe("allow");
      // Read without `settle`: the single log entry must already be there when the answer arrives.
      expect(observed.devLog).toHaveLength(1);
      expect(observed.devLog[0]).toContain(text);
    },
  );

  // A promise that stays pending for good. If `decide` awaited the tracker, the file check or the
  // launch before answering, the test would run into its timeout.
  const never = () => new Promise<never>(() => {});
  it.each<[string, string, Partial<LinkPolicyContext>]>([
    ["a page held by the tracker", `vantoroV3://${X}`, { tracker: { navigate: never } }],
    [
      "a file check that never ends",
      `vantoroV3://${X}/other.html`,
      {
        platform: { output: { devLog: { log: () => {} } }, assets: { exists: never } },
      },
    ],
    ["a launch that never ends", "https://tides.example/", { launchExternally: never }],
  ])("answers without waiting for %s", async (_case, url, overrides) => {
    const { context } = fakeContext(overrides);
    expect(await decide({ url }, context)).toBe("cancel");
  });
});

describe("splitDeepLink", () => {
  it.each([
    ["vantoroV3://custompage_1/other.html", "custompage_1", "/other.html"],
    ["vantoroV3://custompage_1", "custompage_1", ""],
    ["vantoroV3://custompage_1/", "custompage_1", "/"],
    ["vantoroV3://custompage_1/a/b.html", "custompage_1", "/a/b.html"],
    ["vantoroV3://custompage_1/a.html://b/c", "custompage_1", "/a.html"],
    ["vantoroV3://", "", ""],
  ])("%s → page %j, path %j", (address, pageName, path) => {
    expect(splitDeepLink(address)).toEqual({ pageName, path, route: `/${pageName}` });
  });
});

describe("decide with arbitrary addresses", () => {
  // A small seeded generator, so a failure names an address that can be tried again.
  function addresses(count: number): string[] {
    // The fixed start value makes every run produce the same addresses. The order of draws is part
    // of that: adding an entry to `starts` or `parts`, or drawing once more, changes the addresses
    // that follow.
    let seed = 0x2f6b1d;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // The state stays from 0 to 2 ** 31 - 1, so the remainder is a valid index from 0 to n - 1.
      return seed % n;
    };
    const starts = [
      "vantoroV3://",
      "vantorov3://",
      "VANTOROV3://",
      "http",
      "tel:",
      "",
      "about:",
      "data:",
      "/",
    ];
    // Pieces that mean something to a URL parser or to `splitDeepLink`, so that joining them makes
    // ways up, broken escapes, doubled separators and names with stray characters.
    const parts = [
      X,
      `${X}/`,
      "/",
      "..",
      "%2e%2E",
      "%",
      "%zz",
      "\\",
      "//",
      "?",
      "#",
      ":",
      "://",
      "\u0000",
      "é",
      "other.html",
      Y,
      "about",
      " ",
    ];
    return Array.from({ length: count }, () => {
      let text = starts[next(starts.length)] ?? "";
      // The count is drawn once, when the loop starts, so an address is a start followed by none
      // to five parts.
      for (let i = next(6); i > 0; i--) text += parts[next(parts.length)];
      return text;
    });
  }

  it("answers allow or cancel, and a deep link opens only a file of its own page or the error page", async () => {
    for (const url of addresses(600)) {
      // A fresh context for each address keeps one address's effects out of the next one's record.
      const { context, observed } = fakeContext();
      const answer = await decide({ url }, context);
      expect(["allow", "cancel"], url).toContain(answer);
      for (const document of observed.documents) {
        // The prefix alone would accept `X/../Y/index.html`, so the path must also be an exact
        // entry of FILES. X's folder is enough here: Y's one file is index.html, and no entry of
        // `parts` spells that name.
        const ownFile = document.startsWith(`${FOLDER}/`) && FILES.has(document);
        // The message carries the address, which can be copied into a case of its own.
        expect(ownFile || document === ERROR_PAGE, `${url} opened ${document}`).toBe(true);
      }
    }
  });
});
