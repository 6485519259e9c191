// Attack scripts that fight like a person: phrases of play (flick pairs, dashes, drifts) between rests.
// Codes per tick: 0 nothing, 1 flick, 2 pull in, 3 let out.

const FLICK = 1;
const PULL = 2;
const LET_OUT = 3;

/** Bounds of the gap between two actions, of the idle start and of the idle end, in ticks. */
export const SCRIPT_LIMITS = { minGap: 2, maxGap: 65, minLead: 5, maxLead: 82, minTrail: 2, maxTrail: 49 };

const repeat = (rng, code, n, lo, hi) => ({
  codes: Array(n).fill(code),
  gaps: Array.from({ length: n - 1 }, () => rng.int(lo, hi)),
});

const single = (code) => ({ codes: [code], gaps: [] });

const join = (a, gap, b) => ({ codes: [...a.codes, ...b.codes], gaps: [...a.gaps, gap, ...b.gaps] });

// Each phrase is what a player does in one breath; `main` is the code it spends most.
const PHRASES = {
  // two quick taps: the flick and its answer to the other side
  pair: { main: FLICK, make: (rng) => repeat(rng, FLICK, 2, 2, 3) },
  triple: { main: FLICK, make: (rng) => repeat(rng, FLICK, 3, 2, 3) },
  flurry: { main: FLICK, make: (rng) => repeat(rng, FLICK, rng.int(4, 6), 2, 4) },
  tap: { main: FLICK, make: () => single(FLICK) },
  // speed builds with each pull, so a dash is a few pulls and then line let out to stop
  dash: {
    main: PULL,
    make: (rng) =>
      join(repeat(rng, PULL, rng.int(2, 4), 2, 5), rng.int(4, 8), repeat(rng, LET_OUT, rng.int(1, 3), 2, 5)),
  },
  // run in on the rival's line and flick across it
  strike: {
    main: PULL,
    make: (rng) => join(repeat(rng, PULL, rng.int(1, 3), 2, 5), rng.int(3, 6), repeat(rng, FLICK, 2, 2, 3)),
  },
  nudge: { main: PULL, make: () => single(PULL) },
  drift: { main: LET_OUT, make: (rng) => repeat(rng, LET_OUT, rng.int(2, 4), 3, 6) },
  // back off, then slip away with a flick
  dodge: {
    main: LET_OUT,
    make: (rng) =>
      join(repeat(rng, LET_OUT, rng.int(1, 2), 3, 5), rng.int(3, 6), repeat(rng, FLICK, rng.int(1, 2), 2, 3)),
  },
  ease: { main: LET_OUT, make: () => single(LET_OUT) },
};

/** How each kind of enemy likes to play: phrase weights, rest lengths and how often it goes quiet. */
export const STYLES = {
  balanced: {
    weights: {
      pair: 6,
      triple: 2,
      flurry: 1,
      tap: 2,
      dash: 3,
      strike: 2,
      nudge: 1,
      drift: 2,
      dodge: 1,
      ease: 1,
    },
    rest: [6, 22],
    quiet: 0.12,
  },
  aggressive: {
    weights: {
      pair: 5,
      triple: 3,
      flurry: 2,
      tap: 1,
      dash: 4,
      strike: 5,
      nudge: 1,
      drift: 1,
      dodge: 1,
      ease: 1,
    },
    rest: [5, 16],
    quiet: 0.06,
  },
  evasive: {
    weights: {
      pair: 4,
      triple: 1,
      flurry: 1,
      tap: 3,
      dash: 2,
      strike: 1,
      nudge: 1,
      drift: 4,
      dodge: 4,
      ease: 2,
    },
    rest: [8, 26],
    quiet: 0.18,
  },
  flicker: {
    weights: {
      pair: 5,
      triple: 4,
      flurry: 4,
      tap: 1,
      dash: 2,
      strike: 2,
      nudge: 1,
      drift: 1,
      dodge: 2,
      ease: 1,
    },
    rest: [5, 18],
    quiet: 0.08,
  },
  patient: {
    weights: {
      pair: 5,
      triple: 1,
      flurry: 1,
      tap: 2,
      dash: 3,
      strike: 3,
      nudge: 1,
      drift: 2,
      dodge: 1,
      ease: 1,
    },
    rest: [8, 30],
    quiet: 0.25,
  },
};

const countCodes = (codes) => [FLICK, PULL, LET_OUT].map((c) => codes.filter((x) => x === c).length);

// Draws phrases until the wanted codes are spent exactly; a phrase's weight follows the share of its
// main code still to spend, so pulls and let-outs spread over the whole fight instead of bunching.
function planPhrases(rng, style, counts) {
  const left = [...counts];
  const phrases = [];
  while (left[0] + left[1] + left[2] > 0) {
    const total = left[0] + left[1] + left[2];
    const weights = {};
    for (const [name, p] of Object.entries(PHRASES))
      weights[name] = style.weights[name] * (left[p.main - 1] / total);
    let phrase = null;
    for (let attempt = 0; attempt < 8 && !phrase; attempt++) {
      const candidate = PHRASES[rng.weighted(weights)].make(rng);
      const used = countCodes(candidate.codes);
      if (used.every((n, i) => n <= left[i])) phrase = candidate;
    }
    if (!phrase) {
      // only odd remainders are left: spend one of them on its own
      const code = Number(rng.weighted({ 1: left[0], 2: left[1], 3: left[2] }));
      phrase = single(code);
    }
    countCodes(phrase.codes).forEach((n, i) => (left[i] -= n));
    phrases.push(phrase);
  }
  return phrases;
}

// Stretches or shrinks the rests one tick at a time until they sum to `total`, within their bounds.
function fitRests(rng, wishes, total, min, max) {
  const sum = wishes.reduce((s, x) => s + x, 0);
  const rests = wishes.map((x) => Math.min(max, Math.max(min, Math.round((x * total) / sum))));
  let diff = total - rests.reduce((s, x) => s + x, 0);
  while (diff !== 0) {
    const step = Math.sign(diff);
    const open = rests.map((r, i) => i).filter((i) => (step > 0 ? rests[i] < max : rests[i] > min));
    if (open.length === 0) throw new Error('rests cannot reach the script length');
    rests[rng.pick(open)] += step;
    diff -= step;
  }
  return rests;
}

// Lays one plan out on the ticks; returns null when the length cannot be met with this plan.
function layOut(rng, style, phrases, length, opening) {
  const L = SCRIPT_LIMITS;
  const minRest = 3;
  // with an opening, a rest leads from its last action into the first phrase
  const restCount = phrases.length - 1 + (opening ? 1 : 0);
  const inner = phrases.reduce((s, p) => s + p.gaps.reduce((a, g) => a + g, 0), 0);
  let lead = opening ? opening.length - 1 : rng.int(10, 48);
  let trail = rng.int(6, 32);
  const restRoom = () => length - lead - 1 - inner - trail;
  // a busy plan takes ticks from the idle ends, a sparse one gives them back
  while (restRoom() < restCount * minRest) {
    if (trail > L.minTrail + 2) trail--;
    else if (!opening && lead > L.minLead) lead--;
    else return null;
  }
  while (restRoom() > restCount * L.maxGap) {
    if (!opening && lead < L.maxLead) lead++;
    else if (trail < L.maxTrail) trail++;
    else return null;
  }
  const wishes = Array.from({ length: restCount }, () =>
    rng.chance(style.quiet) ? rng.int(26, 60) : rng.int(style.rest[0], style.rest[1]),
  );
  const rests = fitRests(rng, wishes, restRoom(), minRest, L.maxGap);

  const script = opening ? [...opening] : Array(lead).fill(0);
  const wait = (gap) => script.push(...Array(gap - 1).fill(0));
  let rest = 0;
  phrases.forEach((p, i) => {
    if (opening || i > 0) wait(rests[rest++]);
    p.codes.forEach((code, j) => {
      script.push(code);
      if (j < p.gaps.length) wait(p.gaps[j]);
    });
  });
  script.push(...Array(trail).fill(0));
  if (script.length !== length) throw new Error(`laid out ${script.length} codes, wanted ${length}`);
  return script;
}

/**
 * Makes one attack script of exactly `length` codes holding `counts` = [flicks, pulls, let-outs].
 * An `opening` (codes ending in an action) is kept as the script's first ticks.
 */
export function makeScript(rng, { style = 'balanced', length, counts, opening = null }) {
  const feel = STYLES[style];
  const rest = [...counts];
  if (opening) countCodes(opening).forEach((n, i) => (rest[i] -= n));
  for (let attempt = 0; attempt < 50; attempt++) {
    const script = layOut(rng, feel, planPhrases(rng, feel, rest), length, opening);
    if (script) return script;
  }
  throw new Error(`no script of ${length} codes fits ${counts.join('/')}`);
}
