/*
 * Checks the path from page events to kite commands. The first group feeds press and release
 * points straight to the tracker, which names one of three actions from the difference. The second
 * binds the handlers to a bare event target and fires made-up events at it, with a mock controller
 * in slot 0 of the shared state recording the commands. For each input kind it also checks which
 * events are cancelled, which are left to other elements, and that unbinding removes what was
 * bound.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureTracker } from '../../src/game/kite/gesture';
import { resetState, state } from '../../src/game/state';
import type { Pipa } from '../../src/game/kite/Pipa';
import { controlerClicks } from '../../src/screens/gestures';
import { inputKind } from '../../src/screens/steering';

describe('gesture thresholds', () => {
  // The tap limit holds for each axis, not for the distance: 14 px on both axes is almost 20 px of
  // travel and still a tap. Past the limit only the vertical direction decides, and no vertical
  // travel at all counts as letting out, so a single pixel down turns 'descarregar' into 'puxar'.
  it.each([
    ['a 14 px tap', [100, 100], [114, 114], 'dibicar'],
    ['a 15 px drag sideways', [100, 100], [115, 100], 'descarregar'],
    ['15 px sideways and 1 px down', [100, 100], [115, 101], 'puxar'],
    ['a drag straight down', [100, 100], [100, 160], 'puxar'],
    ['a drag up', [100, 160], [100, 100], 'descarregar'],
  ] as const)('%s', (_name, [px, py], [rx, ry], action) => {
    const g = new GestureTracker();
    g.press(px, py);
    expect(g.release(rx, ry)).toBe(action);
  });

  it('a release with no press lets line out; a second release subtracts from what the first left', () => {
    const g = new GestureTracker();
    // Without a press this is no tap, however small the coordinates are.
    expect(g.release(10, 10)).toBe('descarregar');
    g.press(100, 100);
    expect(g.release(95, 95)).toBe('dibicar'); // leaves (5, 5)
    // The stored point is now (5, 5), so the subtraction gives 5 - 0 and 5 - 30; a negative second
    // value means the finger moved down.
    expect(g.release(0, 30)).toBe('puxar'); // (5, −25)
  });
});

describe('page handlers', () => {
  const kite = () => ({ dibicar: vi.fn(), puxar: vi.fn(), descarregar: vi.fn() });
  let controler: ReturnType<typeof kite>;

  beforeEach(() => {
    resetState();
    controler = kite();
    // The handlers look up slot 0 when an event arrives, so replacing the array here is enough to
    // receive their commands.
    state.pipas = [{ controler } as unknown as Pipa];
  });

  /** A page event that bubbles from `target`, carrying the fields its kind reads. */
  function fire(page: EventTarget, type: string, x: number, y: number, target: unknown = null): Event {
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false in
    // every test.
    const e = new Event(type, { cancelable: true });
    // Own properties shadow the getters of Event, so the chosen target survives the dispatch,
    // which would otherwise report the page itself. Only touch types get changedTouches, so a
    // handler reading the wrong field for its kind fails.
    Object.defineProperties(e, {
      clientX: { value: x },
      clientY: { value: y },
      changedTouches: { value: type.startsWith('touch') ? [{ clientX: x, clientY: y }] : undefined },
      target: { value: target },
    });
    page.dispatchEvent(e);
    return e;
  }
  const PRESS = { pointer: 'pointerdown', touch: 'touchstart', mouse: 'mousedown' } as const;
  const RELEASE = { pointer: 'pointerup', touch: 'touchend', mouse: 'mouseup' } as const;

  it.each([
    [
      'pointer events (mouse, pen or finger)',
      'pointer',
      ['pointerdown', 'pointerup', 'touchstart', 'touchend'],
    ],
    ['touch events, with the mouse beside them', 'touch', ['touchstart', 'touchend', 'mousedown', 'mouseup']],
    ['the mouse alone', 'mouse', ['mousedown', 'mouseup']],
  ] as const)(
    '%s: tap flicks, drag down pulls, drag up lets out, defaults stopped, unbinding removes every handler',
    (_n, kind, types) => {
      const page = new EventTarget();
      // The spies still call the real methods, but they must be in place before binding to see the
      // registrations.
      const add = vi.spyOn(page, 'addEventListener');
      const remove = vi.spyOn(page, 'removeEventListener');
      const unbind = controlerClicks(page, kind);
      // Browsers may treat touch listeners on the document as passive by default, and a passive
      // listener cannot cancel, so passive has to be false explicitly. The comparison also fixes
      // the order of registration.
      expect(add.mock.calls.map(([type, , o]) => [type, (o as AddEventListenerOptions).passive])).toEqual(
        types.map((t) => [t, false]),
      );
      const [down, up] = [PRESS[kind], RELEASE[kind]];

      const press = fire(page, down, 50, 50);
      // A move of 2 px and 1 px is a tap; the two drags after it run 70 px down and 70 px up,
      // giving one call of each command.
      const release = fire(page, up, 52, 49);
      expect(press.defaultPrevented && release.defaultPrevented).toBe(true);
      fire(page, down, 50, 50);
      fire(page, up, 50, 120);
      fire(page, down, 50, 120);
      fire(page, up, 50, 50);
      expect(
        [controler.dibicar, controler.puxar, controler.descarregar].map((f) => f.mock.calls.length),
      ).toEqual([1, 1, 1]);

      unbind();
      // Removal only works with the very function that was added; a fresh closure would leave the
      // old handler bound.
      expect(remove.mock.calls).toEqual(add.mock.calls);
    },
  );

  it('pointer events: the touch behind a tap is stopped too, so it neither steers twice nor clicks', () => {
    const page = new EventTarget();
    controlerClicks(page, 'pointer');
    fire(page, 'pointerdown', 50, 50);
    const start = fire(page, 'touchstart', 50, 50);
    fire(page, 'pointerup', 50, 50);
    const end = fire(page, 'touchend', 50, 50);
    // what a browser would still send, were the touch not stopped
    fire(page, 'mousedown', 50, 50);
    // Were the mouse heard here, this 70 px downward drag would show up as a pull.
    fire(page, 'mouseup', 50, 120);
    expect(start.defaultPrevented && end.defaultPrevented).toBe(true);
    expect(controler.dibicar).toHaveBeenCalledOnce();
    expect(controler.puxar).not.toHaveBeenCalled();
  });

  it('touch events: after the first touch, the mouse events made up from taps are not steering', () => {
    const page = new EventTarget();
    controlerClicks(page, 'touch');
    fire(page, 'mousedown', 50, 50);
    fire(page, 'mouseup', 50, 50);
    // Until a touch has been seen the mouse steers, as on a laptop that has both.
    expect(controler.dibicar).toHaveBeenCalledOnce();
    fire(page, 'touchstart', 50, 50);
    fire(page, 'touchend', 50, 50);
    const down = fire(page, 'mousedown', 50, 50);
    fire(page, 'mouseup', 50, 50);
    // One flick came from the early mouse tap and one from the touch; the mouse tap after it adds
    // none.
    expect(controler.dibicar).toHaveBeenCalledTimes(2);
    expect(down.defaultPrevented).toBe(false);
  });

  it.each(['pointer', 'touch', 'mouse'] as const)(
    '%s: presses and releases on a button, a popup or a replay are left to them',
    (kind) => {
      const page = new EventTarget();
      controlerClicks(page, kind);
      // a button, something inside a popup, and the sky of a replay shown over the match
      const inside = (sel: string) => ({
        // Matches only if the handler's selector list contains this exact text between commas, so
        // rewording a selector there fails here.
        closest: (s: string) => (s.split(/,\s*/).includes(sel) ? { sel } : null),
      });
      for (const el of [inside('button'), inside('.popup'), inside('.reveja')]) {
        const press = fire(page, PRESS[kind], 50, 50, el);
        const release = fire(page, RELEASE[kind], 50, 50, el);
        expect(press.defaultPrevented || release.defaultPrevented).toBe(false);
      }
      expect(controler.dibicar).not.toHaveBeenCalled();
    },
  );

  it('an uncancelable touch end (the browser already scrolls with it) still steers and is not cancelled', () => {
    const page = new EventTarget();
    controlerClicks(page, 'touch');
    fire(page, 'touchstart', 50, 50);
    const release = Object.assign(new Event('touchend', { cancelable: false }), {
      changedTouches: [{ clientX: 50, clientY: 120 }],
    });
    // An uncancelable event never reports defaultPrevented, so only a spy can show whether
    // cancelling was tried.
    const cancel = vi.spyOn(release, 'preventDefault');
    page.dispatchEvent(release);
    expect(cancel).not.toHaveBeenCalled();
    expect(controler.puxar).toHaveBeenCalledOnce();
  });

  it('with no kite in slot 0, presses are not stored and releases act on nothing', () => {
    const page = new EventTarget();
    controlerClicks(page, 'pointer');
    state.pipas = [];
    // Had this press been stored, the release at the same point would be a tap and call dibicar
    // instead.
    fire(page, 'pointerdown', 50, 50);
    state.pipas = [{ controler } as unknown as Pipa];
    fire(page, 'pointerup', 50, 50);
    // the press was not stored, so this counts as a release with no press
    expect(controler.descarregar).toHaveBeenCalledOnce();
  });

  // The null handler shows that the presence of the property counts, not its value. With both
  // properties there, pointer events win.
  it.each([
    ['a browser with pointer events', { PointerEvent: class {}, ontouchstart: null }, 'pointer'],
    ['touch without pointer events', { ontouchstart: null }, 'touch'],
    ['neither', {}, 'mouse'],
  ] as const)('the input kind of %s', (_n, win, kind) => {
    expect(inputKind(win)).toBe(kind);
  });
});
