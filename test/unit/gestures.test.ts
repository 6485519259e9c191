import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureTracker } from '../../src/game/kite/gesture';
import { resetState, state } from '../../src/game/state';
import type { Pipa } from '../../src/game/kite/Pipa';
import { controlerClicks } from '../../src/screens/gestures';

describe('gesture thresholds', () => {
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
    expect(g.release(10, 10)).toBe('descarregar');
    g.press(100, 100);
    expect(g.release(95, 95)).toBe('dibicar'); // leaves (5, 5)
    expect(g.release(0, 30)).toBe('puxar'); // (5, −25)
  });
});

describe('page handlers', () => {
  const kite = () => ({ dibicar: vi.fn(), puxar: vi.fn(), descarregar: vi.fn() });
  let controler: ReturnType<typeof kite>;

  beforeEach(() => {
    resetState();
    controler = kite();
    state.pipas = [{ controler } as unknown as Pipa];
  });

  function mouse(type: string, x: number, y: number): Event {
    return Object.assign(new Event(type, { cancelable: true }), { pageX: x, pageY: y });
  }
  function touch(type: string, x: number, y: number): Event {
    return Object.assign(new Event(type, { cancelable: true }), {
      changedTouches: [{ clientX: x, clientY: y }],
    });
  }

  it.each([
    ['mouse on a desktop', false, mouse, 'mousedown', 'mouseup'],
    ['touch on a phone', true, touch, 'touchstart', 'touchend'],
  ] as const)(
    '%s: tap flicks, drag down pulls, default reactions suppressed, unbinding removes them',
    (_n, mobile, make, down, up) => {
      const page = new EventTarget();
      const add = vi.spyOn(page, 'addEventListener');
      const unbind = controlerClicks(page, mobile);
      expect(
        add.mock.calls.map(([type, , opts]) => [type, (opts as AddEventListenerOptions).passive]),
      ).toEqual([
        [down, false],
        [up, false],
      ]);

      const press = make(down, 50, 50);
      page.dispatchEvent(press);
      const release = make(up, 52, 49);
      page.dispatchEvent(release);
      expect(press.defaultPrevented && release.defaultPrevented).toBe(true);
      expect(controler.dibicar).toHaveBeenCalledOnce();

      page.dispatchEvent(make(down, 50, 50));
      page.dispatchEvent(make(up, 50, 120));
      expect(controler.puxar).toHaveBeenCalledOnce();

      unbind();
      page.dispatchEvent(make(down, 50, 50));
      page.dispatchEvent(make(up, 50, 50));
      expect(controler.dibicar).toHaveBeenCalledOnce();
    },
  );

  it('an uncancelable touch end (the browser already scrolls with it) still steers and is not cancelled', () => {
    const page = new EventTarget();
    controlerClicks(page, true);
    page.dispatchEvent(touch('touchstart', 50, 50));
    const release = Object.assign(new Event('touchend', { cancelable: false }), {
      changedTouches: [{ clientX: 50, clientY: 120 }],
    });
    const cancel = vi.spyOn(release, 'preventDefault');
    page.dispatchEvent(release);
    expect(cancel).not.toHaveBeenCalled();
    expect(controler.puxar).toHaveBeenCalledOnce();
  });

  it('with no kite in slot 0, presses are not stored and releases act on nothing', () => {
    const page = new EventTarget();
    controlerClicks(page, false);
    state.pipas = [];
    page.dispatchEvent(mouse('mousedown', 50, 50));
    state.pipas = [{ controler } as unknown as Pipa];
    page.dispatchEvent(mouse('mouseup', 50, 50));
    // the press was not stored, so this counts as a release with no press
    expect(controler.descarregar).toHaveBeenCalledOnce();
  });
});
