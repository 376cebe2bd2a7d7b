/**
 * The services console: one self-contained page. Entries are rendered here, on the server, with every
 * recorded text escaped; the page's script only places these fragments (from the event stream, or from
 * the entries API when the stream is down) and drives the answer control and the clear button.
 */
import type { CrashEntry, Entry, EnvelopeEntry, EventEntry, PingEntry } from "./entries.ts";
import type { PingAnswer } from "./pingAnswers";

/**
 * The keys must match the character class in escapeHtml one for one: its lookup asserts that a
 * replacement exists, and a character added there alone would print as "undefined".
 */
const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // String() runs first, so null or a number becomes text instead of throwing. The single pass
  // over the original text keeps replacements from being escaped again: "<" ends as "&lt;", not as
  // "&amp;lt;".
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** JSON that can sit inside a script element: no "<" can close it or open a comment. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * Formats a recorded time as hours, minutes, seconds and milliseconds in the server's own time
 * zone, not the browser's: 9:05:03 and 7 ms gives "09:05:03.007".
 */
function clock(iso: string): string {
  const date = new Date(iso);
  // Text that is no date comes back unchanged, so the result can still hold recorded text and
  // callers have to escape it.
  if (Number.isNaN(date.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * Strings skip JSON.stringify so that they show without quotes; objects, arrays and numbers show
 * as JSON. The result is plain text, still to be escaped.
 */
const shown = (value: unknown): string => (typeof value === "string" ? value : JSON.stringify(value));

/**
 * The label is escaped here, but valueHtml and cls go in as they are: the caller must escape
 * whatever recorded text it puts in valueHtml and pass a fixed class name. Values that are plain
 * text should go through textRow instead.
 */
function row(label: string, valueHtml: string, cls = ""): string {
  return `<div class="row${cls ? ` ${cls}` : ""}"><dt>${escapeHtml(label)}</dt><dd>${valueHtml}</dd></div>`;
}

/**
 * A row for a plain value, or an empty string when there is nothing to show, which disappears when
 * the card's parts are joined. The tests are explicit rather than a truthiness check, so 0 and
 * false still get a row.
 */
function textRow(label: string, value: unknown, cls = ""): string {
  return value === null || value === undefined || value === ""
    ? ""
    : row(label, escapeHtml(shown(value)), cls);
}

/**
 * The heading that the cards share. The badge and the time are escaped here, while titleHtml and
 * flagHtml are inserted as markup and must arrive escaped. The datetime attribute keeps the full
 * recorded time, and the visible text is the short form from clock.
 */
function head(entry: Entry, badge: string, titleHtml: string, flagHtml = ""): string {
  return `<header><h3 class="title"><span class="badge">${escapeHtml(badge)}</span> ${titleHtml}</h3>${flagHtml}<time datetime="${escapeHtml(entry.time)}">${escapeHtml(clock(entry.time))}</time></header>`;
}

/**
 * The text is escaped here, so the result can be handed to head as its flagHtml. The boolean picks
 * nothing but the colour class.
 */
const flag = (ok: boolean, text: string) =>
  `<span class="flag ${ok ? "ok" : "bad"}">${escapeHtml(text)}</span>`;

/**
 * Builds the card from the recorded fields: the title tells which sort of ping it was, the flag
 * whether its query was right, and textRow leaves out the fields that are absent.
 */
function pingCard(entry: PingEntry): string {
  // The order of the tests decides overlapping cases: l=1 with f=1 reads as a launch, l=0 with f=1
  // as a return from the background, and l=0 with any other f as periodic. Other combinations get
  // no wording, and the title then shows just the raw values.
  const what =
    entry.l === "1"
      ? "launch"
      : entry.f === "1"
        ? "back from the background"
        : entry.l === "0"
          ? "periodic"
          : "";
  // The dash stands for a parameter that is null or undefined. An empty string passes through ??
  // and shows as nothing after the equals sign, so the two cases can be told apart.
  const title = `l=${escapeHtml(entry.l ?? "–")} · f=${escapeHtml(entry.f ?? "–")}${what ? ` <span class="what">${escapeHtml(what)}</span>` : ""}`;
  // Every source other than "header" is described as the console's choice, so a further source
  // would need its own wording here.
  const source = entry.answerSource === "header" ? "from the request header" : "the console's choice";
  // The answer uses row because its value contains markup, which textRow would escape and show as
  // literal tags.
  return [
    head(entry, "Ping", title, flag(entry.queryOk, entry.queryOk ? "query ok" : "query wrong")),
    "<dl>",
    row(
      "answer",
      `<code>${escapeHtml(entry.answer)}</code> <span class="muted">(${escapeHtml(source)})</span>`,
    ),
    textRow("problem", entry.problem, "problem"),
    textRow("_cb", entry.cb),
    textRow("a", entry.a),
    textRow("query", entry.query, "code"),
    textRow("referer", entry.referer),
    "</dl>",
  ].join("");
}

/**
 * Shows whether the event was accepted, the reason if not, and how its own time t compares with
 * the time it arrived.
 */
function eventCard(entry: EventEntry): string {
  let when = "";
  // The time note is added only when t consists of digits. Any other t is still printed as
  // received, without a note, because it can't be read as a number of milliseconds.
  if (entry.t !== null && /^[0-9]{1,16}$/.test(entry.t)) {
    const sent = Number(entry.t);
    // Arrival time minus t, both in milliseconds since the epoch, so the result is negative when
    // the sender's clock is ahead of this server's.
    const skew = new Date(entry.time).getTime() - sent;
    // The size without its sign picks the unit, so early and late times are treated alike: 250
    // shows as "250 ms" and 2500 as "2.5 s".
    when = ` <span class="muted">(${escapeHtml(clock(new Date(sent).toISOString()))}, ${escapeHtml(
      Math.abs(skew) < 1000 ? `${skew} ms` : `${(skew / 1000).toFixed(1)} s`,
    )} before arrival)</span>`;
  }
  // Only a null t drops its row; an empty t keeps one, so that a parameter sent without a value
  // stays visible. The row is built with row because the time note is already markup.
  return [
    head(
      entry,
      "Event",
      "interstitial impression",
      flag(entry.valid, entry.valid ? "signature valid" : "invalid"),
    ),
    "<dl>",
    textRow("why not", entry.reason, "problem"),
    entry.t === null ? "" : row("t", `${escapeHtml(entry.t)}${when}`),
    textRow("query", entry.query, "code"),
    textRow("referer", entry.referer),
    "</dl>",
  ].join("");
}

/**
 * Lists a record's keys and values as HTML. Both come from the report, so both are escaped; cls is
 * not and must be a fixed class name. The result belongs in row, since textRow would escape it a
 * second time.
 */
function pairs(record: Readonly<Record<string, unknown>>, cls: string): string {
  const keys = Object.keys(record);
  // An empty record gives an empty string, but row would still print its label around that, which
  // is why crashCard checks for keys before it asks for the row.
  if (keys.length === 0) return "";
  return `<ul class="${cls}">${keys
    .map(
      (key) =>
        `<li><span class="k">${escapeHtml(key)}</span> <span class="v">${escapeHtml(shown(record[key]))}</span></li>`,
    )
    .join("")}</ul>`;
}

/**
 * Builds the longest card, from a report in which many fields can be absent. The missing ones are
 * filled with a default in the title or dropped by textRow further down.
 */
function crashCard(entry: CrashEntry): string {
  // The exception takes precedence over the message. An exception without a type is titled
  // "Error", and a report with neither exception nor message reads "(no exception)". The parts are
  // escaped one by one, as the title is inserted as markup.
  const error = entry.exception
    ? `${escapeHtml(entry.exception.type ?? "Error")}: ${escapeHtml(entry.exception.value ?? "")}`
    : escapeHtml(entry.message ?? "(no exception)");
  // A user known by a string id alone shows as that bare id: {"id":"u1"} reads u1. With any
  // further field, or an id that is not a string, the whole object shows as JSON, so nothing
  // recorded is hidden. Null makes textRow drop the row.
  const user =
    entry.user === null
      ? null
      : typeof entry.user.id === "string" && Object.keys(entry.user).length === 1
        ? entry.user.id
        : entry.user;
  const crumbs = entry.breadcrumbs;
  // Each breadcrumb shows its message, else its data as JSON, else nothing; its label is the
  // category, else the type, else a dash. No list element is made when there are no breadcrumbs to
  // list.
  const crumbList =
    crumbs.last.length === 0
      ? ""
      : `<ol class="crumbs">${crumbs.last
          .map((c) => {
            const detail = c.message ?? (c.data === null ? "" : shown(c.data));
            return `<li><span class="k">${escapeHtml(c.category ?? c.type ?? "–")}</span> <span class="v">${escapeHtml(detail)}</span></li>`;
          })
          .join("")}</ol>`;
  // The causes row counts the exceptions beyond the one in the title, so three exceptions read "2
  // chained" and a single one gets no row. The breadcrumbs row stays even at 0. When count is
  // larger than the list that was kept, it says so: a count of 40 with 10 kept reads "40 (the last
  // 10)".
  return [
    head(
      entry,
      "Crash",
      `<strong>${error}</strong>`,
      entry.level ? `<span class="flag">${escapeHtml(entry.level)}</span>` : "",
    ),
    "<dl>",
    textRow("problem", entry.problem, "problem"),
    entry.exceptionCount > 1 ? textRow("causes", `${entry.exceptionCount - 1} chained`) : "",
    textRow("release", entry.release),
    textRow("environment", entry.environment),
    textRow("user", user),
    textRow("url", entry.url),
    Object.keys(entry.tags).length > 0 ? row("tags", pairs(entry.tags, "chips")) : "",
    Object.keys(entry.extra).length > 0 ? row("extra", pairs(entry.extra, "pairs")) : "",
    row(
      "breadcrumbs",
      `${crumbs.count}${crumbs.count > crumbs.last.length ? ` <span class="muted">(the last ${crumbs.last.length})</span>` : ""}${crumbList}`,
    ),
    textRow("event id", entry.eventId, "code"),
    textRow("timestamp", entry.timestamp),
    textRow("referer", entry.referer),
    "</dl>",
  ].join("");
}

/**
 * Shows an envelope by the types of its items, or as refused with its status when that is anything
 * but 200.
 */
function envelopeCard(entry: EnvelopeEntry): string {
  const ok = entry.status === 200;
  // The item types are escaped before they are joined, because head inserts the title as markup.
  // Every item with a summary gets its own row below; one with an empty summary still appears in
  // the title of an accepted envelope.
  return [
    head(
      entry,
      "Envelope",
      ok ? entry.items.map((item) => escapeHtml(item.type)).join(", ") : "refused",
      ok ? "" : flag(false, String(entry.status)),
    ),
    "<dl>",
    textRow("problem", entry.problem, "problem"),
    ...entry.items.map((item) => textRow(item.type, item.summary)),
    textRow("referer", entry.referer),
    "</dl>",
  ].join("");
}

/**
 * The switch has no default, so under strict null checks a new kind of entry fails to compile here
 * until it has a card. The compiler can't point to the other places that need the new kind:
 * FILTERS, the counters in the script's refresh, and the filter rules in STYLE.
 */
function bodyOf(entry: Entry): string {
  switch (entry.kind) {
    case "ping":
      return pingCard(entry);
    case "event":
      return eventCard(entry);
    case "crash":
      return crashCard(entry);
    case "envelope":
      return envelopeCard(entry);
  }
}

/**
 * Decides the "bad" class of the whole article. A crash has it by its nature; a ping gets it for a
 * wrong query or for any recorded problem, even when the query itself was right.
 */
function isBad(entry: Entry): boolean {
  switch (entry.kind) {
    case "ping":
      return !entry.queryOk || entry.problem !== undefined;
    case "event":
      return !entry.valid;
    case "crash":
      return true;
    case "envelope":
      return entry.status !== 200;
  }
}

/** One entry as an article of the console's list. */
export function renderEntry(entry: Entry): string {
  // The page's script depends on this shape. It takes the first element of a fragment, so there
  // must be a single root; data-id places the entry and keeps a second copy out, data-kind feeds
  // the filter counts, and the k- class is what the filter styles match. The id and kind are
  // inserted unescaped, so they must stay plain values.
  return `<article class="entry k-${entry.kind}${isBad(entry) ? " bad" : ""}" data-id="${entry.id}" data-kind="${entry.kind}">${bodyOf(entry)}</article>`;
}

/**
 * What the page needs at the moment it is rendered. The script then keeps the list, the current
 * answer and the state up to date without loading the page again.
 */
export interface ConsolePageInput {
  /**
   * Must be ordered newest first, by falling id. They are rendered in the order given, and the
   * script relies on that order when it looks for the place of a new entry and when it cuts the
   * list at 1000 from the end.
   */
  readonly entries: readonly Entry[];
  /**
   * Should equal the name of one of the answers; otherwise no radio button starts out checked,
   * though the heading still shows this text.
   */
  readonly answer: string;
  readonly answers: readonly PingAnswer[];
  /** A line about what the address's query did. */
  readonly notice?: { readonly text: string; readonly ok: boolean } | undefined;
  /**
   * The script's starting point. A different instance or clears value from the server makes it
   * empty its list and load it again. latestId is what it sends as "since" when it catches up, so
   * it has to match the newest of the entries: if it were ahead of them, the script would take the
   * ones between as already shown.
   */
  readonly state: { readonly instance: string; readonly clears: number; readonly latestId: number };
}

/**
 * Goes into the style element as it is. Filtering happens here: data-show on the list hides the
 * articles of other kinds, which stay in the page, so the counts don't change with the filter.
 * Rows use display:contents so that each dt and dd becomes a cell of the dl's grid. The dark
 * scheme redefines just the variables that differ; the rest, such as --env, keep their light
 * values.
 */
const STYLE = `
:root{color-scheme:light dark;--bg:#f4f5f7;--card:#fff;--fg:#1d2230;--muted:#5b6474;--line:#dde1e8;
--accent:#2f6fdf;--ok:#18794e;--okbg:#e3f5ec;--bad:#b42318;--badbg:#fdecea;--ping:#1f5fc7;--event:#7a44c8;
--crash:#b93c0a;--env:#8a8f98;--code:#eef0f4;--onaccent:#fff}
@media (prefers-color-scheme:dark){:root{--bg:#14161b;--card:#1d2028;--fg:#e6e8ee;--muted:#9aa1ad;--line:#2e323c;
--accent:#7aa7ff;--ok:#5fd39a;--okbg:#16352a;--bad:#ff8a80;--badbg:#3d1d1b;--code:#272b35;--ping:#7aa7ff;
--event:#b48cf0;--crash:#ff7a45;--onaccent:#0d1b36}}
*{box-sizing:border-box}
body{margin:0;background:var(--bg);color:var(--fg);font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.top{position:sticky;top:0;z-index:2;display:flex;align-items:center;gap:12px;padding:10px 16px;
background:var(--card);border-bottom:1px solid var(--line)}
.top h1{margin:0;font-size:18px;font-weight:600;flex:1}
h2{margin:0;font-size:16px;font-weight:600}
.panel>h2{margin-bottom:6px}
.status{font-size:13px;padding:2px 10px;border-radius:999px;background:var(--code);color:var(--muted)}
.status.live{background:var(--okbg);color:var(--ok)}.status.down{background:var(--badbg);color:var(--bad)}
main{max-width:980px;margin:0 auto;padding:12px 12px 40px}
.panel{background:var(--card);border:1px solid var(--line);border-radius:10px;padding:12px 14px;margin-bottom:12px}
details>summary{cursor:pointer;list-style-position:inside}
.answers{display:grid;grid-template-columns:repeat(auto-fill,minmax(280px,1fr));gap:6px;margin-top:10px}
.answer{display:flex;gap:8px;align-items:flex-start;padding:8px 10px;border:1px solid var(--line);border-radius:8px;cursor:pointer}
.answer:has(input:checked){border-color:var(--accent);box-shadow:0 0 0 1px var(--accent)}
.answer input{margin:3px 0 0}
.answer .name{font-weight:600;font-family:ui-monospace,SFMono-Regular,Menlo,monospace;font-size:13.5px}
.answer .desc{display:block;color:var(--muted);font-size:13px}
.hint{color:var(--muted);font-size:13px;margin:8px 0 0}
.notice{padding:8px 12px;border-radius:8px;margin-bottom:12px}
.notice.ok{background:var(--okbg);color:var(--ok)}.notice.bad{background:var(--badbg);color:var(--bad)}
.toolbar{display:flex;flex-wrap:wrap;gap:8px;align-items:center;justify-content:space-between;margin-bottom:10px}
.filters{display:flex;flex-wrap:wrap;gap:6px}
button{font:inherit;font-size:13.5px;padding:5px 12px;border-radius:999px;border:1px solid var(--line);
background:var(--card);color:var(--fg);cursor:pointer;min-height:32px}
button[aria-pressed=true]{background:var(--accent);border-color:var(--accent);color:var(--onaccent)}
button.danger{color:var(--bad)}
.entry{background:var(--card);border:1px solid var(--line);border-left:4px solid var(--env);border-radius:8px;
padding:8px 12px;margin-bottom:8px;overflow-wrap:anywhere}
.entry.k-ping{border-left-color:var(--ping)}.entry.k-event{border-left-color:var(--event)}
.entry.k-crash{border-left-color:var(--crash)}
.entry.fresh{animation:fresh 1.6s ease-out}
@keyframes fresh{from{background:var(--okbg)}}
.entry header{display:flex;flex-wrap:wrap;align-items:baseline;gap:8px}
.badge{font-size:11.5px;font-weight:700;text-transform:uppercase;letter-spacing:.04em;color:var(--muted)}
.k-ping .badge{color:var(--ping)}.k-event .badge{color:var(--event)}.k-crash .badge{color:var(--crash)}
.title{flex:1;min-width:12em;margin:0;font-size:inherit;font-weight:inherit}.title .badge{margin-right:4px}
.what{color:var(--muted);font-size:13px}
time{color:var(--muted);font-size:12.5px;font-variant-numeric:tabular-nums}
.flag{font-size:12px;padding:1px 8px;border-radius:999px;background:var(--code)}
.flag.ok{background:var(--okbg);color:var(--ok)}.flag.bad{background:var(--badbg);color:var(--bad)}
dl{margin:6px 0 0;display:grid;grid-template-columns:max-content 1fr;gap:2px 12px;font-size:13.5px}
.row{display:contents}dt{color:var(--muted)}dd{margin:0;min-width:0}
.row.problem dd{color:var(--bad)}
.row.code dd,code{font-family:ui-monospace,SFMono-Regular,Menlo,monospace;font-size:12.5px}
.muted{color:var(--muted)}
ul.chips{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:4px}
ul.chips li{background:var(--code);border-radius:6px;padding:0 6px}
ul.pairs,ol.crumbs{margin:0;padding-left:18px}
.k{font-weight:600}.chips .k::after{content:" ="; font-weight:400;color:var(--muted)}
#entries[data-show=ping] .entry:not(.k-ping),#entries[data-show=event] .entry:not(.k-event),
#entries[data-show=crash] .entry:not(.k-crash),#entries[data-show=envelope] .entry:not(.k-envelope){display:none}
.empty{color:var(--muted);text-align:center;padding:24px 8px}
footer{color:var(--muted);font-size:13px}footer code{font-size:12px}footer h2{font-size:13px;margin-top:16px}
footer p{margin:4px 0}
@media (max-width:560px){body{font-size:14.5px}main{padding:8px 8px 32px}dl{grid-template-columns:1fr;gap:0}
dt{margin-top:4px;font-size:12px}.top{padding:8px 12px}}
`;

// The page's script: no template literals, backslashes or "${" in it, so that it sits in this one as it is.
const SCRIPT = `
(function () {
  "use strict";
  var API = "/__services/api/";
  var MAX = 1000;
  var state = JSON.parse(document.getElementById("state").textContent);
  var list = document.getElementById("entries");
  var empty = document.getElementById("empty");
  var statusEl = document.getElementById("status");
  var form = document.getElementById("answer-form");
  var details = document.getElementById("answer-panel");
  var lastId = state.latestId;
  var source = null;
  var pollTimer = null;
  var retryTimer = null;

  function setStatus(text, cls) {
    statusEl.textContent = text;
    statusEl.className = "status " + cls;
  }
  function getJson(path, init) {
    return fetch(API + path, Object.assign({ cache: "no-store" }, init || {})).then(function (r) {
      return r.json().then(function (body) { return { ok: r.ok, body: body }; });
    });
  }
  function postJson(path, value) {
    return getJson(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(value) });
  }
  function idOf(el) { return Number(el.getAttribute("data-id")); }
  function refresh() {
    var kinds = { all: 0, ping: 0, event: 0, crash: 0, envelope: 0 };
    for (var el = list.firstElementChild; el; el = el.nextElementSibling) {
      kinds.all++;
      kinds[el.getAttribute("data-kind")]++;
    }
    var buttons = document.querySelectorAll("[data-filter]");
    for (var i = 0; i < buttons.length; i++) {
      var b = buttons[i];
      b.querySelector(".n").textContent = String(kinds[b.getAttribute("data-filter")] || 0);
    }
    empty.hidden = kinds.all > 0;
  }
  function insert(html, fresh) {
    var t = document.createElement("template");
    t.innerHTML = html;
    var el = t.content.firstElementChild;
    if (!el) return;
    var id = idOf(el);
    if (list.querySelector('[data-id="' + id + '"]')) return;
    var at = list.firstElementChild;
    while (at && idOf(at) > id) at = at.nextElementSibling;
    if (fresh) el.classList.add("fresh");
    list.insertBefore(el, at);
    if (id > lastId) lastId = id;
    while (list.children.length > MAX) list.removeChild(list.lastElementChild);
  }
  function reset() {
    list.textContent = "";
    lastId = 0;
    refresh();
  }
  function showAnswer(name) {
    var inputs = form.querySelectorAll("input[name=answer]");
    for (var i = 0; i < inputs.length; i++) inputs[i].checked = inputs[i].value === name;
    document.getElementById("current-answer").textContent = name;
  }
  function sync() {
    var since = lastId;
    return getJson("fragments?since=" + since).then(function (res) {
      var data = res.body;
      if (!res.ok) return;
      if (data.instance !== state.instance || data.clears !== state.clears) {
        state.instance = data.instance;
        state.clears = data.clears;
        reset();
        if (since > 0) return sync();
      }
      showAnswer(data.answer);
      for (var i = data.html.length - 1; i >= 0; i--) insert(data.html[i], since > 0);
      refresh();
    });
  }
  function startPolling() {
    if (pollTimer !== null) return;
    pollTimer = setInterval(function () { sync().catch(function () {}); }, 3000);
  }
  function stopPolling() {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }
  function connect() {
    if (typeof EventSource !== "function") {
      setStatus("polling", "");
      startPolling();
      return;
    }
    source = new EventSource(API + "stream");
    source.addEventListener("hello", function (e) {
      var d = JSON.parse(e.data);
      stopPolling();
      setStatus("live", "live");
      showAnswer(d.answer);
      if (d.instance !== state.instance || d.clears !== state.clears || d.latestId !== lastId) {
        sync().catch(function () {});
      }
    });
    source.addEventListener("entry", function (e) {
      insert(JSON.parse(e.data).html, true);
      refresh();
    });
    source.addEventListener("answer", function (e) { showAnswer(JSON.parse(e.data).answer); });
    source.addEventListener("clear", function (e) {
      state.clears = JSON.parse(e.data).clears;
      reset();
    });
    source.onerror = function () {
      setStatus("reconnecting…", "down");
      startPolling();
      if (source.readyState === 2) {
        source.close();
        clearTimeout(retryTimer);
        retryTimer = setTimeout(connect, 3000);
      }
    };
  }

  form.addEventListener("change", function (e) {
    var name = e.target.value;
    postJson("answer", { answer: name }).then(function (res) { showAnswer(res.body.answer); }).catch(function () {
      setStatus("could not set the answer", "down");
    });
  });
  document.getElementById("clear").addEventListener("click", function () {
    postJson("clear", {}).then(function (res) {
      state.clears = res.body.clears;
      reset();
    });
  });
  var filters = document.querySelectorAll("[data-filter]");
  for (var i = 0; i < filters.length; i++) {
    filters[i].addEventListener("click", function (e) {
      var kind = e.currentTarget.getAttribute("data-filter");
      list.setAttribute("data-show", kind);
      for (var j = 0; j < filters.length; j++) {
        filters[j].setAttribute("aria-pressed", String(filters[j] === e.currentTarget));
      }
    });
  }
  if (window.matchMedia && window.matchMedia("(min-width: 700px)").matches) details.open = true;
  if (new URLSearchParams(location.search).has("answer")) history.replaceState(null, "", location.pathname);
  refresh();
  connect();
})();
`;

/**
 * The first item of each pair is the value the buttons, the script's counters and the data-show
 * styles share, so it must equal an entry kind or "all". "all" has to stay first, because the
 * first button is rendered as pressed and the list starts with data-show="all". The labels are
 * inserted unescaped.
 */
const FILTERS: ReadonlyArray<readonly [string, string]> = [
  ["all", "All"],
  ["ping", "Pings"],
  ["event", "Events"],
  ["crash", "Crashes"],
  ["envelope", "Other"],
];

/** The whole console page, with the entries there are now. */
export function renderConsolePage(input: ConsolePageInput): string {
  // Renders one radio button per answer. The form has no submit button: the script posts the
  // choice as soon as it changes, then marks whichever answer the server reports back.
  const answers = input.answers
    .map(
      (a) =>
        `<label class="answer"><input type="radio" name="answer" value="${escapeHtml(a.name)}"${a.name === input.answer ? " checked" : ""}><span><span class="name">${escapeHtml(a.name)}</span><span class="desc">${escapeHtml(a.description)}</span></span></label>`,
    )
    .join("\n");
  // The counts are rendered as 0 and filled in when the script first runs, since it counts the
  // articles in the page itself.
  const filters = FILTERS.map(
    ([kind, label], i) =>
      `<button type="button" data-filter="${kind}" aria-pressed="${i === 0}">${label} <span class="n">0</span></button>`,
  ).join("");
  // The script removes the query from the address after loading when it contains "answer", so
  // reloading the page neither sets the choice again nor repeats this line.
  const notice = input.notice
    ? `<p class="notice ${input.notice.ok ? "ok" : "bad"}" role="status">${escapeHtml(input.notice.text)}</p>`
    : "";
  // The order at the end matters: the script looks up its elements as soon as it runs, so the
  // markup and the state element must come before it. The ids are shared with the script and have
  // to change in both places. STYLE and SCRIPT go in unescaped and must not contain their own
  // closing tags; other text from the input is escaped on its way in. The empty data: icon keeps
  // the browser from asking this server for a favicon.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Services console</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style>
</head>
<body>
<header class="top"><h1>Services console</h1><span id="status" class="status">connecting…</span></header>
<main>
${notice}
<section class="panel" aria-labelledby="answer-heading">
<h2 id="answer-heading">Ping answer: <span id="current-answer">${escapeHtml(input.answer)}</span></h2>
<details id="answer-panel">
<summary>Choose the answer <span class="muted">– served to every ping that names none</span></summary>
<form id="answer-form">
<div class="answers" role="radiogroup" aria-labelledby="answer-heading">
${answers}
</div>
</form>
<p class="hint">A ping whose request carries the header <code>x-ping-answer: NAME</code> gets that answer instead (the app sends it when its <code>pingAnswer</code> switch is set). <code>/__services/?answer=NAME</code> sets the choice from the address.</p>
</details>
</section>
<section class="panel" aria-labelledby="entries-heading">
<h2 id="entries-heading">What arrived</h2>
<div class="toolbar">
<div class="filters" role="group" aria-label="Show">${filters}</div>
<button type="button" id="clear" class="danger">Clear</button>
</div>
<div id="entries" data-show="all" aria-live="polite">
${input.entries.map((entry) => renderEntry(entry)).join("\n")}
</div>
<p id="empty" class="empty"${input.entries.length > 0 ? " hidden" : ""}>Nothing has arrived yet. Start the app with its statistics in local mode and its pings, events and crash reports show here as they come.</p>
</section>
<footer><h2>Endpoints</h2><p><code>GET /v3/ping/</code> · <code>GET /v3/event/</code> · <code>POST /__services/envelope</code> · <code>GET /__services/api/entries</code> · <code>GET|POST /__services/api/answer</code> · <code>GET /__services/api/stream</code> · <code>POST /__services/api/clear</code></p><p>Only pages of this server's origin may use them; a POST sends JSON and names this origin in its <code>Origin</code> header.</p></footer>
</main>
<script id="state" type="application/json">${scriptJson(input.state)}</script>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
