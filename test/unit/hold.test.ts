/*
 * Checks that holdGame freezes timers, match ticks, tweens and vibration, and that releaseGame
 * lets them go on from where they stopped. Two clocks drive the tests: Vitest's fake timers carry
 * the timers and ticks, and the manual clock carries the tweens. A hold has to stop both, so the
 * match test advances both while held and again after the release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdGame, releaseGame } from '../../src/game/match/hold';
import { close, init } from '../../src/game/match/match';
import { state } from '../../src/game/state';
import { cancelTimer, pendingTimerCount, setRepeat, setTimer } from '../../src/platform/timers';
import { manualTweenClock } from '../support/clock';
import { setupGame, spyPorts } from '../support/match';

const clock = manualTweenClock();

beforeEach(() => {
  // Faked before the game is set up, so that timers started from here on obey the test's clock.
  vi.useFakeTimers();
  setupGame();
  spyPorts();
});
afterEach(() => {
  // Released first, so that a test which fails while held doesn't leave the hold on for the next
  // one.
  releaseGame();
  close();
  vi.useRealTimers();
});

describe('timers held while the page is hidden', () => {
  it('go on with the time they had left, and a repeat keeps its beat', () => {
    const once = vi.fn();
    const beat = vi.fn();
    setTimer(once, 300);
    const r = setRepeat(beat, 55);
    vi.advanceTimersByTime(200);
    expect(beat).toHaveBeenCalledTimes(3);
    holdGame();
    // A minute of held time must count for nothing: the single timer still needs the last 100 of
    // its 300 ms.
    vi.advanceTimersByTime(60_000);
    expect(once).not.toHaveBeenCalled();
    expect(beat).toHaveBeenCalledTimes(3);
    releaseGame();
    vi.advanceTimersByTime(99);
    expect(once).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(once).toHaveBeenCalledOnce();
    // 200 ms had run, so the fourth beat was 20 ms away and the fifth 75
    expect(beat).toHaveBeenCalledTimes(5);
    cancelTimer(r);
  });

  it('a repeat that falls far behind does not catch up in a burst', () => {
    const beat = vi.fn();
    const r = setRepeat(beat, 55);
    // a stalled page: the clock jumps with no timer run in between
    vi.setSystemTime(Date.now() + 10_000);
    vi.advanceTimersByTime(55);
    const after = beat.mock.calls.length;
    vi.advanceTimersByTime(55);
    // The first late run is left uncounted; what matters is that the next 55 ms bring one beat and
    // not the backlog.
    expect(beat.mock.calls.length - after).toBe(1);
    cancelTimer(r);
  });

  it('a cancelled timer stays cancelled across a hold', () => {
    const fn = vi.fn();
    const t = setTimer(fn, 100);
    holdGame();
    // Cancelled while its countdown is suspended, so the release must not start it again.
    cancelTimer(t);
    releaseGame();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('a match held while the page is hidden', () => {
  it('takes no tick, moves no tween and stops the vibration; on return it goes on', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    init();
    const me = state.pipas[0]!;
    me.controler.dibicar();
    me.setVibrate();
    clock.advance(0.1);
    const tick = vi.spyOn(me, 'update');
    const x = me.group.x();
    holdGame();
    // A vibration of 0 stops one that is already running.
    expect(vibrate).toHaveBeenLastCalledWith(0);
    vi.advanceTimersByTime(5000);
    clock.advance(5);
    expect(tick).not.toHaveBeenCalled();
    expect(me.group.x()).toBe(x);
    // Held timers still count as pending, so an equal count after the release shows that none was
    // lost or started twice.
    const timers = pendingTimerCount();
    releaseGame();
    expect(pendingTimerCount()).toBe(timers);
    // 55 ms make exactly one tick, so held time is not made up with extra ones.
    vi.advanceTimersByTime(55);
    clock.advance(0.1);
    expect(tick).toHaveBeenCalledOnce();
    expect(me.group.x()).not.toBe(x);
    vi.unstubAllGlobals();
  });
});
