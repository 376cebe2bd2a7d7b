// Morvik's own content for the asset and icon tools: its palette, the seashore pictures, the ten
// pages' texts, the splash background, the logo, the documents' colours and footer, and the
// installed-app icons. The tools (tools/make-assets.mjs, tools/make-icons.mjs) take the routes, file
// names and sizes from app.json.
import {
  blob,
  crab as crabShape,
  f,
  linear,
  seeded,
  smoothClosed,
  smoothOpen,
  svg,
  waveBand,
  waveLine,
} from "../../tools/assets/draw.mjs";

/**
 * Shared by the pictures, the splash, the logo, the footer mark and much of the document style, so
 * changing one value here recolours all the places that use it. The installed-app icons near the
 * end read their own constants instead.
 */
const C = {
  paper: "#F1F7F5",
  green: "#15473A",
  greenSoft: "#2E6B58",
  blue: "#B5DAEA",
  sky: "#DCEEF5",
  sea: "#86C0DA",
  seaDeep: "#4F93B4",
  seaDark: "#2F6F8F",
  foam: "#F4FBFD",
  sand: "#EEDDB8",
  sandDark: "#DCC391",
  rock: "#8E9A95",
  rockDark: "#6C7873",
  rockLight: "#B3BDB8",
  coral: "#EA7B4B",
  coralDark: "#C55A2E",
  purple: "#8C5C9E",
  pink: "#E57A97",
  pinkDark: "#B9506E",
  red: "#D4553B",
  redDark: "#A63D28",
  weed: "#4F8C4B",
  weedDark: "#356B36",
  wrack: "#8A7A2E",
  wrackDark: "#66591F",
  kelp: "#6B5A2A",
  sun: "#F7D57C",
  white: "#FFFFFF",
  ink: "#1D2B27",
};

// ---------------------------------------------------------------------------------------------
// Drawing helpers

function starPoints(cx, cy, outer, inner, arms, rotate, rand, wobble = 0) {
  // Returns tips and inner corners in turn, beginning with a tip, so even indexes are tips.
  // smoothStar depends on that order when it chooses how much to round a corner.
  const pts = [];
  for (let i = 0; i < arms * 2; i++) {
    // The quarter turn taken off puts the first tip straight up, since y grows downwards in SVG.
    // The rotate value is in radians, and five arms give a step of 36 degrees between neighbouring
    // points.
    const a = rotate - Math.PI / 2 + (i / (arms * 2)) * Math.PI * 2;
    // Only tips vary. With a wobble of 0.12 a tip lies between 0.94 and 1.06 times outer; without
    // a generator the terms cancel and it lies at outer exactly. A generator is called once for
    // each tip, so a five-armed star takes five values from it.
    const r = i % 2 === 0 ? outer * (1 - wobble / 2 + (rand ? rand() * wobble : 0.5 * wobble)) : inner;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

// A sea star: a five-armed outline with rounded tips, a darker middle and rows of little bumps.
function seaStar(rand, cx, cy, size, rotate, fill, dark) {
  // The inner corners sit at 0.42 of the size, which sets how slender the arms look. The rotation
  // is in radians here, while periwinkle takes degrees.
  const pts = starPoints(cx, cy, size, size * 0.42, 5, rotate, rand, 0.12);
  const outline = smoothStar(pts);
  let bumps = "";
  for (let arm = 0; arm < 5; arm++) {
    // The same angle that starPoints gives to tip number arm * 2, so the bumps run along the
    // middle of the arm. A change to the rotation in one place has to be made in the other.
    const a = rotate - Math.PI / 2 + (arm / 5) * Math.PI * 2;
    // Gives five bumps an arm, at 0.22, 0.35, 0.48, 0.61 and 0.74 of the size; the next step,
    // 0.87, is past the limit. That leaves the thin tip bare.
    for (let s = 0.22; s < 0.82; s += 0.13) {
      // Bumps shrink towards the tip. For a star of size 150 the radius falls from about 7.3 at
      // the first bump to about 4.9 at the last.
      bumps += `<circle cx="${f(cx + Math.cos(a) * size * s)}" cy="${f(cy + Math.sin(a) * size * s)}" r="${f(size * (0.055 - s * 0.03))}" fill="${C.paper}" opacity="0.75"/>`;
    }
  }
  // SVG paints in document order, so the shifted dark copy comes first as a shadow, then the star,
  // its darker middle and finally the bumps. Both copies use one outline string, which keeps the
  // shadow's shape equal to the star's.
  return `<path d="${outline}" fill="${dark}" transform="translate(${f(size * 0.04)} ${f(size * 0.06)})" opacity="0.45"/><path d="${outline}" fill="${fill}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(size * 0.17)}" fill="${dark}" opacity="0.35"/>${bumps}`;
}

// Star outline with rounded tips and soft inner corners.
function smoothStar(pts) {
  const n = pts.length;
  let d = "";
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    // Adding n before the remainder matters for the first point: in JavaScript -1 % n stays -1,
    // which would read outside the array.
    const prev = pts[(i - 1 + n) % n];
    const next = pts[(i + 1) % n];
    // Even points are tips and get the tighter rounding. On an edge between a tip and an inner
    // corner the two cuts take 0.22 and 0.35 of its length, so 0.43 of it stays straight and the
    // curves cannot overlap. Keep the sum below 1.
    const k = i % 2 === 0 ? 0.22 : 0.35;
    // Moves the share k of the way from the corner towards its neighbour. For a tip at (0, 0) with
    // the previous corner at (100, 0), the curve starts at (22, 0).
    const a = [p[0] + (prev[0] - p[0]) * k, p[1] + (prev[1] - p[1]) * k];
    const b = [p[0] + (next[0] - p[0]) * k, p[1] + (next[1] - p[1]) * k];
    // The corner itself is only the control point of the curve, so the outline bends towards it
    // without touching it. Tips therefore end a little short of the radius that starPoints gave
    // them.
    d += `${i === 0 ? "M" : "L"}${f(a[0])} ${f(a[1])} Q${f(p[0])} ${f(p[1])} ${f(b[0])} ${f(b[1])} `;
  }
  // Z draws the last straight edge, from the end of the final curve back to the start of the first
  // one.
  return `${d}Z`;
}

// A shore crab seen from above, its eyes in the shore's ink.
const crab = (cx, cy, size, fill, dark, rotate = 0) =>
  crabShape(cx, cy, size, fill, dark, rotate, { eye: C.ink, shine: C.white });

// A sea anemone seen from the side: a column topped by a ring of curling tentacles.
function anemone(rand, cx, base, size, fill, dark, tip) {
  // The caller's base is the y of the foot, and the column rises from it by 0.55 of the size. The
  // tentacles reach further up, so the whole animal is taller than that share suggests.
  const colW = size * 0.55;
  const colH = size * 0.55;
  const top = base - colH;
  let tentacles = "";
  // Seventeen makes sixteen gaps, so t below runs from 0 at the left to exactly 1 at the right,
  // with one tentacle in the middle at 0.5.
  const count = 17;
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    // Sweeps from 189 to 351 degrees. The sine is negative over that whole range, so every
    // tentacle tip ends above the column, from far left to far right.
    const a = Math.PI * (1.05 + t * 0.9);
    // The sine term makes the middle tentacles the longest. For size 230 and a random value of 0,
    // the outer ones are about 86 long and the middle one about 127.
    const len = size * (0.5 + rand() * 0.18) * (0.75 + Math.sin(t * Math.PI) * 0.35);
    const sx = cx + (t - 0.5) * colW * 0.95;
    const ex = sx + Math.cos(a) * len;
    const ey = top + Math.sin(a) * len;
    // Pushes the control point outwards, by up to a quarter of the size at either end and by
    // nothing in the middle, so the outer tentacles curl away from the centre.
    const bend = (t - 0.5) * size * 0.5;
    // The root starts slightly below the top of the column, where the column painted later covers
    // it. Alternating the two colours keeps neighbouring tentacles apart.
    tentacles += `<path d="M${f(sx)} ${f(top + size * 0.04)} Q${f(sx + bend)} ${f(top - len * 0.55)} ${f(ex)} ${f(ey)}" fill="none" stroke="${i % 2 ? fill : dark}" stroke-width="${f(size * 0.07)}" stroke-linecap="round"/><circle cx="${f(ex)}" cy="${f(ey)}" r="${f(size * 0.04)}" fill="${tip}"/>`;
  }
  // The column is colW wide at its foot and flares to 1.1 times that at the top, so the ring of
  // tentacles stands on a wider rim.
  const column = `M${f(cx - colW / 2)} ${f(base)} C${f(cx - colW / 2)} ${f(base - colH * 0.5)} ${f(cx - colW * 0.62)} ${f(top)} ${f(cx - colW * 0.55)} ${f(top)} L${f(cx + colW * 0.55)} ${f(top)} C${f(cx + colW * 0.62)} ${f(top)} ${f(cx + colW / 2)} ${f(base - colH * 0.5)} ${f(cx + colW / 2)} ${f(base)} Z`;
  // Order matters here: the column goes over the tentacle roots, a narrowed copy shades one side,
  // and the dark ellipse comes last to hide the join at the top.
  return `${tentacles}<path d="${column}" fill="${fill}"/><path d="${column}" fill="${dark}" opacity="0.25" transform="translate(${f(colW * 0.22)} 0) scale(0.7 1)" transform-origin="${f(cx)} ${f(base)}"/><ellipse cx="${f(cx)}" cy="${f(top + 2)}" rx="${f(colW * 0.56)}" ry="${f(size * 0.07)}" fill="${dark}"/>`;
}

// A periwinkle: a round shell with a spiral.
function periwinkle(cx, cy, r, fill, dark, rotate = 0) {
  let spiral = "";
  // 2.3 turns are 828 degrees, so with 40 steps neighbouring points are 20.7 degrees apart. More
  // turns need more steps, or the curve through the points grows coarse.
  const turns = 2.3;
  const steps = 40;
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = t * turns * Math.PI * 2;
    // The radius shrinks evenly from 0.85 of the shell to 0, so the spiral begins just inside the
    // edge and ends exactly at the centre.
    const rr = r * 0.85 * (1 - t);
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  spiral = `<path d="${smoothOpen(pts)}" fill="none" stroke="${dark}" stroke-width="${f(r * 0.12)}" stroke-linecap="round"/>`;
  // The rotation is in degrees about the shell's own centre. Shadow and highlight are inside the
  // turned group, so they turn with the spiral instead of keeping one direction of light.
  return `<g transform="rotate(${rotate} ${f(cx)} ${f(cy)})"><ellipse cx="${f(cx + r * 0.1)}" cy="${f(cy + r * 0.15)}" rx="${f(r)}" ry="${f(r * 0.95)}" fill="${C.ink}" opacity="0.18"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/>${spiral}<ellipse cx="${f(cx - r * 0.35)}" cy="${f(cy - r * 0.4)}" rx="${f(r * 0.22)}" ry="${f(r * 0.12)}" fill="${C.white}" opacity="0.35" transform="rotate(-30 ${f(cx - r * 0.35)} ${f(cy - r * 0.4)})"/></g>`;
}

// A limpet seen from the side: a low ribbed cone.
function limpet(cx, base, w, h, fill, dark) {
  let ribs = "";
  // Seven ribs fan out from near the top. The outermost reaches 0.42 of the width at the foot,
  // inside the cone's half width of 0.5: for a width of 130 that is about 55 against 65.
  for (let i = -3; i <= 3; i++) {
    ribs += `<path d="M${f(cx + i * w * 0.02)} ${f(base - h * 0.97)} L${f(cx + i * w * 0.14)} ${f(base - h * 0.04)}" stroke="${dark}" stroke-width="${f(w * 0.025)}" stroke-linecap="round" opacity="0.55"/>`;
  }
  // The outline starts and ends on the base line and has its peak h above it. The ribs lie over
  // the fill, and a thick dark line closes the foot last.
  return `<path d="M${f(cx - w / 2)} ${f(base)} Q${f(cx - w * 0.2)} ${f(base - h * 1.05)} ${f(cx)} ${f(base - h)} Q${f(cx + w * 0.2)} ${f(base - h * 1.05)} ${f(cx + w / 2)} ${f(base)} Z" fill="${fill}"/>${ribs}<path d="M${f(cx - w / 2)} ${f(base)} L${f(cx + w / 2)} ${f(base)}" stroke="${dark}" stroke-width="${f(w * 0.05)}" stroke-linecap="round"/>`;
}

// A small fish.
function fish(cx, cy, size, fill, flip = false) {
  // The fish is drawn facing right around its own origin, so a horizontal scale of -1 turns it to
  // face left without moving its place in the picture.
  const s = flip ? -1 : 1;
  // The nose is 0.7 of the size in front of the centre and the tail 1.35 behind it. A size of 34
  // thus gives a fish about 70 long, roughly twice the number passed in.
  return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${s} 1)"><path d="M${f(-size)} 0 Q${f(-size * 0.2)} ${f(-size * 0.55)} ${f(size * 0.7)} 0 Q${f(-size * 0.2)} ${f(size * 0.55)} ${f(-size)} 0Z" fill="${fill}"/><path d="M${f(-size * 0.85)} 0 L${f(-size * 1.35)} ${f(-size * 0.35)} L${f(-size * 1.3)} ${f(size * 0.35)}Z" fill="${fill}"/><circle cx="${f(size * 0.35)}" cy="${f(-size * 0.08)}" r="${f(size * 0.07)}" fill="${C.ink}"/></g>`;
}

// A gull far away: two soft arcs.
function gull(cx, cy, size) {
  // The size is half the wingspan. A quadratic curve reaches half its control point's height, so
  // each wing rises about 0.28 of the size: 9.35 for a size of 34.
  return `<path d="M${f(cx - size)} ${f(cy)} Q${f(cx - size * 0.5)} ${f(cy - size * 0.55)} ${f(cx)} ${f(cy)} Q${f(cx + size * 0.5)} ${f(cy - size * 0.55)} ${f(cx + size)} ${f(cy)}" fill="none" stroke="${C.green}" stroke-width="${f(size * 0.14)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// A wading bird standing on a rock, facing right: black head, breast and back, white belly, long
// orange bill and pink legs. Drawn in units of `size` around its feet.
function oystercatcher(cx, feet, size) {
  // With the feet at y = 0 and up being negative, the head ends near -1.1, so the size passed in
  // is roughly the standing height. The belly below is a separate shape that has to stay inside
  // this outline.
  const body =
    "M-0.62 -0.66 Q-0.3 -0.86 0.1 -0.8 Q0.2 -0.86 0.24 -0.98 Q0.3 -1.12 0.42 -1.08 Q0.52 -1.02 0.46 -0.94 Q0.36 -0.82 0.34 -0.68 Q0.3 -0.5 0.06 -0.46 Q-0.3 -0.44 -0.62 -0.66Z";
  const belly =
    "M0.3 -0.6 Q0.22 -0.47 0.04 -0.46 Q-0.3 -0.45 -0.58 -0.64 Q-0.3 -0.6 -0.1 -0.6 Q0.1 -0.58 0.3 -0.6Z";
  // The scale applies to stroke widths as well, which is why they are small fractions: 0.045
  // becomes 11.7 for a bird of size 260. The legs are painted before the body so that their upper
  // ends vanish behind it, and the eye is painted last.
  return `<g transform="translate(${f(cx)} ${f(feet)}) scale(${f(size)})"><path d="M-0.02 -0.5 L-0.06 0 M0.1 -0.5 L0.13 0" stroke="${C.pink}" stroke-width="0.045" stroke-linecap="round"/><path d="${body}" fill="${C.ink}"/><path d="${belly}" fill="${C.white}"/><path d="M-0.5 -0.7 Q-0.2 -0.76 0.08 -0.7" fill="none" stroke="${C.white}" stroke-width="0.03" stroke-linecap="round" opacity="0.9"/><path d="M0.45 -1.04 L0.9 -0.98 L0.46 -0.96Z" fill="${C.coral}" stroke="${C.coral}" stroke-width="0.03" stroke-linejoin="round"/><circle cx="0.37" cy="-1.03" r="0.035" fill="${C.red}"/><circle cx="0.37" cy="-1.03" r="0.015" fill="${C.ink}"/></g>`;
}

/**
 * Each item is a centre, two radii, a fill and a shade. The rocks are painted in list order, so a
 * later one covers an earlier one where they meet. Callers often put a centre near or below the
 * bottom edge, so that only the top of the rock shows.
 */
function rockPile(rand, items) {
  return items
    .map(([cx, cy, rx, ry, fill, shade]) => {
      // The outline is made once and kept, because every call to blob uses up random values. A
      // second call would give another shape, and the shade would no longer fit the rock.
      const d = blob(rand, cx, cy, rx, ry, { points: 8, jitter: 0.22, rotate: rand() });
      // The shade is the same outline moved right and down by 0.06 and 0.12 of the radii, which
      // leaves a dark rim on the lower right. The pale patch is a separate small blob up and to
      // the left.
      return `<path d="${d}" fill="${shade}" transform="translate(${f(rx * 0.06)} ${f(ry * 0.12)})"/><path d="${d}" fill="${fill}"/><path d="${blob(rand, cx - rx * 0.25, cy - ry * 0.35, rx * 0.35, ry * 0.2, { points: 7, jitter: 0.2 })}" fill="${C.white}" opacity="0.18"/>`;
    })
    .join("");
}

/**
 * Scatters pebbles over the rectangle from (x0, y0) to (x1, y1). The corners limit the centres
 * only, so a pebble may stick out past the area by its own radius.
 */
function pebbles(rand, x0, y0, x1, y1, count, colours) {
  let out = "";
  for (let i = 0; i < count; i++) {
    const cx = x0 + rand() * (x1 - x0);
    const cy = y0 + rand() * (y1 - y0);
    // The radius runs from 5 up to 19, and the 1.3 below makes pebbles wider than they are high.
    const r = 5 + rand() * 14;
    // The index is valid because the random value stays below 1. The colour is drawn after the
    // outline, so the number of values blob uses affects which colour comes out.
    out += `<path d="${blob(rand, cx, cy, r * 1.3, r, { points: 7, jitter: 0.25 })}" fill="${colours[Math.floor(rand() * colours.length)]}"/>`;
  }
  return out;
}

/**
 * Like the pebbles, the centres are limited to the given rectangle while the rings themselves may
 * cross its edge.
 */
function bubbles(rand, x0, y0, x1, y1, count, colour = C.white) {
  let out = "";
  for (let i = 0; i < count; i++) {
    const r = 4 + rand() * 12;
    // Line width follows the radius but never drops below 2: a ring of radius 4 would get 1.12 and
    // is raised to 2, while one of radius 16 gets 4.48. The change comes at a radius of about 7.
    out += `<circle cx="${f(x0 + rand() * (x1 - x0))}" cy="${f(y0 + rand() * (y1 - y0))}" r="${f(r)}" fill="none" stroke="${colour}" stroke-width="${f(Math.max(2, r * 0.28))}" opacity="0.6"/>`;
  }
  return out;
}

// A frond of seaweed swaying from (x, base) upwards.
function frond(rand, x, base, height, width, fill, sway) {
  // Six steps give seven levels, from the foot at t = 0 to the top at t = 1. Left and right edge
  // points are collected separately, so that they can be joined into one closed outline.
  const n = 6;
  const left = [];
  const right = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    // The sideways shift is multiplied by t, so the foot stays exactly at x and the swing grows
    // with height. The sway value only moves the phase of the sine, in radians, so fronds with
    // different values lean differently.
    const cx = x + Math.sin(t * Math.PI * 1.3 + sway) * width * 0.9 * t;
    const cy = base - t * height;
    // Narrow at the foot, widest near the middle and thinnest at the top. For a width of 60 and a
    // random value of 0.5 the frond is 15 wide at the foot, 49.5 halfway up and 9.75 at the top.
    const w = width * (0.25 + Math.sin(t * Math.PI) * 0.75) * (1 - t * 0.35) * (0.85 + rand() * 0.3);
    left.push([cx - w / 2, cy]);
    right.push([cx + w / 2, cy]);
  }
  // The highest point of the left edge, from which the extra point at the very tip is placed.
  const tip = left[n];
  // The points go up the left side, over the tip and down the right side. Without the reverse, the
  // outline would jump from the tip to the foot and cross itself.
  const pts = [...left, [tip[0] + width * 0.15, tip[1] - width * 0.25], ...right.reverse()];
  return `<path d="${smoothClosed(pts)}" fill="${fill}"/>`;
}

// Bladder wrack: a branching brown weed with air bladders.
function wrack(rand, x, base, height, fill, dark) {
  let out = "";
  // Draws one segment and then calls itself for two shorter ones. All calls add to the same
  // string, so a parent segment is painted before its children. Depth counts down and also sets
  // the thickness: 21, 16, 11 and then 6.
  const branch = (x0, y0, angle, len, depth) => {
    const x1 = x0 + Math.cos(angle) * len;
    const y1 = y0 + Math.sin(angle) * len;
    out += `<path d="M${f(x0)} ${f(y0)} L${f(x1)} ${f(y1)}" stroke="${fill}" stroke-width="${f(6 + depth * 5)}" stroke-linecap="round"/>`;
    // Depth 0 ends the recursion without a bladder. Starting from 3 this gives 1 + 2 + 4 + 8 = 15
    // segments, 7 of them with a bladder; each further level about doubles the number.
    if (depth > 0) {
      // The ellipse is taller than wide, so a quarter turn is added after converting the angle to
      // degrees. A branch that points straight up has an angle of -90 and needs no rotation, and
      // the bladder stays lined up with its branch.
      out += `<ellipse cx="${f((x0 + x1) / 2 + 6)}" cy="${f((y0 + y1) / 2)}" rx="${f(4 + depth * 2)}" ry="${f(7 + depth * 2)}" fill="${dark}" transform="rotate(${f((angle * 180) / Math.PI + 90)} ${f((x0 + x1) / 2 + 6)} ${f((y0 + y1) / 2)})"/>`;
      // One value serves both children, so the fork is even on both sides, at 0.35 to 0.55
      // radians, or about 20 to 32 degrees.
      const spread = 0.35 + rand() * 0.2;
      branch(x1, y1, angle - spread, len * 0.78, depth - 1);
      branch(x1, y1, angle + spread, len * 0.78, depth - 1);
    }
  };
  // Starts upwards with a tilt of at most 0.1 radians. The four lengths add up to 0.32 * (1 + 0.78
  // + 0.61 + 0.47), about 0.92, so the weed stays within the height asked for, apart from its line
  // width.
  branch(x, base, -Math.PI / 2 + (rand() - 0.5) * 0.2, height * 0.32, 3);
  return out;
}

// Spray thrown up where a wave meets a rock.
function spray(rand, cx, cy, size) {
  let out = "";
  for (let i = 0; i < 9; i++) {
    // Angles from 198 to 342 degrees have a negative sine, so the drops fly above the foot of the
    // spray and never below it.
    const a = Math.PI * (1.1 + rand() * 0.8);
    const d = size * (0.3 + rand() * 0.7);
    out += `<circle cx="${f(cx + Math.cos(a) * d)}" cy="${f(cy + Math.sin(a) * d)}" r="${f(size * (0.05 + rand() * 0.07))}" fill="${C.foam}" opacity="0.9"/>`;
  }
  // The drops are collected first but painted after the mound, so those near the rock stay visible
  // against it. Both use the same foam colour at slightly different opacities.
  return `<path d="M${f(cx - size)} ${f(cy)} Q${f(cx)} ${f(cy - size * 0.7)} ${f(cx + size)} ${f(cy)}Z" fill="${C.foam}" opacity="0.85"/>${out}`;
}

function sun(cx, cy, r) {
  // The pale halo goes underneath and reaches 1.45 times the radius: a sun of radius 70 takes up a
  // circle of 101.5, which matters when something is placed next to it.
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.45)}" fill="#FFF8E0" opacity="0.8"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${C.sun}"/>`;
}

function cloud(cx, cy, w) {
  // The opacity belongs to the group, so the three overlapping shapes fade as one and no darker
  // patches show where they cross. The cloud is w wide and reaches 0.35 of w above its centre.
  return `<g fill="${C.white}" opacity="0.85"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(w * 0.5)}" ry="${f(w * 0.16)}"/><circle cx="${f(cx - w * 0.15)}" cy="${f(cy - w * 0.1)}" r="${f(w * 0.17)}"/><circle cx="${f(cx + w * 0.12)}" cy="${f(cy - w * 0.14)}" r="${f(w * 0.21)}"/></g>`;
}

// ---------------------------------------------------------------------------------------------
// Pictures

function artTides(w, h) {
  // One generator serves the whole picture and is handed to the helpers. Adding, removing or
  // moving a call that uses it changes the values that all later calls receive, and so their
  // shapes.
  const rand = seeded(101);
  const horizon = h * 0.5;
  const curve = [];
  // Samples the dotted tide curve every 40 units, beginning 20 outside the left edge. It swings
  // between 0.18 and 0.36 of the height, and the factor 3.2 gives 1.6 waves across the width.
  for (let x = -20; x <= w + 20; x += 40)
    curve.push([x, h * 0.27 + Math.sin((x / w) * Math.PI * 3.2 + 0.6) * h * 0.09]);
  // The ids here have to match the url(#...) references in the body. In the mask, white shows and
  // black hides: a black circle shifted right and slightly up covers most of the white one and
  // leaves a crescent on the left.
  const defs =
    linear("sky", [
      [0, C.sky],
      [1, C.paper],
    ]) +
    linear("sea", [
      [0, C.sea],
      [1, C.seaDeep],
    ]) +
    `<mask id="moon"><rect width="${w}" height="${h}" fill="black"/><circle cx="${w * 0.83}" cy="${h * 0.2}" r="${h * 0.1}" fill="white"/><circle cx="${w * 0.83 + h * 0.045}" cy="${h * 0.2 - h * 0.02}" r="${h * 0.085}" fill="black"/></mask>`;
  let marks = "";
  const postX = w * 0.3;
  for (let i = 0; i < 9; i++) {
    // Nine marks run from 0.33 to 0.77 of the height. The last three, from 0.66 on, lie below the
    // level of 0.62 where the nearer sea is painted over the post at an opacity of 0.92, so they
    // show only faintly.
    const y = h * 0.33 + i * h * 0.055;
    // Even marks are 30 wide and odd ones 18, like the long and short lines of a ruler. They start
    // 2 units inside the left edge of the post, which is 32 wide.
    marks += `<rect x="${f(postX - 14)}" y="${f(y)}" width="${i % 2 ? 18 : 30}" height="6" rx="3" fill="${C.green}"/>`;
  }
  // Listed from back to front, because later strings are painted over earlier ones. The second
  // full rectangle shows only through the moon mask, and the nearer water follows the post so that
  // it appears to stand in the sea.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<rect width="${w}" height="${h}" fill="#FFF6DA" mask="url(#moon)"/>`,
    cloud(w * 0.15, h * 0.16, 150),
    cloud(w * 0.58, h * 0.1, 110),
    `<path d="${smoothOpen(curve)}" fill="none" stroke="${C.green}" stroke-width="5" stroke-dasharray="2 16" stroke-linecap="round" opacity="0.7"/>`,
    `<path d="${waveBand(w, horizon, 6, 90, 0, h)}" fill="${C.blue}"/>`,
    `<rect x="${f(postX - 16)}" y="${f(h * 0.3)}" width="32" height="${f(h * 0.62)}" rx="6" fill="#A77B4F"/>`,
    `<rect x="${f(postX - 16)}" y="${f(h * 0.3)}" width="10" height="${f(h * 0.62)}" rx="5" fill="#8A6440"/>`,
    marks,
    `<path d="${waveBand(w, horizon + h * 0.12, 12, 140, 40, h)}" fill="url(#sea)" opacity="0.92"/>`,
    `<path d="${waveLine(0, w, horizon + h * 0.12, 12, 140)}" fill="none" stroke="${C.foam}" stroke-width="4" opacity="0.8" transform="translate(-100 0)"/>`,
    `<path d="${waveBand(w, horizon + h * 0.27, 10, 180, 90, h)}" fill="${C.seaDark}" opacity="0.35"/>`,
    rockPile(rand, [
      [w * 0.08, h * 0.95, 150, 70, C.rock, C.rockDark],
      [w * 0.9, h * 0.92, 170, 90, C.rock, C.rockDark],
      [w * 0.74, h * 0.99, 110, 50, C.rockLight, C.rock],
    ]),
    periwinkle(w * 0.88, h * 0.77, 16, "#6E5A7E", "#4A3B57", 20),
    periwinkle(w * 0.93, h * 0.8, 12, "#7C6A4A", "#57472E", -40),
    seaStar(rand, w * 0.1, h * 0.86, 34, 0.3, C.coral, C.coralDark),
  ];
  return svg(w, h, body.join(""), defs);
}

function artTidePool(w, h) {
  // The rock texture, both pool outlines, the ripples, the pool's contents and the last sea star
  // all draw from this generator in the order they are evaluated, which is not the order they are
  // painted in.
  const rand = seeded(202);
  const cx = w / 2;
  const cy = h * 0.48;
  let texture = "";
  for (let i = 0; i < 28; i++) {
    // A remainder of 0 picks the dark colour, so of the 28 patches 10 are dark and 18 light. They
    // may lie anywhere, even under the pool, which is painted over them.
    texture += `<path d="${blob(rand, rand() * w, rand() * h, 40 + rand() * 80, 30 + rand() * 60, { points: 8, jitter: 0.3 })}" fill="${i % 3 ? C.rockLight : C.rockDark}" opacity="0.45"/>`;
  }
  const rim = blob(rand, cx, cy, w * 0.43, h * 0.37, { points: 11, jitter: 0.12 });
  // Smaller than the rim by 0.04 of the width and of the height in its radii and set 6 lower, so
  // the rim shows around it as the pool's wall. The two outlines are drawn separately, which makes
  // that wall uneven.
  const water = blob(rand, cx, cy + 6, w * 0.39, h * 0.33, { points: 11, jitter: 0.1 });
  // The water outline is used here as a clip path and again below as the pool's fill. Both must
  // come from the same string, or the contents would spill over the visible edge.
  const defs = `<radialGradient id="pool" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="${C.blue}"/><stop offset="0.7" stop-color="${C.sea}"/><stop offset="1" stop-color="${C.seaDeep}"/></radialGradient><clipPath id="water"><path d="${water}"/></clipPath>`;
  let topAnemone = "";
  const ax = cx + w * 0.2;
  const ay = cy - h * 0.12;
  for (let i = 0; i < 22; i++) {
    const a = (i / 22) * Math.PI * 2;
    // The end point lies 82 from the centre and the control point 50, turned 0.3 radians ahead.
    // Since the offset has the same sign for all 22 tentacles, they all curl the same way round.
    topAnemone += `<path d="M${f(ax)} ${f(ay)} Q${f(ax + Math.cos(a + 0.3) * 50)} ${f(ay + Math.sin(a + 0.3) * 50)} ${f(ax + Math.cos(a) * 82)} ${f(ay + Math.sin(a) * 82)}" stroke="${i % 2 ? C.pink : C.pinkDark}" stroke-width="13" stroke-linecap="round" fill="none"/>`;
  }
  // Added after the loop so that the two discs cover the place where the tentacles meet.
  topAnemone += `<circle cx="${f(ax)}" cy="${f(ay)}" r="30" fill="${C.pinkDark}"/><circle cx="${f(ax)}" cy="${f(ay)}" r="12" fill="#7E2F47"/>`;
  let ripples = "";
  for (let i = 0; i < 6; i++) {
    const y = cy - h * 0.25 + i * h * 0.1;
    // Both ends get a random shift, so the six lines differ in length and position. They are
    // evenly spaced from 0.25 of the height above the pool's centre to 0.25 below it.
    ripples += `<path d="${waveLine(cx - w * 0.4 + rand() * 60, cx - w * 0.1 + rand() * 300, y, 8, 90)}" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" opacity="0.35"/>`;
  }
  // The second entry opens the clipped group and the last one closes it, so anything that should
  // be cut off at the water's edge must stand between them. The fill comes first, and the ripples
  // come last so that they lie over the animals.
  const inside = [
    `<path d="${water}" fill="url(#pool)"/>`,
    `<g clip-path="url(#water)">`,
    `<path d="${blob(rand, cx - w * 0.1, cy + h * 0.22, w * 0.32, h * 0.12, { points: 9, jitter: 0.2 })}" fill="${C.sand}" opacity="0.9"/>`,
    pebbles(rand, cx - w * 0.38, cy + h * 0.12, cx + w * 0.2, cy + h * 0.3, 26, [
      C.rockLight,
      C.rock,
      "#C9CFCB",
      C.sandDark,
    ]),
    frond(rand, cx - w * 0.33, cy + h * 0.35, h * 0.42, 60, C.weed, 0.4),
    frond(rand, cx - w * 0.26, cy + h * 0.35, h * 0.32, 48, C.weedDark, 1.6),
    frond(rand, cx + w * 0.33, cy + h * 0.34, h * 0.3, 50, C.wrack, 2.4),
    topAnemone,
    seaStar(rand, cx - w * 0.08, cy + h * 0.08, 105, 0.25, C.coral, C.coralDark),
    crab(cx + w * 0.18, cy + h * 0.2, 120, C.red, C.redDark, -15),
    fish(cx - w * 0.18, cy - h * 0.18, 34, "#F0B65A"),
    fish(cx + w * 0.0, cy - h * 0.24, 26, "#F0B65A", true),
    bubbles(rand, cx - w * 0.3, cy - h * 0.3, cx + w * 0.3, cy, 10),
    ripples,
    `</g>`,
  ];
  // The pool goes on top of the texture and the rim. What follows it is outside the clipped group,
  // so these snails and the star can sit on the dry rock around the water.
  const body = [
    `<rect width="${w}" height="${h}" fill="${C.rock}"/>`,
    texture,
    `<path d="${rim}" fill="${C.rockDark}"/>`,
    ...inside,
    periwinkle(cx + w * 0.36, cy - h * 0.33, 22, "#6E5A7E", "#4A3B57", 10),
    periwinkle(cx + w * 0.42, cy - h * 0.28, 17, "#7C6A4A", "#57472E", 70),
    periwinkle(cx - w * 0.4, cy + h * 0.33, 19, "#5F6F4A", "#3F4C2E", -30),
    seaStar(rand, w * 0.1, h * 0.1, 48, 0.9, C.purple, "#5E3A6E"),
  ];
  return svg(w, h, body.join(""), defs);
}

function artSeaStars(w, h) {
  const rand = seeded(303);
  // The ray gradient fades from slightly white to fully transparent. It is measured over each
  // ray's own box, so a ray disappears at its lower end whatever the height of the picture.
  const defs =
    linear("deep", [
      [0, C.blue],
      [0.55, C.sea],
      [1, C.seaDeep],
    ]) +
    `<linearGradient id="ray" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.white}" stop-opacity="0.16"/><stop offset="1" stop-color="${C.white}" stop-opacity="0"/></linearGradient>`;
  let rays = "";
  for (let i = 0; i < 5; i++) {
    // The five rays start at 40, 150, 260, 370 and 480. These are fixed units and do not follow
    // the width, unlike the rocks and stars.
    const x = 40 + i * 110;
    // Each ray is 60 wide at the surface and narrows to 40 at three quarters of the height.
    rays += `<path d="M${x} 0 L${x + 60} 0 L${x + 50} ${h * 0.75} L${x + 10} ${h * 0.75}Z" fill="url(#ray)"/>`;
  }
  // The rocks have to come before the fronds, stars and snails that are meant to rest on them.
  // Moving a star means checking the rock positions above it too, as nothing links the two.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#deep)"/>`,
    rays,
    bubbles(rand, 40, 60, w - 40, h * 0.45, 14),
    rockPile(rand, [
      [w * 0.78, h * 0.42, 150, 120, C.rock, C.rockDark],
      [w * 0.1, h * 0.6, 150, 110, C.rockLight, C.rock],
      [w * 0.5, h * 0.95, 330, 230, C.rock, C.rockDark],
    ]),
    frond(rand, w * 0.08, h * 0.56, h * 0.28, 44, C.weed, 0.8),
    frond(rand, w * 0.17, h * 0.58, h * 0.2, 36, C.weedDark, 2.2),
    seaStar(rand, w * 0.72, h * 0.37, 70, 0.4, C.purple, "#5E3A6E"),
    seaStar(rand, w * 0.48, h * 0.8, 150, 0.1, C.coral, C.coralDark),
    periwinkle(w * 0.18, h * 0.9, 20, "#6E5A7E", "#4A3B57", 40),
    periwinkle(w * 0.85, h * 0.88, 16, "#7C6A4A", "#57472E", -20),
  ];
  return svg(w, h, body.join(""), defs);
}

function artCrabs(w, h) {
  const rand = seeded(404);
  let ripples = "";
  for (let i = 0; i < 12; i++) {
    // Twelve rows from 0.4 of the height in steps of 0.055. The last one falls at 1.005, just past
    // the bottom edge, so the sand pattern runs right down to it.
    const y = h * 0.4 + i * h * 0.055;
    ripples += `<path d="${waveLine(-40 + rand() * 60, w + 40, y, 10, 120)}" fill="none" stroke="${C.sandDark}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`;
  }
  const defs = linear("shallow", [
    [0, C.sea],
    [1, C.blue],
  ]);
  // The band's transform maps y to 0.72h - y, so its two levels change places: 0.33h lands on
  // 0.39h and the other way round. That turns the wavy edge downwards, towards the beach, and the
  // foam line at 0.355h lies between the two.
  const body = [
    `<rect width="${w}" height="${h}" fill="${C.sand}"/>`,
    `<rect width="${w}" height="${f(h * 0.34)}" fill="url(#shallow)"/>`,
    `<path d="${waveBand(w, h * 0.33, 12, 130, 30, h * 0.39)}" fill="${C.blue}" transform="scale(1 -1) translate(0 ${f(-h * 0.72)})"/>`,
    `<path d="${waveLine(0, w, h * 0.355, 10, 130)}" fill="none" stroke="${C.foam}" stroke-width="6" stroke-linecap="round"/>`,
    ripples,
    rockPile(rand, [
      [w * 0.12, h * 0.3, 120, 90, C.rock, C.rockDark],
      [w * 0.9, h * 0.26, 110, 80, C.rockLight, C.rock],
    ]),
    pebbles(rand, 20, h * 0.82, w - 20, h * 0.98, 16, [C.rockLight, C.sandDark, "#C9CFCB"]),
    crab(w * 0.5, h * 0.62, 250, C.red, C.redDark, 0),
    crab(w * 0.2, h * 0.84, 90, "#C77B3B", "#8F5424", 25),
    periwinkle(w * 0.84, h * 0.78, 26, "#E9E1D3", "#B9A98F", 30),
    `<path d="M${f(w * 0.84 + 26)} ${f(h * 0.78 + 5)} l22 10 M${f(w * 0.84 + 24)} ${f(h * 0.78 + 14)} l18 16" stroke="${C.red}" stroke-width="7" stroke-linecap="round"/>`,
  ];
  return svg(w, h, body.join(""), defs);
}

function artAnemones(w, h) {
  const rand = seeded(505);
  const defs = linear("water", [
    [0, C.blue],
    [1, C.sea],
  ]);
  // The rock mound is centred just below the bottom edge, so only its top shows, and the two large
  // anemones have their feet over it. They follow the rocks in the list because they would
  // otherwise be hidden behind them.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#water)"/>`,
    bubbles(rand, 30, 30, w - 30, h * 0.35, 9),
    rockPile(rand, [
      [w * 0.5, h * 1.02, 330, 170, C.rock, C.rockDark],
      [w * 0.05, h * 0.8, 90, 80, C.rockLight, C.rock],
    ]),
    anemone(rand, w * 0.2, h * 0.86, 110, "#79B36A", "#4E8545", "#C8E6B0"),
    anemone(rand, w * 0.55, h * 0.9, 230, C.pink, C.pinkDark, "#F7C3D1"),
    `<ellipse cx="${f(w * 0.86)}" cy="${f(h * 0.87)}" rx="34" ry="26" fill="${C.redDark}"/><ellipse cx="${f(w * 0.86 - 9)}" cy="${f(h * 0.87 - 9)}" rx="10" ry="6" fill="${C.white}" opacity="0.35"/>`,
    fish(w * 0.8, h * 0.2, 26, "#F0B65A", true),
  ];
  return svg(w, h, body.join(""), defs);
}

function artPeriwinkles(w, h) {
  const rand = seeded(606);
  const defs = linear("water2", [
    [0, C.sky],
    [1, C.blue],
  ]);
  const edge = [];
  // The limit of w + 84 is one full step of 64 beyond w + 20, so whatever the width, the last
  // point lies past w + 20. With a smaller limit the rock could end before the right edge.
  for (let x = -20; x <= w + 84; x += 64) edge.push([x, h * 0.42 + Math.sin(x / 70) * 18 + rand() * 14]);
  // Extends the open edge down and around the bottom, 20 units outside the picture, to make a
  // shape that can be filled.
  const rock = `${smoothOpen(edge)} L${w + 20} ${h + 20} L-20 ${h + 20}Z`;
  let speckles = "";
  for (let i = 0; i < 40; i++) {
    // Speckles start at half the height. The edge points above lie at most 32 below 0.42 of the
    // height, so in a picture more than 400 high the specks stay under those points, on the rock.
    speckles += `<circle cx="${f(rand() * w)}" cy="${f(h * 0.5 + rand() * h * 0.5)}" r="${f(2 + rand() * 5)}" fill="${i % 2 ? C.rockDark : C.rockLight}" opacity="0.7"/>`;
  }
  // The limpets have their feet at about 0.45 of the height, close to the uneven upper edge of the
  // rock, while the snails lie lower on its face. Changing the edge's level means moving the
  // limpets with it.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#water2)"/>`,
    cloud(w * 0.25, h * 0.14, 120),
    `<path d="${waveBand(w, h * 0.33, 6, 90, 0, h)}" fill="${C.sea}" opacity="0.7"/>`,
    `<path d="${rock}" fill="${C.rock}"/>`,
    speckles,
    limpet(w * 0.3, h * 0.46, 130, 62, "#C9B48F", "#8D7A58"),
    limpet(w * 0.62, h * 0.45, 96, 46, "#B9A27B", "#806C4B"),
    limpet(w * 0.84, h * 0.455, 70, 34, "#D2C2A2", "#968462"),
    periwinkle(w * 0.28, h * 0.7, 42, "#6E5A7E", "#4A3B57", 20),
    periwinkle(w * 0.55, h * 0.78, 34, "#7C6A4A", "#57472E", -50),
    periwinkle(w * 0.78, h * 0.66, 28, "#E1B64C", "#A9822A", 80),
    periwinkle(w * 0.12, h * 0.88, 26, "#5F6F4A", "#3F4C2E", -10),
    `<path d="M${f(w * 0.28 - 42)} ${f(h * 0.7 + 52)} q40 -10 80 6" fill="none" stroke="${C.rockLight}" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 12"/>`,
  ];
  return svg(w, h, body.join(""), defs);
}

function artSeaweeds(w, h) {
  const rand = seeded(707);
  const defs = linear("under", [
    [0, C.blue],
    [1, C.seaDeep],
  ]);
  let weeds = "";
  // Each row holds a colour, a height as a share of the picture and a width. A width of 0 is a
  // marker: it selects the branching wrack, which takes no width. The row's place decides where
  // the weed stands from left to right.
  const kinds = [
    [C.kelp, 0.95, 70],
    [C.weed, 0.7, 55],
    [C.wrack, 0.55, 0],
    [C.weedDark, 0.8, 60],
    [C.kelp, 0.62, 64],
    ["#C35B6A", 0.4, 40],
    [C.weed, 0.85, 58],
    [C.wrack, 0.6, 0],
    [C.kelp, 0.9, 72],
  ];
  kinds.forEach(([fill, height, width], i) => {
    // Spreads the weeds evenly from 60 to w - 60 and then shifts each by up to 15 either way. The
    // fifth of nine lands on the middle, w / 2, before its shift. Dividing by one less than the
    // count needs at least two rows.
    const x = 60 + i * ((w - 120) / (kinds.length - 1)) + (rand() - 0.5) * 30;
    // For fronds the index also sets the sway, so neighbours 0.9 radians apart do not bend alike.
    // The wrack gets its variety from the generator alone.
    weeds +=
      width === 0
        ? wrack(rand, x, h * 0.9, h * height, fill, C.wrackDark)
        : frond(rand, x, h * 0.92, h * height, width, fill, i * 0.9);
  });
  // The surface band ends at 0 instead of at the bottom, so it fills the strip above its wave. The
  // rocks come last and cover the feet of the weeds.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#under)"/>`,
    `<path d="${waveBand(w, h * 0.06, 8, 120, 10, 0)}" fill="${C.sky}" opacity="0.8"/>`,
    bubbles(rand, 40, 40, w - 40, h * 0.5, 12),
    fish(w * 0.3, h * 0.3, 30, "#F0B65A"),
    fish(w * 0.72, h * 0.22, 24, "#F0B65A", true),
    weeds,
    rockPile(rand, [
      [w * 0.2, h * 1.0, 220, 80, C.rock, C.rockDark],
      [w * 0.62, h * 1.02, 260, 70, C.rockLight, C.rock],
      [w * 0.95, h * 0.98, 140, 70, C.rock, C.rockDark],
    ]),
  ];
  return svg(w, h, body.join(""), defs);
}

function artBirds(w, h) {
  const rand = seeded(808);
  const defs =
    linear("sky2", [
      [0, C.sky],
      [1, C.paper],
    ]) +
    linear("sea2", [
      [0, C.sea],
      [1, C.seaDeep],
    ]);
  // The second bird is drawn at the origin and then placed by an outer group that mirrors it,
  // because oystercatcher itself only draws birds facing right. Mirroring a bird already placed at
  // its own x would also move it to the other side.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky2)"/>`,
    sun(w * 0.78, h * 0.2, 70),
    cloud(w * 0.25, h * 0.18, 190),
    gull(w * 0.42, h * 0.12, 34),
    gull(w * 0.52, h * 0.18, 24),
    gull(w * 0.6, h * 0.1, 18),
    `<path d="${waveBand(w, h * 0.5, 8, 110, 0, h)}" fill="url(#sea2)"/>`,
    `<path d="${waveLine(0, w, h * 0.58, 8, 150)}" fill="none" stroke="${C.foam}" stroke-width="5" opacity="0.6"/>`,
    `<path d="${waveLine(0, w, h * 0.66, 8, 190)}" fill="none" stroke="${C.foam}" stroke-width="5" opacity="0.45" transform="translate(-60 0)"/>`,
    rockPile(rand, [
      [w * 0.5, h * 0.96, 520, 230, C.rock, C.rockDark],
      [w * 0.12, h * 0.82, 160, 90, C.rockLight, C.rock],
      [w * 0.9, h * 0.84, 150, 100, C.rock, C.rockDark],
    ]),
    frond(rand, w * 0.06, h * 0.9, h * 0.12, 40, C.wrack, 0.5),
    oystercatcher(w * 0.45, h * 0.8, 260),
    `<g transform="translate(${f(w * 0.83)} ${f(h * 0.75)}) scale(-1 1)">${oystercatcher(0, 0, 120)}</g>`,
  ];
  return svg(w, h, body.join(""), defs);
}

function artSafety(w, h) {
  const rand = seeded(909);
  const defs =
    linear("sky3", [
      [0, C.sky],
      [1, C.paper],
    ]) +
    linear("sea3", [
      [0, C.sea],
      [1, C.seaDark],
    ]);
  // One dash length of an eighth of the circumference gives equal dashes and gaps, so four coral
  // pieces alternate with four white ones: about 36 units each for a radius of 46. The centre is
  // only written into the text, so it may arrive already formatted, but r is used in sums and must
  // be a number. The thin dark line lies at the outer edge.
  const ring = (cx, cy, r) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.white}" stroke-width="${r * 0.45}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.coral}" stroke-width="${r * 0.45}" stroke-dasharray="${f((Math.PI * 2 * r) / 8)}" transform="rotate(22 ${cx} ${cy})"/><circle cx="${cx}" cy="${cy}" r="${r * 1.23}" fill="none" stroke="${C.ink}" stroke-width="3" opacity="0.25"/>`;
  // Shared by the pole and both flag colours, so that the flag stays attached when the pole moves.
  const flagX = w * 0.78;
  // The spray comes before the rocks, so its flat foot disappears behind them. The red cloth is 74
  // high at the pole, and the yellow shape, which starts 36 lower, is painted over it to colour
  // the lower half.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky3)"/>`,
    cloud(w * 0.2, h * 0.17, 170),
    cloud(w * 0.55, h * 0.12, 120),
    `<path d="${waveBand(w, h * 0.45, 10, 150, 0, h)}" fill="url(#sea3)"/>`,
    `<path d="${waveLine(0, w, h * 0.45, 10, 150)}" fill="none" stroke="${C.foam}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="${waveLine(0, w, h * 0.6, 12, 170)}" fill="none" stroke="${C.foam}" stroke-width="6" stroke-linecap="round" opacity="0.6" transform="translate(-50 0)"/>`,
    spray(rand, w * 0.6, h * 0.82, 90),
    spray(rand, w * 0.12, h * 0.78, 60),
    rockPile(rand, [
      [w * 0.3, h * 1.0, 360, 150, C.rock, C.rockDark],
      [w * 0.85, h * 1.02, 260, 130, C.rockLight, C.rock],
    ]),
    `<rect x="${f(w * 0.36 - 8)}" y="${f(h * 0.33)}" width="16" height="${f(h * 0.5)}" rx="6" fill="#A77B4F"/>`,
    ring(f(w * 0.36), f(h * 0.46), 46),
    `<rect x="${f(flagX)}" y="${f(h * 0.18)}" width="9" height="${f(h * 0.62)}" rx="4" fill="${C.green}"/>`,
    `<path d="M${f(flagX + 9)} ${f(h * 0.19)} q70 -12 130 10 l0 70 q-60 -20 -130 -6Z" fill="${C.red}"/>`,
    `<path d="M${f(flagX + 9)} ${f(h * 0.19 + 36)} q70 -14 130 10 l0 37 q-60 -20 -130 -6Z" fill="${C.sun}"/>`,
  ];
  return svg(w, h, body.join(""), defs);
}

function artShoreCode(w, h) {
  const rand = seeded(1010);
  // Footprints walking from the bottom left towards the pool, left and right feet in turn.
  let prints = "";
  // The angle of the line along which the prints advance, in degrees. The foot is drawn with its
  // toes pointing up, so a quarter turn is added: for a line rising at 45 degrees, atan2 gives -45
  // and the print turns by 45.
  const heading = (Math.atan2(-h * 0.32, w * 0.5) * 180) / Math.PI + 90;
  for (let i = 0; i < 7; i++) {
    const t = i / 6;
    // The sign does two jobs: it moves the print to one side of the path and, further down,
    // mirrors its shape, so that position and foot always agree.
    const side = i % 2 ? 1 : -1;
    const x = w * 0.08 + t * w * 0.5 + side * 12;
    const y = h * 0.9 - t * h * 0.32 + side * 16;
    // Offsets and radii of the five toes for one foot, the big toe first. The other foot needs no
    // table of its own because the group is mirrored.
    const toes = [
      [-9, -33, 6],
      [-1, -37, 4.6],
      [6, -36, 4],
      [11, -32, 3.6],
      [14, -26, 3.2],
    ];
    // Transforms apply from right to left: the print is mirrored in its own axes, then turned,
    // then placed. If the mirror came last, the heading would be flipped too and every second
    // print would point the wrong way.
    prints += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(heading)}) scale(${side} 1)" fill="${C.sandDark}"><ellipse cx="0" cy="-8" rx="13" ry="19"/><ellipse cx="-1" cy="16" rx="10" ry="11"/>${toes.map(([tx, ty, r]) => `<circle cx="${tx}" cy="${ty}" r="${r}"/>`).join("")}</g>`;
  }
  // Made here, before the rocks, although it is painted after them. It therefore takes its random
  // values first, and moving this line would change the shapes of both.
  const pool = blob(rand, w * 0.8, h * 0.58, 150, 60, { points: 10, jitter: 0.15 });
  const defs = linear("sky4", [
    [0, C.sky],
    [1, C.paper],
  ]);
  // The bucket's walls, handle and water are all placed from this centre. The walls narrow from 92
  // at the top to 72 at the bottom, and the bucket is 80 high without its handle.
  const bucketX = w * 0.5;
  const bucketY = h * 0.72;
  // From the back: sky, two bands of sea, then the sand over them. The pool covers the middle of
  // its rock, and the water ellipse is painted over the ends of the bucket's handle.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky4)"/>`,
    sun(w * 0.12, h * 0.2, 40),
    gull(w * 0.3, h * 0.14, 22),
    gull(w * 0.36, h * 0.2, 16),
    `<path d="${waveBand(w, h * 0.3, 8, 110, 0, h)}" fill="${C.sea}"/>`,
    `<path d="${waveBand(w, h * 0.4, 10, 160, 30, h)}" fill="${C.blue}"/>`,
    `<path d="${waveBand(w, h * 0.45, 8, 200, 70, h)}" fill="${C.sand}"/>`,
    `<path d="${waveLine(0, w, h * 0.45, 8, 200)}" fill="none" stroke="${C.foam}" stroke-width="6" stroke-linecap="round" transform="translate(70 0)"/>`,
    rockPile(rand, [[w * 0.8, h * 0.6, 190, 80, C.rock, C.rockDark]]),
    `<path d="${pool}" fill="${C.sea}"/>`,
    `<path d="${waveLine(w * 0.72, w * 0.86, h * 0.57, 4, 40)}" fill="none" stroke="${C.white}" stroke-width="4" opacity="0.6"/>`,
    seaStar(rand, w * 0.84, h * 0.6, 24, 0.2, C.coral, C.coralDark),
    prints,
    `<path d="M${f(bucketX - 46)} ${f(bucketY - 40)} L${f(bucketX + 46)} ${f(bucketY - 40)} L${f(bucketX + 36)} ${f(bucketY + 40)} L${f(bucketX - 36)} ${f(bucketY + 40)}Z" fill="${C.blue}" stroke="${C.green}" stroke-width="5" stroke-linejoin="round"/>`,
    `<path d="M${f(bucketX - 44)} ${f(bucketY - 40)} q44 -70 88 0" fill="none" stroke="${C.green}" stroke-width="5"/>`,
    `<ellipse cx="${f(bucketX)}" cy="${f(bucketY - 40)}" rx="46" ry="10" fill="${C.sea}" stroke="${C.green}" stroke-width="5"/>`,
    `<path d="M${f(w * 0.66)} ${f(h * 0.86)} c-10 -24 -44 -18 -40 8 c4 22 40 34 40 34 c0 0 36 -12 40 -34 c4 -26 -30 -32 -40 -8Z" fill="none" stroke="${C.coral}" stroke-width="7" stroke-linejoin="round"/>`,
    periwinkle(w * 0.93, h * 0.86, 18, "#E9E1D3", "#B9A98F", 10),
  ];
  return svg(w, h, body.join(""), defs);
}

// The splash background. The logo is drawn by the app at the centre and the progress indicator at
// (756, 1820) of this picture, so both spots are kept plain: a pale halo behind the logo and a calm
// stretch of water around the indicator.
export function splash(w, h) {
  // The sky, halo and birds follow w and h, but the water, the beach and everything on it are at
  // fixed positions made for a picture of 1512 by 2688. Another size needs those numbers changed
  // as well.
  const rand = seeded(1111);
  // The halo is nearly white in the middle, still 0.55 at 60 percent of its radius and clear at
  // the rim. With the radius of 330 used below, that middle stop lies at 198, just inside the thin
  // blue ring at 205.
  const defs =
    linear("skyS", [
      [0, "#CFE6F0"],
      [0.55, C.paper],
    ]) +
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${C.white}" stop-opacity="0.9"/><stop offset="0.6" stop-color="${C.white}" stop-opacity="0.55"/><stop offset="1" stop-color="${C.white}" stop-opacity="0"/></radialGradient>`;
  const cx = w / 2;
  const logoY = h / 2;
  let ripples = "";
  // The left ripples end at x = 420 or earlier and the right ones begin at 1080 or later. That
  // leaves 660 units of plain water around the indicator at x = 756; new ripples should keep out
  // of that gap.
  for (const [x0, x1, y] of [
    [60, 420, 1700],
    [1080, 1450, 1740],
    [120, 360, 1930],
    [1140, 1400, 1960],
  ]) {
    ripples += `<path d="${waveLine(x0, x1, y, 9, 120)}" fill="none" stroke="${C.white}" stroke-width="8" stroke-linecap="round" opacity="0.55"/>`;
  }
  // Each nearer band starts lower and is painted over the one before: water at 1620, 2090 and
  // 2200, then sand at 2330. The first band stays empty between 1620 and 2090 apart from the
  // ripples at the sides.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#skyS)"/>`,
    sun(w * 0.8, h * 0.12, 120),
    cloud(w * 0.22, h * 0.1, 330),
    cloud(w * 0.62, h * 0.2, 240),
    gull(w * 0.35, h * 0.27, 46),
    gull(w * 0.44, h * 0.3, 32),
    `<circle cx="${cx}" cy="${logoY}" r="330" fill="url(#halo)"/>`,
    `<circle cx="${cx}" cy="${logoY}" r="205" fill="none" stroke="${C.blue}" stroke-width="6" opacity="0.8"/>`,
    `<path d="${waveBand(w, 1620, 14, 240, 0, h)}" fill="#D3E9F2"/>`,
    `<path d="${waveLine(0, w, 1620, 14, 240)}" fill="none" stroke="${C.white}" stroke-width="8" opacity="0.7"/>`,
    ripples,
    `<path d="${waveBand(w, 2090, 18, 300, 60, h)}" fill="${C.blue}"/>`,
    `<path d="${waveBand(w, 2200, 20, 340, 140, h)}" fill="${C.sea}"/>`,
    `<path d="${waveBand(w, 2330, 16, 380, 20, h)}" fill="${C.sand}"/>`,
    `<path d="${waveLine(0, w, 2330, 16, 380)}" fill="none" stroke="${C.foam}" stroke-width="10" stroke-linecap="round" transform="translate(-20 0)"/>`,
    rockPile(rand, [
      [140, 2560, 260, 160, C.rock, C.rockDark],
      [1380, 2520, 240, 180, C.rock, C.rockDark],
      [1180, 2660, 200, 90, C.rockLight, C.rock],
    ]),
    `<path d="${blob(rand, 720, 2560, 230, 70, { points: 10, jitter: 0.12 })}" fill="${C.sea}"/>`,
    `<path d="${waveLine(560, 860, 2550, 6, 60)}" fill="none" stroke="${C.white}" stroke-width="6" opacity="0.6"/>`,
    seaStar(rand, 820, 2570, 50, 0.3, C.coral, C.coralDark),
    seaStar(rand, 250, 2430, 60, 0.9, C.purple, "#5E3A6E"),
    periwinkle(1300, 2390, 26, "#6E5A7E", "#4A3B57", 20),
    periwinkle(1350, 2420, 20, "#7C6A4A", "#57472E", -40),
    periwinkle(480, 2660, 22, "#E9E1D3", "#B9A98F", 60),
    frond(rand, 60, 2480, 220, 60, C.wrack, 0.6),
    frond(rand, 1460, 2420, 200, 56, C.weed, 2.0),
  ];
  return svg(w, h, body.join(""), defs);
}

// The app logo: a round badge with a sea star above the waves, on a transparent background.
function artLogo(size) {
  const rand = seeded(1212);
  const c = size / 2;
  // At a size of 512 the badge has a radius of 240.64, which leaves a transparent margin of about
  // 15 units on each side. The other measures are shares of the size too, so the logo can be drawn
  // at any size without changes.
  const r = size * 0.47;
  // Keeps the square-ended waves inside the round badge. The star is painted after the clipped
  // group, so it is not cut.
  const defs = `<clipPath id="badge"><circle cx="${c}" cy="${c}" r="${r}"/></clipPath>`;
  // The rim's radius is smaller than the badge's by half its own line width, so its outer edge
  // falls exactly on the edge of the green disc. If only the width changes, the rim sticks out or
  // leaves a green line.
  const body = [
    `<circle cx="${c}" cy="${c}" r="${r}" fill="${C.green}"/>`,
    `<g clip-path="url(#badge)">`,
    `<path d="${waveBand(size, size * 0.64, size * 0.03, size * 0.36, size * 0.1, size)}" fill="${C.blue}"/>`,
    `<path d="${waveBand(size, size * 0.77, size * 0.03, size * 0.42, size * 0.3, size)}" fill="${C.sea}"/>`,
    `</g>`,
    seaStar(rand, c, size * 0.42, size * 0.25, 0.05, C.coral, C.coralDark),
    `<circle cx="${f(size * 0.72)}" cy="${f(size * 0.24)}" r="${f(size * 0.03)}" fill="none" stroke="${C.blue}" stroke-width="${f(size * 0.012)}"/>`,
    `<circle cx="${f(size * 0.78)}" cy="${f(size * 0.33)}" r="${f(size * 0.018)}" fill="none" stroke="${C.blue}" stroke-width="${f(size * 0.01)}"/>`,
    `<circle cx="${c}" cy="${c}" r="${f(r - size * 0.012)}" fill="none" stroke="${C.paper}" stroke-width="${f(size * 0.024)}"/>`,
  ];
  return svg(size, size, body.join(""), defs);
}

// ---------------------------------------------------------------------------------------------
// The pages

const PHONE = "+15550100";
/**
 * The form people read. It must stay the same number as the constant above, which goes into the
 * tel: and sms: links, or the page would show one number and dial another.
 */
const PHONE_SHOWN = "+1 555 0100";

// Each page, by its title in the app's definition: the tile picture, the document's sections and any
// further documents in its folder. Titles are short enough for the dashboard's one-column tiles.
export function pages(routeOf) {
  // Deep links into the app: another page, or a file in another page's folder.
  const folderOf = (title) => routeOf(title).slice(1);
  // The optional path has to bring its own leading slash, because the one before the folder name
  // has been cut off. A route of "/abc" with the path "/more.html" gives an address ending in
  // "://abc/more.html". The title must be spelled as routeOf knows it.
  const deep = (title, path = "") => `vantoroV3://${folderOf(title)}${path}`;
  // The same link with its scheme in small letters. The pages use mixed, small and capital
  // spellings of the scheme, and URI schemes do not depend on case, so whatever opens these links
  // has to treat the spellings alike.
  const deepLower = (title, path = "") => `vantorov3://${folderOf(title)}${path}`;
  return [
    {
      title: "Reading the Tides",
      alt: "A tide post standing in the sea under a crescent moon",
      art: artTides,
      lead: "Twice a day the sea slides back and uncovers a whole world of rock pools. Knowing when it will turn is the first skill of every shore explorer.",
      body: `
<nav class="toc" aria-label="On this page">
  <p>On this page</p>
  <ol>
    <li><a href="#why">Why the sea comes and goes</a></li>
    <li><a href="#springs-and-neaps">Springs and neaps</a></li>
    <li><a href="#tide-table">Reading a tide table</a></li>
    <li><a href="#best-time">The best time to explore</a></li>
  </ol>
</nav>
<h2 id="why">Why the sea comes and goes</h2>
<p>The Moon's pull, helped a little by the Sun's, heaps the ocean into two gentle bulges on opposite sides of the Earth. As the Earth turns through them, most shores get two high tides and two low tides in a little over a day.</p>
<p>From high water to low water takes about six hours. Each day the tides come roughly fifty minutes later than the day before, so yesterday's perfect low tide will be an hour later tomorrow.</p>
<h2 id="springs-and-neaps">Springs and neaps</h2>
<p>Around new moon and full moon the Sun and Moon pull in line. The tides then rise highest and fall lowest: these are <strong>spring tides</strong>, nothing to do with the season. A week later, at half moon, the pulls partly cancel and the tides barely move: <strong>neap tides</strong>.</p>
<p class="note">Spring low tides uncover the lower shore, where the most surprising animals live. Plan your big rock-pool day for a few days after full or new moon.</p>
<h2 id="tide-table">Reading a tide table</h2>
<p>A tide table lists the times and heights of each high and low water for one harbour. Heights are in metres above the lowest usual tide. Here is a sample day:</p>
<div class="table-wrap">
<table>
  <thead><tr><th>Time</th><th>Tide</th><th>Height</th></tr></thead>
  <tbody>
    <tr><td>04:12</td><td>High water</td><td>4.8 m</td></tr>
    <tr><td>10:31</td><td>Low water</td><td>0.6 m</td></tr>
    <tr><td>16:40</td><td>High water</td><td>4.9 m</td></tr>
    <tr><td>22:55</td><td>Low water</td><td>0.5 m</td></tr>
  </tbody>
</table>
</div>
<p>The lower the low-water height, the more shore you will see. Tides a few kilometres away can differ by half an hour, so use the table for the place you are visiting. You can find one at <a href="https://tides.example/">tides.example</a>.</p>
<h2 id="best-time">The best time to explore</h2>
<ul>
  <li>Arrive about two hours before low water and follow the sea out.</li>
  <li>Explore the furthest pools at low water itself.</li>
  <li>Start walking back as soon as the tide turns. It comes in faster than you think, and can fill gullies behind you.</li>
</ul>`,
      seeAlso: [
        [deep("Safety on the Rocks", "/other.html"), "Emergency card: what to say if you need help"],
        [deep("Life in a Tide Pool"), "Life in a Tide Pool"],
        [deep("Safety on the Rocks"), "Safety on the Rocks"],
      ],
    },
    {
      title: "Life in a Tide Pool",
      alt: "A rock pool seen from above with a sea star, an anemone, a crab and small fish",
      art: artTidePool,
      lead: "When the sea goes out, it leaves little seas behind. Each rock pool is a crowded home for animals that must wait, hidden and patient, for the tide to return.",
      body: `
<h2>A sea in a bowl</h2>
<p>A pool can warm up in the sun, get saltier as it evaporates, or turn fresh in the rain. The animals living there are tough: they cope with hours of change, then the cool sea floods back in and everything resets.</p>
<h2>Who lives there</h2>
<ul>
  <li><strong>Anemones</strong> cling to the walls like blobs of jelly, opening into flowers under water.</li>
  <li><strong>Sea stars</strong> creep slowly over the rock, hunting mussels and snails.</li>
  <li><strong>Crabs</strong> hide under stones and in cracks, waiting for dark or deep water.</li>
  <li><strong>Small fish</strong> such as blennies and gobies dart from weed to weed.</li>
  <li><strong>Shrimps</strong>, almost see-through, give themselves away when they move.</li>
</ul>
<h2>How to look</h2>
<ol>
  <li>Approach slowly and let your shadow fall behind you, not across the pool.</li>
  <li>Kneel down and keep still for a whole minute. Things start to move.</li>
  <li>Shade the surface with your hand to cut the glare.</li>
  <li>If you turn a stone, lift it gently, look, and put it back exactly as it was.</li>
</ol>
<p class="note">Pools higher up the shore hold different life from pools near the sea. <a href="more.html">Read more about the zones of the shore</a>.</p>`,
      seeAlso: [
        [deep("Sea Stars"), "Sea Stars"],
        [deep("Anemones"), "Anemones"],
        [deep("The Shore Code"), "The Shore Code"],
      ],
      extra: {
        "more.html": {
          title: "The Zones of the Shore",
          body: `
<h1>The zones of the shore</h1>
<p class="lead">Walk from the top of the beach down to the sea and you pass through bands of life, each suited to how long it spends out of water.</p>
<div class="table-wrap">
<table>
  <thead><tr><th>Zone</th><th>Covered by the sea</th><th>Look for</th></tr></thead>
  <tbody>
    <tr><td>Splash zone</td><td>Only by spray</td><td>Orange and grey lichens, tiny black periwinkles</td></tr>
    <tr><td>Upper shore</td><td>At high tide only</td><td>Channelled wrack, barnacles, limpets</td></tr>
    <tr><td>Middle shore</td><td>About half of the day</td><td>Bladder wrack, mussels, anemones, shore crabs</td></tr>
    <tr><td>Lower shore</td><td>Uncovered only at low spring tides</td><td>Kelp, sea stars, sea urchins, the biggest pools</td></tr>
  </tbody>
</table>
</div>
<h2>Reading the bands</h2>
<p>The zones show as colours on the rock: a dark band of lichen at the top, a white crust of barnacles, brown wrack, then the glossy kelp at the water's edge. Once you can see the bands, you can guess what lives in a pool just from its height on the shore.</p>
<p>The snails that graze the upper bands are described in <a href="${deep("Shore Snails")}">Shore Snails</a>.</p>
<p><a class="back" href="index.html">← Back to Life in a Tide Pool</a></p>`,
        },
      },
    },
    {
      title: "Sea Stars",
      alt: "An orange and a purple sea star on rocks under water",
      art: artSeaStars,
      lead: "Sea stars are not fish at all. They are relatives of sea urchins, with no brain, no blood and an eye at the tip of every arm.",
      body: `
<h2>Five arms, usually</h2>
<p>Most shore sea stars have five arms, but some have six, seven, or many more. Underneath each arm runs a groove packed with hundreds of tiny <strong>tube feet</strong>, which work like little suction cups. They pull the star along slowly, just a few centimetres a minute.</p>
<h2>A surprising way to eat</h2>
<p>A sea star wraps its arms around a mussel and pulls, gently and without stopping, until the shell opens a crack. Then it pushes its own stomach out through its mouth and into the shell to digest its meal.</p>
<h2>Growing back an arm</h2>
<p>A sea star that loses an arm to a crab or a gull can grow a new one over several months. You may find stars with one short arm: that one is regrowing.</p>
<h2>Looking without harm</h2>
<ul>
  <li>Never pull a sea star off the rock. Its tube feet tear easily.</li>
  <li>Look at the underside only if you find one already loose, and keep it under water.</li>
  <li>Put it back in the same pool, on the rock, the right way up.</li>
</ul>
<p class="note">Sea stars live low down on the shore. Find out <a href="${deepLower("Life in a Tide Pool", "/more.html")}">which zone to look in</a>.</p>`,
      seeAlso: [
        [deepLower("Anemones"), "Anemones: the sea star's neighbours"],
        [deep("Shore Crabs"), "Shore Crabs"],
      ],
    },
    {
      title: "Shore Crabs",
      alt: "A red shore crab on rippled sand",
      art: artCrabs,
      lead: "Lift a stone at low tide and there is often a crab underneath, claws up, ready to tell you off. Crabs are the shore's busy clean-up crew.",
      body: `
<h2>Crabs you might meet</h2>
<div class="table-wrap">
<table>
  <thead><tr><th>Crab</th><th>Where</th><th>How to tell</th></tr></thead>
  <tbody>
    <tr><td>Shore crab</td><td>Almost everywhere</td><td>Green to red shell with three bumps between the eyes</td></tr>
    <tr><td>Edible crab</td><td>Lower shore, under ledges</td><td>Pink-brown "pie-crust" edge, black claw tips</td></tr>
    <tr><td>Porcelain crab</td><td>Under stones</td><td>Tiny, flat and hairy, with big claws for its size</td></tr>
    <tr><td>Hermit crab</td><td>Pools</td><td>Soft body tucked inside an empty snail shell</td></tr>
  </tbody>
</table>
</div>
<h2>Holding a crab, if you must</h2>
<p>The kindest way to meet a crab is to watch it. If you do pick one up, hold it from behind with a finger and thumb on either side of the back of its shell, away from the claws. Keep it low over the water and put it back where you found it, beside its stone rather than under it, so it is not squashed as the stone settles.</p>
<h2>Empty shells on the beach</h2>
<p>A whole crab lying on the sand may be only its old skin. Crabs grow by splitting their hard shell and climbing out, soft, to hide for a few days while the new one hardens. Look inside: a moulted shell is empty and clean.</p>
<p class="note">Hermit crabs have no shell of their own and often move into old periwinkle shells. <a href="VANTOROV3://${folderOf("Shore Snails")}">Meet the periwinkles</a>.</p>`,
      seeAlso: [
        [deep("The Shore Code"), "The Shore Code: putting stones back"],
        [deep("Life in a Tide Pool"), "Life in a Tide Pool"],
      ],
    },
    {
      title: "Anemones",
      alt: "A pink sea anemone with its tentacles open",
      art: artAnemones,
      lead: "They look like flowers, but anemones are animals, close cousins of jellyfish, and every tentacle is armed.",
      body: `
<h2>Open and closed</h2>
<p>Under water an anemone spreads a ring of tentacles to catch shrimps and scraps drifting past. When the tide leaves, it pulls everything in and becomes a shiny blob of jelly, keeping a little sea water inside so it does not dry out.</p>
<h2>A gentle sting</h2>
<p>Each tentacle is covered with tiny stinging cells. Shore anemones are far too weak to hurt people: touch one with a fingertip and it feels sticky, as the stings catch on your skin. Still, a light touch is enough, and wash your hands before eating your sandwiches.</p>
<h2>Three to look for</h2>
<ul>
  <li><strong>Beadlet anemone</strong>: red, green or brown, with a ring of bright blue beads under its tentacles.</li>
  <li><strong>Snakelocks anemone</strong>: long wavy green tentacles with purple tips, which it cannot pull in.</li>
  <li><strong>Strawberry anemone</strong>: red with green spots, like a strawberry, on the lower shore.</li>
</ul>
<p>Found one you cannot name? Send a photo to <a href="mailto:hello@morvik.example?subject=Anemone%20photo">hello@morvik.example</a> and we will try to help.</p>`,
      seeAlso: [
        [deep("Sea Stars"), "Sea Stars"],
        [deep("Life in a Tide Pool"), "Life in a Tide Pool"],
      ],
    },
    {
      title: "Shore Snails",
      alt: "Limpets and periwinkles on a wet rock",
      art: artPeriwinkles,
      lead: "Periwinkles and limpets are the lawnmowers of the shore, grazing the thin green film on the rocks as the tide comes and goes.",
      body: `
<h2>Periwinkles</h2>
<p>Periwinkles are small snails with rounded, spiral shells. When the tide goes out they close their front door, a hard plate called the operculum, and wait. There are several kinds, each at its own height on the shore, from tiny black ones in the splash zone to yellow and orange flat periwinkles hiding in the wrack.</p>
<h2>Limpets and their home scar</h2>
<p>A limpet's shell is a simple cone. At high tide it wanders off to graze, then returns to exactly the same spot, where its shell has worn a perfect ring into the rock: its <strong>home scar</strong>. Clamped down, a limpet is almost impossible to shift, and trying can injure it, so leave it be.</p>
<div class="table-wrap">
<table>
  <thead><tr><td></td><th scope="col">Periwinkle</th><th scope="col">Limpet</th></tr></thead>
  <tbody>
    <tr><th scope="row">Shell</th><td>Round spiral</td><td>Low cone</td></tr>
    <tr><th scope="row">At low tide</th><td>Shuts its door</td><td>Clamps to its scar</td></tr>
    <tr><th scope="row">Eats</th><td>Algae and seaweed</td><td>Algae film on rock</td></tr>
  </tbody>
</table>
</div>
<p class="note">Look for the zig-zag trails that grazing limpets scrape into the green film on the rocks.</p>`,
      seeAlso: [
        [deep("Seaweeds"), "Seaweeds: what the snails eat"],
        [deep("Shore Crabs"), "Shore Crabs: who moves into empty shells"],
      ],
    },
    {
      title: "Seaweeds",
      alt: "Kelp and wrack seaweeds swaying under water",
      art: artSeaweeds,
      lead: "Seaweeds are the forests of the shore: food, shade and shelter for almost everything else that lives there.",
      body: `
<h2>Green, brown and red</h2>
<p>Seaweeds are algae, not plants, though like plants they make their food from sunlight. Their colours give a rough guide to where they grow:</p>
<ul>
  <li><strong>Green</strong> weeds, like sea lettuce, grow high up in the bright shallows.</li>
  <li><strong>Brown</strong> weeds, the wracks and kelps, cover the middle and lower shore.</li>
  <li><strong>Red</strong> weeds grow lowest and in the shade, using the light that reaches deepest.</li>
</ul>
<h2>Pop goes the wrack</h2>
<p>Bladder wrack carries little air-filled pods along its fronds. They float the weed up towards the light when the tide is in. When it is out, the weed lies flat and damp, and hides crabs, snails and shrimps underneath like a wet blanket.</p>
<h2>Leave it growing</h2>
<p>Seaweed holds on to the rock with a root-like holdfast. Please do not pull growing weed off: a holdfast can take years to grow back. Loose weed washed up on the strandline is fine to pick up, look at, and leave for the sand hoppers.</p>`,
      seeAlso: [
        [deep("Shore Snails"), "Shore Snails"],
        [deep("The Shore Code"), "The Shore Code"],
      ],
    },
    {
      title: "Shore Birds",
      alt: "Black and white wading birds with orange bills standing on rocks by the sea",
      art: artBirds,
      lead: "While you search the pools, others are hunting too. Birds follow the falling tide to feed on the same animals you came to see.",
      body: `
<h2>Who is on the rocks</h2>
<div class="table-wrap">
<table>
  <thead><tr><th>Bird</th><th>Look for</th><th>Listen for</th></tr></thead>
  <tbody>
    <tr><td>Oystercatcher</td><td>Black and white, long orange bill, pink legs</td><td>Loud "kleep kleep"</td></tr>
    <tr><td>Turnstone</td><td>Small, mottled, flipping weed and stones</td><td>Quick twittering</td></tr>
    <tr><td>Gull</td><td>Grey and white, yellow bill</td><td>Laughing calls</td></tr>
    <tr><td>Heron</td><td>Tall and grey, standing perfectly still</td><td>A harsh croak when it flies</td></tr>
    <tr><td>Cormorant</td><td>Dark, drying its wings open on a rock</td><td>Mostly silent</td></tr>
  </tbody>
</table>
</div>
<h2>Watching without disturbing</h2>
<p>Birds on the shore need every minute of low tide to feed. If they stop eating to watch you, or walk away, you are too close. Stay back, keep dogs on a lead, and never chase a flock into the air: each flight burns energy they need.</p>
<p>In spring and early summer some birds nest right on the shingle. Their eggs look like pebbles. Keep to the wet sand and rocks, and step back if a bird calls in alarm over your head.</p>
<p>Want to learn more calls? The local bird-watching group shares recordings at <a href="https://birds.example/shore">birds.example</a>.</p>`,
      seeAlso: [
        [deep("The Shore Code"), "The Shore Code"],
        [deep("Safety on the Rocks"), "Safety on the Rocks"],
      ],
    },
    {
      title: "Safety on the Rocks",
      alt: "A life ring on a post and a warning flag by a choppy sea",
      art: artSafety,
      lead: "The rocky shore is a wonderful place, and a wild one. A few habits keep every trip a happy one.",
      body: `
<h2>Before you go</h2>
<ul>
  <li>Check the tide times and the weather. There is a forecast for walkers at <a href="HTTPS://weather.example/coast">weather.example</a>.</li>
  <li>Tell someone where you are going and when you will be back.</li>
  <li>Take a charged phone, water, a warm layer and a small first-aid kit.</li>
</ul>
<h2>Footwear and footing</h2>
<p>Wear shoes with a good grip that can get wet: old trainers or rock shoes, never flip-flops. Green weed and black, shiny rock are the slipperiest. Walk on bare, rough rock and barnacles, take small steps, and keep your hands free for balance.</p>
<h2>Waves and tides</h2>
<p>Never turn your back on the sea. Every so often a much bigger wave arrives, so stay well back from the edge on windy days. Keep an eye on your way back: a rising tide can cut you off on a rock or at the end of a cove. See <a href="${deep("Reading the Tides")}">Reading the Tides</a>.</p>
<h2>If someone is in trouble</h2>
<p>Do not go into the water after them. Call the coastguard at once on <a href="tel:${PHONE}">${PHONE_SHOWN}</a> and keep watching where they are. Throw something that floats if you can.</p>
<p class="note">Keep the <a href="other.html">emergency card</a> handy: it tells you what to say when you call.</p>`,
      seeAlso: [
        [deep("Reading the Tides"), "Reading the Tides"],
        [deep("The Shore Code"), "The Shore Code"],
      ],
      extra: {
        "other.html": {
          title: "Emergency Card",
          body: `
<h1>Emergency card</h1>
<p class="lead">If someone is hurt, stuck or in the water, call the coastguard straight away.</p>
<p class="call"><a class="button" href="tel:${PHONE}">Call the coastguard: ${PHONE_SHOWN}</a></p>
<p>No voice signal? You may be able to send a text: <a href="sms:${PHONE}">text ${PHONE_SHOWN}</a>.</p>
<h2>What to tell them</h2>
<ol>
  <li><strong>Where</strong> you are: the name of the beach, a landmark, which end of the cove.</li>
  <li><strong>What</strong> has happened, and to how many people.</li>
  <li><strong>Who</strong> you are and the number of the phone you are using.</li>
</ol>
<h2>While you wait</h2>
<ul>
  <li>Stay somewhere safe, above the tide.</li>
  <li>Keep the person in sight and point to them when help arrives.</li>
  <li>Keep your phone line free so they can call you back.</li>
</ul>
<p><a class="back" href="index.html">← Back to Safety on the Rocks</a></p>`,
        },
      },
    },
    {
      title: "The Shore Code",
      alt: "Footprints on the sand leading past a bucket to a rock pool",
      art: artShoreCode,
      lead: "Leave the shore as you found it, so the next family finds it just as full of life.",
      body: `
<h2>Five simple rules</h2>
<ol class="rules">
  <li><strong>Look, don't take.</strong> Enjoy the animals where they live. Photos make the best souvenirs.</li>
  <li><strong>Put stones back.</strong> Turn a stone gently and put it back the same way up: the animals underneath need the shade and damp.</li>
  <li><strong>Water, not buckets, for long.</strong> If you use a bucket to look closer, fill it with pool water, keep it in the shade, and return everything within a few minutes to the pool it came from.</li>
  <li><strong>Take your litter home</strong>, and a piece of someone else's too if you can.</li>
  <li><strong>Give birds and seals space.</strong> If an animal changes what it is doing because of you, step back.</li>
</ol>
<h2>Take the code with you</h2>
<p>We are making a one-page version to print and stick on the fridge: <a href="${deep("The Shore Code", "/checklist.html")}">Printable shore-code checklist (coming soon)</a>.</p>
<h2>Say hello</h2>
<p>Tell us about your best find or suggest a new page at <a href="mailto:hello@morvik.example">hello@morvik.example</a>. If Morvik helped your family explore, please <a href="market://details?id=com.morvik.app">rate it in the store</a>.</p>`,
      seeAlso: [
        [deep("Life in a Tide Pool"), "Life in a Tide Pool"],
        ["vantoroV3://about", "About Morvik"],
      ],
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// The logo, the documents' look and the installed-app icons

export const logo = { size: 512, art: artLogo };

// Dark text on the pale sea-spray ground, headings and links in the primary container's deep green.
export const documentStyle = {
  background: C.paper,
  text: C.ink,
  accent: C.green,
  accentSoft: C.greenSoft,
  strong: "#10352B",
  lead: "#2C4A42",
  tint: C.blue,
  border: "#D3E4DE",
  tableBorder: "#CFE2DC",
  rule: "#E1ECE8",
  muted: "#4B6A61",
};

/**
 * The mark is built once, when the module loads. Its wave runs from 4 to 116 in a box 120 wide, so
 * the round line ends are not cut off, and aria-hidden keeps the decoration away from screen
 * readers.
 */
export const footer = {
  mark: `<svg width="120" height="18" viewBox="0 0 120 18" aria-hidden="true"><path d="${waveLine(4, 116, 10, 5, 28)}" fill="none" stroke="${C.green}" stroke-width="3" stroke-linecap="round" opacity="0.55"/></svg>`,
  text: "Morvik · a pocket guide to the rocky shore",
};

// The icons: the splash logo's starfish over the tide, drawn afresh on a 512 grid with a plain
// polygon star so that it stays crisp at 192 pixels.
// tide and the starfish's orange.
const DEEP_GREEN = "#15473a";
/**
 * This colour and the next three repeat the palette's blue, sea, paper and coral as separate
 * strings. A change to the palette does not reach the icons until it is made here as well. Besides
 * the upper tide band, this one also colours the bubbles.
 */
const SHALLOW = "#b5daea";
const DEEP_WATER = "#86c0da";
const RIM = "#f1f7f5";
const STAR = "#ea7b4b";
/**
 * This and the dot colour have no entry in the palette, so they need adjusting by eye when the
 * star's colour changes.
 */
const STAR_CENTRE = "#dd6f40";
const STAR_DOTS = "#f0d8cb";

/**
 * The grid on which the icon shapes are laid out. The star's centre, the tide's level and the
 * disc's radii are plain numbers chosen for 512, so changing this value alone would move the
 * middle away from them.
 */
const SIZE = 512;
const MID = SIZE / 2;
/**
 * Keeps one decimal, which shortens the SVG text: 4.56 becomes 4.6. On a grid of 512 that is an
 * error of at most 0.05 units.
 */
const round = (n) => Math.round(n * 10) / 10;

/** A five-armed star around (cx, cy), one arm up, tilted by `tilt` degrees. */
function iconStarPoints(cx, cy, outer, inner, tilt) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Ten points at steps of 36 degrees, with -90 turning the first one upwards. For the star
    // drawn below, with its centre at (256, 214), an outer radius of 124 and a tilt of -6, the
    // first point is 243,90.7. The tilt is in degrees, unlike the rotation in starPoints.
    const a = ((-90 + tilt + i * 36) * Math.PI) / 180;
    points.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`);
  }
  return points.join(" ");
}

/** The dots along each arm, from near the centre towards the tip. */
function starDots(cx, cy, outer, tilt) {
  const dots = [];
  for (let arm = 0; arm < 5; arm++) {
    // Steps of 72 degrees match every second point of the star, so the dots follow the arms only
    // if the same centre and tilt are passed to both functions.
    const a = ((-90 + tilt + arm * 72) * Math.PI) / 180;
    // Shares of the outer radius. At 124 the first dot lies 37.2 from the centre, clear of the
    // middle disc of radius 24, and the last lies at about 104. Five arms with four dots each make
    // 20.
    for (const t of [0.3, 0.48, 0.66, 0.84]) {
      // Dots shrink from about 6.5 to 4.6 towards the tip. The size is in grid units and does not
      // follow the outer radius, so a much larger star would need other numbers.
      const r = 7.5 - t * 3.5;
      dots.push(
        `<circle cx="${round(cx + outer * t * Math.cos(a))}" cy="${round(cy + outer * t * Math.sin(a))}" r="${round(r)}"/>`,
      );
    }
  }
  return dots.join("");
}

/** Two bands of tide from `top` down to `bottom`, across x from `left` to `right`. */
function tide(top, left, right, bottom) {
  const band = (y, colour) => {
    // Splits the width into four equal ripples: 128 units each for a span from 0 to 512. A wider
    // span makes longer ripples, not more of them.
    const w = (right - left) / 4;
    let d = `M${left} ${y}`;
    for (let i = 0; i < 4; i++) {
      const x = left + i * w;
      // The control points lie 16 above and 16 below the level, so each piece rises, dips and
      // comes back to y. It leaves and arrives with the same slope, which joins the pieces without
      // a corner.
      d += ` C${round(x + w / 3)} ${y - 16} ${round(x + (2 * w) / 3)} ${y + 16} ${round(x + w)} ${y}`;
    }
    return `<path fill="${colour}" d="${d} L${right} ${bottom} L${left} ${bottom} Z"/>`;
  };
  // The second band starts 62 lower and is painted over the first, so only a strip of the shallow
  // colour stays visible: from 336 to about 398 with the level that both icons use.
  return band(top, SHALLOW) + band(top + 62, DEEP_WATER);
}

/** The starfish and the bubbles. */
function creature() {
  const cx = MID;
  // Lies 42 above the middle of the grid, which leaves room for the tide under the star.
  const cy = 214;
  const outer = 124;
  // A small turn to the left. The star and its dots both take it from here, so they stay aligned.
  const tilt = -6;
  // The outline is 24 thick with round joins, which adds 12 units around the polygon and rounds
  // its sharp points without any curves. The disc and the dots come after it. The two bubbles have
  // fixed positions and do not move with the star.
  return [
    `<polygon points="${iconStarPoints(cx, cy, outer, 54, tilt)}" fill="${STAR}" stroke="${STAR}" stroke-width="24" stroke-linejoin="round"/>`,
    `<circle cx="${cx}" cy="${cy}" r="24" fill="${STAR_CENTRE}"/>`,
    `<g fill="${STAR_DOTS}">${starDots(cx, cy, outer, tilt)}</g>`,
    `<g fill="none" stroke="${SHALLOW}"><circle cx="376" cy="118" r="17" stroke-width="7"/><circle cx="404" cy="166" r="10" stroke-width="5"/></g>`,
  ].join("");
}

/** The round mark: a rimmed disc of deep green with the starfish over the tide. */
function roundMark() {
  // The outer circle ends 16 units from the edge of the square and shows as a rim 14 wide around
  // the green disc. The clip has the disc's radius of 226, so the tide stops at the inside of the
  // rim, and the star is painted afterwards without being clipped.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    "<title>Morvik</title>",
    `<defs><clipPath id="disc"><circle cx="${MID}" cy="${MID}" r="226"/></clipPath></defs>`,
    `<circle cx="${MID}" cy="${MID}" r="240" fill="${RIM}"/>`,
    `<circle cx="${MID}" cy="${MID}" r="226" fill="${DEEP_GREEN}"/>`,
    `<g clip-path="url(#disc)">${tide(336, 0, SIZE, SIZE)}</g>`,
    creature(),
    "</svg>",
  ].join("");
}

/** The same picture on a full square: scaled by `scale` about the centre, the tide reaching every edge. */
function fullBleed(scale) {
  // Read from right to left: the centre moves to the origin, the picture is scaled there, and then
  // it moves back, so (256, 256) stays where it is. At a scale of 0.8 the reach below is 640: the
  // tide runs from -384 to 896 and lands on -256 to 768, well past both sides. A scale of 0 would
  // make that reach infinite.
  const t = `translate(${MID} ${MID}) scale(${scale}) translate(${-MID} ${-MID})`;
  // Wide enough that the scaled tide still reaches the square's sides and bottom.
  const reach = SIZE / scale;
  // The green square is outside the scaled group, so it fills the whole icon at any scale, with no
  // rim and no transparent corners. Only the tide, star and bubbles shrink towards the middle.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    "<title>Morvik</title>",
    `<rect width="${SIZE}" height="${SIZE}" fill="${DEEP_GREEN}"/>`,
    `<g transform="${t}">${tide(336, MID - reach, MID + reach, MID + reach)}${creature()}</g>`,
    "</svg>",
  ].join("");
}

/**
 * Both entries are functions that return a complete SVG document as text: roundMark takes no
 * argument, while fullBleed needs the scale. They share the tide and the creature, so a change to
 * either shape shows up in both icons.
 */
export const icon = { roundMark, fullBleed };
