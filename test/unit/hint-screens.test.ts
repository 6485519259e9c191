// @vitest-environment jsdom
// The hint line and the catch cue on the page: what they show, and that a match's teardown takes
// every node and tween of theirs away.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ports } from '../../src/game/ports';
import { liveTweenCount } from '../../src/platform/tween';
import { CATCH_CUE_ID, clearCatchCue, showCatchCue } from '../../src/screens/catchCue';
import { HINT_ID, showHint } from '../../src/screens/hints';
import { wireGame } from '../../src/wiring';
import { manualTweenClock } from '../support/clock';
import { resetAll } from '../support/reset';

/**
 * Stands in for the mapping from game to page coordinates, with a factor of 2 so that an unmapped
 * position would show.
 */
const double = (x: number, y: number) => ({ x: 2 * x, y: 2 * y });
/**
 * Ribbon i lies at (10i, 100 + i), so each has its own position.
 */
const ribbons = (n: number) => Array.from({ length: n }, (_, i) => ({ x: 10 * i, y: 100 + i }));

beforeEach(() => {
  resetAll();
  // Tweens advance only when a test moves this clock, so none can finish by itself and upset the
  // tween counts.
  manualTweenClock();
  document.body.innerHTML =
    '<div id="main"><div class="app"><div id="canvas"></div></div><div id="msg"></div></div>';
});
afterEach(() => resetAll());

describe('the hint line', () => {
  it('shows a hint at its size, replaces it with the next, and lets it go', () => {
    showHint('Pull in (drag down) to come closer', 18);
    const el = document.getElementById(HINT_ID)!;
    expect(el.textContent).toBe('Pull in (drag down) to come closer');
    expect(el.style.fontSize).toBe('18px');
    expect(el.getAttribute('role')).toBe('status');
    showHint('Keep pulling across their line: a pulling line cuts', 18);
    // The second hint must not add a second node under the same id.
    expect(document.querySelectorAll(`#${HINT_ID}`)).toHaveLength(1);
    // Null empties the line. The text is read from the element fetched after the first hint, so
    // that node has to be the one still in use.
    showHint(null, 18);
    expect(el.textContent).toBe('');
  });
});

describe('the catch cue', () => {
  it('rings each catchable ribbon at the middle of its probe, dashed while the player is not the farther kite', () => {
    showCatchCue({ ribbons: ribbons(5), reachable: false }, double);
    const box = document.getElementById(CATCH_CUE_ID)!;
    const rings = [...box.children] as HTMLElement[];
    expect(rings).toHaveLength(5);
    // Ribbon 2 lies at (20, 102), which double turns into (40, 204); the ring's centre is 3 px
    // further along both axes.
    expect(rings[2]!.style.transform).toBe('translate(43px, 207px)');
    expect(box.classList.contains('far')).toBe(true);
    showCatchCue({ ribbons: ribbons(3), reachable: true }, double);
    // The box is reused between calls: the two surplus rings go, and the far class follows the new
    // reachable value.
    expect(box.children).toHaveLength(3);
    expect(box.classList.contains('far')).toBe(false);
    showCatchCue(null, double);
    // Here null removes the whole box from the page, and clearCatchCue does the same further down.
    expect(document.getElementById(CATCH_CUE_ID)).toBeNull();
    showCatchCue({ ribbons: ribbons(5), reachable: true }, double);
    clearCatchCue();
    expect(document.getElementById(CATCH_CUE_ID)).toBeNull();
  });
});

describe("a match's teardown", () => {
  it('takes the hint, the catch cue and their tweens away', () => {
    // Counted first, so that the teardown is measured against what was already running and not
    // against zero.
    const tweens = liveTweenCount();
    // Wiring has to come first, since it connects the ports called below to the real screens. An
    // empty stage is enough, as the test draws nothing on it.
    wireGame({ makeStage: () => ({}) as never });
    ports.showHint('Catch it! Cross its tail while it falls');
    ports.catchCue({ ribbons: ribbons(5), reachable: true });
    expect(document.getElementById(HINT_ID)).not.toBeNull();
    // Guards the last check: if showing the cues started no tween, the return to the first count
    // would prove nothing.
    expect(liveTweenCount()).toBeGreaterThan(tweens);
    ports.hideGameScreen();
    expect(document.getElementById(HINT_ID)).toBeNull();
    expect(document.getElementById(CATCH_CUE_ID)).toBeNull();
    expect(liveTweenCount()).toBe(tweens);
  });
});
