/*
 * Checks the promotion from colour text to controller state, with in-memory HTTP, preferences and
 * workers in place of the real platform. Documents built by the responder module feed the parser
 * directly, and the same responder serves as the transport behind the repository, so both sides
 * are held to one format. The repository cases follow a request out to its headers and stored
 * identifier, and a failure back to an undefined result with one log line. The controller cases
 * skip the repository and hand in parsed documents, using fake timers because construction already
 * starts the refresh ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackgroundWorkers } from "../platform/backgroundWorker/backgroundWorker.memory";
import type { HttpRequest } from "../platform/http/http";
import { MemoryHttp } from "../platform/http/http.memory";
import { RecordingDevLog } from "../platform/output/devLog";
import { MemoryPreferencesPort } from "../platform/preferences/preferences.memory";
import { parseColorText, parseGamificationConfig } from "./gamificationConfig";
import { GamificationController } from "./gamificationController";
import { GamificationRepository, INSTALLATION_ID_KEY } from "./gamificationRepository";
import { bannerDocument, gamificationResponder, iconDocument, responderFor } from "./gamificationResponder";

const ADDRESSES = {
  url: "https://app.test/assets/promotion/index.html",
  imageUrl: "https://app.test/icon.svg",
};
/**
 * A complete set of request headers; the responder cases below drop one of them to get status 400.
 */
const HEADERS = { packageName: "com.morvik.app", projectId: "4180327", uuid: "u-1" };

describe("colour texts", () => {
  // Digits arrive with alpha last and leave with alpha first. "F0A8" doubles to FF00AA88, then its
  // last two digits move to the front, giving 0x88ff00aa. "F0A" has no alpha, so ff is appended
  // before the move and the result is 0xffff00aa.
  it.each<[string, number]>([
    ["F0A", 0xffff00aa],
    ["#FFF", 0xffffffff],
    ["F0A8", 0x88ff00aa],
    ["2773FF", 0xff2773ff],
    ["##2773ff", 0xff2773ff],
    ["2773FF80", 0x802773ff],
    ["000000", 0xff000000],
  ])("%s is 0x%s", (text, argb) => {
    expect(parseColorText(text).toString(16)).toBe(argb.toString(16));
  });

  // The empty text and "#" both leave zero digits, which pass the hexadecimal check and fail on
  // length instead. "12 456" and "0x1234" have an accepted length of six, so only the digit check
  // stops them; the number parser would otherwise stop early or misread them.
  it.each(["12345", "", "#", "1234567", "123456789", "GG0000", "12 456", "0x1234"])(
    "'%s' is an error",
    (text) => {
      expect(() => parseColorText(text)).toThrow(/is not a colour/);
    },
  );
});

describe("parseGamificationConfig", () => {
  it("reads the banner and the icon documents", () => {
    const banner = parseGamificationConfig(bannerDocument(ADDRESSES));
    expect(banner).toMatchObject({
      isEnabled: true,
      type: "banner",
      activityPaths: [],
      details: {
        title: "Title",
        themeColor: 0xffffffff,
        titleColor: 0xff2773ff,
        titleSize: 18,
        url: ADDRESSES.url,
      },
    });
    const icon = parseGamificationConfig(iconDocument(ADDRESSES));
    expect(icon).toMatchObject({
      type: "icon",
      activityPaths: ["/audioPlayer"],
      details: { location: "left", iconColor: 0xffffffff, imageUrl: ADDRESSES.imageUrl },
    });
  });

  it("turns every page entry into text", () => {
    // Strings are kept as they are and other entries go through JSON.stringify, so 5 becomes "5"
    // while "/a" gains no quotes.
    const config = parseGamificationConfig({ ...bannerDocument(ADDRESSES), activityPaths: ["/a", 5, true] });
    expect(config.activityPaths).toEqual(["/a", "5", "true"]);
  });

  // Each case spoils a single key of an otherwise valid document, so the expected message can come
  // only from that key. Type and location share one enumeration reader, hence the same "Location"
  // wording for both.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ["an unknown type", { ...bannerDocument(ADDRESSES), type: "popup" }, "popup is not a valid Location"],
    ["an unknown location", { ...iconDocument(ADDRESSES), location: "top" }, "top is not a valid Location"],
    ["a five-digit colour", { ...bannerDocument(ADDRESSES), themeColor: "12345" }, /is not a colour/],
    ["a missing colour", { ...bannerDocument(ADDRESSES), buttonColor: undefined }, /has no "buttonColor"/],
    ["a missing details key", { ...iconDocument(ADDRESSES), imageUrl: null }, /has no "imageUrl"/],
    ["no isEnabled", { ...bannerDocument(ADDRESSES), isEnabled: undefined }, /has no "isEnabled"/],
    [
      "a text where a size belongs",
      { ...bannerDocument(ADDRESSES), titleSize: "18" },
      /"titleSize" must be a number/,
    ],
    ["pages that are not a list", { ...bannerDocument(ADDRESSES), activityPaths: "/a" }, /must be a list/],
  ])("fails for %s", (_name, document, message) => {
    // The JSON round trip drops keys set to undefined, so those cases test a key that is really
    // absent. A null survives the trip and is reported as missing too.
    expect(() => parseGamificationConfig(JSON.parse(JSON.stringify(document)))).toThrow(message);
  });

  // Both null and an array have typeof "object", so the parser needs its own check for each
  // besides the typeof test.
  it.each([null, [], "banner", 3])("fails for a document that is not an object: %j", (document) => {
    expect(() => parseGamificationConfig(document)).toThrow(/must be a JSON object/);
  });
});

describe("the promotion's responder", () => {
  const ask = (url: string, headers: Record<string, string> = HEADERS) =>
    gamificationResponder(ADDRESSES)({ method: "GET", url, headers });

  // The last column is only the start of the body. For the documents it also fixes the compact
  // JSON form and the order of the first keys.
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ["/gamification_banner", HEADERS, 200, '{"type":"banner","title":"Title","text":"Some text"'],
    ["/gamification_icon", HEADERS, 200, '{"type":"icon","title":"Title","imageUrl":'],
    ["/elsewhere", HEADERS, 404, "Not found"],
    ["/gamification_banner", { packageName: "p", projectId: "1" }, 400, "Headers are not found"],
    ["/gamification_icon", { uuid: "u", projectId: "1" }, 400, "Headers are not found"],
  ])("answers %s with %j: %i", async (url, headers, status, start) => {
    const response = await ask(url, headers);
    expect(response.status).toBe(status);
    expect(response.body.startsWith(start ?? "")).toBe(true);
    if (status === 200) expect(response.headers).toEqual({ "content-type": "application/json" });
  });

  it("keeps the documents' keys in their order", async () => {
    const banner = JSON.parse((await ask("/gamification_banner")).body);
    // Names are compared as an array because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(banner)).toEqual([
      "type",
      "title",
      "text",
      "buttonText",
      "titleColor",
      "textColor",
      "themeColor",
      "buttonColor",
      "buttonTextColor",
      "titleFonts",
      "titleSize",
      "textFonts",
      "textSize",
      "url",
      "isEnabled",
      "activityPaths",
    ]);
    const icon = JSON.parse((await ask("/gamification_icon")).body);
    expect(Object.keys(icon)).toEqual([
      "type",
      "title",
      "imageUrl",
      "location",
      "titleColor",
      "iconColor",
      "themeColor",
      "titleFonts",
      "titleSize",
      "isEnabled",
      "url",
      "activityPaths",
    ]);
  });

  // The path asked for is the banner's in every case, so the dev choice, not the path, decides the
  // answer here, even for the icon.
  it.each<[Parameters<typeof responderFor>[1], number, string[] | undefined]>([
    [{ kind: "spec" }, 200, []],
    [{ kind: "icon", pages: ["/a", "/b"] }, 200, ["/a", "/b"]],
    [{ kind: "banner", pages: ["/about"] }, 200, ["/about"]],
    [{ kind: "none" }, 404, undefined],
  ])("for the dev switch %j serves the banner path with %i", async (choice, status, pages) => {
    const response = await responderFor(
      ADDRESSES,
      choice,
    )({ method: "GET", url: "/gamification_banner", headers: HEADERS });
    expect(response.status).toBe(status);
    // An empty list is truthy, so the "spec" case is checked as well; only the 404 case, whose
    // pages are undefined, skips the parse.
    if (pages) expect(JSON.parse(response.body).activityPaths).toEqual(pages);
  });
});

/**
 * Builds a repository over in-memory parts and returns what a case needs to inspect. Preferences
 * and transport can be replaced; the default transport answers with the app's own documents.
 */
function repository(
  options: { preferences?: MemoryPreferencesPort; transport?: ReturnType<typeof responderFor> } = {},
) {
  const seen: HttpRequest[] = [];
  const transport = options.transport ?? gamificationResponder(ADDRESSES);
  const http = new MemoryHttp().withTransport(async (request) => {
    // Recorded before the transport runs, so a request that then fails is still in the list.
    seen.push(request);
    return transport(request);
  });
  const devLog = new RecordingDevLog();
  let ids = 0;
  const preferences = options.preferences ?? new MemoryPreferencesPort();
  const repo = new GamificationRepository({
    packageName: "com.morvik.app",
    projectId: "4180327",
    http,
    preferences,
    devLog,
    // Counting identifiers makes regeneration visible: the first is "id-1", and "id-2" appears
    // only if the repository asks again.
    newId: () => `id-${++ids}`,
  });
  return { repo, seen, devLog, preferences };
}

describe("GamificationRepository.getConfig", () => {
  it("asks for the banner document with the three headers in order, and makes the identifier once", async () => {
    const { repo, seen, preferences } = repository();
    expect((await repo.getConfig())?.type).toBe("banner");
    await repo.getConfig();
    expect(seen.map((r) => r.url)).toEqual(["/gamification_banner", "/gamification_banner"]);
    // Object.entries turns the headers into ordered pairs, so a changed header order fails the
    // comparison.
    expect(seen.map((r) => Object.entries(r.headers))).toEqual([
      [
        ["packageName", "com.morvik.app"],
        ["projectId", "4180327"],
        ["uuid", "id-1"],
      ],
      [
        ["packageName", "com.morvik.app"],
        ["projectId", "4180327"],
        ["uuid", "id-1"],
      ],
    ]);
    expect((await preferences.instance()).getString(INSTALLATION_ID_KEY)).toBe("id-1");
  });

  it("makes a new identifier once the preferences were deleted", async () => {
    const { repo, seen, preferences } = repository();
    await repo.getConfig();
    // Removing the key between two calls shows that the identifier is looked up in the preferences
    // again, not remembered by the repository.
    await (await preferences.instance()).remove(INSTALLATION_ID_KEY);
    await repo.getConfig();
    expect(seen.map((r) => r.headers.uuid)).toEqual(["id-1", "id-2"]);
  });

  it("makes a time-based identifier by default", async () => {
    const preferences = new MemoryPreferencesPort();
    // newId is left out on purpose here, so the repository falls back to its own generator.
    const repo = new GamificationRepository({
      packageName: "p",
      projectId: "1",
      http: new MemoryHttp().withTransport(gamificationResponder(ADDRESSES)),
      preferences,
      devLog: new RecordingDevLog(),
    });
    await repo.getConfig();
    // The 1 opening the third group marks a time-based UUID, and 8, 9, a or b opening the fourth
    // marks the standard variant.
    expect((await preferences.instance()).getString(INSTALLATION_ID_KEY)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // The cases fail at different stages: the status, the colour parsing, the JSON decoding and the
  // transport itself.
  it.each<[string, ReturnType<typeof responderFor>, RegExp]>([
    ["a 404", responderFor(ADDRESSES, { kind: "none" }), /status 404/],
    ["a broken colour", responderFor(ADDRESSES, { kind: "broken" }), /is not a colour/],
    [
      "a request without its headers",
      async () => ({ status: 400, headers: {}, body: "Headers are not found" }),
      /400/,
    ],
    ["a body that is not JSON", async () => ({ status: 200, headers: {}, body: "<html>" }), /JSON/],
    [
      "a transport that fails",
      async () => {
        throw new TypeError("offline");
      },
      /offline/,
    ],
  ])("answers none for %s and says why on the developer log", async (_name, transport, why) => {
    const { repo, devLog } = repository({ transport });
    // The promise must resolve, not reject: the controller's refresh has no catch and takes
    // undefined as the signal to hide.
    await expect(repo.getConfig()).resolves.toBeUndefined();
    const lines = devLog.entries().map((e) => e.message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(lines[0]).toMatch(why);
  });
});

describe("GamificationController", () => {
  beforeEach(() => {
    // Must come before a controller is made, since its constructor starts the ticker.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function controller(configs: Parameters<typeof parseGamificationConfig>[0][]) {
    const workers = new MemoryBackgroundWorkers();
    // Starting with a route already present makes clearing observable; an empty list at the start
    // would prove nothing.
    const interstitials = { suppressedRoutes: ["/old"] as readonly string[] };
    let next = 0;
    const states: string[] = [];
    const c = new GamificationController({
      repository: {
        getConfig: async () => {
          // Documents are served in order and the last one repeats. With a single document the
          // index is min(0, 0), then min(1, 0), so each refresh gets the same one.
          const document = configs[Math.min(next++, configs.length - 1)];
          return document === undefined ? undefined : parseGamificationConfig(document);
        },
      },
      interstitials,
      workers,
      openDialog: async () => {},
    });
    // Only switches after construction are collected; the initial hidden state is not in the list.
    c.state.subscribe((state) => states.push(state.kind));
    return { c, workers, interstitials, states };
  }

  it("is hidden at first and refreshes every 5 minutes on its ticker, the first time 5 minutes after it is made", async () => {
    const icon = { ...iconDocument(ADDRESSES), activityPaths: ["/a", "/b"] };
    const { c, workers, interstitials, states } = controller([icon]);
    // Advancing by zero lets pending promises settle, because the constructor does not await the
    // ticker's start.
    await vi.advanceTimersByTimeAsync(0);
    expect(workers.workers).toEqual([{ tickRate: 300000, running: true }]);
    expect(c.state.value.kind).toBe("hidden");
    // Stops one millisecond short of 5 × 60 × 1000 = 300,000, so the next single step pins the
    // exact moment of the first refresh.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(["loaded"]);
    expect(interstitials.suppressedRoutes).toEqual(["/a", "/b"]);
    // A refresh from loaded to loaded is a new state, so a promotion the user hid comes back.
    c.hide();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(states).toEqual(["loaded", "hidden", "loaded"]);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ["no configuration", undefined],
    ["a disabled configuration", { ...bannerDocument(ADDRESSES), isEnabled: false }],
  ])("with %s is hidden and empties the interstitials' suppressed routes", async (_name, document) => {
    const { c, interstitials } = controller([document]);
    // Called directly, so no time has to pass. The state was hidden already; it is the loss of
    // "/old" that shows the refresh took effect.
    await c.refresh();
    expect(c.state.value.kind).toBe("hidden");
    expect(interstitials.suppressedRoutes).toEqual([]);
  });

  it("with the app's own responder is loaded with the banner, shows on no page and suppresses no route", async () => {
    const { c, interstitials } = controller([bannerDocument(ADDRESSES)]);
    await c.refresh();
    expect(c.state.value).toMatchObject({ kind: "loaded", config: { type: "banner", activityPaths: [] } });
    // Loading replaces the suppressed routes with the configuration's pages instead of adding to
    // them, so an empty page list also removes "/old".
    expect(interstitials.suppressedRoutes).toEqual([]);
  });
});
