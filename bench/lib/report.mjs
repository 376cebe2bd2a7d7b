// The bench's report: the table of rows (each the app's runs as min / median / max beside its
// reference's, the ratio of their medians, the goal and whether the median meets it), the tile tap's
// profile as a table of its own, and the figures of each run below.
import { TAP_CASES } from "../measures/tileTap.mjs";
import { median } from "./stats.mjs";
import { COUNT, KB, MB, MS, minMedianMax, one, PCT, ratio, yesNo } from "./table.mjs";

/** A row whose reference is measured: the app's median at most `limit` × the reference's. */
function relative(row, app, reference, limit, u = MS) {
  // The medians skip runs without a finite figure. A reference median of 0, or no figures on
  // either side, gives a non-finite quotient, so the row says "n/a" rather than failing. The goal
  // is tested on the unrounded quotient: 1.304 against a limit of 1.3 prints as "1.30×" and still
  // says "NO".
  const r = median(app) / median(reference);
  return {
    row,
    app: minMedianMax(app, u),
    reference: minMedianMax(reference, u),
    ratio: ratio(median(app), median(reference)),
    goal: `≤ ${limit}×`,
    meets: yesNo(Number.isFinite(r) ? r <= limit : undefined),
  };
}

/** A row of shares in percent: the app's median at most 2 points over the reference's. */
function points(row, app, reference) {
  // Shares are compared by difference, not quotient, so a reference of 0 % still gives a verdict.
  // Medians of 3.5 and 2.0 print "+1.5 points" and meet the goal. The plus is added by hand, as
  // toFixed writes only the minus.
  const d = median(app) - median(reference);
  return {
    row,
    app: minMedianMax(app, PCT),
    reference: minMedianMax(reference, PCT),
    ratio: Number.isFinite(d) ? `${d >= 0 ? "+" : ""}${d.toFixed(1)} points` : "n/a",
    goal: "≤ reference + 2 points",
    meets: yesNo(Number.isFinite(d) ? d <= 2 : undefined),
  };
}

/** A row against a fixed budget: the app's median at most `budget`. */
function budget(row, app, limit, u, goal = `≤ ${one(limit, u)}`) {
  // A limit of 0 has no ratio to show, hence the "-", but the comparison still works: runs of 0, 0
  // and 3 have a median of 0 and meet the goal, while the 3 shows as the maximum.
  const m = median(app);
  return {
    row,
    app: minMedianMax(app, u),
    reference: one(limit, u),
    ratio: limit > 0 ? ratio(m, limit) : "-",
    goal,
    meets: yesNo(Number.isFinite(m) ? m <= limit : undefined),
  };
}

/** The tile-tap rows: one a case, against the fresh tab. */
export function tapRows(taps) {
  // An empty list lets the caller spread the result into its rows without a check of its own.
  if (!taps) return [];
  // Every case is held against the same fresh-tab first paints, so the rows differ only in the
  // app's side.
  const paints = taps.reference.map((r) => r.paint);
  return TAP_CASES.map((c) =>
    relative(
      `tile tap → document painted, ${c.label}`,
      taps.cases[c.key].map((r) => r.ms),
      paints,
      1.3,
    ),
  );
}

/** Where the tap's time goes: a row a stage, a column a case (and the fresh tab's where it has one). */
export function profileRows(taps) {
  if (!taps) return [];
  // `pick` reads a tap's `profile`, while `reference` reads the fresh tab's run itself, which has
  // the figures at its top level. A stage without `reference` gets "-" in the last column.
  const stage = (label, pick, reference) => [
    label,
    ...TAP_CASES.map((c) =>
      minMedianMax(
        taps.cases[c.key].map((r) => pick(r.profile)),
        MS,
      ),
    ),
    reference ? minMedianMax(taps.reference.map(reference), MS) : "-",
  ];
  // The stages overlap and start from different moments (the tap, the navigation, the frame in
  // view), so a column does not add up to the tap's total. Only those counted from navigation
  // start have a fresh-tab figure.
  return [
    stage("tap → the page's next frame, the press drawn", (p) => p.pressDrawn),
    stage("tap → frame's navigation start", (p) => p.navigationStart),
    stage(
      "navigation start → response end",
      (p) => p.response,
      (r) => r.response,
    ),
    stage(
      "navigation start → DOMContentLoaded",
      (p) => p.parsed,
      (r) => r.parsed,
    ),
    stage(
      "navigation start → first paint",
      (p) => p.paint,
      (r) => r.paint,
    ),
    stage("tap → the page's layer in the document", (p) => p.layer),
    stage("tap → the frame in that layer", (p) => p.placed),
    stage("tap → frame in view, its page shown", (p) => p.inView),
    stage("frame in view → first paint", (p) => p.paintAfterView),
    stage("tap → paint: the app's long tasks", (p) => p.appLongTasks),
    stage("tap → paint: the frames' long tasks", (p) => p.frameLongTasks),
  ];
}

/**
 * The columns must keep the order in which `stage` builds its cells: the label, the cases in
 * `TAP_CASES` order, then the fresh tab.
 */
export const PROFILE_HEADER = [
  "where the tap's time goes (min / median / max)",
  ...TAP_CASES.map((c) => c.label),
  "fresh tab",
];

/** Every row of the table, from the runs, the memory cycles and the tile taps (each may be missing). */
export function resultRows({ runs, cycles, taps, reactFloor, many }) {
  // Gives one value a run, undefined where that run lacks the measure. The optional chaining in
  // the picks matters for this: a partly failed run drops out of the median instead of throwing.
  const all = (pick) => runs.map(pick);
  const rows = [];
  rows.push(
    relative(
      "first paint of the launch screen",
      all((r) => r.firstPaint?.app),
      all((r) => r.firstPaint?.reference),
      1.1,
    ),
    relative(
      "the same on a slow network",
      all((r) => r.slowPaint?.app),
      all((r) => r.slowPaint?.reference),
      1.1,
    ),
    budget(
      "script and style before the dashboard is usable (gzip)",
      all((r) => r.app?.scriptStyleBytes),
      100 * 1024,
      KB,
    ),
  );
  if (reactFloor !== undefined) {
    // What of those bytes is React's own: a page that only starts React, built in the same run.
    const app = median(all((r) => r.app?.scriptStyleBytes));
    // Only informs, so goal and verdict are "-". With a median of 90 KB and a floor of 60 KB the
    // app's cell reads "30.0 KB the app's own".
    rows.push({
      row: "of which a page that only starts React (gzip)",
      app: Number.isFinite(app) ? `${one(app - reactFloor, KB)} the app's own` : "n/a",
      reference: one(reactFloor, KB),
      ratio: "-",
      goal: "-",
      meets: "-",
    });
  }
  // The faces come from the last run that has app figures, whereas the font bytes in the same row
  // are spread over all the runs.
  const faces = runs.findLast((r) => r.app)?.app.faces;
  // Stays undefined when no run has faces, which the row turns into "?" and "n/a". An empty array
  // is truthy, so "nothing extra" still reaches the length test and gives "yes". With A, B and C
  // loaded but only A and B drawn, the row says "1 not drawn" and "NO".
  const extra = faces?.loaded.filter((face) => !faces.drawn.includes(face));
  rows.push({
    row: "fonts before the dashboard is usable",
    app: `${minMedianMax(
      all((r) => r.app?.fontBytes),
      KB,
    )}; ${faces?.loaded.length ?? "?"} faces`,
    reference: `${faces?.drawn.length ?? "?"} faces drawn`,
    ratio: `${extra?.length ?? "?"} not drawn`,
    goal: "only those faces",
    meets: yesNo(extra && extra.length === 0),
  });
  // These budgets pass their own goal text in place of the default "≤ limit". A longest task of
  // exactly 50 ms still meets the first; the other two need a median of 0.
  rows.push(
    budget(
      "splash end → dashboard drawn: longest task",
      all((r) => r.app?.longestTaskMs),
      50,
      MS,
      "no task over 50 ms",
    ),
    budget(
      "splash end → usable + 5 s: long tasks over 50 ms",
      all((r) => r.app?.settledLongTasks),
      0,
      COUNT,
      "none",
    ),
    budget(
      "splash end → usable + 5 s: total blocking time",
      all((r) => r.app?.settledBlockingMs),
      0,
      MS,
      "0 ms",
    ),
  );
  rows.push(...tapRows(taps));
  rows.push(
    points(
      "dropped frames in a dashboard fling (missed vsyncs)",
      all((r) => r.fling?.app.percent),
      all((r) => r.fling?.reference.percent),
    ),
    points(
      "dropped frames in the drawer's opening (missed vsyncs)",
      all((r) => r.drawer?.app.percent),
      all((r) => r.drawer?.reference.percent),
    ),
    points(
      "dropped frames in the drawer's first opening",
      all((r) => r.drawer?.app.first),
      all((r) => r.drawer?.reference.first),
    ),
    points(
      "dropped frames in the drawer's later openings",
      all((r) => r.drawer?.app.later),
      all((r) => r.drawer?.reference.later),
    ),
  );
  if (cycles) {
    const { first, last } = cycles;
    // The first round opens every page for the first time and serves as the baseline, so it is
    // kept out of the app's spread. `roundsFor` gives at least two rounds, so this is not empty.
    const later = cycles.rounds.slice(1);
    const more = last.ownTotal - first.ownTotal;
    // The verdict rests on the object count alone; the heap ratio is only shown. Going from 1200
    // to 1203 objects prints "+3 objects" and says "NO", even if the heap shrank.
    rows.push({
      row: `JS heap after ${cycles.cycles} open-and-back cycles (${cycles.tiles} tiles × ${cycles.rounds.length} rounds)`,
      app: `${minMedianMax(
        later.map((s) => s.heap),
        MB,
      )}; ${last.ownTotal} app objects`,
      reference: `first round: ${one(first.heap, MB)}; ${first.ownTotal} app objects`,
      ratio: `${ratio(last.heap, first.heap)}; ${more >= 0 ? "+" : ""}${more} objects`,
      goal: "app's own objects flat",
      meets: yesNo(last.ownTotal <= first.ownTotal),
    });
  }
  // For start time and heap the reference is the app's own figure from the same runs, not a
  // reference page: many pages may take twice the start time and three times the heap. The fling
  // row has a measured reference of its own.
  rows.push(
    relative(
      `${many} distinct pages: start time`,
      all((r) => r.many?.startMs),
      all((r) => r.app?.startMs),
      2,
    ),
    relative(
      `${many} distinct pages: heap`,
      all((r) => r.many?.heap),
      all((r) => r.app?.heap),
      3,
      MB,
    ),
    points(
      `${many} distinct pages: fling (missed vsyncs)`,
      all((r) => r.manyFling?.app.percent),
      all((r) => r.manyFling?.reference.percent),
    ),
  );
  return rows;
}

/**
 * These write bare numbers, since the line's label names the unit. A missing figure becomes "n/a",
 * where toFixed on undefined would throw.
 */
const f0 = (v) => (Number.isFinite(v) ? v.toFixed(0) : "n/a");
const f1 = (v) => (Number.isFinite(v) ? v.toFixed(1) : "n/a");

/** The figures of each run, and what the rows leave out (the faces, the classes that grew, failures). */
export function details({ runs, cycles, taps, errors, many, appName }) {
  const lines = [];
  if (taps) {
    lines.push(`tile tap document: ${taps.url}`);
    for (const c of TAP_CASES) {
      // The paint can come before the frame is in view, so that figure is signed: "+12 after" or
      // "-8 after".
      const samples = taps.cases[c.key].map(
        (r) =>
          `${f0(r.ms)} ${r.by} (press drawn ${f0(r.profile.pressDrawn)}, start ${f0(r.profile.navigationStart)}, paint ${f0(r.profile.paint)}, layer ${f0(r.profile.layer)}, placed ${f0(r.profile.placed)}, in view ${f0(r.profile.inView)}, painted ${r.profile.paintAfterView >= 0 ? "+" : ""}${f0(r.profile.paintAfterView)} after; long tasks app ${f0(r.profile.appLongTasks)}, frames ${f0(r.profile.frameLongTasks)})`,
      );
      lines.push(`tile tap, ${c.label} (ms): ${samples.join(", ") || "none"}`);
    }
    lines.push(
      `tile tap document in a fresh tab, first paint (response end) ms: ${taps.reference.map((r) => `${f0(r.paint)} (${f0(r.response)})`).join(", ")}`,
    );
  }
  // A run without the measure keeps its place as "-", so the nth entry of every such line belongs
  // to the same run. The picks return objects, not numbers, so a figure of 0 is not taken for a
  // missing one.
  const each = (label, pick, format) => {
    if (runs.length > 0)
      lines.push(`${label}: ${runs.map((r) => (pick(r) ? format(pick(r)) : "-")).join(", ")}`);
  };
  const pair = (v) => `${f0(v.app)}/${f0(v.reference)}`;
  each("first paint app / reference (ms)", (r) => r.firstPaint, pair);
  each("slow network app / reference (ms)", (r) => r.slowPaint, pair);
  // Picks the whole run when either half was measured, so one start time survives without the
  // other, as in "812/n/a".
  each(
    `splash end → dashboard usable, ${appName} / ${many} pages (ms)`,
    (r) => (r.app || r.many ? r : undefined),
    (r) => `${f0(r.app?.startMs)}/${f0(r.many?.startMs)}`,
  );
  each(
    "long tasks after the splash: until usable count/longest ms, until usable + 5 s count over 50 ms/blocking ms",
    (r) => r.app,
    (v) => `${v.longTasks}/${f0(v.longestTaskMs)} ${v.settledLongTasks}/${f0(v.settledBlockingMs)}`,
  );
  const vsyncs = (v) => `${v.missed}/${v.vsyncs}`;
  each(
    "fling missed % app / reference (missed/vsyncs; pixels scrolled)",
    (r) => r.fling,
    (v) =>
      `${f1(v.app.percent)}/${f1(v.reference.percent)} (${vsyncs(v.app)}, ${vsyncs(v.reference)}; ${v.app.travelled}/${v.reference.travelled})`,
  );
  each(
    "drawer missed % app / reference (missed/vsyncs; first opening %)",
    (r) => r.drawer,
    (v) =>
      `${f1(v.app.percent)}/${f1(v.reference.percent)} (${vsyncs(v.app)}, ${vsyncs(v.reference)}; first ${f1(v.app.first)}/${f1(v.reference.first)})`,
  );
  each(
    `${many} pages fling missed % app / reference (missed/vsyncs; pixels scrolled)`,
    (r) => r.manyFling,
    (v) =>
      `${f1(v.app.percent)}/${f1(v.reference.percent)} (${vsyncs(v.app)}, ${vsyncs(v.reference)}; ${v.app.travelled}/${v.reference.travelled})`,
  );
  // Chosen as for the fonts row, so the faces listed here are the ones counted there.
  const last = runs.findLast((r) => r.app)?.app;
  if (last) {
    lines.push(`font files before usable: ${last.fontFiles.join(", ") || "none"}`);
    lines.push(`faces loaded: ${last.faces.loaded.join("; ") || "none"}`);
    lines.push(`faces drawn on the first screen: ${last.faces.drawn.join("; ")}`);
  }
  if (cycles) {
    // Renamed to `end` because `last` already holds the last run's app figures.
    const { first, last: end } = cycles;
    lines.push(
      `after round 1 / ${cycles.rounds.length}: heap ${one(first.heap, MB)} / ${one(end.heap, MB)}, documents ${first.documents} / ${end.documents}, ` +
        `nodes ${first.nodes} / ${end.nodes}, listeners ${first.listeners} / ${end.listeners}`,
    );
    // Every round is listed so that a steady climb can be told from a single step, which first
    // against last would hide.
    lines.push(
      `after each round: heap ${cycles.rounds.map((s) => one(s.heap, MB)).join(", ")}; app objects ${cycles.rounds.map((s) => s.ownTotal).join(", ")}`,
    );
    // Lists only classes that grew, so it can name some while the table calls the total flat: one
    // class up by 2 and another down by 2 leave `ownTotal` unchanged.
    lines.push(
      `app classes grown (of ${cycles.classes} declared): ${cycles.grown.map(([n, c]) => `${n} +${c}`).join(", ") || "none"}`,
    );
  }
  for (const error of errors) lines.push(`failed: ${error}`);
  return lines;
}
