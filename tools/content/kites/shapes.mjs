// Kite outlines, drawn pointing straight up with the spar crossing near the origin.
// The picture is later turned so the nose points to the bottom-right corner; the usable area in
// these coordinates is the diamond |x| <= min(97 + y, 77 - y) of a 128 px picture.

/** Builds a closed path from points; a point with `c` is reached by a quadratic curve through `c`. */
export function polyPath(Path2D, points, scale = 1, about = [0, 0]) {
  const p = new Path2D();
  const map = ([x, y]) => [about[0] + (x - about[0]) * scale, about[1] + (y - about[1]) * scale];
  points.forEach((pt, i) => {
    const [x, y] = map(pt);
    if (i === 0) p.moveTo(x, y);
    else if (pt.c) p.quadraticCurveTo(...map(pt.c), x, y);
    else p.lineTo(x, y);
  });
  p.closePath();
  return p;
}

const curve = (x, y, cx, cy) => Object.assign([x, y], { c: [cx, cy] });

/**
 * Each shape: `body` (the sail), `back` (flaps drawn behind it: ears, fins), `spars` (each a
 * line [a, b] or a bow [a, ctrl, b]), the key points `top`, `bottom`, `left`, `right`, `cross`
 * and `tail`, where the tail is tied.
 */
export const SHAPES = {
  // the classic square pipa turned on its point
  pipa: {
    body: [
      [0, -91],
      [81, -10],
      [0, 71],
      [-81, -10],
    ],
    spars: [
      [
        [0, -91],
        [0, 71],
      ],
      [
        [-81, -10],
        [0, -30],
        [81, -10],
      ],
    ],
    cross: [0, -20],
  },
  // a tall diamond with the cross spar high up
  losango: {
    body: [
      [0, -91],
      [58, -33],
      [0, 73],
      [-58, -33],
    ],
    spars: [
      [
        [0, -91],
        [0, 73],
      ],
      [
        [-58, -33],
        [58, -33],
      ],
    ],
    cross: [0, -33],
  },
  // wide fighter with a strongly bowed cross spar and a small tail flap
  patang: {
    body: [
      [0, -86],
      [78, -17],
      [0, 58],
      [-78, -17],
    ],
    back: [
      [
        [-13, 44],
        [13, 44],
        [6, 67],
        [-6, 67],
      ],
    ],
    spars: [
      [
        [0, -86],
        [0, 58],
      ],
      [
        [-78, -17],
        [0, -78],
        [78, -17],
      ],
    ],
    cross: [0, -47],
    tail: [0, 66],
  },
  // diamond with two small ears hanging from the wing tips
  raia: {
    body: [
      [0, -90],
      [60, -26],
      [0, 72],
      [-60, -26],
    ],
    back: [
      [
        [50, -30],
        [80, -10],
        [56, -4],
      ],
      [
        [-50, -30],
        [-80, -10],
        [-56, -4],
      ],
    ],
    spars: [
      [
        [0, -90],
        [0, 72],
      ],
      [
        [-60, -26],
        [60, -26],
      ],
    ],
    cross: [0, -26],
  },
  // hexagon with three sticks meeting in the middle
  capucheta: {
    body: [
      [0, -90],
      [53, -42],
      [51, 16],
      [0, 69],
      [-51, 16],
      [-53, -42],
    ],
    spars: [
      [
        [0, -90],
        [0, 69],
      ],
      [
        [-53, -42],
        [51, 16],
      ],
      [
        [53, -42],
        [-51, 16],
      ],
    ],
    cross: [0, -13],
  },
  // "little fish": a short diamond with a forked tail fin
  peixinho: {
    body: [
      [0, -91],
      [68, -25],
      [0, 30],
      [-68, -25],
    ],
    back: [
      [
        [-9, 20],
        [-18, 52],
        [0, 42],
        [18, 52],
        [9, 20],
      ],
    ],
    spars: [
      [
        [0, -91],
        [0, 30],
      ],
      [
        [-68, -25],
        [68, -25],
      ],
    ],
    cross: [0, -25],
    tail: [0, 41],
  },
  // arrowhead with swept wings and a notched back
  flecha: {
    body: [
      [0, -92],
      [65, 6],
      [28, 38],
      [0, 22],
      [-28, 38],
      [-65, 6],
    ],
    spars: [
      [
        [0, -92],
        [0, 22],
      ],
      [
        [-65, 6],
        [0, -36],
        [65, 6],
      ],
    ],
    cross: [0, -15],
    tail: [0, 22],
  },
  // diamond whose lower edges curve in, like a bowed "barrilete"
  bojuda: {
    body: [[0, -91], [70, -22], curve(0, 72, 22, 12), curve(-70, -22, -22, 12)],
    spars: [
      [
        [0, -91],
        [0, 72],
      ],
      [
        [-70, -22],
        [0, -48],
        [70, -22],
      ],
    ],
    cross: [0, -35],
  },
};

/** Returns the shape with its key points (top, bottom, side tips, bounds) filled in. */
export function shapeOf(name) {
  const s = SHAPES[name];
  if (!s) throw new Error(`unknown kite shape ${name}`);
  const xs = s.body.map((p) => p[0]);
  const ys = s.body.map((p) => p[1]);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const right = s.body.reduce((a, p) => (p[0] > a[0] ? p : a));
  return {
    centre: centroid(s.body),
    name,
    back: [],
    ...s,
    top: [0, minY],
    bottom: [0, maxY],
    right,
    left: [-right[0], right[1]],
    tail: s.tail ?? [0, maxY - 1],
    bounds: { x0: Math.min(...xs), x1: Math.max(...xs), y0: minY, y1: maxY },
  };
}

// area centroid of the sail polygon (curves taken as straight), where emblems look centred
function centroid(points) {
  let a = 0;
  let cx = 0;
  let cy = 0;
  points.forEach(([x0, y0], i) => {
    const [x1, y1] = points[(i + 1) % points.length];
    const k = x0 * y1 - x1 * y0;
    a += k;
    cx += (x0 + x1) * k;
    cy += (y0 + y1) * k;
  });
  return [cx / (3 * a), cy / (3 * a)];
}

// scales a point, keeping the curve control of a curved point
function scalePoint(p, f) {
  const q = [p[0] * f, p[1] * f];
  return p.c ? Object.assign(q, { c: [p.c[0] * f, p.c[1] * f] }) : q;
}

/** Returns a copy of a shape (from shapeOf) scaled by f about the origin. */
export function scaleShape(s, f) {
  const pts = (list) => list.map((p) => scalePoint(p, f));
  const b = s.bounds;
  return {
    ...s,
    body: pts(s.body),
    back: s.back.map(pts),
    spars: s.spars.map(pts),
    ...Object.fromEntries(
      ['top', 'bottom', 'left', 'right', 'cross', 'tail', 'centre'].map((k) => [k, scalePoint(s[k], f)]),
    ),
    bounds: { x0: b.x0 * f, x1: b.x1 * f, y0: b.y0 * f, y1: b.y1 * f },
  };
}

/** Every point that bounds the drawing of a shape: corners, flaps and curve controls. */
export function hullPoints(s) {
  return [...s.body, ...s.back.flat()].flatMap((p) => (p.c ? [p, p.c] : [p]));
}
