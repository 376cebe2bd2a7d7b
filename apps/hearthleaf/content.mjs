// Hearthleaf's own content for the asset and icon tools: its palette, the kitchen-herb pictures, the
// five pages' texts, the splash background, the logo, the documents' colours and footer, and the
// installed-app icons. The tools (tools/make-assets.mjs, tools/make-icons.mjs) take the routes, file
// names and sizes from app.json.
import {
  blob,
  f,
  linear,
  seeded,
  smoothClosed,
  smoothOpen,
  svg,
  waveLine,
} from "../../tools/assets/draw.mjs";

/**
 * Colours are written straight into SVG attributes by template strings, so a misspelt key raises
 * no error: the attribute simply receives the text "undefined". The drawings, the documents'
 * style, the footer and the icons read these values, so a change to one entry can show in several
 * places.
 */
const C = {
  cream: "#FBF6EA",
  parchment: "#EFE6CF",
  linen: "#F5EBD3",
  wall: "#F3E7CB",
  ink: "#2A2A1F",
  olive: "#4F5D2F",
  oliveDark: "#3A4522",
  sage: "#8A9A5B",
  sageLight: "#B7C48A",
  basil: "#4E8A3A",
  basilDark: "#356A27",
  basilLight: "#7DB35A",
  mint: "#5BA37A",
  mintDark: "#3C7A57",
  mintLight: "#9ACDA8",
  mintGround: "#DCEBDD",
  rosemary: "#4C6B4E",
  rosemaryLight: "#7A977A",
  thyme: "#6F8A4A",
  thymeDark: "#4F6634",
  lilac: "#B49AC9",
  terracotta: "#C2623F",
  terracottaDark: "#A9502F",
  terracottaDeep: "#7E3A22",
  wood: "#B98A5A",
  woodDark: "#8E6640",
  woodLight: "#D3AB7E",
  tomato: "#D9482B",
  lemon: "#F2C94C",
  garlic: "#F4EEDF",
  glass: "#E4F1EE",
  white: "#FFFFFF",
  twine: "#C9A66B",
};

// ---------------------------------------------------------------------------------------------
// Drawing helpers

const point = (x, y, angle, distance) => [x + Math.cos(angle) * distance, y + Math.sin(angle) * distance];

// A smooth leaf from its base (x, y) along `angle` (radians): two cubic curves meeting at the tip, with
// a lighter midrib. `round` places the widest point along the leaf: low for a broad basil leaf, in the
// middle for a needle.
function leaf(x, y, length, width, angle, fill, vein, { round = 0.5 } = {}) {
  // Angles follow SVG's downward y axis: 0 points right, -Math.PI / 2 points up, Math.PI / 2
  // points down, and a growing angle turns clockwise. The stems and plants below use the same
  // convention.
  const tip = point(x, y, angle, length);
  // Walks the fraction `at` along the leaf's axis, then steps sideways by `width * k`. The sign
  // `s` picks the side: for a leaf pointing up, -1 is left and 1 is right.
  const control = (s, at, k) =>
    point(...point(x, y, angle, length * at), angle + (s * Math.PI) / 2, width * k);
  // These are control points, which the edge is pulled towards but does not reach. Offsets of 0.62
  // and 0.5 of the width bulge each side by about 0.42 of it, so a `width` of 40 draws a leaf
  // about 34 across. With `round` 0.38 the controls sit at about 0.21 and 0.73 of the length; the
  // cap of 0.95 keeps the second one short of the tip.
  const curve = (s) => {
    const [a, b] = [control(s, round * 0.55, 0.62), control(s, Math.min(0.95, round + 0.35), 0.5)];
    return [a, b];
  };
  const [[l1, l2], [r1, r2]] = [curve(-1), curve(1)];
  // The outline runs from base to tip through l1 and l2, then back through r2 and r1. The second
  // side must be taken in reverse, or its curve would loop instead of mirroring the first.
  const d = `M${f(x)} ${f(y)} C${f(l1[0])} ${f(l1[1])} ${f(l2[0])} ${f(l2[1])} ${f(tip[0])} ${f(tip[1])} C${f(r2[0])} ${f(r2[1])} ${f(r1[0])} ${f(r1[1])} ${f(x)} ${f(y)}Z`;
  // The midrib stops at 82% of the length so that its round cap stays inside the narrowing tip.
  const mid = point(x, y, angle, length * 0.82);
  // The floor of 1.5 takes over for leaves narrower than about 21, where 7% of the width would
  // give a hairline.
  return `<path d="${d}" fill="${fill}"/><path d="M${f(x)} ${f(y)} L${f(mid[0])} ${f(mid[1])}" stroke="${vein}" stroke-width="${f(Math.max(1.5, width * 0.07))}" stroke-linecap="round" opacity="0.7"/>`;
}

// A mint leaf: a pointed oval with a toothed edge and veins.
function mintLeaf(x, y, length, width, angle, fill, vein) {
  // Teeth on each side of the leaf. The divisor is `teeth + 1`, so `t` runs from 1/8 to 7/8 and no
  // tooth lands on the base or the tip, which are added separately.
  const teeth = 7;
  const pts = [[x, y]];
  const outline = (s) => {
    const side = [];
    for (let i = 1; i <= teeth; i++) {
      const t = i / (teeth + 1);
      // The power 0.8 moves the widest part towards the base, to about 42% of the length. Odd
      // points are pushed out by 8% and even ones pulled in by 8%, which makes the toothed edge:
      // at a width of 40, point 3 lies about 21.4 from the axis and point 4 about 17.9.
      const half = (width / 2) * Math.sin(Math.PI * t ** 0.8) * (i % 2 ? 1.08 : 0.92);
      side.push(point(...point(x, y, angle, length * t), angle + (s * Math.PI) / 2, half));
    }
    return side;
  };
  // Sixteen points go once round the leaf: base, seven up one side, tip, seven down the other.
  // `outline` lists points from base to tip, so the second side is reversed; without that the
  // closed curve would cross itself.
  pts.push(...outline(-1), point(x, y, angle, length), ...outline(1).reverse());
  let veins = "";
  for (let i = 1; i <= 3; i++) {
    // Three pairs of veins leave the midrib at 36%, 54% and 72% of the length, each angled 0.9
    // radians (about 52 degrees) forward from it.
    const base = point(x, y, angle, length * (0.18 + i * 0.18));
    for (const s of [-1, 1]) {
      const end = point(...base, angle + s * 0.9, width * 0.32);
      veins += `<path d="M${f(base[0])} ${f(base[1])} L${f(end[0])} ${f(end[1])}" stroke="${vein}" stroke-width="${f(width * 0.05)}" stroke-linecap="round" opacity="0.55"/>`;
    }
  }
  const mid = point(x, y, angle, length * 0.85);
  return `<path d="${smoothClosed(pts)}" fill="${fill}"/>${veins}<path d="M${f(x)} ${f(y)} L${f(mid[0])} ${f(mid[1])}" stroke="${vein}" stroke-width="${f(width * 0.07)}" stroke-linecap="round" opacity="0.7"/>`;
}

/**
 * An open path is still filled by default in SVG, so `fill="none"` is needed to keep a bent stem
 * from showing as a solid sliver. `width` goes in unformatted; callers with a computed width pass
 * it through `f` first.
 */
function stem(points, colour, width) {
  return `<path d="${smoothOpen(points)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
}

// Points along a gently curving stem from (x, y) going up at `angle`, bending by `bend` over its length.
function stemPoints(x, y, length, angle, bend, steps = 6) {
  // Returns `steps + 1` points, the root first and the tip last, and callers depend on that order
  // to find the tip. Direction comes from `angle` alone: the hanging bunches pass angles near
  // Math.PI / 2 and get stems that run downwards.
  const pts = [[x, y]];
  let [px, py, a] = [x, y, angle];
  for (let i = 0; i < steps; i++) {
    // The turn comes before the step, so the first segment is already bent a little and the last
    // one points exactly along `angle + bend`. With a length of 60 and 6 steps, each segment is 10
    // long.
    a += bend / steps;
    [px, py] = point(px, py, a, length / steps);
    pts.push([px, py]);
  }
  return pts;
}

// A terracotta pot: a tapered body under a rim, seen from the front, its base at `base`.
function pot(
  cx,
  base,
  width,
  height,
  { body = C.terracotta, rim = C.terracottaDark, shade = C.terracottaDeep } = {},
) {
  // `base` is the y of the pot's foot and `height` includes the rim, so the opening is at `base -
  // height`. Callers start their plants below that height and draw the pot afterwards, which hides
  // the cut ends of the stems.
  const top = base - height;
  const rimH = height * 0.22;
  const bw = width * 0.74;
  // Painted back to front: body, a translucent shade on the right, the rim across the full width,
  // then a highlight on the rim. The body is 92% of the width under the rim and 74% at the foot,
  // so the rim overhangs it. A pot 250 wide and 220 high has a rim 48.4 high and a foot 185 wide.
  return `<path d="M${f(cx - width * 0.46)} ${f(top + rimH)} L${f(cx + width * 0.46)} ${f(top + rimH)} L${f(cx + bw / 2)} ${f(base)} L${f(cx - bw / 2)} ${f(base)}Z" fill="${body}"/><path d="M${f(cx + width * 0.18)} ${f(top + rimH)} L${f(cx + width * 0.46)} ${f(top + rimH)} L${f(cx + bw / 2)} ${f(base)} L${f(cx + bw * 0.2)} ${f(base)}Z" fill="${shade}" opacity="0.25"/><rect x="${f(cx - width / 2)}" y="${f(top)}" width="${f(width)}" height="${f(rimH)}" rx="${f(rimH * 0.25)}" fill="${rim}"/><rect x="${f(cx - width * 0.4)}" y="${f(top + rimH * 0.3)}" width="${f(width * 0.3)}" height="${f(rimH * 0.22)}" rx="${f(rimH * 0.1)}" fill="${C.white}" opacity="0.22"/>`;
}

// A soft shadow on the table under an object.
const shadow = (cx, cy, rx, ry) =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${C.ink}" opacity="0.12"/>`;

// A wooden table top across the picture from `top` down, with a few grain lines.
function table(rand, w, h, top) {
  // Takes fifteen numbers from the picture's shared generator, three for each grain line. Adding
  // or removing a `rand()` call here changes the numbers that whatever is drawn next receives, and
  // so its shape.
  let grain = "";
  for (let i = 0; i < 5; i++) {
    // The lines sit at 20% to 88% of the table's depth, which keeps them off both the light front
    // strip and the bottom edge.
    const y = top + (h - top) * (0.2 + i * 0.17);
    grain += `<path d="${waveLine(-20 + rand() * 40, w + 20, y, 2 + rand() * 3, 160 + rand() * 80)}" fill="none" stroke="${C.woodDark}" stroke-width="3" opacity="0.35"/>`;
  }
  return `<rect y="${f(top)}" width="${w}" height="${f(h - top)}" fill="${C.wood}"/><rect y="${f(top)}" width="${w}" height="8" fill="${C.woodLight}"/>${grain}`;
}

// A rosemary sprig from (x, y) along `angle`: a woody stem with narrow needles in pairs.
function rosemarySprig(x, y, length, angle, { needle = length * 0.16, colour = C.rosemary } = {}) {
  // Nine points for the stem. This function takes no random numbers, so sprigs can be added or
  // removed without disturbing the rest of a picture.
  const pts = stemPoints(x, y, length, angle, 0.2, 8);
  let needles = "";
  // `i` runs from 1 to 23, which leaves the very root and tip bare and gives 23 pairs of needles.
  for (let i = 1; i < 24; i++) {
    const t = i / 24;
    // The needles are spaced more finely than the stem's nine points, so each position is
    // interpolated. `k` is the segment and the remainder after `% 1` is the distance along it. For
    // `i` = 10, t * 8 is 3.33, so the pair sits a third of the way from point 3 to point 4.
    const k = Math.min(pts.length - 1, Math.floor(t * (pts.length - 1)));
    const [px, py] = [
      pts[k][0] + (pts[Math.min(k + 1, pts.length - 1)][0] - pts[k][0]) * ((t * (pts.length - 1)) % 1),
      pts[k][1] + (pts[Math.min(k + 1, pts.length - 1)][1] - pts[k][1]) * ((t * (pts.length - 1)) % 1),
    ];
    // Turns the needles with the stem, which itself bends by 0.2 over its length.
    const a = angle + 0.25 * t;
    // Needles shorten towards the tip: with `needle` 40 the middle pair is 31 long and the last
    // about 23.
    const len = needle * (1 - t * 0.45);
    for (const s of [-1, 1]) {
      needles += leaf(px, py, len, len * 0.3, a + s * 0.7, i % 3 ? colour : C.rosemaryLight, "#DCE5D6", {
        round: 0.45,
      });
    }
  }
  // The stem comes first in the string so that the needles are painted over it and hide where they
  // join.
  return stem(pts, C.woodDark, f(length * 0.008 + 2)) + needles;
}

// A thyme stem: a thin wiry stem with tiny round leaves and, when asked, a head of lilac flowers.
function thymeStem(rand, x, y, length, angle, flowers) {
  // The bend is random, up to 0.3 radians either way. A stem takes 13 random numbers without
  // flowers and 34 with them, so switching `flowers` also alters whatever is drawn after it from
  // the same generator.
  const pts = stemPoints(x, y, length, angle, (rand() - 0.5) * 0.6, 6);
  let leaves = "";
  // Starts at 1 to leave the root bare. The leaves open one radian either side of the starting
  // angle, not of the bent stem.
  for (let i = 1; i < pts.length; i++) {
    const [px, py] = pts[i];
    for (const s of [-1, 1]) {
      leaves += leaf(
        px,
        py,
        13 + rand() * 5,
        8,
        angle + s * 1.0,
        i % 2 ? C.thyme : C.thymeDark,
        C.sageLight,
        {
          round: 0.45,
        },
      );
    }
  }
  const [tx, ty] = pts[pts.length - 1];
  let head = "";
  if (flowers) {
    for (let i = 0; i < 7; i++) {
      // The flowers cluster around a point 6 above the tip in picture coordinates, whichever way
      // the stem runs. That suits upright stems; the hanging bunches pass `flowers` as false.
      head += `<circle cx="${f(tx + (rand() - 0.5) * 18)}" cy="${f(ty - 6 + (rand() - 0.5) * 16)}" r="${f(4 + rand() * 2.5)}" fill="${i % 3 ? C.lilac : "#CDB8DD"}"/>`;
    }
  }
  return stem(pts, C.thymeDark, 3) + leaves + head;
}

// A mint stem: an upright stem with pairs of toothed leaves, turning a quarter at each pair.
function mintStem(x, base, height, lean, scale = 1, leavesAbove = base) {
  // The bend takes back 80% of the lean, so the stem sets off at `lean` from upright and ends at a
  // fifth of it, as a shoot turning towards the light.
  const pts = stemPoints(x, base, height, -Math.PI / 2 + lean, -lean * 0.8, 6);
  let leaves = "";
  // Skips the root and the first point above it, leaving the foot of the stem bare.
  for (let i = 2; i < pts.length; i++) {
    const [px, py] = pts[i];
    // y grows downwards, so a larger `py` is lower in the picture. The mint picture passes a
    // height just above the rim of its glass to keep the leaves out of the water; the default, the
    // stem's own base, removes none.
    if (py > leavesAbove) continue;
    // Leaves shrink up the stem: at scale 1 the lowest pair is about 65 long and the top pair
    // about 40.
    const size = (1.25 - i * 0.1) * 62 * scale;
    // `spread` is the leaf's angle above the horizontal, about 32 degrees on odd pairs and 49 on
    // even ones. Alternating it suggests the quarter turn between pairs in a flat drawing.
    const spread = i % 2 ? 0.55 : 0.85;
    for (const s of [-1, 1]) {
      leaves += mintLeaf(
        px,
        py,
        size,
        size * 0.62,
        -Math.PI / 2 + s * (Math.PI / 2 - spread),
        s > 0 ? C.mint : C.mintDark,
        C.mintLight,
      );
    }
  }
  // Two small leaves close the tip. They are added outside the loop, so `leavesAbove` does not
  // affect them.
  const [tx, ty] = pts[pts.length - 1];
  leaves += mintLeaf(tx, ty, 34 * scale, 22 * scale, -Math.PI / 2 - 0.2, C.mint, C.mintLight);
  leaves += mintLeaf(tx, ty, 30 * scale, 20 * scale, -Math.PI / 2 + 0.35, C.mintDark, C.mintLight);
  return stem(pts, C.mintDark, f(5 * scale)) + leaves;
}

// A bushy basil plant rising from (cx, base): stems fanning out, glossy leaves in pairs.
function basilPlant(rand, cx, base, size) {
  let out = "";
  // This count is tied to the `order` list below, which names stems 0 to 6. With more stems the
  // extra ones would get no leaves; with fewer, `tops[i]` would be undefined and the loop would
  // throw.
  const stems = 7;
  const tops = [];
  for (let i = 0; i < stems; i++) {
    // Spreads the stems evenly from -0.65 to 0.65 radians off upright, with stem 3 exactly
    // upright.
    const lean = (i / (stems - 1) - 0.5) * 1.3;
    // Outer stems are shortened by up to about 20%, which rounds the top of the bush. The random
    // part varies the length from 0.5 to 0.66 of `size`.
    const len = size * (0.5 + rand() * 0.16) * (1 - Math.abs(lean) * 0.3);
    const pts = stemPoints(cx + lean * size * 0.05, base, len, -Math.PI / 2 + lean, -lean * 0.3, 5);
    // The stems go into the output before any leaf does, so the whole bush of leaves covers them.
    // Their points are kept in `tops` for the second pass.
    out += stem(pts, C.basilDark, f(size * 0.018));
    tops.push(pts);
  }
  // Leaves from the outside in, so the inner ones sit in front.
  const order = [0, 6, 1, 5, 2, 4, 3];
  // Later shapes cover earlier ones, so this order decides the overlap. It also decides which
  // random numbers each stem's leaves receive, and a reordering therefore changes their sizes and
  // angles too.
  for (const i of order) {
    const pts = tops[i];
    for (let k = 2; k < pts.length; k++) {
      const [px, py] = pts[k];
      // Leaves shrink from about 20% of `size` at point 2 to 14% at the tip, each pair varied by
      // up to 10% either way.
      const size2 = size * (0.24 - k * 0.02) * (0.9 + rand() * 0.2);
      for (const s of [-1, 1]) {
        // The last term tips the leaves of the side stems outwards, by up to 0.24 radians on stems
        // 0 and 6.
        const a = -Math.PI / 2 + s * (0.9 + rand() * 0.35) + (i - 3) * 0.08;
        // The side counts in the first test, so two leaves of a pair can differ. On stem 3 at
        // point 2 the left sum is 5, which falls through to `C.basil`, while the right sum is 6
        // and gives `C.basilLight`.
        const fill = (k + i + (s > 0 ? 1 : 0)) % 3 === 0 ? C.basilLight : (k + i) % 2 ? C.basil : C.basilDark;
        out += leaf(px, py, size2, size2 * 0.72, a, fill, "#CFE5B8", { round: 0.38 });
      }
    }
    // A small pair covers the stem's end. Starting 4 lower than the tip makes the leaves overlap
    // the stem instead of touching it at a point.
    const [tx, ty] = pts[pts.length - 1];
    out += leaf(tx, ty + 4, size * 0.12, size * 0.09, -Math.PI / 2 - 0.3, C.basilLight, "#CFE5B8", {
      round: 0.38,
    });
    out += leaf(tx, ty + 4, size * 0.12, size * 0.09, -Math.PI / 2 + 0.3, C.basil, "#CFE5B8", {
      round: 0.38,
    });
  }
  return out;
}

/**
 * (cx, cy) is the centre of the fruit, so it rests on the table at `cy + r`. The highlight's
 * rotation names its own centre; without it SVG would turn the ellipse about the picture's origin
 * and throw it far off the tomato.
 */
function tomato(cx, cy, r) {
  return `${shadow(cx + r * 0.15, cy + r * 0.9, r * 0.95, r * 0.22)}<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${C.tomato}"/><ellipse cx="${f(cx - r * 0.35)}" cy="${f(cy - r * 0.35)}" rx="${f(r * 0.22)}" ry="${f(r * 0.13)}" fill="${C.white}" opacity="0.35" transform="rotate(-35 ${f(cx - r * 0.35)} ${f(cy - r * 0.35)})"/><path d="M${f(cx)} ${f(cy - r * 0.85)} l${f(-r * 0.35)} ${f(-r * 0.12)} M${f(cx)} ${f(cy - r * 0.85)} l${f(r * 0.35)} ${f(-r * 0.1)} M${f(cx)} ${f(cy - r * 0.85)} l0 ${f(-r * 0.3)}" stroke="${C.basilDark}" stroke-width="${f(r * 0.12)}" stroke-linecap="round"/>`;
}

/**
 * Eight pale spokes, 45 degrees apart, divide the slice. They reach 0.8 of the radius, stopping
 * inside the pulp's 0.86 so that a ring of pulp remains before the rind.
 */
function lemonSlice(cx, cy, r) {
  let segments = "";
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const [x1, y1] = point(cx, cy, a, r * 0.8);
    segments += `<path d="M${f(cx)} ${f(cy)} L${f(x1)} ${f(y1)}" stroke="${C.garlic}" stroke-width="${f(r * 0.07)}"/>`;
  }
  return `${shadow(cx + 4, cy + r * 0.85, r, r * 0.2)}<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${C.lemon}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.86)}" fill="#F8E08A"/>${segments}<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.1)}" fill="${C.garlic}"/>`;
}

/**
 * `r` is the half-width at the bulb's shoulder, not a true radius: the neck rises 1.25 r above
 * `cy` and the underside reaches about 0.83 r below it. Two mirrored curves form each side and the
 * base, and two fine lines mark the cloves.
 */
function garlic(cx, cy, r) {
  return `${shadow(cx + 3, cy + r * 0.95, r * 1.05, r * 0.2)}<path d="M${f(cx)} ${f(cy - r * 1.25)} C${f(cx + r * 0.15)} ${f(cy - r * 0.8)} ${f(cx + r * 1.15)} ${f(cy - r * 0.5)} ${f(cx + r)} ${f(cy + r * 0.3)} C${f(cx + r * 0.85)} ${f(cy + r)} ${f(cx - r * 0.85)} ${f(cy + r)} ${f(cx - r)} ${f(cy + r * 0.3)} C${f(cx - r * 1.15)} ${f(cy - r * 0.5)} ${f(cx - r * 0.15)} ${f(cy - r * 0.8)} ${f(cx)} ${f(cy - r * 1.25)}Z" fill="${C.garlic}"/><path d="M${f(cx - r * 0.3)} ${f(cy - r * 0.55)} Q${f(cx - r * 0.45)} ${f(cy + r * 0.2)} ${f(cx - r * 0.2)} ${f(cy + r * 0.75)} M${f(cx + r * 0.3)} ${f(cy - r * 0.55)} Q${f(cx + r * 0.45)} ${f(cy + r * 0.2)} ${f(cx + r * 0.2)} ${f(cy + r * 0.75)}" fill="none" stroke="#D8CBB0" stroke-width="${f(r * 0.08)}" stroke-linecap="round"/>`;
}

// A bunch of herb stems tied with twine, hanging upside down from a string at (x, top).
function hangingBunch(rand, x, top, length, kind) {
  // The stems start at `tie`, 40 below the string, and fan downwards from that single point.
  const tie = top + 40;
  let out = `<path d="M${f(x)} ${f(top)} L${f(x)} ${f(tie)}" stroke="${C.twine}" stroke-width="4"/>`;
  const stems = 6;
  for (let i = 0; i < stems; i++) {
    // Six angles spread evenly over 0.55 radians around straight down, so the bunch opens by about
    // 16 degrees on each side.
    const a = Math.PI / 2 + (i / (stems - 1) - 0.5) * 0.55;
    const len = length * (0.8 + rand() * 0.25);
    // The kinds use different amounts of randomness: a rosemary bunch takes 6 numbers, a mint or
    // sage bunch 12 and a thyme bunch 84. Changing one bunch's kind therefore reshapes the bunches
    // drawn after it.
    if (kind === "rosemary") out += rosemarySprig(x, tie, len, a, { needle: 30 });
    else if (kind === "thyme") out += thymeStem(rand, x, tie, len, a, false);
    else {
      // Mint and sage share this plain-leaved form and differ in colour alone. An unknown `kind`
      // also ends up here and is drawn in the sage colours, with no error.
      const pts = stemPoints(x, tie, len, a, (rand() - 0.5) * 0.3, 5);
      out += stem(pts, C.basilDark, 3);
      for (let k = 1; k < pts.length; k++) {
        for (const s of [-1, 1]) {
          const colours = kind === "mint" ? [C.mint, C.mintDark] : [C.sage, C.olive];
          out += leaf(pts[k][0], pts[k][1], 30 - k * 2, 18, a + s * 0.9, colours[(k + i) % 2], C.sageLight, {
            round: 0.42,
          });
        }
      }
    }
  }
  // The twine is added last so that it covers the point where the six stems meet.
  return `${out}<rect x="${f(x - 13)}" y="${f(tie - 6)}" width="26" height="14" rx="5" fill="${C.twine}"/><path d="M${f(x - 11)} ${f(tie + 1)} L${f(x + 11)} ${f(tie + 1)}" stroke="${C.woodDark}" stroke-width="2" opacity="0.5"/>`;
}

// ---------------------------------------------------------------------------------------------
// Pictures

// A pot of basil on the kitchen table, two ripe tomatoes beside it.
function artBasil(w, h) {
  // One generator with a fixed seed serves the whole picture and is handed from helper to helper.
  // The order of the calls that use it is part of the design, since each call takes the next
  // numbers.
  const rand = seeded(2101);
  const defs = linear("basilWall", [
    [0, "#F8EED6"],
    [1, C.wall],
  ]);
  // The array is in painting order, from the wall at the back to the loose leaves in front. The
  // plant is rooted at 62% of the height and the pot's opening is at 56%, so the pot, drawn later,
  // hides the stem ends behind its rim.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#basilWall)"/>`,
    `<circle cx="${f(w * 0.5)}" cy="${f(h * 0.4)}" r="${f(w * 0.36)}" fill="${C.white}" opacity="0.45"/>`,
    `<rect x="${f(w * 0.08)}" y="${f(h * 0.1)}" width="${f(w * 0.18)}" height="${f(h * 0.24)}" rx="10" fill="${C.white}" opacity="0.5"/>`,
    table(rand, w, h, h * 0.8),
    shadow(w * 0.5, h * 0.86, w * 0.24, h * 0.025),
    basilPlant(rand, w * 0.5, h * 0.62, w * 0.9),
    pot(w * 0.5, h * 0.86, w * 0.38, h * 0.3),
    tomato(w * 0.8, h * 0.8, w * 0.065),
    tomato(w * 0.89, h * 0.84, w * 0.05),
    leaf(w * 0.14, h * 0.87, w * 0.09, w * 0.06, -0.3, C.basil, "#CFE5B8"),
    leaf(w * 0.2, h * 0.9, w * 0.07, w * 0.045, 0.4, C.basilLight, "#CFE5B8"),
  ];
  return svg(w, h, body.join(""), defs);
}

// Mint in a glass of water on a sunny sill, a cup of mint tea in front.
function artMint(w, h) {
  // The random numbers affect one thing here, the opacity of the steam, which falls between 0.6
  // and 0.8. The mint stems take none.
  const rand = seeded(2202);
  // The clip path repeats the outline of the glass drawn below, and the two must change together,
  // or the water will spill outside the glass or fall short of its sides.
  const defs = `${linear("mintWall", [
    [0, "#EAF4EC"],
    [1, C.mintGround],
  ])}<clipPath id="mintGlass"><path d="M${f(w * 0.3)} ${f(h * 0.56)} L${f(w * 0.7)} ${f(h * 0.56)} L${f(w * 0.66)} ${f(h * 0.86)} L${f(w * 0.34)} ${f(h * 0.86)}Z"/></clipPath>`;
  // The stems come before the glass and the water, so both tint them and they seem to stand
  // inside. The water is a rectangle as wide as the picture, cut to shape by the clip path. Leaves
  // are kept above 54% of the height, just clear of the rim at 56%.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#mintWall)"/>`,
    `<rect x="${f(w * 0.1)}" y="${f(h * 0.06)}" width="${f(w * 0.8)}" height="${f(h * 0.36)}" rx="14" fill="${C.white}" opacity="0.55"/>`,
    `<path d="M${f(w * 0.5)} ${f(h * 0.06)} L${f(w * 0.5)} ${f(h * 0.42)} M${f(w * 0.1)} ${f(h * 0.24)} L${f(w * 0.9)} ${f(h * 0.24)}" stroke="${C.mintGround}" stroke-width="10"/>`,
    `<rect y="${f(h * 0.86)}" width="${w}" height="${f(h * 0.14)}" fill="${C.woodLight}"/><rect y="${f(h * 0.86)}" width="${w}" height="10" fill="${C.wood}"/>`,
    shadow(w * 0.5, h * 0.87, w * 0.22, h * 0.012),
    mintStem(w * 0.44, h * 0.82, h * 0.56, -0.22, 1, h * 0.54),
    mintStem(w * 0.56, h * 0.82, h * 0.5, 0.28, 0.9, h * 0.54),
    mintStem(w * 0.5, h * 0.82, h * 0.66, 0.02, 1.05, h * 0.54),
    `<path d="M${f(w * 0.3)} ${f(h * 0.56)} L${f(w * 0.7)} ${f(h * 0.56)} L${f(w * 0.66)} ${f(h * 0.86)} L${f(w * 0.34)} ${f(h * 0.86)}Z" fill="${C.glass}" opacity="0.55"/>`,
    `<g clip-path="url(#mintGlass)"><rect x="0" y="${f(h * 0.63)}" width="${w}" height="${f(h * 0.3)}" fill="#BFE0D8" opacity="0.6"/><path d="${waveLine(w * 0.28, w * 0.72, h * 0.63, 3, 40)}" fill="none" stroke="${C.white}" stroke-width="3" opacity="0.8"/></g>`,
    `<path d="M${f(w * 0.3)} ${f(h * 0.56)} L${f(w * 0.34)} ${f(h * 0.86)} L${f(w * 0.66)} ${f(h * 0.86)} L${f(w * 0.7)} ${f(h * 0.56)}" fill="none" stroke="${C.white}" stroke-width="5" stroke-linejoin="round" opacity="0.9"/>`,
    `<path d="M${f(w * 0.36)} ${f(h * 0.6)} L${f(w * 0.385)} ${f(h * 0.82)}" stroke="${C.white}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`,
    // The tea cup.
    shadow(w * 0.78, h * 0.95, w * 0.16, h * 0.012),
    `<path d="M${f(w * 0.64)} ${f(h * 0.875)} L${f(w * 0.92)} ${f(h * 0.875)} Q${f(w * 0.91)} ${f(h * 0.95)} ${f(w * 0.78)} ${f(h * 0.95)} Q${f(w * 0.65)} ${f(h * 0.95)} ${f(w * 0.64)} ${f(h * 0.875)}Z" fill="${C.cream}"/>`,
    `<path d="M${f(w * 0.915)} ${f(h * 0.89)} q${f(w * 0.07)} 0 ${f(w * 0.05)} ${f(h * 0.03)} q-${f(w * 0.02)} ${f(h * 0.015)} -${f(w * 0.07)} ${f(h * 0.012)}" fill="none" stroke="${C.cream}" stroke-width="7" stroke-linecap="round"/>`,
    `<ellipse cx="${f(w * 0.78)}" cy="${f(h * 0.877)}" rx="${f(w * 0.13)}" ry="${f(h * 0.008)}" fill="#A7C47E"/>`,
    `<path d="M${f(w * 0.74)} ${f(h * 0.86)} q-14 -18 0 -36 q14 -18 0 -36 M${f(w * 0.82)} ${f(h * 0.86)} q-14 -18 0 -36 q14 -18 0 -36" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" opacity="${f(0.6 + rand() * 0.2)}"/>`,
  ];
  return svg(w, h, body.join(""), defs);
}

// Rosemary sprigs on a chopping board with garlic and a slice of lemon.
function artRosemary(w, h) {
  // Used by the cloth's outline alone; the sprigs, garlic and lemon are fully set by their
  // arguments.
  const rand = seeded(2303);
  // The handle starts 8 inside the board's right edge, at 82% of the width. The overlap covers the
  // outline there and joins the two shapes without a gap.
  const board = `<rect x="${f(w * 0.12)}" y="${f(h * 0.18)}" width="${f(w * 0.7)}" height="${f(h * 0.66)}" rx="34" fill="${C.woodLight}"/><rect x="${f(w * 0.12)}" y="${f(h * 0.18)}" width="${f(w * 0.7)}" height="${f(h * 0.66)}" rx="34" fill="none" stroke="${C.woodDark}" stroke-width="6" opacity="0.5"/><rect x="${f(w * 0.82 - 8)}" y="${f(h * 0.43)}" width="${f(w * 0.12)}" height="${f(h * 0.16)}" rx="24" fill="${C.woodLight}"/><circle cx="${f(w * 0.9)}" cy="${f(h * 0.51)}" r="14" fill="${C.wood}"/>`;
  let grain = "";
  for (let i = 0; i < 4; i++) {
    // The lines lie at 30%, 44%, 58% and 72% of the height and stop at 62% of the width, well
    // within the board.
    grain += `<path d="${waveLine(w * 0.17, w * 0.62, h * (0.3 + i * 0.14), 3, 180)}" fill="none" stroke="${C.wood}" stroke-width="3" opacity="0.6"/>`;
  }
  // The shadow precedes the board, which covers its upper part and leaves a strip showing below
  // the edge. The sprigs have slightly negative angles, so they rise to the right, each with its
  // own needle length so that they do not look copied.
  const body = [
    `<rect width="${w}" height="${h}" fill="${C.linen}"/>`,
    `<path d="${blob(rand, w * 0.47, h * 0.55, w * 0.42, h * 0.42, { points: 10, jitter: 0.1 })}" fill="${C.parchment}"/>`,
    shadow(w * 0.48, h * 0.86, w * 0.36, h * 0.04),
    board,
    grain,
    rosemarySprig(w * 0.18, h * 0.42, w * 0.44, -0.12, { needle: 40 }),
    rosemarySprig(w * 0.2, h * 0.62, w * 0.48, -0.1, { needle: 42, colour: "#557656" }),
    rosemarySprig(w * 0.24, h * 0.78, w * 0.36, -0.2, { needle: 36 }),
    garlic(w * 0.72, h * 0.34, h * 0.07),
    garlic(w * 0.78, h * 0.42, h * 0.055),
    lemonSlice(w * 0.9, h * 0.8, h * 0.1),
    `<circle cx="${f(w * 0.05)}" cy="${f(h * 0.2)}" r="5" fill="${C.ink}" opacity="0.6"/><circle cx="${f(w * 0.08)}" cy="${f(h * 0.26)}" r="4" fill="${C.ink}" opacity="0.6"/><circle cx="${f(w * 0.04)}" cy="${f(h * 0.3)}" r="4.5" fill="${C.ink}" opacity="0.6"/>`,
  ];
  return svg(w, h, body.join(""), "");
}

// A small pot of flowering thyme in the sun.
function artThyme(w, h) {
  const rand = seeded(2404);
  // The bush is built before the body because it is made in a loop; where it is painted depends on
  // its place in the `body` array.
  let bush = "";
  for (let i = 0; i < 15; i++) {
    // Fifteen stems fan over 1.9 radians, from about 54 degrees left of upright to 54 right. The
    // even ones flower, which makes eight with heads and seven without.
    const a = -Math.PI / 2 + (i / 14 - 0.5) * 1.9;
    bush += thymeStem(
      rand,
      w * 0.5 + (rand() - 0.5) * 30,
      h * 0.62,
      h * (0.24 + rand() * 0.12),
      a,
      i % 2 === 0,
    );
  }
  const defs = linear("thymeSky", [
    [0, "#FCEFD2"],
    [1, C.cream],
  ]);
  // Soil, bush and pot must stay in this order. The soil ellipse spans 59% to 67% of the height
  // and the pot's top is at 62%, so the pot covers the front of the soil and leaves its back edge
  // visible behind the stems.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#thymeSky)"/>`,
    `<circle cx="${f(w * 0.8)}" cy="${f(h * 0.18)}" r="${f(w * 0.16)}" fill="#FBE3A6" opacity="0.8"/><circle cx="${f(w * 0.8)}" cy="${f(h * 0.18)}" r="${f(w * 0.1)}" fill="${C.lemon}"/>`,
    `<rect y="${f(h * 0.84)}" width="${w}" height="${f(h * 0.16)}" fill="${C.terracotta}" opacity="0.35"/>`,
    shadow(w * 0.5, h * 0.9, w * 0.2, h * 0.025),
    `<ellipse cx="${f(w * 0.5)}" cy="${f(h * 0.63)}" rx="${f(w * 0.2)}" ry="${f(h * 0.04)}" fill="#6B4A30"/>`,
    bush,
    pot(w * 0.5, h * 0.9, w * 0.44, h * 0.28),
  ];
  return svg(w, h, body.join(""), defs);
}

// Bunches of herbs drying from a beam, scissors and a basket below.
function artHarvest(w, h) {
  const rand = seeded(2505);
  const kinds = ["rosemary", "mint", "thyme", "sage", "rosemary", "mint"];
  let bunches = "";
  kinds.forEach((kind, i) => {
    // The six bunches run from 7% to 69.5% of the width, which keeps the right side free for the
    // window and the basket.
    const x = w * (0.07 + i * 0.125);
    // The length's random number is taken before the bunch draws its own, because arguments are
    // evaluated before the call.
    bunches += hangingBunch(rand, x, h * 0.14, h * (0.42 + rand() * 0.1), kind);
  });
  // The basket is placed by the middle of its foot, and its parts are fixed offsets from that
  // point. It keeps its size in pixels when the picture's size changes, while its position moves
  // with it.
  const basketX = w * 0.86;
  const basketY = h * 0.92;
  let weave = "";
  for (let i = 0; i < 3; i++) {
    weave += `<path d="M${f(basketX - 120)} ${f(basketY - 80 + i * 26)} L${f(basketX + 120)} ${f(basketY - 80 + i * 26)}" stroke="${C.woodDark}" stroke-width="4" opacity="0.6"/>`;
  }
  // The cut stems start 92 above the basket's foot, below its top edge at 96, and are painted
  // before it so that the front hides their bases. They lean outwards with distance from the
  // middle: the one at 85 tilts by about 0.66 radians. The scissors are drawn around their own
  // origin, then turned and moved into place.
  const body = [
    `<rect width="${w}" height="${h}" fill="${C.wall}"/>`,
    `<rect x="${f(w * 0.8)}" y="${f(h * 0.24)}" width="${f(w * 0.14)}" height="${f(h * 0.3)}" rx="8" fill="${C.white}" opacity="0.55"/><path d="M${f(w * 0.87)} ${f(h * 0.24)} L${f(w * 0.87)} ${f(h * 0.54)}" stroke="${C.wall}" stroke-width="8"/>`,
    `<rect y="0" width="${w}" height="${f(h * 0.1)}" fill="${C.woodDark}"/><rect y="${f(h * 0.1)}" width="${w}" height="8" fill="${C.ink}" opacity="0.12"/>`,
    `<path d="M0 ${f(h * 0.14)} Q${f(w * 0.5)} ${f(h * 0.2)} ${w} ${f(h * 0.14)}" fill="none" stroke="${C.twine}" stroke-width="5"/>`,
    bunches,
    `<rect y="${f(h * 0.86)}" width="${w}" height="${f(h * 0.14)}" fill="${C.wood}"/>`,
    // Scissors.
    `<g transform="translate(${f(w * 0.18)} ${f(h * 0.92)}) rotate(-12)"><path d="M0 0 L120 -14 M0 -14 L120 0" stroke="#8E969A" stroke-width="9" stroke-linecap="round"/><circle cx="-18" cy="-2" r="16" fill="none" stroke="${C.terracottaDark}" stroke-width="8"/><circle cx="-14" cy="-22" r="16" fill="none" stroke="${C.terracottaDark}" stroke-width="8"/></g>`,
    // The basket with a few cut stems.
    [-70, -30, 10, 50, 85]
      .map((dx, i) =>
        leaf(
          basketX + dx,
          basketY - 92,
          70 - (i % 2) * 14,
          44,
          -Math.PI / 2 + (dx / 90) * 0.7,
          [C.mint, C.sage, C.basil][i % 3],
          C.sageLight,
          { round: 0.4 },
        ),
      )
      .join(""),
    `<path d="M${f(basketX - 130)} ${f(basketY - 96)} L${f(basketX + 130)} ${f(basketY - 96)} L${f(basketX + 108)} ${f(basketY)} L${f(basketX - 108)} ${f(basketY)}Z" fill="${C.woodLight}"/>`,
    weave,
    `<rect x="${f(basketX - 138)}" y="${f(basketY - 106)}" width="276" height="18" rx="9" fill="${C.wood}"/>`,
  ];
  return svg(w, h, body.join(""), "");
}

// The splash background. The logo is drawn by the app at the centre and the progress indicator at
// (720, 1980) of this picture, so both spots are kept plain: a pale halo behind the logo and a calm
// stretch of wall above the sill.
export function splash(w, h) {
  // Much of this picture uses fixed pixel positions, unlike the page pictures, which mostly scale
  // with `w` and `h`. The five bunches, from 170 to 1270, are centred only when `w` is 1440.
  const rand = seeded(2606);
  // The wall reaches cream at 60% of the height and stays so below. The halo fades from nearly
  // opaque white to nothing, so its circle has no visible edge against the wall.
  const defs = `${linear("splashWall", [
    [0, "#F7ECD2"],
    [0.6, C.cream],
  ])}<radialGradient id="splashHalo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${C.white}" stop-opacity="0.9"/><stop offset="0.6" stop-color="${C.white}" stop-opacity="0.5"/><stop offset="1" stop-color="${C.white}" stop-opacity="0"/></radialGradient>`;
  let bunches = `<rect width="${w}" height="70" fill="${C.woodDark}"/><path d="M0 110 Q${f(w / 2)} 170 ${w} 110" fill="none" stroke="${C.twine}" stroke-width="8"/>`;
  ["rosemary", "mint", "thyme", "sage", "rosemary"].forEach((kind, i) => {
    const x = 170 + i * 275;
    // The pair of translations makes the scaling work about the bunch's own `x`, so it grows by
    // half without sliding sideways. Heights are still scaled from the top of the picture. With
    // `w` 1440 the middle bunch starts at 80 + 28 = 108 and is drawn at 162, lower than its
    // neighbours, following the sag of the string.
    bunches += `<g transform="translate(${f(x)} 0) scale(1.5) translate(${f(-x)} 0)">${hangingBunch(rand, x, 80 + Math.sin((x / w) * Math.PI) * 28, 230, kind)}</g>`;
  });
  // The top of the sill. The plants and pots are placed relative to it, so they move with it; it
  // has to stay below the progress indicator.
  const sill = 2180;
  // Each plant is rooted a little below the opening of its pot and painted before it: the basil
  // starts at `sill - 160` with its pot's top at `sill - 190`, and the mint at `sill - 140` with
  // its top at `sill - 160`. The basil takes its random numbers after the five bunches have taken
  // theirs.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#splashWall)"/>`,
    bunches,
    `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="320" fill="url(#splashHalo)"/>`,
    `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="200" fill="none" stroke="${C.sageLight}" stroke-width="6" opacity="0.8"/>`,
    `<rect y="${sill}" width="${w}" height="${h - sill}" fill="${C.wood}"/><rect y="${sill}" width="${w}" height="26" fill="${C.woodLight}"/>`,
    `<path d="${waveLine(0, w, sill + 140, 4, 300)}" fill="none" stroke="${C.woodDark}" stroke-width="5" opacity="0.4"/><path d="${waveLine(0, w, sill + 260, 5, 260)}" fill="none" stroke="${C.woodDark}" stroke-width="5" opacity="0.35"/>`,
    shadow(260, sill + 30, 150, 14),
    basilPlant(rand, 260, sill - 160, 520),
    pot(260, sill + 30, 250, 220),
    shadow(1180, sill + 30, 130, 12),
    mintStem(1150, sill - 140, 420, -0.25, 1.2),
    mintStem(1210, sill - 140, 380, 0.3, 1.1),
    mintStem(1180, sill - 140, 480, 0.02, 1.25),
    pot(1180, sill + 30, 220, 190, { body: C.terracottaDark, rim: C.terracottaDeep }),
  ];
  return svg(w, h, body.join(""), defs);
}

// The app logo: a round olive badge with a sprig of three leaves over a small pot, on a transparent
// background.
function artLogo(size) {
  // `c` serves as both coordinates of the centre, since the logo is square. The cream ring is
  // inset by 0.012 of the size, half its stroke width, so its outer edge meets the edge of the
  // disc exactly.
  const c = size / 2;
  const r = size * 0.47;
  const body = [
    `<circle cx="${c}" cy="${c}" r="${r}" fill="${C.olive}"/>`,
    `<circle cx="${c}" cy="${c}" r="${f(r - size * 0.012)}" fill="none" stroke="${C.cream}" stroke-width="${f(size * 0.024)}"/>`,
    markSprig(c, size),
  ];
  return svg(size, size, body.join(""), "");
}

// The sprig of the logo and icons: a curving stem with three broad leaves above a terracotta pot, in a
// `size` square.
function markSprig(c, size) {
  // Positions are laid out on a grid of 512 and scaled by `s`. `c` moves the sprig sideways only;
  // its heights are measured from the top of the square.
  const s = size / 512;
  // The stem starts at 330 on the grid while the pot's opening is at 310, so its end is hidden
  // once the pot is drawn last.
  const base = 330 * s;
  // Each leaf starts on or beside the stem: one points up to the left, one up to the right, and
  // the palest rises almost straight from the top. On the 512 grid the whole mark spans roughly 72
  // to 410 in height, which leaves room for the round rim.
  return [
    stem(
      [
        [c, base],
        [c - 6 * s, 250 * s],
        [c + 8 * s, 170 * s],
      ],
      C.sageLight,
      f(12 * s),
    ),
    leaf(c - 4 * s, 268 * s, 120 * s, 74 * s, -2.55, C.sageLight, C.olive, { round: 0.45 }),
    leaf(c + 2 * s, 232 * s, 124 * s, 76 * s, -0.55, "#CBD69F", C.olive, { round: 0.45 }),
    leaf(c + 8 * s, 174 * s, 104 * s, 66 * s, -1.75, "#DCE4B8", C.olive, { round: 0.45 }),
    pot(c, 410 * s, 170 * s, 100 * s),
  ].join("");
}

// ---------------------------------------------------------------------------------------------
// The pages

const POISON_LINE = "+15550199";
/**
 * The spaced form is for reading, while `POISON_LINE` goes into the `tel:` link without spaces.
 * They must hold the same digits, as nothing derives one from the other.
 */
const POISON_LINE_SHOWN = "+1 555 0199";

// Each page, by its title in the app's definition: the tile picture, the document's sections and any
// further documents in its folder.
export function pages(routeOf) {
  // `slice(1)` drops the first character of the route, its leading slash, because the scheme
  // already ends in two. A `path` needs its own leading slash: a route of "/basil" with
  // "/pesto.html" becomes "basil/pesto.html" after the scheme.
  const deep = (title, path = "") => `vantoroV3://${routeOf(title).slice(1)}${path}`;
  // `art` holds the drawing function itself, not its result, so the caller chooses the size.
  // `seeAlso` entries are pairs of address and link text. Keys of `extra` are file names, and the
  // basil page's relative link and two deep links depend on "pesto.html". That extra document
  // carries its own heading and back link in its body, while the main bodies start at second-level
  // headings.
  return [
    {
      title: "Basil",
      alt: "A bushy basil plant in a terracotta pot beside two tomatoes",
      art: artBasil,
      lead: "Sweet basil is the scent of a summer kitchen. It loves warmth, hates cold feet and rewards regular picking with months of fragrant leaves.",
      body: `
<h2>Growing basil</h2>
<p>Sow seeds on a warm windowsill in spring, pressed into damp compost and only just covered. They need at least 15 °C to sprout. Thin the seedlings to one plant per small pot, and keep them above 10 °C: a cold night turns the leaves black.</p>
<p>Water in the morning, at the base of the plant rather than over the leaves, and let the top of the compost dry a little between waterings. Basil sulks in wet, cold soil.</p>
<h2>Pinch it to keep it bushy</h2>
<p>When a plant has four pairs of leaves, pinch out the top just above the second pair. Two new shoots grow from that point, and the plant fills out instead of growing tall. Keep picking from the tips all summer, and nip off flower buds as soon as you see them: once basil flowers, its leaves turn tough and bitter.</p>
<h2>In the kitchen</h2>
<ul>
  <li>Tear the leaves rather than chopping them, so they stay green.</li>
  <li>Add basil at the very end of cooking; heat drives off its scent.</li>
  <li>Pair it with tomatoes, soft cheese, olive oil, lemon and strawberries.</li>
  <li>Turn a glut into <a href="pesto.html">a jar of fresh pesto</a>.</li>
</ul>
<p class="note">Basil darkens in the fridge. Keep cut stems in a glass of water on the counter, like a bunch of flowers.</p>`,
      seeAlso: [
        [deep("Basil", "/pesto.html"), "A simple basil pesto"],
        [deep("Harvesting and Drying"), "Harvesting and Drying: freezing basil"],
        [deep("Mint"), "Mint"],
      ],
      extra: {
        "pesto.html": {
          title: "A Simple Basil Pesto",
          body: `
<h1>A simple basil pesto</h1>
<p class="lead">Five minutes, one bowl and a big handful of leaves: enough for pasta for four.</p>
<h2>You need</h2>
<ul>
  <li>2 large handfuls of basil leaves (about 50 g)</li>
  <li>1 small garlic clove</li>
  <li>2 tablespoons of pine nuts or walnuts, lightly toasted</li>
  <li>30 g of hard cheese, finely grated</li>
  <li>100 ml of olive oil, a squeeze of lemon and a pinch of salt</li>
</ul>
<h2>Method</h2>
<ol>
  <li>Crush the garlic with the salt, then pound or blend in the nuts.</li>
  <li>Add the basil a handful at a time and work it to a rough paste.</li>
  <li>Stir in the cheese, then the oil in a slow stream, and finish with lemon.</li>
  <li>Taste, and loosen with a spoonful of pasta water when you serve it.</li>
</ol>
<p class="note">Cover the top with a thin layer of oil and it keeps for five days in the fridge, or freeze it in an ice-cube tray.</p>
<p><a class="back" href="index.html">← Back to Basil</a></p>`,
        },
      },
    },
    {
      title: "Mint",
      alt: "Stems of mint in a glass of water beside a cup of mint tea",
      art: artMint,
      lead: "Mint grows almost anywhere, and that is the trouble: give it a flower bed and it will take the whole garden.",
      body: `
<h2>Keep it in a pot</h2>
<p>Mint spreads by runners just under the soil. Grow it in a pot of its own, at least 30 cm wide, in moist compost. In a bed, plant it in a bottomless bucket sunk into the ground with the rim a few centimetres proud, and pull up any runner that escapes.</p>
<p>It is happy in part shade and needs more water than most herbs. Every spring, tip the plant out, cut the root ball in half and replant one half in fresh compost.</p>
<h2>Kinds to try</h2>
<div class="table-wrap">
<table>
  <thead><tr><th>Mint</th><th>Flavour</th><th>Best for</th></tr></thead>
  <tbody>
    <tr><td>Spearmint</td><td>Sweet and mild</td><td>Peas, potatoes, sauces</td></tr>
    <tr><td>Peppermint</td><td>Strong and cooling</td><td>Tea, desserts</td></tr>
    <tr><td>Apple mint</td><td>Soft and fruity</td><td>Salads, drinks</td></tr>
    <tr><td>Moroccan mint</td><td>Clean and bright</td><td>Sweet mint tea</td></tr>
  </tbody>
</table>
</div>
<h2>Fresh mint tea</h2>
<ol>
  <li>Pick a small handful of tips, the top four leaves of each stem.</li>
  <li>Bruise them gently between your palms to wake the oils.</li>
  <li>Pour on water just off the boil and leave for five minutes.</li>
  <li>Sweeten with honey if you like, and drink it warm.</li>
</ol>`,
      seeAlso: [
        [deep("Harvesting and Drying"), "Harvesting and Drying"],
        [deep("Basil"), "Basil"],
      ],
    },
    {
      title: "Rosemary",
      alt: "Sprigs of rosemary on a chopping board with garlic and a slice of lemon",
      art: artRosemary,
      lead: "A woody evergreen from sunny hillsides, rosemary asks for sun, sharp drainage and very little fuss, and gives sprigs all year round.",
      body: `
<h2>Sun, grit and dry feet</h2>
<p>Plant rosemary in the sunniest spot you have, in poor, free-draining soil. In a pot, mix a third of grit into the compost and raise the pot on feet so water runs away. Rosemary survives drought and frost far better than a wet winter: soggy roots are what kill it.</p>
<h2>Pruning</h2>
<p>Trim the whole plant lightly after it flowers in late spring, cutting each shoot back by a few centimetres into green leafy growth. Never cut into bare brown wood: old stems rarely sprout again. The herb society's pruning notes at <a href="https://herbs.example/pruning">herbs.example</a> show where to cut.</p>
<h2>Cooking with rosemary</h2>
<ul>
  <li>Tuck whole sprigs among roasting potatoes, onions or lamb.</li>
  <li>Chop the needles very finely for bread dough and focaccia.</li>
  <li>Strip the lower needles and use a stiff stem as a skewer.</li>
  <li>One sprig is plenty: the flavour is strong and grows with cooking.</li>
</ul>`,
      seeAlso: [
        [deep("Thyme"), "Thyme, its woody cousin"],
        [deep("Harvesting and Drying"), "Harvesting and Drying"],
      ],
    },
    {
      title: "Thyme",
      alt: "A small pot of thyme with lilac flowers in the sun",
      art: artThyme,
      lead: "Tiny leaves, big flavour. Thyme is the quiet workhorse of slow cooking, and one of the easiest herbs to keep.",
      body: `
<h2>Growing thyme</h2>
<p>Like rosemary, thyme wants full sun and lean, gritty soil, and it suits a shallow pot or the edge of a path. Water it only when the compost is dry. Clip it over after flowering to keep it compact; after three or four years, when it turns woody and sparse, start again with a cutting.</p>
<h2>Kinds to look for</h2>
<ul>
  <li><strong>Common thyme</strong>: the classic, grey-green and strongly scented.</li>
  <li><strong>Lemon thyme</strong>: bright and citrusy, lovely with fish and chicken.</li>
  <li><strong>Creeping thyme</strong>: low mats between paving stones, adored by bees.</li>
</ul>
<h2>In the kitchen</h2>
<p>Strip the leaves by pinching the top of a stem and running your fingers down it. Add thyme early in stews, soups and sauces: unlike basil, it likes a long simmer. Tie a few sprigs with a bay leaf and parsley stalks for a bouquet garni.</p>
<p>Is your thyme struggling? Send a photo to <a href="mailto:grow@hearthleaf.example?subject=Thyme%20question">grow@hearthleaf.example</a> and we will try to help.</p>`,
      seeAlso: [
        [deep("Rosemary"), "Rosemary"],
        [deep("Harvesting and Drying"), "Harvesting and Drying"],
      ],
    },
    {
      title: "Harvesting and Drying",
      alt: "Bunches of herbs hanging to dry from a beam above scissors and a basket",
      art: artHarvest,
      lead: "Pick your herbs at their best and keep them well, and you can taste summer in December.",
      body: `
<h2>When to pick</h2>
<ul>
  <li>Pick in the morning, once the dew has dried and before the day gets hot.</li>
  <li>Leafy herbs taste strongest just before they flower.</li>
  <li>Never take more than a third of a plant at once, so it can grow back.</li>
  <li>Cut with clean scissors just above a pair of leaves.</li>
</ul>
<h2>Drying in bunches</h2>
<ol>
  <li>Shake off insects and remove any damaged leaves; rinse only if you must, then dry well.</li>
  <li>Tie small bunches of five to ten stems with string.</li>
  <li>Hang them upside down somewhere warm, dark and airy, out of the steam of the kitchen.</li>
  <li>After one to two weeks, when the leaves crumble, strip them into clean, dry jars.</li>
</ol>
<h2>Dry or freeze?</h2>
<div class="table-wrap">
<table>
  <thead><tr><th>Herb</th><th>Keeps best</th></tr></thead>
  <tbody>
    <tr><td>Rosemary, thyme</td><td>Dried in bunches</td></tr>
    <tr><td>Mint</td><td>Dried for tea, frozen for cooking</td></tr>
    <tr><td>Basil</td><td>Frozen, chopped in oil, or as pesto</td></tr>
  </tbody>
</table>
</div>
<p>To freeze, chop the leaves, pack them into an ice-cube tray and top up with olive oil or water. <a href="${deep("Basil", "/pesto.html")}">A batch of pesto</a> freezes beautifully too.</p>
<p class="note">Picking from a wild patch or someone else's garden? Be sure of what you have. If anyone feels unwell after eating a plant, call the poison information line on <a href="tel:${POISON_LINE}">${POISON_LINE_SHOWN}</a>.</p>`,
      seeAlso: [
        [deep("Rosemary"), "Rosemary"],
        [deep("Thyme"), "Thyme"],
        ["vantoroV3://about", "About Hearthleaf"],
      ],
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// The logo, the documents' look and the installed-app icons

export const logo = { size: 512, art: artLogo };

// Dark text on the cream ground, headings and links in the deep olive, notes on parchment.
export const documentStyle = {
  background: C.cream,
  text: C.ink,
  accent: C.olive,
  accentSoft: C.terracottaDark,
  strong: C.oliveDark,
  lead: "#4A4A38",
  tint: C.parchment,
  border: "#E3D8BC",
  tableBorder: "#E0D4B6",
  rule: "#EDE4CF",
  muted: "#66614B",
};

/**
 * This string is built while the module loads, so it must stay below the `C` and `point` constants
 * that `leaf` reads. Four leaves alternate between up-right and up-left along the curve. Using one
 * colour for fill and vein hides the midrib, whose minimum width of 1.5 would be a quarter of such
 * a small leaf.
 */
export const footer = {
  mark: `<svg width="120" height="18" viewBox="0 0 120 18" aria-hidden="true"><path d="M10 12 Q60 4 110 12" fill="none" stroke="${C.olive}" stroke-width="2.5" stroke-linecap="round" opacity="0.6"/>${[30, 50, 70, 90].map((x, i) => leaf(x, 9.5, 9, 6, i % 2 ? -2.2 : -0.9, C.sage, C.sage)).join("")}</svg>`,
  text: "Hearthleaf · kitchen herbs to grow and cook",
};

/**
 * Equal to the grid that `markSprig` is laid out on, so the sprig is drawn there at scale 1. The
 * functions below also use 256 as the centre in plain numbers, which would have to change along
 * with this value.
 */
const ICON = 512;

/** The round mark: a cream-rimmed olive disc with the sprig over its pot. */
function roundMark() {
  // The olive disc covers the middle of the cream one, leaving a rim 14 wide and a margin of 16 to
  // the edge of the square. The title element gives the image a name for assistive technology.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 ${ICON} ${ICON}">`,
    "<title>Hearthleaf</title>",
    `<circle cx="256" cy="256" r="240" fill="${C.cream}"/>`,
    `<circle cx="256" cy="256" r="226" fill="${C.olive}"/>`,
    markSprig(256, ICON),
    "</svg>",
  ].join("");
}

/** The same sprig on a full olive square, scaled by `scale` about the centre. */
function fullBleed(scale) {
  // The background stays outside the scaled group, so it fills the square at whatever `scale` is
  // given. Moving the centre to the origin and back keeps the sprig in place: at 0.8 the pot's
  // foot goes from 410 to 256 + 154 * 0.8 = 379.2.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 ${ICON} ${ICON}">`,
    "<title>Hearthleaf</title>",
    `<rect width="${ICON}" height="${ICON}" fill="${C.olive}"/>`,
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${markSprig(256, ICON)}</g>`,
    "</svg>",
  ].join("");
}

/**
 * Both entries are functions still to be called. `fullBleed` has no default for `scale`, and
 * leaving it out would write "undefined" into the transform instead of raising an error.
 */
export const icon = { roundMark, fullBleed };
