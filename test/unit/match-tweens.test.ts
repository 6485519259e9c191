/*
 * Plays the same seeded script of tween calls on three engines, GSAP, a match's own MatchTweens
 * and the page's tween module, and demands identical values after each step. The Engine interface
 * gives them common calls, and play gives each engine its own twin nodes. One clock moves GSAP and
 * the page together, and the match's tweens are then brought to GSAP's time before anything is
 * read. The last test checks that two worlds' tweens follow their own world's time alone.
 */
import { gsap } from 'gsap';
import { describe, expect, it } from 'vitest';
import { easeOf } from '../../src/data/eases';
import { accessor, pathStep } from '../../src/data/tweenPath';
import { headlessScene } from '../../src/platform/headlessScene';
import { endTweensOf, isTweening, liveTweenCount, tweenThrough, tweenTo } from '../../src/platform/tween';
import { MatchTweens } from '../../src/game/world/tweens';
import { World } from '../../src/game/world/world';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';
import { manualTweenClock } from '../support/clock';

// GSAP, moved by hand beside the page's tween time, is the reference both engines are held to
const page = manualTweenClock();
// Takes GSAP's root update off its ticker, so real time cannot slip in between the steps made by
// hand.
gsap.ticker.remove(gsap.updateRoot);
let gsapNow = gsap.globalTimeline.time();
// the page's time starts where GSAP's stands, so both add up the very same steps
page.advance(gsapNow);
/**
 * updateRoot wants an absolute time and the page's clock a step, so the running sum is kept here
 * for GSAP.
 */
const clock = {
  advance(seconds: number): void {
    gsapNow += seconds;
    gsap.updateRoot(gsapNow);
    page.advance(seconds);
  },
};
/**
 * The undefined entry stands for a call that names no ease, so the engines' defaults are compared
 * too.
 */
const EASE_NAMES = ['Strong.easeOut', 'Expo.easeOut', 'Cubic.easeOut', 'Linear', undefined];

/** What a script does with a tween engine. */
interface Engine {
  to(n: object, props: Record<string, number>, o: Parameters<MatchTweens['to']>[2]): void;
  through(n: object, w: Record<string, number>[], o: Parameters<MatchTweens['through']>[2]): void;
  end(n: object): void;
  tweening(n: object): boolean;
}

// how the page tweened on GSAP: start values read at the call, a path stepped at each update
const onGsap: Engine = {
  // With immediateRender off, the start values are not written to the node at the call, which
  // matters while a delay runs. With overwrite off, a new tween leaves earlier ones on the same
  // node running.
  to(n, props, o) {
    const from: Record<string, number> = {};
    for (const key of Object.keys(props)) from[key] = accessor(n, key)();
    gsap.fromTo(n, from, {
      ...props,
      duration: o.duration,
      ease: easeOf(o.ease),
      delay: o.delay ?? 0,
      repeat: o.repeat ?? 0,
      overwrite: false,
      immediateRender: false,
    });
  },
  through(n, w, o) {
    const step = pathStep(n, w, o.from);
    gsap.to(n, {
      duration: o.duration,
      delay: o.delay ?? 0,
      repeat: o.repeat ?? 0,
      ease: easeOf(o.ease),
      overwrite: false,
      // This tween animates no property of the node. It only supplies the eased ratio, and the
      // step function writes the values.
      onUpdate(this: gsap.core.Tween) {
        step(this.ratio);
      },
    });
  },
  end: (n) => gsap.killTweensOf(n),
  // isActive is false for a tween GSAP has not rendered yet, so one just made without a delay is
  // counted by the second condition. A delayed one counts only once isActive says so.
  tweening: (n) =>
    gsap.getTweensOf(n).some((t) => t.isActive() || (t.totalTime() === 0 && t.delay() === 0 && !t.paused())),
};

const onPage: Engine = {
  to: (n, p, o) => void tweenTo(n, p, o),
  through: (n, w, o) => void tweenThrough(n, w, o),
  end: (n) => endTweensOf(n),
  tweening: (n) => isTweening(n),
};

/**
 * A function rather than a constant, since each run of play makes its own MatchTweens, while GSAP
 * and the page's tweens are shared by all seeds.
 */
const onOwn = (t: MatchTweens): Engine => ({
  to: (n, p, o) => void t.to(n, p, o),
  through: (n, w, o) => void t.through(n, w, o),
  end: (n) => t.endOf(n),
  tweening: (n) => t.isTweening(n),
});

/**
 * Plays one seeded script of flicks, falls, spins, ends and nodes moved by hand on twin nodes, one
 * set on each engine, at the very same times; returns every value each set took, frame by frame.
 */
function play(seed: number): string[][] {
  const r = mulberry32(seed);
  // Earlier seeds have already moved GSAP's time on, so the new engine starts from where it stands
  // now, not from 0.
  const own = new MatchTweens(gsap.globalTimeline.time());
  const engines = [onGsap, onOwn(own), onPage];
  const twins = engines.map(() =>
    [0, 1, 2].map((i) => ({
      g: headlessScene.createGroup({ x: 30 * i + 10.5, y: 20 * i + 3.25 }),
      img: headlessScene.createImage({} as CanvasImageSource),
    })),
  );
  const seen: string[][] = engines.map(() => []);
  // the same call on both sets
  const each = (fn: (e: Engine, n: (typeof twins)[0][0]) => void, i: number): void =>
    engines.forEach((e, k) => fn(e, twins[k]![i]!));
  for (let step = 0; step < 200; step++) {
    // The arguments are drawn once, before any engine is called, so all three get the same ones.
    // They are drawn even when the chosen action does not use them.
    const i = Math.floor(r() * 3);
    const what = r();
    const ease = EASE_NAMES[Math.floor(r() * EASE_NAMES.length)];
    const a = 300 * r();
    const b = 300 * r();
    const d = 0.25 + r();
    const path = Array.from({ length: 5 }, () => ({ rotation: 90 * r(), scaleX: r() * 2 - 1 }));
    const delay = r() < 0.5 ? 0.25 : 0;
    // The limits are cumulative: 8% move the group, 6% turn the picture, 3% follow a path, 2% spin
    // without end, 4% end tweens and 7% move the node by hand. The remaining 70% only let time
    // pass.
    if (what < 0.08) each((e, n) => e.to(n.g, { x: a, y: b }, { duration: 1.2, ease }), i);
    else if (what < 0.14) each((e, n) => e.to(n.img, { rotation: a - 180 }, { duration: d, ease }), i);
    else if (what < 0.17)
      each((e, n) => e.through(n.img, path, { duration: 4 * d, delay, ease: 'Linear' }), i);
    else if (what < 0.19)
      each(
        (e, n) =>
          e.through(
            n.img,
            [
              { rotation: 225, scaleX: -1 },
              { rotation: 405, scaleX: 1 },
            ],
            {
              duration: 1.5,
              repeat: -1,
              ease: 'Linear',
              from: { rotation: 45, scaleX: 1 },
            },
          ),
        i,
      );
    else if (what < 0.23) each((e, n) => e.end(a < 150 ? n.g : n.img), i);
    else if (what < 0.3) each((_, n) => n.g.x(n.g.x() + 5), i);
    // mostly ticks of the game, sometimes a display's frames
    clock.advance(r() < 0.8 ? 0.055 : 0.016 + 0.02 * r());
    own.advanceTo(gsap.globalTimeline.time());
    // Numbers go into text at full precision, so equal strings mean equal values, with no
    // tolerance. Only 0 and -0 read alike.
    engines.forEach((e, k) => {
      for (const m of twins[k]!)
        seen[k]!.push(`${e.tweening(m.img)} ${m.g.x()} ${m.g.y()} ${m.img.rotation()} ${m.img.scaleX()}`);
    });
  }
  // A spin with repeat -1 never finishes by itself, and would go on running in the shared engines
  // during the next seed.
  engines.forEach((e, k) => {
    for (const m of twins[k]!) {
      e.end(m.g);
      e.end(m.img);
    }
  });
  return seen;
}

describe("the rules' own tweens", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    "give the very numbers of GSAP, frame by frame, as the page's tweens do, and say the same of what is tweening (seed %i)",
    (seed) => {
      const [gsapSaw, ownSaw, pageSaw] = play(seed);
      expect(ownSaw).toEqual(gsapSaw);
      expect(pageSaw).toEqual(gsapSaw);
    },
  );

  it('of two matches move only with their own time, and never on the page engine', () => {
    const a = World.own(Math.random);
    const b = World.own(Math.random);
    const na = headlessScene.createGroup({ x: 0 });
    const nb = headlessScene.createGroup({ x: 0 });
    a.tweens.to(na, { x: 100 }, { duration: 1, ease: 'Linear' });
    b.tweens.to(nb, { x: 100 }, { duration: 1, ease: 'Linear' });
    const before = liveTweenCount();
    // World time is in milliseconds and tween durations in seconds: 500 ms of a linear 1 s move to
    // 100 gives 50. The page's full second after it must move neither node.
    a.advance(500);
    clock.advance(1);
    expect([na.x(), nb.x()]).toEqual([50, 0]);
    b.advance(250);
    expect([na.x(), nb.x()]).toEqual([50, 25]);
    expect(liveTweenCount()).toBe(before);
    a.close();
    b.close();
  });
});
